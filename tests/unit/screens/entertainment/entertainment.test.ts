/*
 * Opens the entertainment screens by address against a fake server and checks three things: the
 * requests sent, the text shown and the route reached. The path runs from the venue list through a
 * category or a venue to a package, then to its order and payment. The tests share one test bed,
 * ctx, which holds the server and the recorded dialogs. Replies, stored position and user id have
 * to be in place before a screen is opened, because it reads them as it loads. Answers arrive
 * later, so most checks wait with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, page, type FakeReply } from '../../support/fakeServer'
import { installDialogs, installPosition, ownWords } from '../../support/platformFakes'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import { useDialer } from '../../../../src/platform/dialer'

const ctx = useScreenTestBed({ screens: appScreensWith({ standIns: ['pay-mode', 'login', 'index'] }), user: null })
const { open } = ctx

/**
 * Derives the texts and package ids from the id, so expected values can be worked out: venue(9) is
 * 商家9 with packages 91 and 92. The extra fields are spread last and replace whole fields, so
 * passing goods drops both default packages.
 */
const venue = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `商家${id}`,
  face: `static/pic/store/${id}.svg`,
  price: '198.00',
  classname: 'KTV',
  address: `杭州市拱墅区延安路${id}号`,
  goods: [
    { id: id * 10 + 1, title: `套餐${id}A`, price: '268.00' },
    { id: id * 10 + 2, title: `套餐${id}B`, price: '99.00' },
  ],
  ...extra,
})

/**
 * Matches the button's whole trimmed text, not a part of it. The exclamation mark just quiets the
 * type checker: with no match the result is undefined and the following trigger throws.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const stores = 'api/shop/getStoresByCateId'
/**
 * A function, because the rows have to be looked up again after each change of the list.
 */
const rows = (wrapper: VueWrapper) => wrapper.findAll('.venue-row')

describe('yule', () => {
  const cates = [
    { id: 132, name: 'KTV', image: 'static/pic/cate/132.svg', pid: 131 },
    { id: 134, name: '足疗按摩', image: 'static/pic/cate/134.svg', pid: 131 },
  ]

  it('asks for the categories of 131 and its venues at once, from the stored position', async () => {
    sessionStorage.setItem('latitude', '30.2585')
    sessionStorage.setItem('longitude', '120.161')
    ctx.server.on('api/shop/cates', envelope({ cates })).on(stores, envelope(page([venue(9)], 2)))
    const { wrapper } = await open('/yule')
    expect(ctx.server.sent('api/shop/cates').map((r) => [r.method, r.fields])).toEqual([['GET', { id: '131' }]])
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    // One entry in this list means that a single venue request had gone out by the time the row
    // appeared, with the keyword sent as an empty field, not left out.
    expect(ctx.server.sent(stores).map((r) => r.fields)).toEqual([{ id: '131', page: '1', kwd: '', longitude: '120.161', latitude: '30.2585' }])
    expect(wrapper.findAll('.yule-cates__name').map((n) => n.text())).toEqual(['KTV', '足疗按摩'])
  })

  it('opens a category with its id and name', async () => {
    ctx.server.on('api/shop/cates', envelope({ cates })).on(stores, envelope(page([], 1)))
    const { wrapper, router } = await open('/yule')
    // Index 1 is the second category, so the id 134 expected below cannot come from a screen that
    // just takes the first one.
    await wrapper.findAll('.yule-cates__entry')[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('yule-class'))
    expect(router.currentRoute.value.query).toEqual({ id: '134', title: '足疗按摩' })
  })

  it("shows a venue with its first package, whatever the others, and the prices' whole parts", async () => {
    // Both prices end in a fraction that tells cutting from rounding: 268.90 has to read 268,
    // where rounding would give 269. The second package is cheaper, so showing the first proves
    // that order decides, not price.
    ctx.server.on(stores, envelope(page([venue(9, { price: '198.50', goods: [{ id: 801, title: '欢唱3小时 小包套餐', price: '268.90' }, { id: 802, title: '更便宜', price: '9.00' }] })], 1)))
    const { wrapper } = await open('/yule')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    const row = rows(wrapper)[0]!
    expect(row.find('.venue-row__name').text()).toBe('商家9')
    expect(row.find('.venue-row__meta').text()).toBe('198元/人 KTV')
    expect(row.find('.venue-row__address').text()).toBe('杭州市拱墅区延安路9号')
    expect(row.find('.venue-row__package-price').text()).toBe('¥268元/人')
    expect(row.find('.venue-row__package-title').text()).toBe('欢唱3小时 小包套餐')
  })

  it.each([
    ['the venue part', '.venue-row__venue', 'yule-bis', { id: '9' }],
    ['the package part', '.venue-row__package', 'tuangou-detail', { id: '801' }],
    ['查看其他优惠项目>', '.venue-row__more', 'yule-bis', { id: '9' }],
  ])('%s opens %s', async (_name, part, target, query) => {
    // The package case needs a user, since tuangou-detail sends a visitor without one to login.
    // The two yule-bis cases pass through the same setup.
    localStorage.setItem('user_id', '1')
    ctx.server.on(stores, envelope(page([venue(9, { goods: [{ id: 801, title: '套餐', price: '268.00' }] })], 1)))
    const { wrapper, router } = await open('/yule')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    await wrapper.find(part).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(target))
    expect(router.currentRoute.value.query).toEqual(query)
  })

  // The string 'none' has a length and a first character, so testing the length alone would take
  // it for a list of packages. In the third case the list is real but its first entry cannot be
  // read.
  it.each([
    ['no packages', []],
    ['packages that are not a list', 'none'],
    ['a null first package', [null]],
  ])('shows a venue with %s without its package part', async (_name, goods) => {
    ctx.server.on(stores, envelope(page([venue(9, { goods })], 1)))
    const { wrapper } = await open('/yule')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    expect(wrapper.find('.venue-row__package').exists()).toBe(false)
    // The link to the venue's other offers does not depend on the packages and has to survive
    // without them.
    expect(wrapper.find('.venue-row__more').exists()).toBe(true)
  })

  it('searches on Enter: empties the list at once and asks for page 1 with the keyword', async () => {
    // The answer depends on the keyword, so the row count tells which request was answered: two
    // rows for the blank search, one for 足道.
    ctx.server.on(stores, (request) => envelope(page(request.fields.kwd ? [venue(11)] : [venue(9), venue(10)], 1)))
    const { wrapper } = await open('/yule')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(2))
    const input = wrapper.find('.yule-search input')
    await input.setValue('足道')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Checked without waiting, so the old rows have to be gone right after the key press and not
    // when the new page arrives.
    expect(rows(wrapper)).toHaveLength(0)
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    expect(ctx.server.sent(stores).map((r) => [r.fields.page, r.fields.kwd])).toEqual([
      ['1', ''],
      ['1', '足道'],
    ])
  })

  it('adds 暂无数据 below the categories when page 1 answers status 0', async () => {
    // The list answers with status 0 while the categories answer normally, so the notice must not
    // replace what stands above it.
    ctx.server.on('api/shop/cates', envelope({ cates })).on(stores, envelope({ data: [], last_page: 0 }, 0, '暂无数据'))
    const { wrapper } = await open('/yule')
    await vi.waitFor(() => expect(wrapper.find('.paged-list__empty').exists()).toBe(true))
    expect(wrapper.findAll('.yule-cates__entry')).toHaveLength(2)
  })
})

describe('yule-class', () => {
  it('asks for the category with its id alone, and shows its name in the bar and after | of every row', async () => {
    // A position is available here on purpose: if the screen asked for one it would be answered
    // and counted, so the zero below is a real result.
    const position = installPosition({ kind: 'ok', point: { lat: 30.27, lng: 120.15 } })
    ctx.server.on(stores, envelope(page([venue(11), venue(305), venue(306)], 2)))
    const { wrapper, router } = await open(`/yule-class?id=134&title=${encodeURIComponent('按摩')}`)
    await vi.waitFor(() => expect(wrapper.findAll('.class-row')).toHaveLength(3))
    // The raw text is compared, so page, keyword and coordinates may not be sent even as empty
    // fields, unlike the request of the yule list.
    expect(ctx.server.sent(stores).map((r) => r.raw)).toEqual(['id=134'])
    expect(wrapper.find('.class-bar__item').text()).toBe('按摩')
    expect(wrapper.findAll('.class-row__address').map((a) => a.text())).toEqual([
      '杭州市拱墅区延安路11号|按摩',
      '杭州市拱墅区延安路305号|按摩',
      '杭州市拱墅区延安路306号|按摩',
    ])
    // The venue fixture holds neither a rating nor a sales figure, so both texts come from the
    // screen itself.
    expect(wrapper.find('.class-row').text()).toContain('5.0分')
    expect(wrapper.find('.class-row').text()).toContain('已售175')
    // Nothing uses a position here, so none is asked for.
    expect(position.asked).toBe(0)
    await wrapper.findAll('.class-row')[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('yule-bis'))
    expect(router.currentRoute.value.query).toEqual({ id: '305' })
  })

  it('keeps its default bar text without a title, and its bar after a failed request', async () => {
    ctx.server.on(stores, { networkError: true })
    const { wrapper } = await open('/yule-class?id=134')
    // The skeleton disappears once the request has ended, here by failing. Without this wait the
    // checks below would also pass on a screen that is still loading.
    await vi.waitFor(() => expect(wrapper.find('.list-skeleton').exists()).toBe(false))
    expect(wrapper.find('.class-bar__item').text()).toBe('足疗/按摩')
    expect(wrapper.findAll('.class-row')).toHaveLength(0)
    expect(ownWords(ctx.dialogs.said)).toEqual([])
  })
})

const venueStore = { face: 'static/pic/store/9.svg', store_name: '星乐汇KTV(延安路店)', address: '杭州市拱墅区延安路532号', telephone: '0571-85103388' }
/**
 * The second package carries the fractions .50 and .99, which the whole-price test needs: 198.50
 * has to read 198 and 368.99 has to read 368.
 */
const packages = [
  { id: 801, goods_thumb: 'static/pic/goods/801.svg', title: '欢唱3小时 小包套餐', price: '268.00', market_price: '488.00' },
  { id: 802, goods_thumb: 'static/pic/goods/802.svg', title: '午间欢唱', price: '198.50', market_price: '368.99' },
]

describe('yule-bis', () => {
  // Registers the reply, opens venue 9 and waits for the skeleton to go. That happens for refused
  // and malformed replies too, so the failure cases can use it. Dialogs, dialer and user id must
  // be set up before it is called.
  const openVenue = async (reply: FakeReply = envelope({ store: venueStore, goods: packages })) => {
    ctx.server.on('api/shop/getGoodsListByStore_Id', reply)
    const opened = await open('/yule-bis?id=9')
    await vi.waitFor(() => expect(opened.wrapper.find('.list-skeleton').exists()).toBe(false))
    return opened
  }

  it('asks for the venue by store_id and shows its packages with whole prices', async () => {
    const { wrapper } = await openVenue()
    expect(ctx.server.sent('api/shop/getGoodsListByStore_Id').map((r) => r.fields)).toEqual([{ store_id: '9' }])
    expect(wrapper.find('.venue-info__name').text()).toBe('星乐汇KTV(延安路店)')
    expect(wrapper.find('.venue-info__rating').text()).toBe('4.7分')
    expect(wrapper.find('.venue-info__address').text()).toBe('杭州市拱墅区延安路532号')
    expect(wrapper.find('.venue-deals').text()).toBe('团购（4）')
    expect(wrapper.findAll('.venue-package__price').map((p) => p.text())).toEqual(['¥268', '¥198'])
    expect(wrapper.findAll('.venue-package__market').map((p) => p.text())).toEqual(['门市价¥488', '门市价¥368'])
  })

  it('opens a package with its id', async () => {
    localStorage.setItem('user_id', '1')
    // An empty package is enough, since the test checks the address reached and not what that
    // screen shows.
    ctx.server.on('api/shop/getGoodsDetail', envelope({}))
    const { wrapper, router } = await openVenue()
    await wrapper.findAll('.venue-package')[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('tuangou-detail'))
    expect(router.currentRoute.value.query).toEqual({ id: '802' })
  })

  it.each([
    ['拨打', true, ['0571-85103388']],
    ['取消', false, []],
  ])('asks before calling; %s dials %j', async (_name, answer, dialled) => {
    // Replaces the bed's dialogs with ones that give this case's answer. The result is assigned
    // back to ctx so that the check below reads the record of the new dialogs.
    ctx.dialogs = installDialogs(answer)
    const calls: string[] = []
    // Records the number in place of dialling it.
    useDialer({ dial: (phone) => calls.push(phone) })
    const { wrapper } = await openVenue()
    const call = wrapper.find('.venue-info__call')
    expect(call.attributes('aria-label')).toBe('拨打电话 0571-85103388')
    await call.trigger('click')
    // Lets the confirm's answer be handled before the record is read. In the 取消 case nothing
    // happens that could be waited for, so reading too early would pass without proof.
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'confirm', text: '是否拨打 0571-85103388 ？' }])
    expect(calls).toEqual(dialled)
  })

  it.each<[string, FakeReply]>([
    ['answers status 0', envelope(null, 0, '店铺不存在')],
    ['answers a store that is not an object', envelope({ store: 'x', goods: [null] })],
  ])('says 内容不存在或已下架 under its header when the request %s', async (_name, reply) => {
    const { wrapper } = await openVenue(reply)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('内容不存在或已下架')
    expect(wrapper.find('.venue-deals').exists()).toBe(false)
  })

})

/**
 * Here goods_thumb is a list of pictures, while the packages of a venue carry a single path. The
 * screen shows the first.
 */
const detail = { id: 801, store_name: '星乐汇KTV(延安路店)', title: '欢唱3小时 小包套餐', goods_thumb: ['static/pic/goods/801.svg', 'static/pic/goods/801-2.svg'], price: '268.00', market_price: '488.00' }

describe('tuangou-detail', () => {
  it('opens login without asking anything when nobody is signed in', async () => {
    const { router } = await open('/tuangou-detail?id=801')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // Checks that the redirect comes before any request, so the package is not asked for on behalf
    // of nobody.
    expect(ctx.server.requests).toEqual([])
  })

  it('shows the package with its first picture, total and group-buy price, and buys it', async () => {
    localStorage.setItem('user_id', '5')
    ctx.server.on('api/shop/getGoodsDetail', envelope(detail))
    const { wrapper, router } = await open('/tuangou-detail?id=801')
    await vi.waitFor(() => expect(wrapper.find('.deal__title').text()).toBe('欢唱3小时 小包套餐'))
    expect(ctx.server.sent('api/shop/getGoodsDetail').map((r) => [r.path, r.fields])).toEqual([['api/shop/getGoodsDetail', { id: '801', user_id: '5' }]])
    // The server sends a relative path, and the screen puts the server's address in front of it.
    expect(wrapper.find('.deal__picture').attributes('src')).toBe('http://server.test/static/pic/goods/801.svg')
    expect(wrapper.findAll('.deal__lines li').map((l) => l.text())).toEqual(['新推精品套餐', '新推精品套餐'])
    // 总价 is the market_price, 488.00, and 团购价 is the price, 268.00; the bar with the buy button
    // repeats the second.
    expect(wrapper.findAll('.deal__price-row').map((r) => r.text())).toEqual(['总价¥488', '团购价¥268'])
    expect(wrapper.find('.deal-bar__price').text()).toBe('¥268')
    await button(wrapper, '立即抢购').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('yule-order'))
    expect(router.currentRoute.value.query).toEqual({ id: '801' })
  })
})

describe('yule-order', () => {
  // Found by its place and not by its text, because the label changes from 去支付 to 去支付268元 once the
  // price is known.
  const payButton = (wrapper: VueWrapper) => wrapper.find('.deal-order__pay button')

  it('opens login without asking anything when nobody is signed in', async () => {
    const { router } = await open('/yule-order?id=801')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(ctx.server.requests).toEqual([])
  })

  it('shows the price, the subtotal and 去支付268元, and pays one package', async () => {
    localStorage.setItem('user_id', '5')
    ctx.server.on('api/shop/getGoodsDetail', envelope(detail)).on('api/order/orderConfirmDo', envelope({ order_id: 91 }))
    const { wrapper, router } = await open('/yule-order?id=801')
    await vi.waitFor(() => expect(payButton(wrapper).text()).toBe('去支付268元'))
    expect(wrapper.find('.deal-order__subtotal').text()).toBe('小计¥268')
    await payButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pay-mode'))
    expect(router.currentRoute.value.query).toEqual({ id: '91' })
    // toEqual compares the complete set of fields, so a field added to the order fails here. The
    // count is 1 for the one package.
    expect(ctx.server.sent('api/order/orderConfirmDo').map((r) => r.fields)).toEqual([
      { user_id: '5', address_id: '1', 'goods[0][goods_id]': '801', 'goods[0][count]': '1', type: '1' },
    ])
  })

  it('pays before the package has arrived, one request at a time', async () => {
    localStorage.setItem('user_id', '5')
    ctx.server.on('api/shop/getGoodsDetail', envelope(detail)).on('api/order/orderConfirmDo', envelope({ order_id: 92 }))
    // Holding both answers back fixes the order of events. The package is still unanswered while
    // the button is used, so paying can rely on nothing but the id in the address, and the second
    // click falls while the first order is unanswered.
    const detailHold = ctx.server.hold('api/shop/getGoodsDetail')
    const orderHold = ctx.server.hold('api/order/orderConfirmDo')
    const { wrapper, router } = await open('/yule-order?id=801')
    expect(payButton(wrapper).text()).toBe('去支付')
    await payButton(wrapper).trigger('click')
    await payButton(wrapper).trigger('click')
    orderHold.release()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pay-mode'))
    // Released after the screen has been left, so the late package arrives when payment is already
    // open.
    detailHold.release()
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(1)
  })

  it('says 内容不存在或已下架 under its header and offers no payment for a package the server does not have', async () => {
    localStorage.setItem('user_id', '5')
    ctx.server.on('api/shop/getGoodsDetail', envelope(null, 0, '商品不存在'))
    const { wrapper } = await open('/yule-order?id=999')
    await vi.waitFor(() => expect(wrapper.text()).toContain('内容不存在或已下架'))
    expect(wrapper.find('.screen-header, header').text()).toContain('提交订单')
    // find gives a wrapper even without a match, so exists() can be asked of a button that is not
    // there.
    expect(payButton(wrapper).exists()).toBe(false)
  })

  it('stays and shows the refusal', async () => {
    localStorage.setItem('user_id', '5')
    ctx.server.on('api/shop/getGoodsDetail', envelope(detail)).on('api/order/orderConfirmDo', envelope(null, 0, '商品不存在或已下架'))
    const { wrapper, router } = await open('/yule-order?id=801')
    // Clicked without waiting for the price, which the order does not need. The server's own
    // message has to appear as a toast, and the route must not change.
    await payButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '商品不存在或已下架' }]))
    expect(router.currentRoute.value.name).toBe('yule-order')
  })
})
