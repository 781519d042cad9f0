/*
 * Drives the screens through which a user finds goods (category browsing, recommendations, search,
 * the city list and the picture scanner) in a real browser. The tests judge a screen by what it
 * shows, by its address and by the requests it makes. Those requests are gathered by sent, which
 * must be called before the navigation that triggers them, since it hears nothing sent earlier.
 * Position and permission are set once for the whole file; otherwise each test starts from a fresh
 * page. The scanner tests hand generated pictures to the file input, so reading a code needs no
 * camera.
 */
import { expect, test, type Page } from '@playwright/test'
import { ean13Picture, qrPicture } from './barcodes'
import { signIn } from './auth'

/**
 * The nearby tests expect an address of the form 30.x,120.x, so moving this point means changing
 * their patterns too.
 */
const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

// The home screen asks for the position whenever it shows; granted, it says nothing.
test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

/** Form fields of every request to an endpoint, as sent. */
function sent(page: Page, path: RegExp): URLSearchParams[] {
  // Returned while still empty and filled by the listener afterwards, so callers hold a live list.
  // Read it after an awaited check that depends on the request, or through expect.poll.
  const seen: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The pattern sees the pathname alone, so one ending in $ still matches an address with a
    // query. A GET has its fields in the query and other methods in the body; a request without a
    // body adds an entry with no fields and so still counts in the length.
    if (path.test(url.pathname)) seen.push(new URLSearchParams(request.method() === 'GET' ? url.search : (request.postData() ?? '')))
  })
  return seen
}

test.describe('category browsing', () => {
  test('leads from the home grid to a sub-category and its products', async ({ page }) => {
    await page.goto('#/index')
    await page.getByRole('navigation', { name: '分类' }).getByRole('button', { name: '美妆护肤' }).click()
    await expect(page.getByRole('heading', { name: '丨美妆护肤' })).toBeVisible()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('美妆护肤')
    await expect(page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { selected: true })).toHaveCount(0)
    await page.getByRole('button', { name: '面部护理' }).click()
    // The pattern stops at title= and leaves the encoded name open; the header check that follows
    // covers the name itself.
    await expect(page).toHaveURL(/#\/classify-list\?id=41&title=/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('面部护理')
    const tile = page.locator('.product-tile').first()
    await expect(tile).toContainText(/￥\d+\.\d{2}元/)
    await expect(tile.locator('img')).toHaveAttribute('alt', /\S/)
  })

  test('turns the home grid to its second page by a dot, by the keyboard and by a short sideways scroll', async ({ page }) => {
    await page.goto('#/index')
    const grid = page.getByRole('navigation', { name: '分类' })
    const first = grid.getByRole('button', { name: '美妆护肤' })
    const second = grid.getByRole('button', { name: '宠物生活' })
    // Builds a locator, which is looked up afresh at each use, so the same call serves before and
    // after a page turn.
    const dot = (n: number) => grid.getByRole('button', { name: `第${n}页分类` })
    await expect(first).toBeInViewport()
    await expect(second).not.toBeInViewport()

    await dot(2).click()
    await expect(second).toBeInViewport()
    await expect(first).not.toBeInViewport()
    await expect(dot(2)).toHaveAttribute('aria-current', 'true')
    await dot(1).click()
    await expect(first).toBeInViewport()
    await expect(dot(1)).toHaveAttribute('aria-current', 'true')

    // Tab from the first page's last entry brings the second page into view.
    await grid.getByRole('button', { name: '家居日用' }).focus()
    await page.keyboard.press('Tab')
    await expect(grid.getByRole('button', { name: '运动户外' })).toBeFocused()
    // A ratio of 1 demands the whole button. Without it, a sliver showing halfway through the
    // scroll would be enough.
    await expect(grid.getByRole('button', { name: '运动户外' })).toBeInViewport({ ratio: 1 })
    await expect(dot(2)).toHaveAttribute('aria-current', 'true')

    // A short sideways scroll snaps to a whole page, either way.
    const row = grid.locator('.snap-carousel__track')
    const width = await row.evaluate((track) => track.clientWidth)
    // The order matters: the Tab step left the second page showing. With a track 390 wide, -120
    // moves it from 390 to 270 and the snap must carry on to 0; then 120 from 0 must end at 390.
    // The position is polled because the snap takes time to settle.
    for (const [by, left, shown] of [[-120, 0, 1], [120, width, 2]] as const) {
      await row.evaluate((track, by) => track.scrollBy({ left: by }), by)
      await expect.poll(() => row.evaluate((track) => track.scrollLeft)).toBe(left)
      await expect(dot(shown)).toHaveAttribute('aria-current', 'true')
    }
    await second.click()
    await expect(page.getByRole('heading', { name: '丨宠物生活' })).toBeVisible()
  })

  test('hands 外卖 over to the takeout home without asking for sub-categories', async ({ page }) => {
    const cates = sent(page, /api\/shop\/cates$/i)
    // The encoded title reads 外卖, the name whose heading must not appear at the end.
    await page.goto('#/classify-two?id=30&title=%E5%A4%96%E5%8D%96')
    await expect(page).toHaveURL(/#\/takeout-index$/)
    await expect(page.locator('.takeout-cates__tile').first()).toBeVisible()
    // The length check below reads the list once, without retrying, so a surplus request needs
    // this time to turn up.
    await page.waitForTimeout(300)
    // The one request for category 30 is the takeout home's own.
    expect(cates).toHaveLength(1)
    await expect(page.getByRole('heading', { name: '丨外卖' })).toHaveCount(0)
  })

  test.describe('nearby products', () => {
    test('shows the categories as vertical tabs with the products near the user', async ({ page }) => {
      const cates = sent(page, /api\/shop\/cates$/i)
      await page.goto('#/classify?id=1')
      await expect(page.locator('.van-sidebar-item').first()).toHaveText('面部护理')
      await expect(page.locator('.van-sidebar-item--select')).toHaveText('面部护理')
      const first = page.locator('.product-tile').first()
      await expect(first).toContainText(/浣熊美妆生活馆（\d+\.\d{2}km）/)
      await expect(first).toContainText(/已售\d+件/)
      // This list gives the bare number sold, unlike category-entry, whose tiles read 已售…+件.
      await expect(first).not.toContainText('+件')
      // Safe to read without polling, as the tiles above cannot show before their request was
      // sent. If the list were empty, ?. gives undefined and the check fails with a plain message.
      expect(cates[0]?.get('id')).toBe('1')
      expect(cates[0]?.get('address')).toMatch(/^30\.\d+,120\.\d+$/)
      await page.locator('.van-sidebar-item', { hasText: '彩妆香水' }).click()
      await expect(page.locator('.product-tile').first()).toContainText(/口红|BB霜/)
      await expect(page.getByRole('status', { name: '正在加载' })).toHaveCount(0)
    })

    // WebKit leaves the request unanswered, timeout or not, while nobody answers its permission prompt.
    test('a position that never comes says 定位失败 once the request has timed out, and 重试 asks again', async ({ page }) => {
      // The clock has to be replaced before the page loads, so that the timers the app sets run on
      // it and can be moved forward.
      await page.clock.install()
      // Runs in the browser ahead of the app's own scripts, where constants of this file are out
      // of reach; hence the coordinates written out again. The first call gets neither a position
      // nor an error, and later calls are answered at once. The counter belongs to the document,
      // so a reload would start it from 0.
      await page.addInitScript(() => {
        let asked = 0
        navigator.geolocation.getCurrentPosition = (found) => {
          asked += 1
          if (asked > 1) found({ coords: { latitude: 30.2741, longitude: 120.1551 } } as GeolocationPosition)
        }
      })
      const cates = sent(page, /api\/shop\/cates$/i)
      await page.goto('#/classify?id=1')
      await expect(page.getByRole('status', { name: '正在加载' })).toBeVisible()
      // The loading status is awaited first because a jump made before the app has set its timer
      // would pass it by. Sixteen seconds go by at once instead of being waited out.
      await page.clock.fastForward(16_000)
      await expect(page.getByRole('alert')).toHaveText('定位失败')
      await expect(page.getByRole('status', { name: '正在加载' })).toHaveCount(0)
      // Without a position the categories are not requested at all, which is why the first entry,
      // read after the retry, already carries an address.
      expect(cates).toHaveLength(0)
      // The pictures are written to the test's output folder for viewing and compared with
      // nothing. The loop leaves the viewport at 390 by 700 for the steps after it.
      for (const width of [320, 390]) {
        await page.setViewportSize({ width, height: 700 })
        await page.screenshot({ path: test.info().outputPath(`classify-unlocated-${width}.png`) })
      }
      await page.getByRole('button', { name: '重试' }).click()
      await expect(page.locator('.product-tile').first()).toContainText(/浣熊美妆生活馆/)
      expect(cates[0]?.get('address')).toMatch(/^30\.\d+,120\.\d+$/)
      await expect(page.getByRole('alert')).toHaveCount(0)
    })
  })

  test('category-entry lists one category with "+件" for a signed-in user', async ({ page }) => {
    await signIn(page)
    await page.goto('#/category-entry?id=2')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('食品生鲜')
    await expect(page.locator('.product-tile').first()).toContainText(/已售\d+\+件/)
  })
})

test.describe('recommended products', () => {
  test('sorts the shown category by price, and says when a category is empty', async ({ page }) => {
    const details = sent(page, /api\/Shop\/getRecommendDetail$/i)
    await page.goto('#/recommend')
    const tabs = page.getByRole('tablist', { name: '推荐分类' })
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('今日推荐')
    await expect(page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { selected: true })).toHaveText('推荐')
    await tabs.getByRole('tab', { name: '美妆个护' }).click()
    // Also holds the test back until this category's list is in, before the sort is tapped. The
    // number depends on the test data.
    await expect(page.locator('.product-tile')).toHaveCount(8)

    await page.getByRole('button', { name: '价格降序' }).click()
    // Opening the tabs has already sent requests, so the last one counts. Comparing the whole
    // string also fixes the order of the fields and rules out extra ones.
    await expect.poll(() => details.at(-1)?.toString()).toBe('type_id=2&type=2')
    await expect(page.getByRole('button', { name: '价格降序' })).toHaveAttribute('aria-pressed', 'false')
    const prices = await page.locator('.product-tile .nv-price').allInnerTexts()
    // ￥59.90 becomes 59.9. Compared as text, 9 would rank above 59.
    const values = prices.map((p) => Number(p.replace('￥', '')))
    // sort works in place, so it gets a copy; sorting values itself would compare the array with
    // itself and pass in any order.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    await expect(page.locator('.product-tile').first()).toContainText(/已售\d+\+件/)

    await tabs.getByRole('tab', { name: '新品尝鲜' }).click()
    await expect(page.getByText('没有获取到该分类下的商品')).toBeVisible()
    await expect(page.locator('.product-tile')).toHaveCount(0)
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('新品尝鲜')
  })

  test('opens search as soon as the field is tapped', async ({ page }) => {
    await page.goto('#/recommend')
    await page.getByPlaceholder('请输入关键词进行搜索商品').click()
    await expect(page).toHaveURL(/#\/search$/)
    await expect(page.getByPlaceholder('输入关键词进行搜索')).toBeVisible()
  })
})

test.describe('search', () => {
  test('searches a hot keyword, then shows the hot keywords again above the results when nothing matches', async ({ page }) => {
    const searches = sent(page, /api\/Search\/searchList$/i)
    const writes = sent(page, /api\/Search\/keywordsWrite$/i)
    await page.goto('#/search')
    const hot = page.getByRole('region', { name: '热门搜索' })
    await hot.getByRole('button', { name: '面霜' }).click()
    await expect(page.getByPlaceholder('输入关键词进行搜索')).toHaveValue('面霜')
    await expect(page.getByPlaceholder('输入关键词进行搜索')).toBeFocused()
    // Tapping a hot keyword fills and focuses the field but does not search yet; that waits for
    // the button.
    expect(searches).toHaveLength(0)

    // Button names match by substring unless exact is set, so 搜索 could also hit a button with a
    // longer name.
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    const results = page.getByRole('list', { name: '搜索结果' }).locator('.product-tile')
    await expect(results.first()).toContainText('小浣熊保湿面霜')
    await expect(results.first()).toContainText(/已拼\d+件/)
    await expect(hot).toBeHidden()
    expect(writes.map((w) => w.get('keywords'))).toEqual(['面霜'])

    await page.getByPlaceholder('输入关键词进行搜索').fill('不存在的商品')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('没有找到相关商品')).toBeVisible()
    await expect(hot).toBeVisible()
    // A search without matches leaves the earlier results standing, so the 面霜 tile is still first
    // below the notice.
    await expect(results.first()).toContainText('小浣熊保湿面霜')
  })

  test('the keyword and its results survive going back from a product and a reload; a new search takes the old one\'s place in the history', async ({ page }) => {
    await signIn(page)
    await page.goto('#/index')
    // Entering by a tap on the home screen puts home right before search in the history, which the
    // last step back relies on.
    await page.getByRole('searchbox', { name: '搜索商品' }).click()
    const field = page.getByPlaceholder('输入关键词进行搜索')
    const results = page.getByRole('list', { name: '搜索结果' }).locator('.product-tile')
    await field.fill('跑步鞋')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(results.first()).toBeVisible()
    await field.fill('面霜')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // The encoded keyword is 面霜. With the keyword in the address, the search can be restored after
    // going back or reloading.
    await expect(page).toHaveURL(/#\/search\?kwd=%E9%9D%A2%E9%9C%9C$/)
    await expect(results.first()).toContainText('小浣熊保湿面霜')
    // Counted before leaving, so that both later checks compare with this very list and not with a
    // fixed number.
    const found = await results.count()

    await results.first().click()
    await expect(page).toHaveURL(/#\/pro-detail\?id=\d+/)
    await page.goBack()
    await expect(field).toHaveValue('面霜')
    await expect(results).toHaveCount(found)
    await page.reload()
    await expect(field).toHaveValue('面霜')
    await expect(results).toHaveCount(found)
    await expect(page.getByRole('region', { name: '热门搜索' })).toBeHidden()
    // One step back leaves the search for the home, not for the search before it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/index$/)
  })

  test('sends an empty keyword to both endpoints', async ({ page }) => {
    const searches = sent(page, /api\/Search\/searchList$/i)
    const writes = sent(page, /api\/Search\/keywordsWrite$/i)
    await page.goto('#/search')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // A sum of 2 could also be two requests of one kind; reading the first entry of both lists
    // below shows there is one of each.
    await expect.poll(() => searches.length + writes.length).toBe(2)
    expect(searches[0]?.toString()).toBe('keywords=')
    expect(writes[0]?.toString()).toBe('keywords=')
  })
})

test.describe('city list', () => {
  test('filters, counts and picks a city', async ({ page }) => {
    await page.goto('#/city-list')
    const rows = page.locator('.city-list .van-cell')
    // The index bar has 26 entries but only 22 groups have an anchor, so four entries stand for no
    // group.
    await expect(rows).toHaveCount(370)
    await expect(page.locator('.van-index-anchor')).toHaveCount(22)
    await expect(page.locator('.van-index-bar__index')).toHaveCount(26)
    await page.getByPlaceholder('搜索城市').fill('遵义')
    // Given an array, toHaveText wants exactly as many rows as entries, so this also proves that
    // the other cities are gone.
    await expect(rows).toHaveText(['遵义市'])
    await page.getByPlaceholder('搜索城市').fill('火星')
    await expect(page.getByText('没有数据')).toBeVisible()
    // Clearing the field brings back the full list; after 火星 there would be no row to pick.
    await page.getByPlaceholder('搜索城市').fill('')
    await rows.filter({ hasText: /^北京市$/ }).click()
    await expect(page.getByRole('dialog')).toContainText('选择的城市=北京市')
  })
})

test.describe('scanner with pictures', () => {
  // Puts the bytes straight into the file input, so no file dialog opens. The screen must have
  // exactly one such input, as Playwright refuses a locator that matches several.
  async function choose(page: Page, picture: Buffer): Promise<void> {
    await page.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  }

  test('opens a scanned web address without its line break and stays on the scanner', async ({ page, context }) => {
    // Set on the context because the address opens in a new page, which a route on this page would
    // not cover.
    await context.route('https://shop.nuvel.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>店铺</h1>' }))
    await page.goto('#/index')
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(page.getByText('从相册选择二维码')).toBeVisible()
    // Starts listening before the picture is chosen and is awaited afterwards; begun later, it
    // could miss the new page.
    const opened = context.waitForEvent('page')
    await choose(page, await qrPicture('https://shop.nuvel.test/item\r\n?id=5'))
    const browser = await opened
    await browser.waitForLoadState()
    expect(browser.url()).toBe('https://shop.nuvel.test/item?id=5')
    await expect(page).toHaveURL(/#\/saoyisao$/)
  })

  // Pictures are functions, so each is made when its test runs and not while the tests are being
  // listed. For the bar code, the 12 digits gain a check digit: 26 from the odd places plus 3 × 34
  // from the even ones is 128, and 2 more reach 130, hence the final 2.
  const shownAsText: [name: string, picture: () => Promise<Buffer>, text: string][] = [
    ['an EAN-13 bar code as its digits', () => ean13Picture('690123456789'), '6901234567892'],
    ['a capitalised web address as text', () => qrPicture('HTTP://SHOP.NUVEL.TEST/A'), 'HTTP://SHOP.NUVEL.TEST/A'],
  ]
  for (const [name, picture, text] of shownAsText) {
    test(`shows ${name} on the screen that opened the scanner`, async ({ page }) => {
      await page.goto('#/index')
      await page.getByRole('button', { name: '扫一扫' }).click()
      await expect(page).toHaveURL(/#\/saoyisao$/)
      await choose(page, await picture())
      await expect(page.getByRole('dialog')).toContainText(text)
      // Text closes the scanner and is shown over the screen before it, whereas the web address
      // above left the scanner open.
      await expect(page).toHaveURL(/#\/index$/)
    })
  }

  test('saoyisao2 reads a gallery picture through its own decoder', async ({ page }) => {
    // No screen opens saoyisao2: it is reached by its address, over the home screen.
    await page.goto('#/index')
    await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible()
    // Changing the hash stays within the same document and leaves home behind in the history,
    // where the final check expects to land.
    await page.evaluate(() => (location.hash = '#/saoyisao2'))
    await expect(page.getByRole('heading', { name: 'Nuvel二维码扫描' })).toBeVisible()
    await choose(page, await qrPicture('会员码\n12345'))
    // The line break must be dropped, not merely hidden: Playwright folds a break into a space, so
    // a kept one would read 会员码 12345 and fail.
    await expect(page.getByRole('dialog')).toContainText('会员码12345')
    await expect(page).toHaveURL(/#\/index$/)
  })

  test('says so when the picture holds no code', async ({ page }) => {
    await page.goto('#/saoyisao1')
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
    await choose(page, blank)
    await expect(page.getByText('未识别到二维码')).toBeVisible()
    // A picture without a code does not close the scanner, so the user can choose another.
    await expect(page).toHaveURL(/#\/saoyisao1$/)
  })

  test('tells the user when there is no camera', async ({ page }) => {
    await page.goto('#/saoyisao')
    await expect(page.getByRole('alert')).toHaveText(/相机/)
    await expect(page.getByText('...载入中...')).toHaveCount(0)
    // The label has white space between its two characters, and \s+ accepts any amount of it.
    await expect(page.getByRole('button', { name: /取\s+消/ })).toBeVisible()
  })
})
