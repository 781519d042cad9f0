// How the app feels beyond its happy paths: things that are not there, a lost
// connection, the swipe back, and a cart after ordering from it.
import { expect, test, type Page } from '@playwright/test'
import { newAccount, signIn } from './auth'
import { drag, pullDown } from './gestures'

const hangzhou = { latitude: 30.2741, longitude: 120.1551 }
const offline = '网络连接失败，请稍后重试'

/** Opens the home screen and waits until it stands, so the next address is a step of its own. */
async function openHome(page: Page): Promise<void> {
  await page.goto('#/index')
  await expect(page.getByRole('searchbox', { name: '搜索商品' })).toBeVisible()
}

test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

test.describe('a thing that is not there', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  // Each address becomes a test of its own. The bare pro-detail covers a missing id, the others an
  // id that matches nothing.
  for (const address of [
    'pro-detail?id=999999',
    'pro-detail',
    'pro-detail-m?id=999999',
    'pro-detail-j?id=999999',
    'pro-detail-p?id=999999',
    'order-detail?id=999999&type=1&order_status=1',
    'nuvel-list-detail?id=999999',
    'zhaopindetail?id=999999',
    'hotel-bis?store_id=999999',
    'yule-bis?id=999999',
    'tuangou-detail?id=999999',
  ]) {
    test(`${address} says 内容不存在或已下架 under a header with its way back`, async ({ page }) => {
      await openHome(page)
      // Only the hash differs from the home address, so the document stays loaded and home is the
      // previous history entry, where 返回 must lead.
      await page.goto(`#/${address}`)
      await expect(page.getByText('内容不存在或已下架')).toBeVisible()
      await expect(page.locator('.van-nav-bar__title')).not.toBeEmpty()
      // Nothing of the screen's own layout is left standing around the notice: the header's title is its one heading.
      await expect(page.getByRole('heading')).toHaveCount(1)
      await expect(page.locator('.van-nav-bar__title').getByRole('heading', { level: 1 })).toBeVisible()
      await expect(page.getByRole('status', { name: /正在加载/ })).toHaveCount(0)
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/index$/)
    })
  }

  // Counterpart of the loop above, which would also pass if the notice came up for products that
  // exist.
  test('a product that is there shows no notice', async ({ page }) => {
    await page.goto('#/pro-detail?id=53')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('山地自行车头盔 一体成型')
    await expect(page.getByText('内容不存在或已下架')).toHaveCount(0)
  })
})

test.describe('a detail whose request fails', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  // The third value is a text that proves the content has loaded; null means the screen is
  // recognised by its article element instead.
  for (const [address, path, shown] of [
    ['pro-detail?id=53', /getGoodsDetail/i, '山地自行车头盔 一体成型'],
    ['tuangou-detail?id=801', /getGoodsDetail/i, '立即抢购'],
    ['nuvel-list-detail?id=1', /nuvel\/getDetail/i, null],
  ] as const) {
    test(`${address} offers 加载失败，点击重试 under a header with its way back, and a tap loads it`, async ({ page }) => {
      let failing = true
      // The handler reads failing at each request, so one route serves both the failure and the
      // recovery. fallback passes the request on to any other handler and then to the network.
      await page.route(path, (route) => (failing ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }) : route.fallback()))
      await openHome(page)
      await page.goto(`#/${address}`)
      const retry = page.getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      await expect(page.locator('.van-nav-bar__title').getByRole('heading', { level: 1 })).toBeVisible()
      await expect(page.getByRole('status', { name: /正在加载/ })).toHaveCount(0)

      // Has to change before the tap, which sends the new request at once.
      failing = false
      await retry.click()
      await expect(retry).toHaveCount(0)
      if (shown) await expect(page.getByText(shown).first()).toBeVisible()
      else await expect(page.locator('article')).toBeVisible()
      // A single step back must reach home, so neither the failure nor the retry may have added a
      // history entry.
      await page.goBack()
      await expect(page).toHaveURL(/#\/index$/)
    })
  }
})

/** Every time a toast comes into view, its text. */
async function recordToasts(page: Page): Promise<void> {
  // Call this before the first goto: the script is installed for documents loaded afterwards. Each
  // full load begins with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    let shown = false
    Object.assign(window, { shownToasts: seen })
    // Watches document itself, because the body does not exist yet when the script runs. Changes
    // of style and class are included, as a toast can appear and vanish without being added or
    // removed.
    new MutationObserver(() => {
      const toast = document.querySelector<HTMLElement>('.van-toast')
      const visible = !!toast && getComputedStyle(toast).display !== 'none'
      // Records only the change from hidden to visible. Ten mutations during one showing give one
      // entry, and a toast that hides and returns gives two.
      if (visible && !shown) seen.push(toast.textContent?.trim() ?? '')
      shown = visible
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

/**
 * Yields a copy of the list as it is at that moment, so each check has to call it again.
 */
const shownToasts = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)

test.describe('a lost connection', () => {
  test('says so in one toast for all the requests that fail, and the app works again without a reload', async ({ page }) => {
    await recordToasts(page)
    // Aborting makes the request fail as a network error, with no response at all; the next test
    // answers with status 500 to show the difference.
    await page.route(/\/api\//i, (route) => route.abort('internetdisconnected'))
    const failed: string[] = []
    page.on('requestfailed', (request) => failed.push(request.url()))

    await page.goto('#/index')
    await expect(page.locator('.van-toast')).toHaveText(offline)
    // The home screen's opening requests all failed, and then a second screen's too.
    await page.goto('#/recommend')
    // Makes sure that many requests have really failed; otherwise a single toast would prove
    // nothing about their sharing it.
    await expect.poll(() => failed.length).toBeGreaterThan(4)
    // Leaves time for a second toast to appear, since the list is then read once without retrying.
    await page.waitForTimeout(2500)
    expect(await shownToasts(page)).toEqual([offline])

    // Back online: pulling the list down fills it, and the next screen opens as usual.
    await page.unroute(/\/api\//i)
    await page.goto('#/index')
    await pullDown(page)
    await expect(page.locator('.feed-product').first()).toBeVisible()
    await page.goto('#/classify-list?id=2&title=手机')
    await expect(page.locator('.classify-list .product-tile').first()).toBeVisible()
    // Shows two things: no further toast came up, and the document was never reloaded, as a reload
    // would have emptied the list.
    expect(await shownToasts(page)).toEqual([offline])
  })

  test('says nothing about the connection when the server answers with an error', async ({ page }) => {
    await recordToasts(page)
    await page.route(/\/api\//i, (route) => route.fulfill({ status: 500, body: 'oops' }))
    await page.goto('#/index')
    await page.goto('#/recommend')
    await page.waitForTimeout(1500)
    // An empty list rules out a toast of any kind, not just the one about the connection.
    expect(await shownToasts(page)).toEqual([])
  })
})

test.describe('one swipe, one step back', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  // The product and category screens go back by their own swipe handling; about-us by the browser's gesture.
  for (const [address, ready] of [
    ['pro-detail?id=53', '.product-detail__title'],
    ['pro-detail-m?id=1001', '.product-detail__title'],
    ['classify?id=1', '.classify .product-tile'],
    ['pro-detail?id=999999', '.missing-notice'],
    ['about-us', '.about'],
  ] as const) {
    test(`a rightward swipe on ${address} goes back to the screen before it`, async ({ page }) => {
      await openHome(page)
      // Puts a screen between home and the one under test. If the app and the browser both
      // answered the swipe, two steps back would land on home instead of here.
      await page.goto('#/user')
      await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible()
      await page.goto(`#/${address}`)
      await expect(page.locator(ready).first()).toBeVisible()
      // The swipe starts on the screen's own content, away from the carousel and strips that own their swipes.
      const start = await page.locator(ready).first().boundingBox()
      // boundingBox gives null for an element that is not visible; the error then names the
      // screen.
      if (!start) throw new Error(`nothing to swipe on ${address}`)
      const y = start.y + start.height / 2
      // An element at x = 12 is swiped from 20 to 312; one at 120 would end at 420 and is held to
      // 400. The 10 px of drop keep the movement clearly sideways without being perfectly level.
      await drag(page, { x: start.x + 8, y }, { x: Math.min(start.x + 300, 400), y: y + 10 })
      await expect(page).toHaveURL(/#\/user$/)
      // The address is checked again after a second to catch a second step back that arrives late.
      await page.waitForTimeout(1000)
      await expect(page).toHaveURL(/#\/user$/)
    })
  }

  test('a swipe on the product pictures turns them and stays on the screen', async ({ page }) => {
    // Gives the history an earlier entry, so a step back taken by mistake would change the
    // address.
    await openHome(page)
    await page.goto('#/pro-detail?id=53')
    await expect(page.locator('.product-carousel__counter')).toHaveText('1/3')
    await drag(page, { x: 300, y: 200 }, { x: 60, y: 205 })
    await expect(page.locator('.product-carousel__counter')).toHaveText('2/3')
    // This is the rightward direction that goes back elsewhere; here it must only turn from 2/3 to
    // 1/3.
    await drag(page, { x: 60, y: 200 }, { x: 300, y: 205 })
    await expect(page.locator('.product-carousel__counter')).toHaveText('1/3')
    await page.waitForTimeout(800)
    await expect(page).toHaveURL(/#\/pro-detail\?id=53$/)
  })
})

test.describe('the cart after an order', () => {
  test('loses the lines that were ordered and keeps the others', async ({ page }) => {
    // An account of its own starts the test off, so the two lines expected in the cart are the two
    // goods added below.
    const { id: me } = await newAccount(page)
    const form = (fields: Record<string, string>) => ({ form: fields })
    await page.request.post('api/Address/add', form({ id: me, name: '小林', telephone: '13900001111', area: '浙江省 杭州市 西湖区', street: '文三路1号' }))
    const addresses = await (await page.request.post('api/Address/address_list', form({ id: me }))).json()
    // Stores the new address's id before the app's scripts run, so the order screen finds it
    // already chosen. localStorage holds strings only, hence the conversion.
    await page.addInitScript((id) => localStorage.setItem('address_id', id), String(addresses.data[0].id))
    for (const goodsId of ['7', '9']) await page.request.post('api/shop_car/carInsert', form({ goods_id: goodsId, user_id: me }))

    await page.goto('#/shopping-cart')
    const lines = page.locator('.cart-line')
    await expect(lines).toHaveCount(2)
    const kept = (await lines.filter({ hasText: '男士控油清爽洗面奶' }).textContent()) ?? ''
    const ordered = lines.filter({ hasNotText: '男士控油清爽洗面奶' })
    // Read now because the line will be gone after the order, when its title is needed to show
    // that it is absent.
    const orderedTitle = (await ordered.locator('.cart-line__title').textContent())?.trim() ?? ''
    await ordered.getByRole('checkbox').click()
    await page.getByRole('button', { name: '结算' }).click()
    await expect(page).toHaveURL(/#\/order-confirm/)
    // One line here shows that only the ticked goods went into the order, not the whole cart.
    await expect(page.locator('.order-line')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('小林')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)

    await page.goto('#/shopping-cart')
    await expect(lines).toHaveCount(1)
    await expect(lines).toContainText('男士控油清爽洗面奶')
    await expect(page.getByText(orderedTitle)).toHaveCount(0)
    expect(kept).toContain('男士控油清爽洗面奶')
    await page.setViewportSize({ width: 390, height: 844 })
    await page.screenshot({ path: test.info().outputPath('cart-after-order.png') })
  })
})
