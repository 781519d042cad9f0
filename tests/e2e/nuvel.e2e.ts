import { expect, test, type Page } from '@playwright/test'

// 5 August 2019, 10:13:20 UTC; the phone of these tests is in Beijing (UTC+8).
const AUG_5 = 1565000000

/**
 * A string name matches as a substring: 分类 alone would also fit 更多分类 on the same screen, and a
 * click on two matches fails. The full name picks one grid.
 */
const tiles = (page: Page) => page.getByRole('navigation', { name: '信息分类' })

/** Lets the stand-in server answer, then rewrites the JSON on its way to the app. */
async function rewrite(page: Page, path: RegExp, change: (body: { data: Record<string, unknown> }) => void) {
  // `change` edits the parsed body in place and its return value is ignored. Passing `response`
  // along keeps the server's status and headers, so only the JSON differs.
  await page.route(path, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    change(body)
    await route.fulfill({ response, json: body })
  })
}

test.describe('classifieds and jobs', () => {
  // The home screen asks for the position; granting it keeps its dialog away.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('leads from the home grid to the classifieds and back again', async ({ page }) => {
    await page.goto('#/index')
    await page.getByRole('navigation', { name: '分类' }).getByRole('button', { name: 'Nuvel' }).click()
    await expect(page).toHaveURL(/#\/nuvel$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('缴费充值')
    await expect(tiles(page).getByRole('button').first()).toHaveText('房产')
    await expect(page.getByRole('navigation', { name: '更多分类' }).getByRole('button', { name: '便民信息' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible()
    const picture = tiles(page).getByRole('button', { name: '房产' }).locator('img')
    // decode() waits for the picture and rejects if it is broken, so the width is not read as 0
    // merely because loading is still under way.
    expect(await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/index$/)
  })

  test('opens the job list from 招聘 without parameters and a job from it', async ({ page }) => {
    await page.goto('#/nuvel')
    // Without `exact` the name would also match the 兼职招聘 tile, which leads to a category instead
    // of the job list.
    await tiles(page).getByRole('button', { name: '招聘', exact: true }).click()
    await expect(page).toHaveURL(/#\/zhaopin$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('招聘信息')
    const first = page.locator('.job-row').first()
    await expect(first).toContainText(/招聘时间：2025-03-18 09:30/)
    await expect(first.locator('.job-row__content')).not.toContainText('<')
    const title = (await first.locator('.job-row__title').textContent()) ?? ''

    await first.click()
    await expect(page).toHaveURL(/#\/zhaopindetail\?id=1$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
    await expect(page.getByText('时间：2025-03-18 09:30')).toBeVisible()
    await expect(page.getByRole('heading', { name: '招聘内容' })).toBeVisible()
    const content = page.locator('.rich-text')
    await expect(content.getByRole('listitem').first()).toBeVisible()
    // evaluate() on a locator insists on a single match, so this also requires that the content
    // holds exactly one picture.
    expect(await content.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0)
  })

  test('opens a category from a tile that only contains 招聘', async ({ page }) => {
    await page.goto('#/nuvel')
    await tiles(page).getByRole('button', { name: '兼职招聘' }).click()
    await expect(page).toHaveURL(/#\/nuvel-list\?id=3&title=/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('兼职招聘')
    await expect(page.getByRole('tab', { selected: true })).toHaveText('日结兼职')
  })

  test('shows the tabs of a category, switches lists and retitles the section line', async ({ page }) => {
    // List 101 belongs to 新房, the tab selected first. With the phone at UTC+8, 10:13:20 UTC must
    // read 18:13:20 in the first row; the second row keeps the server's time, so only its format
    // is checked.
    await rewrite(page, /api\/nuvel\/info_list/i, (body) => {
      const lists = body.data.info_list as Record<string, { add_time: number }[]>
      lists['101']![0]!.add_time = AUG_5
    })
    let failDetail = false
    // The flag is read at each request, so setting it later makes the next title request fail
    // without registering another route.
    await page.route(/api\/nuvel\/getCateDetail$/i, (route) => (failDetail ? route.abort() : route.continue()))

    await page.goto('#/nuvel')
    await tiles(page).getByRole('button', { name: '房产' }).click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('房产')
    await expect(page.getByRole('tab')).toHaveText(['新房', '二手房', '租房', '别墅', '商铺写字楼'])
    await expect(page.getByRole('tab', { selected: true })).toHaveText('新房')
    const section = page.locator('.nuvel-list__section')
    await expect(section).toHaveText('丨新房')
    const rows = page.locator('.nuvel-item:visible')
    await expect(rows).toHaveCount(2)
    await expect(rows.first().locator('.nuvel-item__time')).toHaveText('2019-08-05 18:13:20')
    await expect(rows.nth(1).locator('.nuvel-item__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // The wait starts before the click, since an answer arriving between the click and a later
    // wait would be missed.
    const answered = page.waitForResponse(/api\/nuvel\/getCateDetail$/i)
    await page.getByRole('tab', { name: '别墅' }).click()
    expect(new URLSearchParams((await answered).request().postData() ?? '').get('id')).toBe('104')
    await expect(page.getByRole('tab', { selected: true })).toHaveText('别墅')
    await expect(section).toHaveText('丨别墅')
    await expect(rows).toHaveCount(0)

    // Without the server's title the line reads the tab's own, not the one left.
    failDetail = true
    await page.getByRole('tab', { name: '租房' }).click()
    // The rows still arrive although the title request was aborted: a failed title must not cost
    // the list.
    await expect(rows.filter({ hasText: '武林商圈单身公寓整租' })).toHaveCount(1)
    await expect(section).toHaveText('丨租房')
  })

  test('shows an item with its time as sent and runs nothing of its content', async ({ page }) => {
    await rewrite(page, /api\/nuvel\/getDetail/i, (body) => {
      // Two ways to run code, each leaving its own mark: 1 from the error handler, 2 from the
      // script element.
      body.data.content += '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>'
    })
    await page.goto('#/nuvel-list?id=1&title=房产')
    await page.locator('.nuvel-item:visible').first().click()
    await expect(page).toHaveURL(/#\/nuvel-list-detail\?id=\d+$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('资讯详情')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('未来科技城品质住宅加推')
    await expect(page.getByText(/^2025-03-01 \d{2}:\d{2}:\d{2}$/)).toBeVisible()
    const content = page.locator('.rich-text')
    await expect(content.locator('strong')).toHaveText('未来科技城品质住宅加推')
    await expect(content.locator('img')).toHaveCount(2)
    // A script inserted through innerHTML does not run anyway, so the flag alone would not show
    // that it was left in; the elements themselves are checked too.
    await expect(content.locator('img[onerror], script')).toHaveCount(0)
    // Give the broken picture time to fail loading.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as Window & { __ran?: number }).__ran)).toBeUndefined()
  })

  test('opens a news item of the classifieds home', async ({ page }) => {
    await page.goto('#/nuvel')
    const news = page.locator('.nuvel-news__item').first()
    // Read before the click, because the row is gone once the detail page has replaced the list.
    const title = (await news.locator('.nuvel-news__title').textContent()) ?? ''
    await news.click()
    await expect(page).toHaveURL(/#\/nuvel-list-detail\?id=\d+$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
  })
})
