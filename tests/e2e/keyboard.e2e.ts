// The roads a keyboard or screen reader user takes, with Tab, Enter, Space and
// Escape alone: sign in, find a product, put it in the cart, confirm and reach the
// payment sheet, and order from a takeout store. The focus is always visible.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demo, signIn } from './auth'

/** Presses Tab until the target (or something inside it) has the focus, and checks the ring shows. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // A target that has not been drawn yet cannot take the focus, and the presses below would be
  // used up while it is still loading.
  await expect(target).toBeVisible()
  // The focus is checked before each press, so a target that already has it needs none. The 150
  // rounds reach a control up to 149 presses away; after that the helper gives up instead of
  // circling forever.
  for (let i = 0; i < 150; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) {
      const ring = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        const style = getComputedStyle(el)
        // Reads the outline of the focused element itself, not of a wrapper passed as target. A
        // ring drawn by other means, such as a shadow, does not count, and the stops along the way
        // are not checked.
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
      })
      expect(ring, 'the focused control shows a focus ring').toBe(true)
      return
    }
    await page.keyboard.press('Tab')
  }
  // The start of the focused element's markup goes into the error, to show where the walk got
  // stuck.
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))
  throw new Error(`Tab never reached ${target.toString()}; the focus is on ${at}`)
}

/**
 * Popups can lie on top of each other, and the last visible one is taken as the front one. The
 * locator is resolved anew at each use, so a stored result can point to another dialog once one
 * opens or closes.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ visible: true }).last()

test.describe('keyboard only', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('signs in with the number and password', async ({ page }) => {
    await page.goto('#/login')
    await tabTo(page, page.getByPlaceholder('请输入手机号'))
    await page.keyboard.type(demo.telephone)
    await tabTo(page, page.getByPlaceholder('请输入密码'))
    await page.keyboard.type(demo.password)
    await tabTo(page, page.getByRole('button', { name: '登录', exact: true }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/index$/)
  })

  test('finds a product, puts it in the cart, confirms and reaches the payment sheet', async ({ page }) => {
    test.setTimeout(60_000)
    const userId = await signIn(page)
    await page.request.post('api/shop_car/carDeleteAll', { form: { user_id: userId } })
    await page.addInitScript(() => localStorage.removeItem('address_id'))

    await page.goto('#/index')
    await tabTo(page, page.getByRole('searchbox', { name: '搜索商品' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/search/)
    await tabTo(page, page.getByRole('searchbox', { name: '搜索关键词' }))
    await page.keyboard.type('头盔')
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByRole('button', { name: /山地自行车头盔/ }).first())
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pro-detail\?id=53/)

    await tabTo(page, page.getByRole('button', { name: '加入购物车' }))
    await page.keyboard.press('Enter')
    const popover = dialog(page)
    await expect(popover).toContainText('颜色')
    // The focus moved into the popover and Tab keeps it there.
    await expect(popover).toBeFocused()
    for (const [row, value] of [['颜色', '红色'], ['尺码', 'XL']]) {
      await tabTo(page, popover.getByRole('group', { name: row }).getByRole('button', { name: value, exact: true }))
      await page.keyboard.press('Enter')
    }
    await tabTo(page, popover.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toContainText('加入购物车成功')
    await tabTo(page, dialog(page).getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    // The popover stays for another choice; Escape closes it.
    await page.keyboard.press('Escape')
    await expect(page.locator('.options-popover')).toBeHidden()

    await tabTo(page, page.getByRole('button', { name: '首页' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/index$/)
    await tabTo(page, page.getByRole('tab', { name: '购物车' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/shopping-cart$/)
    await tabTo(page, page.getByRole('checkbox', { name: /选择山地自行车头盔/ }))
    await page.keyboard.press('Space')
    await tabTo(page, page.getByRole('button', { name: '结算' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/order-confirm/)

    await tabTo(page, page.getByRole('button', { name: /选择收货地址/ }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/manage-address$/)
    await tabTo(page, page.getByRole('button', { name: /林小雨/ }).first())
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/order-confirm/)
    // Back on the confirmation, which loads its lines and the chosen address afresh: a
    // submit before they are shown sends nothing.
    await expect(page.getByRole('button', { name: /^林小雨.*选择收货地址$/ })).toBeVisible()
    await expect(page.getByRole('region', { name: '商品清单' })).toContainText('山地自行车头盔')
    await tabTo(page, page.getByRole('button', { name: '提交订单' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)

    // Space on the ticked channel keeps it ticked; on the other it ticks that one instead.
    const alipay = page.getByRole('radio', { name: '支付宝' })
    const wechat = page.getByRole('radio', { name: '微信' })
    await tabTo(page, alipay)
    await page.keyboard.press('Space')
    await expect(alipay).toBeChecked()
    await tabTo(page, wechat)
    await page.keyboard.press('Space')
    await expect(wechat).toBeChecked()
    await expect(alipay).not.toBeChecked()
    await tabTo(page, page.getByRole('button', { name: '立即支付' }))
    await page.keyboard.press('Enter')
    const sheet = dialog(page)
    await expect(sheet).toContainText('沙箱支付')
    await tabTo(page, sheet.getByRole('button', { name: '确认支付' }))
    await page.request.post('api/shop_car/carDeleteAll', { form: { user_id: userId } })
  })

  test('orders from a takeout store and reaches the payment sheet', async ({ page }) => {
    await signIn(page)
    await page.goto('#/takeout-bis?id=2')
    await tabTo(page, page.getByRole('button', { name: '增加手打柠檬茶' }))
    await page.keyboard.press('Enter')
    await expect(page.locator('.food-row', { hasText: '手打柠檬茶' }).locator('.food-row__count')).toHaveText('1')
    await tabTo(page, page.getByRole('button', { name: '选好了' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/takeout-order/)
    await tabTo(page, page.getByRole('button', { name: '立即支付' }))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+/)
    await tabTo(page, page.getByRole('button', { name: '立即支付' }))
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toContainText('沙箱支付')
  })

  // Each popup opened from the keyboard, with something inside it to check it is the one open.
  const popups: [name: string, address: string, prepare: (page: Page) => Promise<void>, opener: string, inside: string][] = [
    ['the 规格 popover', '#/pro-detail?id=53', async () => {}, '加入购物车', '颜色'],
    ['the takeout basket sheet', '#/takeout-bis?id=2', async (page) => {
      await tabTo(page, page.getByRole('button', { name: '增加手打柠檬茶' }))
      await page.keyboard.press('Enter')
    }, '购物车，1件', '手打柠檬茶'],
  ]

  for (const [name, address, prepare, openerName, inside] of popups) {
    test(`Escape closes ${name} and gives the focus back to what opened it`, async ({ page }) => {
      await signIn(page)
      await page.goto(address)
      await prepare(page)
      const opener = page.getByRole('button', { name: openerName, exact: true })
      await tabTo(page, opener)
      await page.keyboard.press('Enter')
      await expect(dialog(page)).toContainText(inside)
      // Tab from the last control comes round to the popup, never to the screen behind it.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab')
        expect(await page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(page.locator('.van-popup').filter({ visible: true })).toHaveCount(0)
      await expect(opener).toBeFocused()
    })
  }
})
