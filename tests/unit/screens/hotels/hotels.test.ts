/*
 * Opens the hotel list, a hotel and its booking by address against a fake server, and checks the
 * requests, the text shown and the route reached. The stay travels in the address as check_in and
 * check_out from screen to screen; without a valid one the screens use tonight. The tests share
 * the bed ctx with its server, dialogs and picture previews. Replies, stored position, user id and
 * faked clock are set before a screen is opened, because it reads them while loading. The last
 * group follows one stay through the calendar, the addresses and the order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, page, type FakeReply } from '../../support/fakeServer'
import { installPosition } from '../../support/platformFakes'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import { PositionStatus } from '../../../../src/platform/location'
import { useAppWindow } from '../../../../src/platform/window'

const ctx = useScreenTestBed({ screens: appScreensWith({ standIns: ['pay-mode', 'login', 'city-list', 'index'] }), user: null })
const { open } = ctx

/**
 * distance and price are strings, as the list shows them without recalculating. Extra fields are
 * spread last and win over the defaults.
 */
const hotel = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `酒店${id}`,
  face: `static/pic/store/${id}.svg`,
  address: `杭州市上城区延安路${id}号`,
  distance: '1.25',
  price: '168.00',
  ...extra,
})

/**
 * Returns undefined when no button has exactly this text, despite the exclamation mark. The test
 * for a missing room relies on that to show that no booking is offered.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const rows = (wrapper: VueWrapper) => wrapper.findAll('.hotel-row')
const stores = 'api/shop/getStoresByCateId'

describe('hotel', () => {
  // Three addresses lead to one and the same request: neither the id 134 nor the city in the
  // address changes the category asked for, which stays 18, or the text of the city box.
  it.each([
    ['nothing', '/hotel'],
    ['a sub-category', `/hotel?id=134&title=${encodeURIComponent('足疗按摩')}`],
    ['a city', `/hotel?city=${encodeURIComponent('上海市')}`],
  ])('opened with %s lists category 18 from the stored position, and the city box reads 北京', async (_name, address) => {
    sessionStorage.setItem('latitude', '30.2585')
    sessionStorage.setItem('longitude', '120.161')
    ctx.server.on(stores, envelope(page([hotel(6)], 3)))
    const { wrapper } = await open(address)
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    expect(ctx.server.sent(stores).map((r) => [r.method, r.fields])).toEqual([
      ['POST', { id: '18', page: '1', kwd: '', longitude: '120.161', latitude: '30.2585' }],
    ])
    expect(wrapper.find('.hotel-search__city').text()).toBe('北京')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('低价好房限量抢不停')
  })

  it('sends its first request at once with a stored position, not after the pull-down delay', async () => {
    sessionStorage.setItem('latitude', '30.2585')
    sessionStorage.setItem('longitude', '120.161')
    ctx.server.on(stores, envelope(page([hotel(6)], 1)))
    // Only setTimeout is faked and its clock is never moved forward, so a request that waited for
    // a delay would not be sent at all and the list below would be empty.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open('/hotel')
    await flushPromises()
    expect(ctx.server.sent(stores).map((r) => r.fields.page)).toEqual(['1'])
  })

  it('sends the position fields empty when none is stored, and leaves the distance out', async () => {
    ctx.server.on(stores, envelope(page([hotel(6, { distance: '' })], 1)))
    const { wrapper } = await open('/hotel')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    // The fields have to be present and empty; a request that left them out would fail this match.
    expect(ctx.server.sent(stores)[0]?.fields).toMatchObject({ longitude: '', latitude: '' })
    // The comparison is exact, so an empty distance must remove the whole tail from the comma on,
    // not just the number.
    expect(wrapper.find('.hotel-row__address').text()).toBe('杭州市上城区延安路6号')
  })

  it('shows a row with its name, address, distance and the price as sent followed by 起, and opens the hotel', async () => {
    // 168.00 and 99.5 differ in their decimals to show that the price is printed as it came,
    // neither cut to whole yuan nor padded.
    ctx.server.on(stores, envelope(page([hotel(6, { price: '168.00', distance: '0.15' }), hotel(7, { price: '99.5' })], 1)))
    const { wrapper, router } = await open('/hotel')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(2))
    const first = rows(wrapper)[0]!
    expect(first.find('.hotel-row__name').text()).toBe('酒店6')
    expect(first.find('.hotel-row__type').text()).toBe('经济型')
    expect(first.find('.hotel-row__address').text()).toBe('杭州市上城区延安路6号，距我直线距离0.15千米')
    expect(first.find('.hotel-row__price').text()).toBe('¥168.00起')
    expect(rows(wrapper)[1]!.find('.hotel-row__price').text()).toBe('¥99.5起')
    await first.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('hotel-bis'))
    expect(router.currentRoute.value.query).toEqual({ store_id: '6' })
  })

  it('searches with the typed keyword, then with an empty field lists all hotels again from page 1', async () => {
    // The keyword decides the answer, so the number of rows identifies the request behind it:
    // three for all hotels, one for the search.
    ctx.server.on(stores, (request) =>
      envelope(page(request.fields.kwd ? [hotel(212, { store_name: '西湖国际青年旅舍' })] : [hotel(6), hotel(7), hotel(8)], 1)),
    )
    const { wrapper } = await open('/hotel')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(3))
    const input = wrapper.find('input[type="search"]')
    await input.setValue('青年旅舍')
    await wrapper.find('form').trigger('submit')
    // The list empties at once, before the new page is asked for.
    expect(rows(wrapper)).toHaveLength(0)
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    // Clearing the field and submitting is the way back to the full list. The record below shows
    // that this sends a third request for page 1 and does not reuse the first answer.
    await input.setValue('')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(3))
    expect(ctx.server.sent(stores).map((r) => [r.fields.page, r.fields.kwd])).toEqual([
      ['1', ''],
      ['1', '青年旅舍'],
      ['1', ''],
    ])
  })

  it('leaves only 暂无数据 when page 1 answers status 0, even after rows were shown', async () => {
    // The first answer brings a row and the search brings status 0, so the notice has to take the
    // place of rows already on the screen.
    ctx.server.on(stores, (request) => (request.fields.kwd ? envelope({ data: [], last_page: 0 }, 0, '暂无数据') : envelope(page([hotel(6)], 1))))
    const { wrapper } = await open('/hotel')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    await wrapper.find('input[type="search"]').setValue('没有的酒店')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.find('.paged-list__empty').exists()).toBe(true))
    expect(rows(wrapper)).toHaveLength(0)
    // Compares the list of notices, so a second one left beside the first would fail.
    expect(wrapper.findAll('.paged-list__empty').map((p) => p.text())).toEqual(['暂无数据'])
  })

  // The number is the count of rows expected. In the page of nulls and strays just hotel(6) is an
  // object, so one of its four entries becomes a row and the others are skipped without breaking
  // the list.
  it.each<[string, FakeReply, number]>([
    ['a server error', { json: { status: 0, msg: '服务器开小差了' }, status: 500 }, 0],
    ['an answer that is not JSON', { text: '<html>oops</html>' }, 0],
    ['no answer', { networkError: true }, 0],
    ['a page of nulls and strays', envelope({ data: [null, 'x', 7, hotel(6)], last_page: 1 }), 1],
    ['a page that is not an object', envelope('nothing'), 0],
  ])('keeps its header and search after %s', async (_name, reply, shown) => {
    ctx.server.on(stores, reply)
    const { wrapper } = await open('/hotel')
    // Most of these cases end without a row, so there is nothing on the page to wait for. The test
    // waits for the request and then lets its answer be handled.
    await vi.waitFor(() => expect(ctx.server.sent(stores)).toHaveLength(1))
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('低价好房限量抢不停')
    expect(wrapper.find('input[type="search"]').exists()).toBe(true)
    expect(rows(wrapper)).toHaveLength(shown)
  })

  it('opens the city list from the city box', async () => {
    ctx.server.on(stores, envelope(page([], 1)))
    const { wrapper, router } = await open('/hotel')
    await wrapper.find('.hotel-search__city').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('city-list'))
  })
})

/**
 * The coordinates feed two later tests: the distance to the stored position and the destination of
 * the route.
 */
const hotelStore = {
  face: 'static/pic/store/6.svg',
  store_name: '湖畔快捷酒店(龙翔桥店)',
  address: '杭州市上城区延安路98号',
  lng: 120.1712,
  lat: 30.2609,
}
const rooms = [
  { id: 601, goods_thumb: 'static/pic/goods/601.svg', title: '标准大床房', price: '168.00' },
  { id: 602, goods_thumb: 'static/pic/goods/602.svg', title: '舒适双床房', price: '188.00' },
  { id: 603, goods_thumb: 'static/pic/goods/603.svg', title: '湖景大床房', price: '268.00' },
]

describe('hotel-bis', () => {
  // Opens hotel 6 with the given reply and waits for the skeleton to go, which a refusal brings
  // about as well. Stored position, user id, window and position fakes have to be set before the
  // call.
  const openHotel = async (reply: FakeReply = envelope({ store: hotelStore, goods: rooms })) => {
    ctx.server.on('api/shop/getGoodsListByStore_Id', reply)
    const opened = await open('/hotel-bis?store_id=6')
    await vi.waitFor(() => expect(opened.wrapper.find('.list-skeleton').exists()).toBe(false))
    return opened
  }

  it('asks for the hotel and shows it with its rooms in order, each price as sent', async () => {
    const { wrapper } = await openHotel()
    expect(ctx.server.sent('api/shop/getGoodsListByStore_Id').map((r) => r.fields)).toEqual([{ store_id: '6' }])
    // 经济型 is not in the reply; the screen adds it after the name.
    expect(wrapper.find('.hotel-info__name').text()).toBe('湖畔快捷酒店(龙翔桥店) 经济型')
    expect(wrapper.find('.store-cover').attributes('style')).toContain('static/pic/store/6.svg')
    expect(wrapper.findAll('.hotel-room__title').map((t) => t.text())).toEqual(['标准大床房', '舒适双床房', '湖景大床房'])
    expect(wrapper.findAll('.hotel-room__price').map((t) => t.text())).toEqual(['168.00', '188.00', '268.00'])
  })

  // The first position differs from the hotel by 0.0013 degrees of latitude, about 111.2 km each,
  // which makes 0.1446 km and reads 145米. The second differs by 0.0121 degrees of longitude, which
  // at this latitude are about 96 km each, so 1.16 km reads 1.2千米. Short distances are given in
  // whole metres, longer ones in kilometres with one decimal.
  it.each([
    ['about 150 m away', '30.2596', '120.1712', '距我145米'],
    ['about 1.2 km away', '30.2609', '120.1833', '距我1.2千米'],
  ])('shows the straight-line distance from the stored position: %s', async (_name, lat, lng, text) => {
    sessionStorage.setItem('latitude', lat)
    sessionStorage.setItem('longitude', lng)
    const { wrapper } = await openHotel()
    expect(wrapper.find('.hotel-info__distance').text()).toBe(text)
  })

  it('shows no distance when no position is stored', async () => {
    const { wrapper } = await openHotel()
    // Exact again, so without a stored position no distance may follow the address.
    expect(wrapper.find('.hotel-info__address').text()).toBe('杭州市上城区延安路98号')
  })

  it('books a room with its id', async () => {
    // The booking screen sends a visitor without a user to login, so one is stored first.
    localStorage.setItem('user_id', '1')
    ctx.server.on('api/shop/getGoodsDetail', envelope({}))
    const { wrapper, router } = await openHotel()
    await wrapper.findAll('.hotel-room__button')[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('hotel-order'))
    expect(router.currentRoute.value.query).toEqual({ id: '602' })
  })

  it('shows a room picture full screen in one group with the other rooms', async () => {
    const { wrapper } = await openHotel()
    const picture = wrapper.findAll('.hotel-room__picture')[2]!
    expect(picture.attributes('aria-label')).toBe('查看湖景大床房图片')
    await picture.trigger('click')
    await flushPromises()
    // The third picture was tapped, so the preview starts at index 2 and still receives the
    // pictures of the three rooms in their order, with the server's address in front.
    expect(ctx.previews).toEqual([
      {
        urls: ['http://server.test/static/pic/goods/601.svg', 'http://server.test/static/pic/goods/602.svg', 'http://server.test/static/pic/goods/603.svg'],
        start: 2,
      },
    ])
  })

  it('opens the route page from the current position to the hotel, by car', async () => {
    const opened: string[] = []
    // Catches the address that would be opened in the app. The other opener does nothing, so a
    // page sent there would leave the list empty and fail the wait below.
    useAppWindow({ openInApp: (url) => opened.push(url), openInSystemBrowser: () => {} })
    installPosition({ kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } })
    const { wrapper } = await openHotel()
    await button(wrapper, '地图/导航>').trigger('click')
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    // The destination is written latitude first, although the fixture names lng first. The origin
    // is matched by its form alone, so its exact digits are not fixed here, and the region has to
    // begin with the encoded 杭.
    expect(opened[0]).toMatch(/direction\?origin=[\d.]+,[\d.]+&destination=30\.2609,120\.1712&mode=driving&region=%E6%9D%AD.*&output=html$/)
  })

  it('says "failed" with the status when the position cannot be found, and stays', async () => {
    const opened: string[] = []
    useAppWindow({ openInApp: (url) => opened.push(url), openInSystemBrowser: () => {} })
    // The message is the word failed followed directly by the status number, which for a timeout
    // gives failed8.
    installPosition({ kind: 'failed', status: PositionStatus.timeout })
    const { wrapper, router } = await openHotel()
    await button(wrapper, '地图/导航>').trigger('click')
    await vi.waitFor(() => expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: 'failed8' }]))
    expect(opened).toEqual([])
    expect(router.currentRoute.value.name).toBe('hotel-bis')
  })

  it('goes to the hotel home with its back arrow', async () => {
    // The hotel list is a real screen here and asks for its page as it opens, so it needs an
    // answer.
    ctx.server.on(stores, envelope(page([], 1)))
    const { wrapper, router } = await openHotel()
    await wrapper.find('[aria-label="返回酒店列表"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('hotel'))
  })

  // A request that failed shows the retry under the header instead (tests/unit/screens/loading.test.ts).
  it.each<[string, FakeReply, number]>([
    ['holds nulls among the rooms', envelope({ store: hotelStore, goods: [null, rooms[0], 'x'] }), 1],
  ])('shows its fixed texts when the request %s', async (_name, reply, shown) => {
    // Of the three entries only rooms[0] is an object, so one room is shown, and the texts about
    // the stay remain in place.
    const { wrapper } = await openHotel(reply)
    expect(wrapper.find('.hotel-stay').text()).toContain('今天入住')
    expect(wrapper.find('.hotel-stay').text()).toContain('共1晚>')
    expect(wrapper.findAll('.hotel-room')).toHaveLength(shown)
  })

  it('says 内容不存在或已下架 under its header, without the fixed texts, for a store the server does not have', async () => {
    const { wrapper } = await openHotel(envelope(null, 0, '店铺不存在'))
    expect(wrapper.text()).toContain('内容不存在或已下架')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    // The store is missing, not merely damaged, so the screen drops the stay line and keeps just
    // the header and the notice.
    expect(wrapper.find('.hotel-stay').exists()).toBe(false)
  })
})

/**
 * Round prices make the products easy to read; the cases with fractions override them.
 */
const room = { id: 601, store_name: '湖畔快捷酒店(龙翔桥店)', title: '标准大床房', price: '100.00', market_price: '150.00', goods_thumb: [] }

describe('hotel-order', () => {
  // Signs user 7 in and waits for the hotel name to fill, the sign that the room has arrived. The
  // element is already there with empty text before that. A detail without a store_name would
  // therefore run into the timeout, so the missing-room test opens the screen itself.
  const openBooking = async (detail: unknown = room) => {
    localStorage.setItem('user_id', '7')
    ctx.server.on('api/shop/getGoodsDetail', envelope(detail))
    const opened = await open('/hotel-order?id=601')
    await vi.waitFor(() => expect(opened.wrapper.find('.booking-title__hotel').text()).not.toBe(''))
    return opened
  }
  // The price and the market price of the bar as a pair, so that one comparison covers both.
  const footer = (wrapper: VueWrapper) => [wrapper.find('.booking-bar__price').text(), wrapper.find('.booking-bar__market').text()]
  const chooseRooms = (wrapper: VueWrapper, n: number) => button(wrapper, `${n}间`).trigger('click')

  it('opens login without asking anything when nobody is signed in', async () => {
    const { router } = await open('/hotel-order?id=601')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(ctx.server.requests).toEqual([])
  })

  it('says 内容不存在或已下架 under its header and offers no booking for a room the server does not have', async () => {
    localStorage.setItem('user_id', '7')
    ctx.server.on('api/shop/getGoodsDetail', envelope(null, 0, '商品不存在'))
    const { wrapper } = await open('/hotel-order?id=999')
    await vi.waitFor(() => expect(wrapper.text()).toContain('内容不存在或已下架'))
    expect(wrapper.find('.screen-header, header').text()).toContain('酒店订单')
    // Works because the helper gives undefined when no button carries the text.
    expect(button(wrapper, '提交订单')).toBeUndefined()
  })

  it("asks for the room by the lower-case path and shows tonight's stay from China's clock", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only Date is faked, so timers keep running. The written offset fixes the instant whatever
    // zone the machine uses: 20:30 on July 9 in China, so tonight runs from July 9 to July 10.
    vi.setSystemTime(new Date('2026-07-09T20:30:00+08:00'))
    const { wrapper } = await openBooking()
    expect(ctx.server.sent('api/shop/getGoodsDetail').map((r) => [r.path, r.fields])).toEqual([['api/shop/getGoodsDetail', { id: '601', user_id: '7' }]])
    expect(wrapper.find('.booking-title__hotel').text()).toBe('湖畔快捷酒店(龙翔桥店)')
    expect(wrapper.find('.booking-title__dates').element.textContent).toBe('7月9日（今天）-7月10日（明天）\u00a0共一晚')
    expect(wrapper.find('.booking-title__room').text()).toBe('标准大床房：双床·不含早·有wifi')
    // Before a number of rooms is chosen, one night shows the prices as sent, without the ¥ sign.
    // Once a number is chosen the amounts are calculated and get the sign and two decimals.
    expect(footer(wrapper)).toEqual(['100.00', '150.00'])
  })

  // Counting in cents keeps the sums exact: 9950 × 3 = 29850 reads ¥298.50 and 12990 × 3 = 38970
  // reads ¥389.70. The last case goes from three rooms back to one, so the amount has to be worked
  // out from the unit price again, and 99.5 is padded to ¥99.50.
  it.each([
    ['2 rooms at 100.00', room, [2], ['¥200.00', '¥300.00']],
    ['3 rooms at 99.50', { ...room, price: '99.50', market_price: '129.90' }, [3], ['¥298.50', '¥389.70']],
    ['1 room again after 3', { ...room, price: '99.5', market_price: '129.9' }, [3, 1], ['¥99.50', '¥129.90']],
  ])('shows the amounts in cents for %s', async (_name, detail, choices, amounts) => {
    const { wrapper } = await openBooking(detail)
    for (const n of choices) await chooseRooms(wrapper, n)
    expect(footer(wrapper)).toEqual(amounts)
  })

  // Fills the inputs by their order in the form: name, mobile, arrival time. The defaults are
  // accepted by the screen, so a test passes just the value it wants to be wrong or unusual.
  async function fillGuest(wrapper: VueWrapper, name = '王小明', mobile = '13912345678', arrival = '18:00') {
    const [guest, phone, at] = wrapper.findAll('.booking-form input')
    await guest!.setValue(name)
    await phone!.setValue(mobile)
    await at!.setValue(arrival)
  }

  it('books the room with address 1, type 1, the room count, the guest and tonight\'s stay, then opens payment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // New Year's Eve makes check-out fall into the next month and year: 2026-12-31 plus one night
    // is 2027-01-01.
    vi.setSystemTime(new Date('2026-12-31T20:00:00+08:00'))
    ctx.server.on('api/order/orderConfirmDo', envelope({ order_id: 88 }, 1, '下单成功'))
    const { wrapper, router } = await openBooking()
    await chooseRooms(wrapper, 3)
    // The spaces around the name must not reach the server; the order below carries 王小明 without
    // them.
    await fillGuest(wrapper, ' 王小明 ')
    await button(wrapper, '提交订单').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pay-mode'))
    vi.useRealTimers()
    expect(router.currentRoute.value.query).toEqual({ id: '88' })
    const [sent] = ctx.server.sent('api/order/orderConfirmDo')
    // The complete set of fields is compared. The count comes from the three rooms chosen, while
    // nights is sent separately and is not multiplied into it.
    expect(sent?.fields).toEqual({
      user_id: '7',
      address_id: '1',
      'goods[0][goods_id]': '601',
      'goods[0][count]': '3',
      type: '1',
      guest_name: '王小明',
      guest_mobile: '13912345678',
      arrival_time: '18:00',
      check_in: '2026-12-31',
      check_out: '2027-01-01',
      nights: '1',
    })
  })

  // 1391234567 is one digit short, while 1391234567a has the right length of 11 and fails for its
  // letter, so checking the length alone would not do.
  it.each([
    ['without a name', '', '13912345678', '请填写入住人姓名'],
    ['with a 10-digit mobile', '王小明', '1391234567', '请填写正确的手机号'],
    ['with a mobile of letters', '王小明', '1391234567a', '请填写正确的手机号'],
  ])('refuses to book %s and sends nothing', async (_case, name, mobile, said) => {
    const { wrapper } = await openBooking()
    await fillGuest(wrapper, name, mobile)
    await button(wrapper, '提交订单').trigger('click')
    // Gives a wrongly sent order time to show up before the test states that none was sent.
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: said }])
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(0)
  })

  it('sends one creation request while one is unanswered', async () => {
    ctx.server.on('api/order/orderConfirmDo', envelope({ order_id: 89 }))
    const { wrapper, router } = await openBooking()
    await fillGuest(wrapper)
    // The hold has to be in place before the first click; it keeps that order unanswered while the
    // other two clicks come in.
    const hold = ctx.server.hold('api/order/orderConfirmDo')
    await button(wrapper, '提交订单').trigger('click')
    await button(wrapper, '提交订单').trigger('click')
    await button(wrapper, '提交订单').trigger('click')
    hold.release()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pay-mode'))
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(1)
  })

  // The second case answers with status 1, yet without an order id there is nothing to pay for, so
  // it counts as a failure and its message is shown. With no answer at all there is no server
  // message and so no toast.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal', envelope(null, 0, '商品不存在或已下架'), ['商品不存在或已下架']],
    ['an answer without an order id', envelope({}, 1, '下单失败'), ['下单失败']],
    ['no answer', { networkError: true }, []],
  ])('stays after %s and says what the server said', async (_name, reply, toasts) => {
    ctx.server.on('api/order/orderConfirmDo', reply)
    const { wrapper, router } = await openBooking()
    await fillGuest(wrapper)
    await button(wrapper, '提交订单').trigger('click')
    await vi.waitFor(() => expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(1))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('hotel-order')
    // Other kinds of dialog are left out of the comparison, so the case without an answer claims
    // no more than that no toast was shown.
    expect(ctx.dialogs.said.filter((s) => s.kind === 'toast').map((s) => s.text)).toEqual(toasts)
  })
})

describe('the stay', () => {
  // Mid-morning in China, so July 9 is today in the tests below and July 10 is tomorrow.
  const now = new Date('2026-07-09T10:00:00+08:00')
  // Joins the line's direct child spans with single spaces, so a test can compare the whole
  // sentence regardless of the white space between them.
  const lineOf = (wrapper: VueWrapper, selector: string) => wrapper.findAll(`${selector} > span`).map((part) => part.text()).join(' ')
  // Looked up in the whole document and not through the wrapper, and null as long as no calendar
  // has been rendered.
  const calendar = () => document.querySelector<HTMLElement>('.van-calendar')

  /** The days of the open calendar's months, as "day number" or "day number disabled". */
  const monthDays = () =>
    [...document.querySelectorAll('.van-calendar__month')].map((month) =>
      [...month.querySelectorAll('.van-calendar__day')].map((d) => `${d.textContent?.match(/^\d+/)?.[0]}${d.classList.contains('van-calendar__day--disabled') ? ' disabled' : ''}`),
    )
  const frame = () => new Promise((done) => requestAnimationFrame(done))

  /** Picks check-in and check-out on the open calendar by their days in its first month, and confirms. */
  async function pick(first: number, last: number) {
    // Only the first month shown is searched, so both days have to lie in it; under the faked date
    // that is July 2026.
    const days = [...document.querySelector('.van-calendar__month')!.querySelectorAll<HTMLElement>('.van-calendar__day')]
    // Compares the leading digits alone, so a label inside the day's cell does not matter. A
    // number that the month lacks gives undefined, and the click on it throws.
    const of = (n: number) => days.find((d) => d.textContent?.match(/^\d+/)?.[0] === String(n))!
    of(first).click()
    // The calendar has to take in the first click as check-in before the second one arrives as
    // check-out.
    await flushPromises()
    of(last).click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await flushPromises()
    // The calendar's own scrolling settles in the next frame.
    await frame()
  }

  it('on the hotel list reads tonight; the line opens a range calendar from today to 90 days ahead, and the stay picked reads on the line, stays in the address and opens the hotel', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    ctx.server.on(stores, envelope(page([hotel(6)], 1)))
    // The city is there to show that picking a stay keeps what the address already holds.
    const { wrapper, router } = await open('/hotel?city=%E6%9D%AD%E5%B7%9E')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    expect(lineOf(wrapper, '.hotel-stay-line')).toBe('今天入住 明天离店 共1晚>')
    await wrapper.find('.hotel-stay-line').trigger('click')
    await vi.waitFor(() => expect(calendar()?.textContent).toContain('选择入住和离店日期'))
    // July from the 9th to October the 7th: today up to 90 days ahead.
    const [july, , , october] = monthDays()
    expect(monthDays()).toHaveLength(4)
    expect(july!.filter((d) => !d.endsWith('disabled'))[0]).toBe('9')
    // July 1 to 8 lie before today and cannot be chosen, which leaves the 9th as the first free
    // day.
    expect(july!.slice(0, 8).every((d) => d.endsWith('disabled'))).toBe(true)
    // From July 9 there are 22 days to the end of July, 31 in August and 30 in September, 83
    // together; the 7 still missing to 90 end on October 7.
    expect(october!.filter((d) => !d.endsWith('disabled')).at(-1)).toBe('7')
    expect([...document.querySelectorAll('.van-calendar__month-title')].at(-1)?.textContent).toBe('2026年10月')
    await pick(12, 15)
    await vi.waitFor(() => expect(lineOf(wrapper, '.hotel-stay-line')).toBe('7月12日入住 7月15日离店 共3晚>'))
    // The stay is added beside the city. When the hotel is opened below, its address gets the
    // store and the stay but not the city.
    expect(router.currentRoute.value.query).toEqual({ city: '杭州', check_in: '2026-07-12', check_out: '2026-07-15' })
    await rows(wrapper)[0]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('hotel-bis'))
    expect(router.currentRoute.value.query).toEqual({ store_id: '6', check_in: '2026-07-12', check_out: '2026-07-15' })
  })

  it('on a hotel reads the stay its address names, picks another on its calendar into its address, and books and goes back with it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    ctx.server.on('api/shop/getGoodsListByStore_Id', envelope({ store: hotelStore, goods: rooms }))
    ctx.server.on(stores, envelope(page([], 1)))
    localStorage.setItem('user_id', '1')
    ctx.server.on('api/shop/getGoodsDetail', envelope({}))
    const { wrapper, router } = await open('/hotel-bis?store_id=6&check_in=2026-07-10&check_out=2026-07-12')
    await vi.waitFor(() => expect(wrapper.findAll('.hotel-room')).toHaveLength(3))
    // July 10 is the day after the faked today and reads 明天, while July 12 is written as a date.
    // The 10th to the 12th makes two nights.
    expect(lineOf(wrapper, '.hotel-stay__dates')).toBe('明天入住 7月12日离店 共2晚>')
    await wrapper.find('.hotel-stay__dates').trigger('click')
    await vi.waitFor(() => expect(calendar()?.textContent).toContain('选择入住和离店日期'))
    await pick(20, 27)
    await vi.waitFor(() => expect(lineOf(wrapper, '.hotel-stay__dates')).toBe('7月20日入住 7月27日离店 共7晚>'))
    // The new dates replace the old ones in the same address, so the booking button and the back
    // arrow can both pass them on.
    expect(router.currentRoute.value.query).toEqual({ store_id: '6', check_in: '2026-07-20', check_out: '2026-07-27' })
    await wrapper.findAll('.hotel-room__button')[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('hotel-order'))
    expect(router.currentRoute.value.query).toEqual({ id: '602', check_in: '2026-07-20', check_out: '2026-07-27' })
    // Returns from the booking to the hotel. Its address still names the picked stay, which is
    // what the back arrow then hands to the list, without the store_id.
    router.back()
    await vi.waitFor(() => expect(wrapper.find('[aria-label="返回酒店列表"]').exists()).toBe(true))
    await wrapper.find('[aria-label="返回酒店列表"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('hotel'))
    expect(router.currentRoute.value.query).toEqual({ check_in: '2026-07-20', check_out: '2026-07-27' })
  })

  // July 8 is the day before the faked today. June has 30 days, so June 31 names no day. July 10
  // to August 10 is 21 + 10 = 31 nights, more than the screen accepts. In each case the whole stay
  // is dropped; no part of it is corrected or kept.
  it.each([
    ['one in the past', 'check_in=2026-07-08&check_out=2026-07-10'],
    ['no day of the calendar', 'check_in=2026-06-31&check_out=2026-07-12'],
    ['one of 31 nights', 'check_in=2026-07-10&check_out=2026-08-10'],
  ])('on a hotel reads tonight and hands no stay on when its address names %s', async (_name, named) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    ctx.server.on('api/shop/getGoodsListByStore_Id', envelope({ store: hotelStore, goods: rooms }))
    localStorage.setItem('user_id', '1')
    ctx.server.on('api/shop/getGoodsDetail', envelope({}))
    const { wrapper, router } = await open(`/hotel-bis?store_id=6&${named}`)
    await vi.waitFor(() => expect(wrapper.findAll('.hotel-room')).toHaveLength(3))
    expect(lineOf(wrapper, '.hotel-stay__dates')).toBe('今天入住 明天离店 共1晚>')
    await wrapper.findAll('.hotel-room__button')[0]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('hotel-order'))
    // The booking address carries the room alone, so the refused dates do not travel further.
    expect(router.currentRoute.value.query).toEqual({ id: '601' })
  })

  it('books the stay its address names: the dates read on the booking, the amounts count rooms × nights in cents, and the booking sends the dates and nights', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    localStorage.setItem('user_id', '7')
    ctx.server.on('api/shop/getGoodsDetail', envelope({ ...room, price: '99.50', market_price: '129.90' }))
    ctx.server.on('api/order/orderConfirmDo', envelope({ order_id: 90 }, 1, '下单成功'))
    const { wrapper, router } = await open('/hotel-order?id=601&check_in=2026-07-12&check_out=2026-07-15')
    await vi.waitFor(() => expect(wrapper.find('.booking-title__hotel').text()).not.toBe(''))
    const footer = () => [wrapper.find('.booking-bar__price').text(), wrapper.find('.booking-bar__market').text()]
    expect(wrapper.find('.booking-title__dates').element.textContent).toBe('7月12日-7月15日\u00a0共3晚')
    // Three nights for one room are calculated at once, before any number of rooms is chosen: 9950
    // × 3 cents for the price and 12990 × 3 for the market price.
    expect(footer()).toEqual(['¥298.50', '¥389.70'])
    await button(wrapper, '2间').trigger('click')
    // Two rooms for three nights count six times: 9950 × 6 = 59700 cents and 12990 × 6 = 77940
    // cents.
    expect(footer()).toEqual(['¥597.00', '¥779.40'])
    // The arrival time is left as it is, and the order still goes through with a name and a mobile
    // number.
    const [guest, phone] = wrapper.findAll('.booking-form input')
    await guest!.setValue('王小明')
    await phone!.setValue('13912345678')
    await button(wrapper, '提交订单').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pay-mode'))
    // Rooms and nights go out as separate fields, 2 and 3; their product is used just for the
    // amounts shown.
    expect(ctx.server.sent('api/order/orderConfirmDo')[0]?.fields).toMatchObject({
      'goods[0][count]': '2',
      check_in: '2026-07-12',
      check_out: '2026-07-15',
      nights: '3',
    })
  })
})
