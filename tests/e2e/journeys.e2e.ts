// Journeys across screens: what the user chose survives going back, a reload and
// a lost connection, and every order can be paid from somewhere, once.
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'
import { cartOf, signedInWithEmptyCart } from './cart'

/**
 * The row is picked by its title element alone, so a dish named elsewhere in another row's text
 * does not match. `hasText` looks for a substring: a title that is part of another dish's title
 * would find both rows.
 */
const foodRow = (page: Page, title: string) => page.locator('.food-row', { has: page.locator('.food-row__title', { hasText: title }) })
const count = (page: Page, title: string) => foodRow(page, title).locator('.food-row__count')
const total = (page: Page) => page.locator('[data-test="basket-total"]')
const sandboxSheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * Whole cents keep the sums below exact. "¥12.5" loses its sign, becomes 12.5 and then 1250; the
 * rounding removes what floating point adds to such a product.
 */
const cents = (price: string) => Math.round(Number(price.replace(/[^\d.]/g, '')) * 100)
/**
 * The way back from `cents`, without trailing zeros, as the basket total is written: 1250 gives
 * "12.5" and 1200 gives "12".
 */
const shown = (amount: number) => String(amount / 100)

test.describe('journeys', () => {
  // This runs while the tests are being collected, so it hands back a function; a test calls
  // `user()` once it is running to get the id.
  const user = signedInWithEmptyCart()

  test('the basket survives the order screen, going back, a reload and a new dish; a shop line stays in the cart', async ({ page }) => {
    // The shop line goes in through the API, before any takeout dish, so that the last step can
    // tell whether ordering food disturbed the shop cart.
    await page.request.post('api/shop_car/carInsert', { form: { user_id: user(), goods_id: '7' } })
    const shopTitle = (await cartOf(page, user()))[0]?.title ?? ''

    await page.goto('#/takeout-bis?id=1')
    await page.getByRole('button', { name: '增加东坡肉' }).click()
    await page.getByRole('button', { name: '增加东坡肉' }).click()
    await expect(count(page, '东坡肉')).toHaveText('2')
    // Both prices are read from the menu, so the totals expected below follow the store's data
    // instead of fixed sums.
    const porkPrice = cents((await foodRow(page, '东坡肉').locator('.food-row__price').textContent()) ?? '')
    const ricePrice = cents((await foodRow(page, '米饭').locator('.food-row__price').textContent()) ?? '')

    await page.getByRole('button', { name: '选好了' }).click()
    await expect(page).toHaveURL(/#\/takeout-order\?id=1$/)
    // An array asks for exactly that many elements: one line on the order, holding both portions.
    await expect(page.locator('.takeout-order__line .takeout-order__count')).toHaveText(['X2'])
    await page.goBack()
    await expect(page).toHaveURL(/#\/takeout-bis\?id=1$/)
    await expect(count(page, '东坡肉')).toHaveText('2')
    // A reload throws away the page's memory, so the count and total that follow can only come
    // from something that outlives it.
    await page.reload()
    await expect(count(page, '东坡肉')).toHaveText('2')
    await expect(total(page)).toHaveText(`¥${shown(2 * porkPrice)}`)

    await page.getByRole('button', { name: '增加米饭' }).click()
    await expect(total(page)).toHaveText(`¥${shown(2 * porkPrice + ricePrice)}`)
    // The basket sheet lists both lines, from the badge on the cart icon.
    await page.getByRole('button', { name: '购物车，3件' }).click()
    // The 3 in the button's name counts portions, not lines: two of 东坡肉 and one of 米饭.
    const sheet = page.getByRole('dialog', { name: '购物车' })
    await expect(sheet.locator('.basket-sheet__name')).toHaveText(['东坡肉', '米饭'])
    await expect(sheet).toBeInViewport()
    // The sheet has finished sliding in.
    await page.waitForTimeout(400)
    await expect(sheet.locator('.basket-sheet__count')).toHaveText(['2', '1'])
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 780 })
      await page.screenshot({ path: test.info().outputPath(`basket-sheet-${width}.png`) })
    }
    // The screenshots left the window 780 px high; the remaining steps run at one fixed phone size
    // again.
    await page.setViewportSize({ width: 390, height: 844 })
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    const basket = page.getByRole('button', { name: '购物车，3件' })
    await basket.click()
    // The tap lands near the overlay's top left corner because a click in its middle, the default,
    // could hit the sheet instead. `last()` takes the overlay latest in the document if there are
    // several.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(sheet).toBeHidden()
    // The sheet leaves the footer uncovered: "选好了" takes one tap with it open.
    await basket.click()
    // Without this wait the next tap could come before the sheet is up, and would prove nothing
    // about the footer under an open sheet.
    await expect(sheet).toBeInViewport()
    await page.getByRole('button', { name: '选好了' }).click()
    await expect(sheet).toBeHidden()
    const lines = page.locator('.takeout-order__line')
    await expect(lines).toHaveCount(2)
    await expect(lines.filter({ hasText: '东坡肉' }).locator('.takeout-order__count')).toHaveText('X2')
    await expect(lines.filter({ hasText: '米饭' }).locator('.takeout-order__count')).toHaveText('X1')
    // The order screen writes the full-width ￥ where the basket writes ¥, so the two expected
    // strings cannot be shared.
    await expect(page.locator('.takeout-order__total')).toHaveText(`合计\u00a0￥${shown(2 * porkPrice + ricePrice)}`)

    await page.goto('#/shopping-cart')
    await expect(page.locator('.cart-line', { hasText: shopTitle })).toHaveCount(1)
  })

  test('WeChat names the amount; a cancelled takeout order is paid from my_order, and going back offers no second payment', async ({ page }) => {
    await page.goto('#/takeout-bis?id=2')
    await page.getByRole('button', { name: '增加手打柠檬茶' }).click()
    await expect(total(page)).toHaveText('¥12.5')
    await page.getByRole('button', { name: '选好了' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    // The route's query stands behind the `#`, where `searchParams` does not look. Dropping `#/`
    // turns `/#/pay-mode?id=42` into `/pay-mode?id=42`, which gives "42".
    const orderId = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''

    // The two rows are one choice.
    await page.getByText('微信', { exact: true }).click()
    await expect(page.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'false')
    // A tap on the ticked row keeps it ticked.
    await page.getByText('微信', { exact: true }).click()
    await expect(page.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(sandboxSheet(page)).toContainText('支付渠道：微信支付')
    // The same 12.5 as in the basket, here with two decimals.
    await expect(sandboxSheet(page)).toContainText('金额：￥12.50')
    await sandboxSheet(page).getByRole('button', { name: '取消支付' }).click()

    await expect(page).toHaveURL(/#\/my_order$/)
    // The first card is taken to be the order just made; the address checked after 去支付 confirms
    // it, since it must carry the same `orderId`.
    const card = page.locator('section[aria-label="全部订单"] .takeout-card').first()
    await expect(card).toContainText('待支付')
    await card.getByRole('button', { name: '去支付' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pay-mode\\?id=${orderId}$`))
    // No channel is tapped this time: the screen has to arrive with one already chosen for the
    // sheet to open.
    await page.getByRole('button', { name: '立即支付' }).click()
    await sandboxSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/my_order$/)
    await expect(page.locator('section[aria-label="全部订单"] .takeout-card').first()).toContainText('商家已接单')

    await page.goBack()
    // Paying has to take pay-mode out of the way of the back button, or this step would land on a
    // form for an order already paid.
    await expect(page).not.toHaveURL(/pay-mode/)
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    // Opened again for the paid order, pay-mode says so and offers nothing to pay.
    await page.goto(`#/pay-mode?id=${orderId}`)
    // The settled text is awaited first, so the missing button is checked on a drawn screen and
    // not on one still loading.
    await expect(page.locator('.pay-mode__settled')).toHaveText('订单已支付')
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  })

  test('offline, then online: the hotel list and the home grid fill without a reload', async ({ page, context }) => {
    // The screens' code is loaded while online; only their requests meet the lost connection.
    await page.goto('#/hotel')
    await expect(page.locator('.hotel-row').first()).toBeVisible()
    // Changing the hash switches screens inside the loaded document, which also works with no
    // connection; a reload would lose the code already fetched.
    await page.evaluate(() => (location.hash = '#/index'))
    await expect(page.locator('.category-grid__name').first()).toHaveText('Nuvel')

    await context.setOffline(true)
    await page.evaluate(() => (location.hash = '#/hotel'))
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // Rows from the first visit must not linger beside the retry button, or the check after
    // reconnecting could pass on old ones.
    await expect(page.locator('.hotel-row')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('hotel-offline-390.png') })
    // Nobody taps retry from here on: coming back online must be enough to fill the list and
    // remove the button.
    await context.setOffline(false)
    await expect(page.locator('.hotel-row').first()).toBeVisible()
    await expect(retry).toHaveCount(0)

    await context.setOffline(true)
    await page.evaluate(() => (location.hash = '#/index'))
    // Grey while the categories find no connection, no longer announced as loading.
    await expect(page.locator('.category-grid[aria-hidden="true"] .category-grid__entry--pending').first()).toBeVisible()
    await context.setOffline(false)
    await expect(page.locator('.category-grid__name').first()).toHaveText('Nuvel')
    await expect(page.locator('.category-grid__name', { hasText: '外卖' })).toBeVisible()
  })

  test('at 320 px the store head scrolls away with the menu: four dishes show, prices at one height', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('#/takeout-bis?id=1')
    const rows = page.locator('.food-row')
    await expect(rows.first()).toBeVisible()
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the dishes
    // first.
    await page.locator('.takeout-bis__foods').hover()
    await page.mouse.wheel(0, 200)
    // `wheel` does not wait for the scrolling to end; this check retries until the head is gone,
    // and the rows are measured only after that.
    await expect(page.locator('.takeout-bis__name')).not.toBeInViewport()
    await expect(page.getByRole('tab', { name: '点餐' })).toBeInViewport()
    await expect(page.getByRole('navigation', { name: '菜品分类' })).toBeInViewport()
    // A row counts only when it lies wholly between the top of the window and 52 px above its
    // bottom, so at this height its lower edge may reach 516 at most.
    let whole = 0
    for (const row of await rows.all()) if (await row.isVisible() && (await row.evaluate((el) => { const r = el.getBoundingClientRect(); return r.top >= 0 && r.bottom <= innerHeight - 52 }))) whole += 1
    expect(whole).toBeGreaterThanOrEqual(4)
    // A row with a stepper and a row with 选规格 put the price at the same height.
    const offset = (title: string) =>
      foodRow(page, title).evaluate((row) => row.querySelector('.food-row__price')!.getBoundingClientRect().top - row.getBoundingClientRect().top)
    // Each price is measured from the top of its own row, so how far the list has scrolled makes
    // no difference.
    expect(await offset('番茄炒蛋')).toBe(await offset('蒜蓉西兰花'))
    await page.screenshot({ path: test.info().outputPath('takeout-bis-320.png') })
  })

  test('a list whose first page failed retries on a tap', async ({ page }) => {
    // The route handler reads this flag at each request, so clearing it before the tap lets the
    // retry through to the server.
    let failing = true
    await page.route(/api\/shop\/getStoresByCateId$/i, (route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue()))
    await page.goto('#/takeout-list')
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    failing = false
    await retry.click()
    await expect(page.locator('.takeout-store').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })
})

test.describe('what a tap lands on', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  /** A real tap at the middle of an element's box: whatever is drawn there gets it. */
  async function tapMiddle(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
    // The box is in window coordinates and `mouse.click` neither scrolls nor checks what covers
    // the point, as a locator's click would. The target must therefore already be in view.
    const box = (await target.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }

  test('on 编辑资料 a tap on the word 女 picks 女, and on 男 picks 男', async ({ page }) => {
    await page.goto('#/user-account')
    const group = page.getByRole('radiogroup', { name: '性别' })
    // The first round may find its word already picked; the second and third have to change the
    // choice, once each way.
    for (const [word, other] of [['女', '男'], ['男', '女'], ['女', '男']]) {
      await tapMiddle(page, group.locator('.van-radio__label', { hasText: word }))
      await expect(group.getByRole('radio', { name: word })).toHaveAttribute('aria-checked', 'true')
      await expect(group.getByRole('radio', { name: other })).toHaveAttribute('aria-checked', 'false')
    }
  })

  test('the 设为默认 switch is drawn as Vant draws it: a track as tall as its knob and 4 px, the knob inside it', async ({ page }) => {
    await page.goto('#/add-address')
    const toggle = page.getByRole('switch', { name: '设为默认' })
    const track = (await toggle.boundingBox())!
    const knob = (await toggle.locator('.van-switch__node').boundingBox())!
    // With 0 digits `toBeCloseTo` allows a difference below 0.5 px. A knob of 26 px asks for a
    // track 30 px high and 50.8 px wide, leaving 2 px around the knob.
    expect(track.height).toBeCloseTo(knob.height + 4, 0)
    expect(track.width).toBeCloseTo(knob.height * 1.8 + 4, 0)
    expect(knob.y - track.y).toBeCloseTo(2, 0)
    expect(knob.x - track.x).toBeCloseTo(2, 0)
    await tapMiddle(page, toggle)
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    // On, the knob sits at the other end of the same track.
    await expect.poll(async () => Math.round((await toggle.locator('.van-switch__node').boundingBox())!.x + knob.width - (track.x + track.width))).toBe(-2)
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 700 })
      await page.screenshot({ path: test.info().outputPath(`add-address-${width}.png`) })
    }
  })
})
