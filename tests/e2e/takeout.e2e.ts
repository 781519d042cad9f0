/*
 * Drives the takeout screens in a browser, from the store list through basket and order to
 * payment, and compares what is shown with what the server holds. The checks lean on seeded
 * stores, dishes and prices, so a change in the seed breaks them. The small helpers return
 * locators, which look their element up again at each use and may be made before it is on the
 * screen. sentTo() instead listens from the moment it is called, so it has to come before the
 * navigation whose requests are counted.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { cartOf, signedInWithEmptyCart } from './cart'
import { listLength, scrollToEnd } from './gestures'

const hangzhou = { latitude: 30.2741, longitude: 120.1551 }
const messageBox = (page: Page) => page.locator('.van-dialog')
const sandboxSheet = (page: Page) => page.locator('.van-action-sheet')
const total = (page: Page) => page.locator('[data-test="basket-total"]')
/**
 * Matches on the title element inside the row, so the same words elsewhere in a row don't count.
 * hasText takes part of a text: "米饭" would also find a longer name that contains it.
 */
const foodRow = (page: Page, title: string) => page.locator('.food-row', { has: page.locator('.food-row__title', { hasText: title }) })

/** The form fields of every request to `path` from now on. */
function sentTo(page: Page, path: RegExp): URLSearchParams[] {
  // The caller gets this very array and the listener goes on filling it, so its length is read
  // only after the page has had time to send.
  const seen: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    // The pattern is tested against the whole URL, query included: one ending in $ matches only a
    // URL without a query. The fields come from the body, or from the query when there is no body,
    // and are strings either way.
    if (path.test(request.url())) seen.push(new URLSearchParams(request.postData() ?? new URL(request.url()).search))
  })
  return seen
}

async function closeMessage(page: Page): Promise<void> {
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps the next click from landing on it while it fades.
  await expect(messageBox(page)).toBeHidden()
}

test.describe('takeout', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

  const user = signedInWithEmptyCart()

  test('orders from a store found through 外卖, pays it, finds it in my_order and orders again', async ({ page }) => {
    // Something from a product screen is in the cart: opening a store keeps it.
    await page.request.post('api/shop_car/carInsert', { form: { user_id: user(), goods_id: '7' } })

    await page.goto('#/index')
    await page.getByRole('navigation', { name: '分类' }).getByRole('button', { name: '外卖' }).click()
    await expect(page).toHaveURL(/#\/takeout-index$/)
    await expect(page.locator('.takeout-cates__tile')).toHaveCount(7)
    await expect(page.locator('.takeout-foods__tile').first()).toBeVisible()
    await page.locator('.takeout-cates__tile', { hasText: '奶茶饮品' }).click()

    await expect(page).toHaveURL(/#\/takeout-list\?id=32&title=/)
    const store = page.locator('.takeout-store', { hasText: '茶语时光(湖滨店)' })
    await expect(store.locator('.takeout-store__price')).toHaveText('￥0起')
    await expect(store.locator('.takeout-store__label').first()).toHaveText('营业中')
    // The home screen's position travels with the list, and the server measures from it.
    await expect(store.locator('.takeout-store__distance')).toHaveText(/距离: \d+\.\d{2}km 商业区/)
    await store.click()

    await expect(page).toHaveURL(/#\/takeout-bis\?id=2$/)
    await expect(page.locator('.takeout-bis__name')).toHaveText('茶语时光(湖滨店)')
    await expect(page.getByRole('tab', { name: /评价/ })).toHaveText('评价2条')
    // Read from the server by polling, as the screen may still be talking to it. Exactly [7] means
    // that opening the store neither dropped the product nor added a line.
    await expect.poll(async () => (await cartOf(page, user())).map((line) => line.goods_id)).toEqual([7])

    await page.getByRole('button', { name: '增加手打柠檬茶' }).click()
    await page.getByRole('button', { name: '增加手打柠檬茶' }).click()
    await expect(foodRow(page, '手打柠檬茶').locator('.food-row__count')).toHaveText('2')
    // Two at 12.5 make 25; the address test below orders a single one for ￥12.5.
    await expect(total(page)).toHaveText('¥25')

    await foodRow(page, '杨枝甘露').getByRole('button', { name: '选规格' }).click()
    const popover = page.locator('.options-popover', { hasText: '杨枝甘露' })
    await expect(popover.locator('.options-popover__price')).toHaveText('￥16.00元')
    // Confirming with no option chosen must bring the refusal, not a cart line. The popover and
    // the message both have a 确定 button, so each click is scoped to its own box.
    await popover.getByRole('button', { name: '确定' }).click()
    await expect(messageBox(page)).toContainText('请完整选择规格!')
    await closeMessage(page)
    await popover.getByRole('button', { name: '大杯' }).click()
    await popover.getByRole('button', { name: '半糖' }).click()
    await expect(popover.locator('.options-popover__chosen')).toHaveText('已选："杯型：大杯""甜度：半糖"')
    await popover.getByRole('button', { name: '确定' }).click()
    await expect(messageBox(page)).toContainText('加入购物车成功')
    await closeMessage(page)
    // The popover stays open after a successful add, so it is closed here before going on with the
    // basket.
    await popover.getByRole('button', { name: '取消' }).click()
    // The 25 from before plus one 杨枝甘露 at 16. A refused first attempt that had still been added
    // would show as 57.
    await expect(total(page)).toHaveText('¥41')

    await page.getByRole('button', { name: '选好了' }).click()
    await expect(page).toHaveURL(/#\/takeout-order\?id=2$/)
    const lines = page.locator('.takeout-order__line')
    // Two lines for three portions: the count sits on the line. Product 7 is in the same cart but
    // must not turn up in this order.
    await expect(lines).toHaveCount(2)
    await expect(lines.filter({ hasText: '杨枝甘露' })).toContainText('"杯型：大杯""甜度：半糖"')
    await expect(lines.filter({ hasText: '手打柠檬茶' }).locator('.takeout-order__count')).toHaveText('X2')
    await expect(page.locator('.takeout-order__total')).toHaveText('合计\u00a0￥41')
    // One digit is allowed for hours and minutes alike, so 9:5 passes as well as 18:30.
    await expect(page.locator('.takeout-order__eta')).toHaveText(/^预计\d{1,2}:\d{1,2}送达$/)
    await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('小浣熊')

    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    // The route and its query stand behind the #, where URL sees no searchParams. Without "#/" the
    // address .../#/pay-mode?id=12 becomes .../pay-mode?id=12, and id reads as "12".
    const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    await expect(page.locator('.pay-mode__amount')).toHaveText('合计金额：￥41.00')
    // The order screen had a button of the same name; the URL check above makes sure this click
    // goes to the payment screen.
    await page.getByRole('button', { name: '立即支付' }).click()
    await sandboxSheet(page).getByRole('button', { name: '确认支付' }).click()

    await expect(page).toHaveURL(/#\/my_order$/)
    // Takes the top card as the order just paid, so the list has to show the newest first.
    const card = page.locator('section[aria-label="全部订单"] .takeout-card').first()
    await expect(card).toContainText('茶语时光(湖滨店)')
    await expect(card).toContainText('商家已接单')
    await expect(card).toContainText('￥41.00')
    const amount = await page.request.post('api/order/orderAmount', { form: { order_id: orderId, user_id: user() } })
    // Asks the server as well as the screen. The type is the 5 that the next test sees sent with
    // orderConfirmDo; toMatchObject lets the answer carry other fields.
    expect(((await amount.json()) as { data: { type: number; order_status: number } }).data).toMatchObject({ type: 5, order_status: 2 })

    // 再来一单 puts the same dishes back in the basket.
    await card.getByRole('button', { name: '再来一单' }).click()
    await expect(page).toHaveURL(/#\/takeout-bis\?id=2$/)
    await expect(foodRow(page, '手打柠檬茶').locator('.food-row__count')).toHaveText('2')
    // Again 2 × 12.5 + 16 = 41, so the dish with options came back along with the plain one.
    await expect(total(page)).toHaveText('¥41')
  })

  test('"-" down to nothing takes the food out of the order; a double tap on 立即支付 creates one order', async ({ page }) => {
    // Has to listen before the first navigation; the order request goes out much later, but a
    // listener added after it would miss it.
    const creates = sentTo(page, /api\/order\/orderConfirmDo$/i)
    await page.goto('#/takeout-bis?id=1')
    // The category column scrolls the foods to that category and marks it.
    await expect(foodRow(page, '葱油拌面')).not.toBeInViewport()
    await page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '主食' }).click()
    await expect(foodRow(page, '葱油拌面')).toBeInViewport()
    await expect(page.getByRole('navigation', { name: '菜品分类' }).getByRole('button', { name: '主食' })).toHaveAttribute('aria-current', 'true')
    await page.getByRole('button', { name: '增加东坡肉' }).click()
    await page.getByRole('button', { name: '增加米饭' }).click()
    await page.getByRole('button', { name: '增加米饭' }).click()
    await page.getByRole('button', { name: '减少东坡肉' }).click()
    // One 东坡肉 was added and taken off again, which leaves two 米饭 at 2 each.
    await expect(total(page)).toHaveText('¥4')
    // The line itself must be gone from the server's cart; one kept with a count of 0 would make
    // the length 2.
    await expect.poll(() => cartOf(page, user())).toHaveLength(1)

    await page.getByRole('button', { name: '选好了' }).click()
    await expect(page.locator('.takeout-order__line')).toHaveCount(1)
    await expect(page.locator('.takeout-order__line')).toContainText('米饭')
    await expect(page.locator('.takeout-order__total')).toHaveText('合计\u00a0￥4')
    await page.getByRole('button', { name: '立即支付' }).dblclick()
    // Reaching pay-mode shows that an order was created, so the count below can't pass merely
    // because nothing was sent yet.
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    expect(creates).toHaveLength(1)
    expect(creates[0]?.get('type')).toBe('5')
    // The store's id from the takeout-bis address, here as a string because it is a form field.
    expect(creates[0]?.get('brand_id')).toBe('1')
  })

  test('a closed store says 已打烊 and goes nowhere, while its counts still work', async ({ page }) => {
    await page.goto('#/takeout-bis?id=5')
    await expect(page.locator('.takeout-bis__name')).toHaveText('巷口片儿川')
    await page.getByRole('button', { name: '增加片儿川' }).click()
    await expect(foodRow(page, '片儿川').locator('.food-row__count')).toHaveText('1')
    const closed = page.getByRole('button', { name: '已打烊' })
    await expect(closed).toHaveAttribute('aria-disabled', 'true')
    // force skips Playwright's wait for an enabled button, which aria-disabled would otherwise
    // hold up until the timeout.
    await closed.click({ force: true })
    // That nothing happens can't be awaited. Without the pause the URL check would pass at once,
    // before a late navigation could show.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/takeout-bis\?id=5$/)
  })

  test('the address chosen in address-manage comes back to the order', async ({ page }) => {
    await page.goto('#/takeout-bis?id=2')
    await page.getByRole('button', { name: '增加手打柠檬茶' }).click()
    await page.getByRole('button', { name: '选好了' }).click()
    const block = page.getByRole('button', { name: '选择收货地址' })
    await expect(block).toContainText('小浣熊')
    await block.click()
    // Takeout orders choose their address on address-manage; the shop's order-confirm uses another
    // screen, manage-address.
    await expect(page).toHaveURL(/#\/address-manage$/)
    await page.locator('.takeout-address__text', { hasText: '林小雨' }).click()
    await expect(page).toHaveURL(/#\/takeout-order\?id=2$/)
    // The same locator works after the round trip because it is looked up again on the returned
    // screen.
    await expect(block).toContainText('林小雨')
    // The basket has to survive the detour too: still one drink at 12.5.
    await expect(page.locator('.takeout-order__total')).toHaveText('合计\u00a0￥12.5')
  })

  test('the store list loads page after page up to the last; the tab bars lead back into takeout', async ({ page }) => {
    const pages = sentTo(page, /api\/shop\/getStoresByCateId$/i)
    // No position at all (none stored, none allowed): the list still loads, without distances.
    await page.context().clearPermissions()
    await page.goto('#/takeout-list')
    await expect(page.locator('.takeout-store')).toHaveCount(8)
    // The address gives no id, so the list asks for category 30 by itself.
    expect(pages[0]?.get('id')).toBe('30')
    expect(pages[0]?.get('longitude')).toBe('')
    // A string must equal the whole text, so any distance in front of 商业区 would fail here.
    await expect(page.locator('.takeout-store__distance').first()).toHaveText('商业区')
    await expect(page.locator('.takeout-store', { hasText: '巷口片儿川' }).locator('.takeout-store__label').first()).toHaveText('打烊中')
    // Pages hold 8 stores: 8 are there at first, then 16, 24, and the fourth page brings the last
    // one, 25. Polling waits for each page before the next scroll.
    for (const count of [16, 24, 25]) {
      await scrollToEnd(page)
      await expect.poll(() => listLength(page)).toBe(count)
    }
    await scrollToEnd(page)
    // Gives a request for a fifth page time to appear; the list must have stopped asking after the
    // short page.
    await page.waitForTimeout(800)
    expect(pages.map((p) => p.get('page'))).toEqual(['1', '2', '3', '4'])

    // A store is found by what it sells.
    await page.getByPlaceholder('附近美食').fill('奶茶')
    await page.getByRole('button', { name: '搜索' }).click()
    // The 25 stores shown before must be replaced by the result, not added to.
    await expect(page.locator('.takeout-store')).toHaveCount(3)
    await expect(page.locator('.takeout-store').first()).toContainText('一口鲜果茶(延安路店)')

    const bar = page.locator('[aria-label="外卖导航"]')
    await bar.getByText('订单').click()
    await expect(page).toHaveURL(/#\/my_order$/)
    // 首页 depends on the screen it is tapped on: from my_order it leads to the store list, from the
    // list to takeout-index.
    await page.locator('[aria-label="外卖导航"]').getByText('首页').click()
    await expect(page).toHaveURL(/#\/takeout-list$/)
    await page.locator('[aria-label="外卖导航"]').getByText('首页').click()
    await expect(page).toHaveURL(/#\/takeout-index$/)

    await page.getByPlaceholder('找出你心中的美食').fill('面')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/#\/takeout-list\?kwd=/)
    // The URL check stops at kwd=, so the search field is what proves that the keyword arrived.
    await expect(page.getByPlaceholder('附近美食')).toHaveValue('面')
    await expect(page.locator('.takeout-store').first()).toBeVisible()
  })
})
