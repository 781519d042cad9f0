/*
 * Takes a signed-in user through the product screen and the cart: choosing specifications, buying,
 * settling, deleting, collecting, playing a video and showing a details text. What a purchase
 * hands to the confirm screen lies in the browser's storage, so the tests read `goods_id`,
 * `goods_num`, `parstr` and `money` after the address has changed. What should be kept on the
 * server is checked after a reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'

const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

/**
 * The keys are passed as an argument because the function runs in the page and cannot see
 * variables of the test. Values come back in the order of the keys, with null for one that is not
 * set.
 */
const stored = (page: Page, ...keys: string[]) => page.evaluate((names) => names.map((k) => localStorage.getItem(k)), keys)

/**
 * Searching inside the named row keeps equal values of other rows apart, and `exact` keeps XL from
 * matching a longer size such as XXL.
 */
async function choose(page: Page, row: string, value: string): Promise<void> {
  await page.getByRole('group', { name: row }).getByRole('button', { name: value, exact: true }).click()
}

// The message box; the 规格 popover is a dialog too.
const messageBox = (page: Page) => page.locator('.van-dialog')

/**
 * Waits until the box is gone, so it neither covers the next click nor satisfies the next check
 * with its old text.
 */
async function closeDialog(page: Page): Promise<void> {
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(messageBox(page)).toBeHidden()
}

test.describe('product detail and cart', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('buys a product from the feed with 颜色：红色 and 尺码：XL', async ({ page }) => {
    await page.goto('#/index')
    await page.locator('.feed-product', { hasText: '山地自行车头盔' }).click()
    await expect(page).toHaveURL(/#\/pro-detail\?id=53$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('山地自行车头盔 一体成型')
    // The text begins with a no-break space, and the distance has two decimals.
    await expect(page.locator('.store-location')).toContainText(/\u00a0距离我\d+\.\d{2}米/)
    await expect(page.locator('.product-carousel__counter')).toHaveText('1/3')

    await page.getByRole('button', { name: '￥159.00 购买' }).click()
    await choose(page, '颜色', '红色')
    // Only the colour is chosen so far, so the purchase must be refused until 尺码 has a value too.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(messageBox(page)).toHaveText(/请完整选择规格!/)
    await closeDialog(page)
    await choose(page, '尺码', 'XL')
    await expect(page.locator('.options-popover__chosen')).toHaveText('已选："颜色：红色""尺码：XL"')
    await page.locator('.van-stepper input').fill('2')
    // Found by class, as 确定 is also the name of the button in the message box.
    await page.locator('.options-popover__confirm').click()

    await expect(page).toHaveURL(/#\/order-confirm$/)
    expect(await stored(page, 'goods_id', 'goods_num', 'parstr')).toEqual(['53', '2', '"颜色：红色""尺码：XL"'])
    // This is the price of one piece although two are bought; the cart below stores the sum of the
    // line instead.
    expect(await page.evaluate(() => sessionStorage.getItem('money'))).toBe('159.00')
  })

  test('buys a product without specifications with goods_id alone', async ({ page }) => {
    // Init scripts run when a document loads, before its own scripts, and not on a mere change of
    // hash. The values stand for an earlier purchase.
    await page.addInitScript(() => {
      localStorage.setItem('goods_num', '4')
      localStorage.setItem('parstr', '"颜色：蓝色"')
    })
    await page.goto('#/pro-detail?id=7')
    await page.getByRole('button', { name: /^￥39\.90 购买$/ }).click()
    await expect(page).toHaveURL(/#\/order-confirm$/)
    // Null, not an old 4 or 蓝色: a product without specifications must not inherit the quantity or
    // choice of another one.
    expect(await stored(page, 'goods_id', 'goods_num', 'parstr')).toEqual(['7', null, null])
  })

  test('puts products in the cart, which totals, settles and deletes them', async ({ page }) => {
    await page.goto('#/pro-detail?id=53')
    await page.getByRole('button', { name: '加入购物车' }).click()
    await choose(page, '颜色', '红色')
    await choose(page, '尺码', 'XL')
    await page.locator('.van-stepper input').fill('2')
    await page.locator('.options-popover__confirm').click()
    await expect(messageBox(page)).toHaveText(/加入购物车成功/)
    await closeDialog(page)
    // The popover stays open for another choice.
    await expect(page.locator('.options-popover')).toBeVisible()

    await page.goto('#/pro-detail?id=7')
    await page.getByRole('button', { name: '加入购物车' }).click()
    await expect(messageBox(page)).toHaveText(/加入购物车成功/)
    await closeDialog(page)

    await page.getByRole('button', { name: '首页' }).click()
    await page.getByRole('tab', { name: '购物车' }).click()
    await expect(page).toHaveURL(/#\/shopping-cart$/)
    const lines = page.locator('.cart-line')
    await expect(lines).toHaveCount(2)
    // The helmet was added first but stands second.
    await expect(lines.nth(1)).toContainText('"颜色：红色""尺码：XL"')
    const total = page.locator('[data-test="cart-total"]')
    // Nothing is ticked in a freshly opened cart, so the lines do not count yet.
    await expect(total).toHaveText('¥0.00')

    await page.getByRole('checkbox', { name: '全选' }).click()
    // 2 × 159.00 + 39.90 = 357.90. Unticking the face wash leaves 318.00, and a third helmet makes
    // 3 × 159.00 = 477.00.
    await expect(total).toHaveText('357.90')
    await page.getByRole('checkbox', { name: /选择男士控油清爽洗面奶/ }).click()
    await expect(total).toHaveText('318.00')
    await page.getByRole('button', { name: /增加山地自行车头盔/ }).click()
    await expect(total).toHaveText('477.00')

    // The "+" reached the server: a fresh opening shows 3.
    await page.reload()
    await expect(page.locator('.cart-line input').nth(1)).toHaveValue('3')

    // The reload cleared the ticks, so this click selects the helmet alone.
    await page.getByRole('checkbox', { name: /选择山地自行车头盔/ }).click()
    await page.getByRole('button', { name: '结算' }).click()
    await expect(page).toHaveURL(/#\/order-confirm\?id=53$/)
    expect(await stored(page, 'goods_id', 'goods_num', 'parstr')).toEqual(['53', '3', '"颜色：红色""尺码：XL"'])
    expect(await page.evaluate(() => sessionStorage.getItem('money'))).toBe('477.00')

    await page.goBack()
    // Settling takes nothing out of the cart; both lines are there again and can be ticked for
    // deletion.
    await expect(lines).toHaveCount(2)
    await page.getByRole('checkbox', { name: '全选' }).click()
    await page.getByRole('button', { name: '删除' }).click()
    await expect(messageBox(page)).toHaveText(/删除成功/)
    await closeDialog(page)
    await expect(page.getByText('您的购物车竟然空的！')).toBeVisible()
    // Loads the cart afresh, which shows that the lines are gone on the server and not just from
    // the screen.
    await page.reload()
    await expect(page.getByText('您的购物车竟然空的！')).toBeVisible()
    await expect(page.getByText('再忙，也要买点什么犒赏自己~')).toBeVisible()
  })

  test('says 请选择支付商品 when nothing is ticked', async ({ page }) => {
    await page.goto('#/shopping-cart')
    await page.getByRole('button', { name: '结算' }).click()
    await expect(messageBox(page)).toHaveText(/请选择支付商品/)
  })

  test('collects the product on the server', async ({ page }) => {
    await page.goto('#/pro-detail?id=28')
    const toggle = page.locator('.collect-toggle')
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await toggle.click()
    // Waiting for the message before the reload makes sure the server has answered. The reload
    // also removes the box, so it needs no closing.
    await expect(messageBox(page)).toHaveText(/收藏成功/)
    await page.reload()
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    await toggle.click()
    await expect(messageBox(page)).toHaveText(/取消收藏成功/)
    await page.reload()
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
  })

  test('plays the video after a tap on its poster', async ({ page }) => {
    await page.goto('#/pro-detail?id=26')
    const video = page.locator('video')
    await expect(video).toBeHidden()
    await page.getByRole('button', { name: '播放视频' }).click()
    await expect(video).toBeVisible()
    // A position past half a second shows that the video really plays; being visible would not
    // prove it.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)
  })

  test('runs nothing of a details text with an event handler or a script', async ({ page }) => {
    await page.route(/api\/Shop\/getGoodsDetail$/i, async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      // Three ways to run code, each leaving its own number: a failing picture 1, a script element
      // 2, a link 3.
      body.data.details = '<p>好物推荐</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">看看</a>'
      await route.fulfill({ response: answer, json: body })
    })
    await page.goto('#/pro-detail?id=53')
    await expect(page.getByText('好物推荐')).toBeVisible()
    // The link could only act on a click, so it gets one; the pause after it leaves time for the
    // picture to fail.
    await page.getByText('看看').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})
