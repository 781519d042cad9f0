/*
 * Opens the home screen in a real browser and checks both what the user sees and what the screen
 * requests. The evidence comes from the rendered page, from browser storage and from the traffic,
 * which is either recorded as it passes or answered by a route handler. Listeners and routes are
 * set up before the navigation that triggers their requests, because anything sent earlier would
 * be missed. One group runs with a granted position and the other with no permissions, so the same
 * screen is seen with and without a location.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { signIn } from './auth'
import { pullDown, scrollToEnd } from './gestures'

const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

/**
 * Returns the live array at once and the listener keeps appending to it, so call this before the
 * first navigation and read it again later. It records requests as they are sent, whether or not
 * they succeed. The page number comes from the form-encoded POST body; a body without one is
 * recorded as 0.
 */
function feedPages(page: Page): number[] {
  const pages: number[] = []
  page.on('request', (request: Request) => {
    if (/api\/Shop\/getGoodsCate$/i.test(request.url())) pages.push(Number(new URLSearchParams(request.postData() ?? '').get('page')))
  })
  return pages
}

test.describe('home screen', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

  test('fills every area from the stand-in server', async ({ page }) => {
    await page.goto('#/index')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible()
    await expect(page.getByPlaceholder('小浣熊面霜')).toBeVisible()
    await expect(page.getByRole('button', { name: '签到' })).toBeVisible()
    await expect(page.getByRole('button', { name: '查看广告1' })).toBeVisible()
    const grid = page.getByRole('navigation', { name: '分类' })
    await expect(grid.getByRole('button').first()).toHaveText('Nuvel')
    await expect(grid.getByRole('button', { name: '酒店住宿' })).toBeVisible()
    await expect(page.getByRole('marquee', { name: '公告' }).getByRole('button').first()).not.toBeEmpty()
    await expect(page.getByRole('button', { name: '品牌秒杀' }).locator('img')).toHaveAttribute('src', /static\//)
    await expect(page.getByRole('button', { name: '限时拼团' }).locator('img')).toHaveAttribute('src', /static\//)
    const firstProduct = page.locator('.feed-product').first()
    await expect(firstProduct).toContainText('wx:')
    await expect(firstProduct).toContainText(/￥\d+\.\d{2}/)
    await expect(firstProduct).toContainText(/已售\d+件/)
    await expect(page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { selected: true })).toHaveText('首页')
    // Pictures are served by the server and really load.
    const loaded = await firstProduct.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))
    // decode() rejects for a picture that cannot be decoded, so a broken file already fails in the
    // evaluate above.
    expect(loaded).toBeGreaterThan(0)
  })

  test('keeps the position in the run store', async ({ page }) => {
    await page.goto('#/index')
    // The position arrives some time after the screen opens. Reading at once could give null,
    // which Number turns into 0.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('latitude'))).not.toBeNull()
    const stored = await page.evaluate(() => [Number(sessionStorage.getItem('latitude')), Number(sessionStorage.getItem('longitude'))])
    // Converted to the map's coordinates: a little north-east of the device's point.
    expect(stored[0]).toBeGreaterThan(hangzhou.latitude)
    expect(stored[1]).toBeGreaterThan(hangzhou.longitude)
  })

  test('shows the user icon to a signed-in user', async ({ page }) => {
    await signIn(page)
    await page.goto('#/index')
    await expect(page.getByRole('button', { name: '我的' })).toBeVisible()
    await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0)
  })

  test('stops the feed after page 10 and starts again from page 1 on a pull-down', async ({ page }) => {
    const pages = feedPages(page)
    await page.goto('#/index')
    await expect(page.locator('.feed-product').first()).toBeVisible()
    // Page 1 loads on opening, so nine scrolls would do if each brought a page. The limit of 14
    // leaves room for scrolls that come too early and still ends the loop if the feed stalls.
    for (let i = 0; i < 14 && pages.length < 10; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(700)
    }
    await expect.poll(() => pages.length).toBe(10)
    // One more scroll and a fixed wait give an eleventh request the chance to appear; its absence
    // cannot be polled for. The exact comparison also rules out repeated or swapped pages.
    await scrollToEnd(page)
    await page.waitForTimeout(1200)
    expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const shown = await page.locator('.feed-product').count()

    await pullDown(page)
    await expect.poll(() => pages.length).toBe(11)
    expect(pages.at(-1)).toBe(1)
    // Fewer entries than before show that the refresh replaced the ten pages instead of adding to
    // them.
    await expect.poll(() => page.locator('.feed-product').count()).toBeLessThan(shown)
    await scrollToEnd(page)
    await expect.poll(() => pages.at(-1)).toBe(2)
  })

  test('adds 暂无数据 below the entries when page 1 answers without success', async ({ page }) => {
    // The handler reads this flag at each request, so the first load passes through and the
    // pull-down gets the failure.
    let fail = false
    await page.route(/api\/Shop\/getGoodsCate$/i, async (route) => {
      if (!fail) return route.continue()
      await route.fulfill({ json: { status: 0, msg: '暂无数据', data: { newest: [] } } })
    })
    await page.goto('#/index')
    await expect(page.locator('.feed-product').first()).toBeVisible()
    const entries = await page.locator('.feed-product').count()
    fail = true
    await pullDown(page)
    await expect(page.getByText('暂无数据')).toBeVisible()
    await expect(page.locator('.feed-product')).toHaveCount(entries)
  })

  test('runs nothing for a banner whose target is javascript:', async ({ page }) => {
    await page.route(/api\/Advertisement\/bannerList$/i, (route) =>
      route.fulfill({ json: { status: 1, msg: '', data: { topBanner: [{ image: 'static/pic/banner/1.svg', target: 'javascript:window.__ran=1' }] } } }),
    )
    await page.goto('#/index')
    await page.getByRole('button', { name: '查看广告1' }).click()
    // The click has no visible result to wait for, so a script gets a fixed time to set __ran
    // before the check.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(new URL(page.url()).hash).toBe('#/index')
  })

  test('opens an outside banner in the app window, and back returns home', async ({ page }) => {
    await page.route('https://promo.nuvel.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>活动</title><h1>年货节</h1>' }))
    await page.route(/api\/Advertisement\/bannerList$/i, (route) =>
      route.fulfill({ json: { status: 1, msg: '', data: { topBanner: [{ image: 'static/pic/banner/1.svg', target: 'https://promo.nuvel.test/nianhuo' }] } } }),
    )
    await page.goto('#/index')
    await page.getByRole('button', { name: '查看广告1' }).click()
    await expect(page.getByRole('heading', { name: '年货节' })).toBeVisible()
    // Going back works on this same page object because the banner replaced the app in its own
    // tab.
    await page.goBack()
    await expect(page.getByPlaceholder('小浣熊面霜')).toBeVisible()
  })
})

test.describe('home screen without a position', () => {
  test.use({ permissions: [] })

  test('says "failed" with the status code', async ({ page }) => {
    await page.goto('#/index')
    // The digits are left open: the test asks for some status code, not a particular one.
    await expect(page.getByRole('dialog')).toContainText(/^failed\d+/)
    expect(await page.evaluate(() => sessionStorage.getItem('latitude'))).toBeNull()
  })
})
