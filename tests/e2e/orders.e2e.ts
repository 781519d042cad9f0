/*
 * Plays the life of an order in the browser: receiving, group buying, refunding, reviewing and
 * paying, plus the address book's way back. Every test signs in first, opens a screen by its hash
 * address and finds seeded orders by their placing time. The order screen's `id` chooses the tab,
 * and the cards are looked up inside that tab's panel, so the same order can be checked in several
 * lists. Some steps change the order on the server, and the later checks of the same test build on
 * that.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'
import { addresses } from '../../src/app/addresses'

// Seeded orders of the demo user, found by their placing time.
const seeded = {
  unpaid: '2025-07-12 20:41:09',
  awaitingShipment: '2025-07-10 09:12:05',
  completedThreeLines: '2025-06-28 19:03:26',
}

const messageBox = (page: Page) => page.locator('.van-dialog')
/**
 * The tabs' panels can be in the page together, so a card is sought within a named one; otherwise
 * an order listed under both 待收货 and 全部 would match twice.
 */
const panel = (page: Page, name: string) => page.locator(`section[aria-label="${name}"]`)
/**
 * Locators look the card up anew at each use, so one kept in a variable shows the state after a
 * change, not the state when it was made.
 */
const card = (page: Page, name: string, placed: string) => panel(page, name).locator('.order-card', { hasText: placed })

/**
 * `id` and `tab` have to agree: 0 is 全部, 1 待付款, 2 待发货, 3 待收货 and 4 已完成. Waiting for the selected
 * tab matters because moving between two hash addresses loads no new document that goto could wait
 * for.
 */
async function openOrders(page: Page, id: number, tab: string) {
  await page.goto(`#/order?id=${id}`)
  await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('a shipped order is received, once asked, with the server\'s msg, is not offered 确认收货 again, and then shows under 已完成', async ({ page }) => {
  // Shipping goes through the server's dev route and comes before the list is opened, so that the
  // order is already under 待收货 when the cards load.
  const ship = await page.request.post('dev/orders/4/ship')
  expect(((await ship.json()) as { status: number }).status).toBe(1)
  const receipts: string[] = []
  page.on('request', (request) => {
    // A request without a body is still recorded, as an empty string, so the length counts
    // requests.
    if (/api\/order\/orderReceive$/i.test(request.url())) receipts.push(request.postData() ?? '')
  })

  await openOrders(page, 3, '待收货')
  const shipped = card(page, '待收货', seeded.awaitingShipment)
  await expect(shipped.locator('.order-card__state')).toHaveText('待收货')
  // The question and the later success message are both dialogs; filtering by text keeps this
  // locator on the question, so that toBeHidden means the question itself has gone.
  const ask = messageBox(page).filter({ hasText: '确认已收到商品？' })
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  // Cancelling must send nothing. The check follows the dialog's closing, when a request tied to
  // that button would have started.
  expect(receipts).toEqual([])
  await expect(shipped.locator('.order-card__state')).toHaveText('待收货')
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(messageBox(page)).toContainText('确认收货成功')
  // Counted after the success message, which can only follow the answer: the cancelled attempt
  // added none and the confirmed one added a single request.
  expect(receipts).toHaveLength(1)
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  // Received, it is completed here and now, in 待收货 and in 全部 alike.
  await expect(shipped.locator('.order-card__state')).toHaveText('交易完成')
  await expect(shipped.getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await page.getByRole('tab', { name: '全部' }).click()
  await expect(card(page, '全部', seeded.awaitingShipment).getByRole('button', { name: '确认收货' })).toHaveCount(0)

  // Opening another tab address shows that the order has also changed lists, not just its label on
  // the card.
  await openOrders(page, 4, '已完成')
  await expect(card(page, '已完成', seeded.awaitingShipment).locator('.order-card__state')).toHaveText('交易完成')
  await expect(card(page, '待收货', seeded.awaitingShipment)).toHaveCount(0)
})

test('an order outside states 1 to 4 is missing from 全部, and a points order awaiting payment has no 去付款', async ({ page }) => {
  await openOrders(page, 0, '全部')
  // A list still loading has no cards either, so the absence checked next means something only
  // once one card is visible.
  await expect(panel(page, '全部').locator('.order-card').first()).toBeVisible()
  await expect(card(page, '全部', '2025-06-08 07:55:02')).toHaveCount(0)
  await page.getByRole('tab', { name: '待付款' }).click()
  const points = card(page, '待付款', '2025-07-11 21:15:40')
  await expect(points.locator('.order-card__total')).toHaveText('合计：460积分')
  // No button of any kind is allowed on the points order, while the unpaid order on the same tab
  // must offer 去付款.
  await expect(points.getByRole('button')).toHaveCount(0)
  await expect(card(page, '待付款', seeded.unpaid).getByRole('button', { name: '去付款' })).toBeVisible()
})

test('the detail of a group buy shows its title line and a bar at 50 per cent for 2 of 4', async ({ page }) => {
  await openOrders(page, 2, '待发货')
  await card(page, '待发货', '2025-07-09 12:05:18').locator('[role="link"]').click()
  // The address carries the order's id, type and state; the detail is opened from the card's link,
  // not from an address written by the test.
  await expect(page).toHaveURL(/#\/order-detail\?id=6&type=4&order_status=2$/)
  await expect(page.locator('.order-detail__title')).toHaveText('正在拼团中')
  await expect(page.locator('.order-detail__count')).toHaveText('2/4')
  // Two of the four places are taken: 2 / 4 × 100 = 50.
  await expect(page.getByRole('progressbar', { name: '拼团人数' })).toHaveAttribute('aria-valuenow', '50')
})

test('a refund for one line of a completed order shows on 退换货 as 正在退款中', async ({ page }) => {
  await openOrders(page, 4, '已完成')
  await card(page, '已完成', seeded.completedThreeLines).locator('[role="link"]').click()
  await expect(page).toHaveURL(/#\/order-detail\?id=9&type=1&order_status=4$/)
  await expect(page.getByRole('button', { name: '申请售后' })).toHaveCount(3)
  // A list of patterns fixes both number and order: exactly four times, from creation to
  // completion. The first label ends in a full-width colon, the others in a plain colon and a
  // space.
  await expect(page.locator('.order-detail__times p')).toHaveText([/^创建时间：/, /^付款时间: /, /^发货时间: /, /^成交时间: /])
  // nth counts from 0, so this is the third of the three lines.
  await page.getByRole('button', { name: '申请售后' }).nth(2).click()

  await expect(page.locator('[aria-label="售后商品"]')).toContainText('植物配方洗衣液')
  await page.getByText('仅退款', { exact: true }).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('仅退款')
  // The sum is that of the chosen line, not of the whole order.
  await expect(page.locator('.refund__money')).toHaveText('退款金额：￥49.90')

  // Sending with a row still on 请选择 is stopped before the server.
  await page.getByRole('button', { name: '提交' }).click()
  // Both rows are still unset here, and the message names the goods state, the first of them.
  await expect(page.locator('.van-toast')).toContainText('请选择货物状态')

  await page.locator('.van-cell', { hasText: '货物状态' }).click()
  const states = page.getByRole('dialog', { name: '货物状态' })
  await states.getByRole('radio', { name: '未收到货' }).click()
  // Choosing a radio leaves the sheet open, so it is closed by its button before the next row is
  // used.
  await states.getByRole('button', { name: '关闭' }).click()
  await page.locator('.van-cell', { hasText: '退款原因' }).click()
  const reasons = page.getByRole('dialog', { name: '退款原因' })
  await reasons.getByRole('radio', { name: '快递一直未送到' }).click()
  await reasons.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.van-cell__value')).toHaveText(['未收到货', '快递一直未送到'])
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page).toHaveURL(/#\/returned-goods$/)
  await expect(messageBox(page)).toContainText('售后申请已提交')
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  const request = page.locator('.return-card', { hasText: '植物配方洗衣液' })
  await expect(request.locator('.return-card__progress')).toHaveText('仅退款 正在退款中')
  await expect(request).toContainText('木言家居')
  // The sent form is not on the way back.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/after-sale\?id=\d+$/)
})

test('a double tap on an address, or on 返回, goes back one step only', async ({ page }) => {
  await page.goto('#/user')
  await page.locator('.van-cell', { hasText: '收货地址' }).click()
  await expect(page).toHaveURL(/#\/manage-address$/)
  // Two clicks in quick succession: if each went back, the second would leave 我的 for whatever lies
  // before it in the history.
  await page.locator('.address-row__text').first().dblclick()
  await expect(page).toHaveURL(/#\/user$/)
  await expect(page.getByText('猜你喜欢')).toBeVisible()
  // A second step would have landed by now.
  await page.waitForTimeout(300)
  // The first check passes as soon as the address is reached, even with a second step on its way;
  // repeating it after the pause catches that.
  await expect(page).toHaveURL(/#\/user$/)

  await page.locator('.van-cell', { hasText: '收货地址' }).click()
  await page.getByRole('button', { name: '+ 添加收货地址' }).click()
  await expect(page).toHaveURL(/#\/add-address$/)
  await page.getByRole('button', { name: '返回' }).dblclick()
  // The history is user, manage-address, add-address. One step back ends on the address book, two
  // would end on the user page.
  await expect(page).toHaveURL(/#\/manage-address$/)
  await expect(page.getByRole('button', { name: '+ 添加收货地址' })).toBeVisible()
  // A second step would have landed by now.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/manage-address$/)
})

test('a delivered takeout order is reviewed and leaves 待评价', async ({ page }) => {
  await page.goto('#/my_order')
  await page.getByRole('tab', { name: '待评价' }).click()
  const awaiting = panel(page, '待评价').locator('.takeout-card')
  // The starting count matters: the review must bring it from 2 down to 1 at the end.
  await expect(awaiting).toHaveCount(2)
  await awaiting.filter({ hasText: '老杭帮小碗菜' }).getByRole('button', { name: '评价' }).click()

  await expect(page).toHaveURL(/#\/pingjia\?id=17$/)
  await expect(page.getByRole('region', { name: '商家评价' })).toContainText('老杭帮小碗菜(武林店)')
  await expect(page.getByRole('region', { name: '骑手评价' })).toContainText('12:28左右送达')
  await page.getByRole('button', { name: '提交评价' }).click()
  // Submitting without a verdict on the rider is stopped with a toast, and the page stays open for
  // the choices that follow.
  await expect(page.locator('.van-toast')).toContainText('请选择您对骑手是否满意')
  // `exact` keeps out labels that merely contain 满意.
  await page.getByRole('button', { name: '满意', exact: true }).click()
  await page.getByRole('button', { name: '评4星' }).click()
  await page.getByRole('button', { name: '提交评价' }).click()
  await expect(messageBox(page)).toContainText('评价成功')
  await messageBox(page).getByRole('button', { name: '确定' }).click()

  // Given, the review gives way to the orders, loaded afresh.
  await expect(page).toHaveURL(/#\/my_order$/)
  await page.getByRole('tab', { name: '待评价' }).click()
  await expect(panel(page, '待评价').locator('.takeout-card')).toHaveCount(1)
})

// The payment screen belongs to the purchase road; this runs once it is in the catalogue.
const hasPayMode = 'pay-mode' in addresses

test('after a sandbox payment the order shows on 待发货 and 全部', async ({ page }) => {
  // The hook has already signed in by now; the skip only spares the steps that need the payment
  // screen.
  test.skip(!hasPayMode, 'pay-mode is not built yet')
  await openOrders(page, 1, '待付款')
  await card(page, '待付款', seeded.unpaid).getByRole('button', { name: '去付款' }).click()
  await expect(page).toHaveURL(/#\/pay-mode\?id=1$/)
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '确认支付' }).click()
  // Payment leads to the tab with id 2, 待发货, where the order now belongs.
  await expect(page).toHaveURL(/#\/order\?id=2$/)
  await expect(page.getByRole('tab', { name: '待发货', selected: true })).toBeVisible()
  await expect(card(page, '待发货', seeded.unpaid).locator('.order-card__state')).toHaveText('待发货')
  await page.getByRole('tab', { name: '全部' }).click()
  await expect(card(page, '全部', seeded.unpaid).locator('.order-card__state')).toHaveText('待发货')
  await page.getByRole('tab', { name: '待付款' }).click()
  // The order must have moved, not been copied: it shows under 待发货 and 全部 and no longer under 待付款.
  await expect(card(page, '待付款', seeded.unpaid)).toHaveCount(0)
})
