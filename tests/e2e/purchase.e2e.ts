/*
 * Plays a purchase from the confirmation screen to the payment result, with the goods handed over
 * through localStorage as the product page would do it. Each test chooses or presets an address,
 * submits, and then pays, cancels or counts the orders created. Where the payment outcome matters,
 * the server is asked for the order's state as well, since the landing tab alone would not prove
 * it. The expected total throughout is 2 × 159.00 = 318.00.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'

// The hand-off pro-detail leaves for a helmet in 红色 / XL, two pieces (159.00 each).
const handOff = { goods_id: '53', goods_num: '2', parstr: '"颜色：红色""尺码：XL"' }

const messageBox = (page: Page) => page.locator('.van-dialog')
const sandboxSheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * Asks the server directly instead of reading the screen. The callers expect 1 for unpaid and 2
 * for paid; an answer without data gives 0, which matches neither and fails the test.
 */
async function orderState(page: Page, orderId: string, userId: string): Promise<number> {
  const res = await page.request.post('api/order/orderAmount', { form: { order_id: orderId, user_id: userId } })
  const body = (await res.json()) as { status: number; data?: { order_status: number } }
  expect(body.status).toBe(1)
  return body.data?.order_status ?? 0
}

/**
 * Needs the confirmation screen open with an address chosen. Returns the new order's id, which the
 * tests use to ask for its state.
 */
async function submitAndReachPayMode(page: Page): Promise<string> {
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
  // The query sits inside the hash, where searchParams does not look. Dropping `#/` turns
  // `/#/pay-mode?id=12` into `/pay-mode?id=12`, from which 12 is read.
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
  await expect(page.locator('.pay-mode__amount')).toHaveText('合计金额：￥318.00')
  return orderId
}

test.describe('order confirmation and payment', () => {
  let userId = ''

  test.beforeEach(async ({ page }) => {
    userId = await signIn(page)
    // Runs before the app's own scripts at each document load, but not on moves between hash
    // addresses, so an address chosen during a test is not wiped on the way back. The values are
    // passed as an argument because the function runs in the page and cannot see this module's
    // constants.
    await page.addInitScript((keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value)
      localStorage.removeItem('address_id')
    }, handOff)
  })

  test('chooses an address, submits, pays with Alipay and lands on 待发货 with the order paid', async ({ page }) => {
    await page.goto('#/order-confirm')
    await expect(page.locator('.order-line')).toHaveCount(1)
    await expect(page.locator('.order-line')).toContainText('"颜色：红色""尺码：XL"')
    await expect(page.locator('.order-line')).toContainText('￥159.00')
    await expect(page.locator('.order-line')).toContainText('x2')
    await expect(page.locator('.submit-bar__total')).toHaveText('合计: 318.00（包邮）')

    const block = page.getByRole('button', { name: '选择收货地址' })
    // With no `address_id` stored, the block asks for an address instead of showing one.
    await expect(block).toHaveText(/请选择地址/)
    await block.click()
    await expect(page).toHaveURL(/#\/manage-address$/)
    // Tapping the text chooses the address and goes back in one go; the radio used in the next
    // test chooses it and stays.
    await page.locator('.address-row__text', { hasText: '林小雨' }).click()

    await expect(page).toHaveURL(/#\/order-confirm$/)
    await expect(block).toContainText('林小雨')
    await expect(block).toContainText('江南大道3888号 网商大厦5楼')

    const orderId = await submitAndReachPayMode(page)
    // Checked before paying too, so that the later 2 is known to come from the payment.
    expect(await orderState(page, orderId, userId)).toBe(1)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(sandboxSheet(page)).toContainText('沙箱支付')
    await expect(sandboxSheet(page)).toContainText('支付宝')
    await sandboxSheet(page).getByRole('button', { name: '确认支付' }).click()

    await expect(page).toHaveURL(/#\/order\?id=2$/)
    expect(await orderState(page, orderId, userId)).toBe(2)
  })

  test('adds an address on the way, pays with WeChat and lands on 待发货', async ({ page }) => {
    await page.goto('#/order-confirm')
    await page.getByRole('button', { name: '选择收货地址' }).click()
    await page.getByRole('button', { name: '+ 添加收货地址' }).click()
    await expect(page).toHaveURL(/#\/add-address$/)

    // Saving the empty form stops at the first missing field, the name.
    await page.getByRole('button', { name: '保存' }).click()
    await expect(messageBox(page)).toContainText('请输入姓名')
    await messageBox(page).getByRole('button', { name: '确定' }).click()

    await page.getByPlaceholder('姓名').fill('王小明')
    await page.getByPlaceholder('手输入11位手机号码').fill('13612345678')
    await page.getByPlaceholder('请选择').click()
    // The picker is confirmed untouched, so the field takes the region it opens on.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(page.getByPlaceholder('请选择')).toHaveValue('北京市 北京市 东城区')
    await page.getByPlaceholder('请填写详细地址,不少于5个字').fill('东长安街1号')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(messageBox(page)).toContainText('添加成功')
    await messageBox(page).getByRole('button', { name: '确定' }).click()

    // Saved, the form gives way to the book below it, loaded afresh: one step back from there is the confirmation, not the filled form.
    await expect(page).toHaveURL(/#\/manage-address$/)
    await page.locator('.address-row', { hasText: '王小明' }).locator('.van-radio').click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/order-confirm$/)
    await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('东长安街1号')

    const orderId = await submitAndReachPayMode(page)
    // Switches to Alipay and back, so the sheet must follow the last choice and not the first one
    // tapped.
    await page.getByRole('radio', { name: '支付宝' }).click()
    await expect(page.getByRole('radio', { name: '支付宝' })).toBeChecked()
    await page.getByRole('radio', { name: '微信' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(sandboxSheet(page)).toContainText('微信支付')
    await sandboxSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/order\?id=2$/)
    expect(await orderState(page, orderId, userId)).toBe(2)
  })

  test('cancelling the payment lands on 待付款 and leaves the order unpaid', async ({ page }) => {
    // Presets an address, so this test goes straight to submitting without a visit to the address
    // book.
    await page.addInitScript(() => localStorage.setItem('address_id', '1'))
    await page.goto('#/order-confirm')
    await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('小浣熊')
    await expect(page.locator('.order-line')).toHaveCount(1)
    const orderId = await submitAndReachPayMode(page)
    await page.getByRole('button', { name: '立即支付' }).click()
    await sandboxSheet(page).getByRole('button', { name: '取消支付' }).click()
    // Cancelling still leaves the order in place: it is listed under tab 1, 待付款, and its state
    // stays 1.
    await expect(page).toHaveURL(/#\/order\?id=1$/)
    expect(await orderState(page, orderId, userId)).toBe(1)
  })

  test('a double tap on 提交订单 creates one order', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('address_id', '1'))
    const creates: string[] = []
    // Listens before the page opens, so no create request can slip by uncounted.
    page.on('request', (request) => {
      if (/api\/order\/orderConfirmDo$/i.test(request.url())) creates.push(request.url())
    })
    await page.goto('#/order-confirm')
    await expect(page.locator('.order-line')).toHaveCount(1)
    // Waits for the address as well as the goods, so both taps fall on a form that is ready to
    // submit.
    await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('小浣熊')
    await page.getByRole('button', { name: '提交订单' }).dblclick()
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    // Reaching the payment screen shows that one order went through; the count shows that the
    // second tap sent no request of its own.
    expect(creates).toHaveLength(1)
  })
})
