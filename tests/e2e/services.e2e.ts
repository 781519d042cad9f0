/*
 * Walks the hotel and entertainment screens in a real browser, from a category or a search to a
 * paid order. Each step is checked on the screen, and at key points also against the form posts
 * the page sends and the order status the API reports. Request listeners fill plain arrays while
 * the page works, so they are attached before the step whose requests they record. The main group
 * signs in before each test and keeps the user id for the status lookups, while the signed-out
 * test stands outside that group. The last group checks by geometry that enlarged text stays
 * inside its boxes.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { signIn } from './auth'
import { listLength, scrollToEnd } from './gestures'

const hangzhou = { latitude: 30.2741, longitude: 120.1551 }
const sandboxSheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * Returns a live array that grows as the page posts, one entry for each list request of category
 * `id`. Call it before the navigation that loads the list, since earlier requests are not
 * recorded.
 */
function storePages(page: Page, id: string): { page: string; kwd: string; longitude: string }[] {
  const seen: { page: string; kwd: string; longitude: string }[] = []
  page.on('request', (request: Request) => {
    if (!/api\/shop\/getStoresByCateId$/i.test(request.url())) return
    // A request without a body gives an empty form, whose id is null, so it matches no category
    // and is passed over.
    const form = new URLSearchParams(request.postData() ?? '')
    // Fields missing from the post are kept as '', which lets a test tell a request sent without a
    // position from one that carried it.
    if (form.get('id') === id) seen.push({ page: form.get('page') ?? '', kwd: form.get('kwd') ?? '', longitude: form.get('longitude') ?? '' })
  })
  return seen
}

/**
 * Goes in through the home screen and its category button, not straight to the list's hash, so the
 * hand-over between the screens is part of what is tested.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.goto('#/index')
  await page.getByRole('navigation', { name: '分类' }).getByRole('button', { name }).click()
}

/**
 * Filling replaces whatever the field held, so an empty keyword clears the last search. Nothing is
 * awaited after Enter: the caller's next assertion has to wait for the new rows.
 */
async function search(page: Page, field: string, keyword: string): Promise<void> {
  const input = page.getByPlaceholder(field)
  await input.fill(keyword)
  await input.press('Enter')
}

/**
 * Asks the order API directly, beside what the screens show. An answer without data gives 0, which
 * matches neither of the states expected here (1 before payment, 2 after it), so a failed lookup
 * fails the test.
 */
async function orderState(page: Page, orderId: string, userId: string): Promise<number> {
  const res = await page.request.post('api/order/orderAmount', { form: { order_id: orderId, user_id: userId } })
  const body = (await res.json()) as { data?: { order_status: number } }
  return body.data?.order_status ?? 0
}

/**
 * The id sits behind the '#', where URL.searchParams does not look. Dropping '#/' turns a path
 * such as /#/pay-mode?id=12 into /pay-mode?id=12, which gives '12'. It reads the address at once,
 * so wait for the pay screen's URL first.
 */
const orderIdOf = (page: Page) => new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''

test.describe('hotels and entertainment', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

  let userId = ''
  test.beforeEach(async ({ page }) => {
    // Taken anew for each test, because the order lookups must ask as the user who placed the
    // order.
    userId = await signIn(page)
  })

  test('books a hotel room from the category and pays it: the order waits for shipping in the order list', async ({ page }) => {
    // Attached before the category is opened, or the list's first request would be missed.
    const hotelPages = storePages(page, '18')
    await openCategory(page, '酒店住宿')
    // classify-two hands over without a screen of its own: back leads home.
    await expect(page).toHaveURL(/#\/hotel$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('低价好房限量抢不停')
    await expect(page.locator('.hotel-row')).toHaveCount(8)
    // The home screen's position travels with the list, and the server measures from it.
    expect(hotelPages[0]?.longitude).not.toBe('')
    await expect(page.locator('.hotel-row__address').first()).toContainText(/，距我直线距离\d+\.\d{2}千米$/)

    await search(page, '天天抢特价', '龙翔桥')
    // Waits until the search answer has replaced the eight rows. The row locator below has to
    // match a single element, or its click would fail as ambiguous.
    await expect(page.locator('.hotel-row')).toHaveCount(1)
    const row = page.locator('.hotel-row')
    await expect(row).toContainText('湖畔快捷酒店(龙翔桥店)')
    await expect(row.locator('.hotel-row__price')).toHaveText('¥168.00起')
    await row.click()

    await expect(page).toHaveURL(/#\/hotel-bis\?store_id=6$/)
    await expect(page.locator('.hotel-info__name')).toHaveText('湖畔快捷酒店(龙翔桥店) 经济型')
    // Two forms pass: whole metres, such as 距我850米, or kilometres with one decimal, such as
    // 距我1.2千米.
    await expect(page.locator('.hotel-info__distance')).toHaveText(/^距我\d+(米|\.\d千米)$/)
    await expect(page.locator('.hotel-room__title')).toHaveText(['标准大床房', '舒适双床房', '湖景大床房'])
    await page.getByRole('button', { name: '查看舒适双床房图片' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The second room's picture was tapped, so the preview has to open at 2 and not at the first.
    // The 3 matches the three room types listed above.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await page.locator('.hotel-room').first().getByRole('button', { name: /预定/ }).click()

    await expect(page).toHaveURL(/#\/hotel-order\?id=\d+$/)
    await expect(page.locator('.booking-title__hotel')).toHaveText('湖畔快捷酒店(龙翔桥店)')
    // The page's today, in its time zone (Asia/Shanghai), also just after midnight there.
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date()
      return [now.getFullYear(), now.getMonth(), now.getDate()]
    })
    // Built from the page's year, month and day, so the test process may run in another time zone
    // without moving the date. The month stays zero-based, as getMonth gave it.
    const today = new Date(y!, m!, d!)
    // A day past the end of the month rolls over: the 31st of January plus one becomes the 1st of
    // February.
    const tomorrow = new Date(y!, m!, d! + 1)
    const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`
    await expect(page.locator('.booking-title__dates')).toHaveText(`${md(today)}（今天）-${md(tomorrow)}（明天） 共一晚`)
    await expect(page.locator('.booking-bar__price')).toHaveText('168.00')
    await page.getByRole('radio', { name: '2间' }).click()
    // Two rooms for one night at 168.00 make 336.00.
    await expect(page.locator('.booking-bar__price')).toHaveText('¥336.00')
    await expect(page.locator('.booking-bar__market')).toHaveText('¥476.00')
    // Without a name, then with a short number, nothing is sent.
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-toast')).toHaveText('请填写入住人姓名')
    await page.getByPlaceholder('请填写入住人姓名').fill('王小明')
    // Ten digits, one short of a mainland mobile number, so the name check passes and the phone
    // check is the one that stops the order.
    await page.getByPlaceholder('请填写联系手机').fill('1391234567')
    await page.getByRole('button', { name: '提交订单' }).click()
    // Filtered by its text because the toast about the missing name may still be on the screen,
    // and an unfiltered locator could then match two.
    await expect(page.locator('.van-toast').filter({ hasText: '请填写正确的手机号' })).toBeVisible()
    await expect(page).toHaveURL(/#\/hotel-order\?id=\d+$/)
    await page.getByPlaceholder('请填写联系手机').fill('13912345678')
    await page.getByPlaceholder('例如 18:00').fill('20:30')
    await page.screenshot({ path: test.info().outputPath('hotel-order-390.png') })

    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    const orderId = orderIdOf(page)
    await expect(page.locator('.pay-mode__amount')).toHaveText('合计金额：￥336.00')
    // Submitting creates the order before any payment: it is in state 1 here and moves to 2 only
    // after the payment sheet is confirmed.
    expect(await orderState(page, orderId, userId)).toBe(1)
    await page.getByRole('button', { name: '立即支付' }).click()
    await sandboxSheet(page).getByRole('button', { name: '确认支付' }).click()

    await expect(page).toHaveURL(/#\/order\?id=2$/)
    expect(await orderState(page, orderId, userId)).toBe(2)
    const card = page.locator('section[aria-label="待发货"] .order-card', { hasText: '标准大床房' })
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('x2')
    // A booking is used, not shipped.
    await expect(card.locator('.order-card__state')).toHaveText('待使用')

    await card.locator('.order-card__lines').click()
    await expect(page).toHaveURL(/#\/order-detail\?id=\d+&type=1&order_status=2$/)
    await expect(page.locator('.order-detail__title')).toHaveText('待使用')
    await expect(page.locator('.order-detail__place')).toHaveText('湖畔快捷酒店(龙翔桥店)')
    const rows = page.locator('.order-detail__booking .order-detail__row')
    // A list of texts checks the number and the order of the rows as well, so an extra row or a
    // swapped one fails here.
    await expect(rows).toHaveText([
      '房型标准大床房 x2',
      `入住${md(today)}`,
      `离店${md(tomorrow)}（共1晚）`,
      '预计到店20:30',
      '入住人王小明\u00a0\u00a013912345678',
    ])
    await expect(page.locator('.order-detail__amounts')).toHaveText('实付款：￥336.00')
    // A booking has no delivery, so neither a freight line nor a receiver may appear, not even
    // with a zero or an empty value.
    await expect(page.getByText('运费')).toHaveCount(0)
    await expect(page.getByText('收货人')).toHaveCount(0)
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 780 })
      await page.screenshot({ path: test.info().outputPath(`booking-detail-${width}.png`) })
    }
  })

  test('a stay picked on the calendar reads on the hotel list, the hotel and the booking, survives a reload, and is what the booking sends and counts', async ({ page }) => {
    // Collects each booking post in full, so that the end of the test can check both what was sent
    // and that it was sent once.
    const bookings: URLSearchParams[] = []
    page.on('request', (request) => {
      if (/api\/order\/orderConfirmDo$/i.test(request.url())) bookings.push(new URLSearchParams(request.postData() ?? ''))
    })
    await page.goto('#/hotel')
    const line = page.locator('.hotel-stay-line')
    await expect(line).toHaveText('今天入住明天离店共1晚>')
    // The page's today (its zone is China's): a stay from the day after tomorrow, three nights.
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date()
      return [now.getFullYear(), now.getMonth(), now.getDate()]
    })
    const from = new Date(y!, m!, d! + 2)
    const to = new Date(y!, m!, d! + 5)
    // Put together from the local date parts. toISOString would convert to UTC first and could
    // give the day before for a local midnight.
    const iso = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    const md = (day: Date) => `${day.getMonth() + 1}月${day.getDate()}日`
    // Finds a day's cell by month and number. The calendar's first month is the current one, and
    // adding 12 before the remainder carries over the year's end: from December (11) to January
    // (0) gives 1, the second month. The pattern wants a non-digit or the end after the number, so
    // 3 does not match 30 or 31, while a label in the same cell is allowed.
    const dayOn = (day: Date) =>
      page
        .locator('.van-calendar__month')
        .nth((day.getMonth() - m! + 12) % 12)
        .locator('.van-calendar__day')
        .filter({ hasText: new RegExp(`^${day.getDate()}(\\D|$)`) })

    await line.click()
    const calendar = page.getByRole('dialog', { name: '选择入住和离店日期' })
    await expect(calendar).toBeVisible()
    await dayOn(from).click()
    await dayOn(to).click()
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 700 })
      await page.screenshot({ path: test.info().outputPath(`stay-calendar-${width}.png`) })
    }
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(calendar).toBeHidden()
    await expect(line).toHaveText(`${md(from)}入住${md(to)}离店共3晚>`)
    // The chosen stay goes into the address, and the next two screens are checked for the same two
    // dates in theirs. That is how it passes from the list to the hotel and on to the booking.
    await expect(page).toHaveURL(new RegExp(`#/hotel\\?check_in=${iso(from)}&check_out=${iso(to)}$`))

    await page.locator('.hotel-row', { hasText: '湖畔快捷酒店(龙翔桥店)' }).click()
    await expect(page).toHaveURL(new RegExp(`#/hotel-bis\\?store_id=6&check_in=${iso(from)}&check_out=${iso(to)}$`))
    const stayOnHotel = page.locator('.hotel-stay__dates')
    await expect(stayOnHotel).toHaveText(`${md(from)}入住${md(to)}离店共3晚>`)
    await page.reload()
    await expect(stayOnHotel).toHaveText(`${md(from)}入住${md(to)}离店共3晚>`)
    await page.locator('.hotel-room', { hasText: '标准大床房' }).getByRole('button', { name: /预定/ }).click()

    await expect(page).toHaveURL(new RegExp(`#/hotel-order\\?id=\\d+&check_in=${iso(from)}&check_out=${iso(to)}$`))
    await expect(page.locator('.booking-title__dates')).toHaveText(`${md(from)}-${md(to)} 共3晚`)
    // Three nights at 168.00 make 504.00, and the second room chosen next doubles it to 1008.00.
    await expect(page.locator('.booking-bar__price')).toHaveText('¥504.00')
    await page.getByRole('radio', { name: '2间' }).click()
    await expect(page.locator('.booking-bar__price')).toHaveText('¥1008.00')
    await page.getByPlaceholder('请填写入住人姓名').fill('王小明')
    await page.getByPlaceholder('请填写联系手机').fill('13912345678')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    // Comparing the whole array also proves that a single booking was sent. The count stays the
    // number of rooms, 2, and the nights travel in a field of their own, not multiplied into it.
    expect(bookings.map((form) => [form.get('goods[0][count]'), form.get('check_in'), form.get('check_out'), form.get('nights')])).toEqual([
      ['2', iso(from), iso(to), '3'],
    ])
  })

  test('the hotel list pages through all hotels and stops at the last page; a city opens it too', async ({ page }) => {
    const hotelPages = storePages(page, '18')
    await page.goto('#/city-list')
    await expect(page.getByPlaceholder('搜索城市')).toBeVisible()
    // Exact, because a name is otherwise matched as a part and without regard to case, so other
    // buttons containing a c would match too.
    await page.getByRole('button', { name: 'C', exact: true }).click()
    await expect(page).toHaveURL(/#\/hotel\?city=C$/)
    await expect(page.locator('.hotel-search__city')).toHaveText('北京')
    await expect(page.locator('.hotel-row')).toHaveCount(8)
    await scrollToEnd(page)
    // Eighteen hotels at eight a page: the list grows from 8 to 16, and the third page adds the
    // last two.
    await expect.poll(() => listLength(page)).toBe(16)
    await scrollToEnd(page)
    await expect.poll(() => listLength(page)).toBe(18)
    await scrollToEnd(page)
    // A request that must not come cannot be polled for, so the test gives a fourth page a second
    // to show itself before reading the list of pages.
    await page.waitForTimeout(1000)
    expect(hotelPages.map((p) => p.page)).toEqual(['1', '2', '3'])
    await expect(page.locator('.paged-list__empty')).toHaveCount(0)

    await search(page, '天天抢特价', '不存在的酒店')
    await expect(page.locator('.paged-list__empty')).toHaveText('暂无数据')
    await expect(page.locator('.hotel-row')).toHaveCount(0)
    // Clearing the keyword starts again from the first page: 8 rows are expected, not the 18 that
    // were loaded before the searches.
    await search(page, '天天抢特价', '')
    await expect(page.locator('.hotel-row')).toHaveCount(8)
  })

  test('buys a group-buy package from the category: venue, package, order and payment', async ({ page }) => {
    await openCategory(page, '休闲娱乐')
    await expect(page).toHaveURL(/#\/yule$/)
    await expect(page.locator('.yule-cates__name')).toHaveText(['KTV', '电影', '足疗按摩', '桌游剧本杀', '洗浴汗蒸', '密室逃脱', '酒吧'])
    await expect(page.locator('.venue-row')).toHaveCount(8)

    await search(page, '输入商家/酒店/商圈', '星乐汇')
    await expect(page.locator('.venue-row')).toHaveCount(1)
    const row = page.locator('.venue-row')
    await expect(row.locator('.venue-row__package-price')).toHaveText('¥268元/人')
    await expect(row.locator('.venue-row__package-title')).toHaveText('欢唱3小时 小包套餐')
    // The row has two targets. The venue part opens the venue's screen, while the package part,
    // used in the next test, goes straight to the package.
    await row.locator('.venue-row__venue').click()

    await expect(page).toHaveURL(/#\/yule-bis\?id=9$/)
    await expect(page.locator('.venue-info__name')).toHaveText('星乐汇KTV(延安路店)')
    // Asking to call shows the number; 取消 leaves the screen as it is.
    await page.getByRole('button', { name: '拨打电话 0571-85103388' }).click()
    await expect(page.locator('.van-dialog')).toContainText('是否拨打 0571-85103388 ？')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    const first = page.locator('.venue-package').first()
    await expect(first.locator('.venue-package__price')).toHaveText('¥268')
    await expect(first.locator('.venue-package__market')).toHaveText('门市价¥488')
    await first.click()

    await expect(page).toHaveURL(/#\/tuangou-detail\?id=\d+$/)
    await expect(page.locator('.deal__title')).toHaveText('欢唱3小时 小包套餐')
    await expect(page.locator('.deal__price-row')).toHaveText(['总价¥488', '团购价¥268'])
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 780 })
      await page.screenshot({ path: test.info().outputPath(`tuangou-detail-${width}.png`) })
    }
    // The screenshots left the window 390 wide; the purchase goes on at a larger phone size.
    await page.setViewportSize({ width: 412, height: 839 })
    await page.getByRole('button', { name: '立即抢购' }).click()

    await expect(page).toHaveURL(/#\/yule-order\?id=\d+$/)
    const pay = page.getByRole('button', { name: '去支付268元' })
    await expect(pay).toBeVisible()
    await pay.click()
    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    const orderId = orderIdOf(page)
    await expect(page.locator('.pay-mode__amount')).toHaveText('合计金额：￥268.00')
    await page.getByRole('button', { name: '立即支付' }).click()
    await sandboxSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/order\?id=2$/)
    expect(await orderState(page, orderId, userId)).toBe(2)

    // The paid package has its 券码 to show at the venue.
    const card = page.locator(`section[aria-label="待发货"] .order-card`, { hasText: '欢唱3小时 小包套餐' }).first()
    await expect(card.locator('.order-card__state')).toHaveText('待使用')
    await card.locator('.order-card__lines').click()
    // The card was picked by its title, so the order id in the address confirms that it is the
    // order just paid and not another one for the same package.
    await expect(page).toHaveURL(new RegExp(`#/order-detail\\?id=${orderId}&`))
    await expect(page.locator('.order-detail__place')).toHaveText('星乐汇KTV(延安路店)')
    await expect(page.locator('[aria-label="券码"]')).toHaveText(/^券码\d{12}$/)
    await expect(page.getByText('运费')).toHaveCount(0)
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 780 })
      await page.screenshot({ path: test.info().outputPath(`package-detail-${width}.png`) })
    }
  })

  test('a category of venues lists its venues; a venue row opens its first package directly', async ({ page }) => {
    await page.goto('#/yule')
    await page.locator('.yule-cates__entry', { hasText: '足疗按摩' }).click()
    // The pattern stops at the title's equals sign, so the test does not depend on how the Chinese
    // title is encoded in the address.
    await expect(page).toHaveURL(/#\/yule-class\?id=134&title=/)
    await expect(page.locator('.class-bar__item').first()).toHaveText('足疗按摩')
    await expect(page.locator('.class-row__name')).toHaveText(['禾悦足道', '良子足道(庆春店)', '泰式按摩馆(西溪店)'])
    await expect(page.locator('.class-row__address').first()).toHaveText('杭州市拱墅区体育场路356号|足疗按摩')
    await page.goBack()
    await expect(page).toHaveURL(/#\/yule$/)
    await search(page, '输入商家/酒店/商圈', '禾悦')
    await page.locator('.venue-row__package').click()
    await expect(page).toHaveURL(/#\/tuangou-detail\?id=\d+$/)
    await expect(page.locator('.deal__title')).toHaveText('中药泡脚 60分钟')
  })
})

// Stands outside the signed-in group on purpose: with a session the same tap would lead on to the
// package.
test('a signed-out tap on a package opens login', async ({ page }) => {
  await page.goto('#/yule-bis?id=9')
  await page.locator('.venue-package').first().click()
  await expect(page).toHaveURL(/#\/login/)
})

test.describe('at twice the default text size', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
    const cdp = await page.context().newCDPSession(page)
    // Changes the browser's own default font size, as a user's setting would, and is done before
    // the tests open their screens. It goes through a DevTools session, which needs Chromium.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } })
  })

  /** Elements whose text runs above or below their own box, or that cut it on its line. */
  const spilling = (els: Element[]) =>
    els
      .filter((el) => {
        // A range around the content measures the text itself, which can be taller than the
        // element's box when that has a fixed height.
        const range = document.createRange()
        range.selectNodeContents(el)
        const text = range.getBoundingClientRect()
        const box = el.getBoundingClientRect()
        // One pixel is allowed for rounding. In a box from 100 to 120, text from 99.5 to 120.5
        // passes and text from 98 to 122 is reported.
        const outside = text.top < box.top - 1 || text.bottom > box.bottom + 1
        // Text wider than a box with visible overflow is still drawn, so width counts only where
        // the overflow is cut or scrolled.
        const clips = getComputedStyle(el).overflowX !== 'visible'
        return outside || (clips && el.scrollWidth > el.clientWidth + 1)
      })
      .map((el) => `${el.className} "${el.textContent?.trim()}"`)

  for (const { screen, selectors } of [
    { screen: 'hotel-order?id=601', selectors: ['.booking-rooms__choice'] },
    { screen: 'yule-class?id=132&title=KTV', selectors: ['.class-search', '.class-row__name'] },
  ]) {
    test(`${screen} keeps its text whole inside its boxes`, async ({ page }) => {
      await page.goto(`#/${screen}`)
      for (const selector of selectors) {
        // Needed before the check below: a selector that matches nothing would give an empty list
        // and pass.
        await expect(page.locator(selector).first()).toBeVisible()
        // The function is sent to the page as source, so it may use nothing from this file's
        // scope. It returns class names with their texts, which makes a failure name the elements
        // at fault.
        expect(await page.locator(selector).evaluateAll(spilling)).toEqual([])
      }
    })
  }
})
