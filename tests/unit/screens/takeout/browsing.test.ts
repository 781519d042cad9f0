/*
 * Drives the takeout home screen and two store lists against a fake server, checking the requests
 * they send, what they show for good, empty and failed answers, and where taps lead. The tests
 * share one test bed: answers are registered on its server first, then an address is opened,
 * because the screens ask for their data while opening. A later registration for the same path
 * replaces the earlier one, so a test can serve the usual answers and then break a single one.
 * Sent requests are recorded in order and compared as the strings that went out.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { arrived, runListDelays, useScreenTestBed, where } from '../../support/screens'
import { takeoutStore, takeoutScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: takeoutScreens, fakeTimers: 'date', pagedList: true })
const { open } = ctx

/**
 * The null among the categories is a broken record. Tests that count category names expect exactly
 * one, so the screen has to skip it without losing the rest.
 */
function serveHome() {
  ctx.server
    .on('api/Advertisement/bannerList', envelope({ topBanner: [{ image: 'static/pic/banner/31.svg', target: 'takeout-list?id=31' }] }))
    .on('api/shop/cates', envelope({ cates: [{ id: 31, name: '快餐简餐', image: 'static/pic/cate/31.svg' }, null] }))
    .on('api/shop/getRecommenedStores', envelope([{ brand_id: 2, goods_img: 'static/pic/goods/6008.svg', title: '杨枝甘露' }]))
}

/** Store pages 1 to `last` of category requests, two stores a page. */
function serveStores(last: number, make = (page: number, n: number) => takeoutStore(page * 10 + n)) {
  // Answers according to the page asked for, so ids tell the pages apart: page 1 holds stores 11
  // and 12, page 3 holds 31 and 32. Request fields are strings, hence the Number().
  ctx.server.on('api/shop/getStoresByCateId', (request) => {
    const page = Number(request.fields.page)
    return envelope({ data: [make(page, 1), make(page, 2)], last_page: last })
  })
}

const storeRequests = () => ctx.server.sent('api/shop/getStoresByCateId').map((r) => r.fields)

describe('takeout-index', () => {
  it('sends its three requests together, before any answer', async () => {
    // With all three answers held back, a screen that waited for one answer before sending the
    // next request would show fewer than three entries below.
    const holds = ['api/Advertisement/bannerList', 'api/shop/cates', 'api/shop/getRecommenedStores'].map((path) => ctx.server.hold(path))
    serveHome()
    await open('/takeout-index')
    expect(ctx.server.requests.map((r) => `${r.method} ${r.path} ${r.raw}`)).toEqual([
      'GET api/Advertisement/bannerList position_id=2',
      'GET api/shop/cates id=30',
      'POST api/shop/getRecommenedStores id=30',
    ])
    holds.forEach((hold) => hold.release())
  })

  it('fills each block from its answer and leaves a failed one empty', async () => {
    serveHome()
    // Comes after serveHome() so that it replaces the banner answer alone; the other two blocks
    // must still fill.
    ctx.server.on('api/Advertisement/bannerList', { text: 'oops', status: 500 })
    const { wrapper } = await open('/takeout-index')
    expect(wrapper.findAll('.banner-carousel__slide')).toHaveLength(0)
    expect(wrapper.findAll('.takeout-cates__name').map((n) => n.text())).toEqual(['快餐简餐'])
    expect(wrapper.get('.takeout-foods').text()).toBe('杨枝甘露')
    // The record holds a relative path, and the screen has to put the server's address in front of
    // it.
    expect(wrapper.get('.takeout-foods img').attributes('src')).toBe('http://server.test/static/pic/goods/6008.svg')
  })

  it('says 暂无推荐 when there are no recommendations', async () => {
    serveHome()
    // A successful but empty answer. This is the case for the 暂无推荐 text; a failed request must
    // offer the retry instead, as the next test checks.
    ctx.server.on('api/shop/getRecommenedStores', envelope([]))
    const { wrapper } = await open('/takeout-index')
    expect(wrapper.get('.takeout-foods__none').text()).toBe('暂无推荐')
    expect(wrapper.findAll('.takeout-cates__name')).toHaveLength(1)
  })

  it('offers the retry when the recommendations do not come, and a tap asks again for every block that failed', async () => {
    serveHome()
    ctx.server.on('api/shop/getRecommenedStores', { networkError: true }).on('api/shop/cates', { text: 'oops', status: 500 })
    const { wrapper } = await open('/takeout-index')
    expect(wrapper.find('.takeout-foods__none').exists()).toBe(false)
    expect(wrapper.findAll('.takeout-cates__name')).toHaveLength(0)
    // Puts working answers back before the tap, otherwise the retry would fail again.
    serveHome()
    await wrapper.get('.load-area__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.takeout-foods__tile').length).toBeGreaterThan(0)
    expect(wrapper.findAll('.takeout-cates__name')).toHaveLength(1)
    // The banners came the first time, so their count stays at 1: the retry asks again for failed
    // blocks and leaves loaded ones alone.
    expect(ctx.server.sent('api/Advertisement/bannerList')).toHaveLength(1)
  })

  it.each([
    ['a category tile', '.takeout-cates__tile', { name: 'takeout-list', query: { id: '31', title: '快餐简餐' } }],
    ['a recommended food', '.takeout-foods__tile', { name: 'takeout-bis', query: { id: '2' } }],
    ['a banner', '.banner-carousel__slide', { name: 'takeout-list', query: { id: '31' } }],
  ])('%s opens its screen', async (_case, selector, target) => {
    // The expected targets follow from these records: the category passes its id and name, the
    // food goes by its brand_id 2, and the banner's target string is split into a screen name and
    // a query.
    serveHome()
    const { wrapper, router } = await open('/takeout-index')
    await wrapper.get(selector).trigger('click')
    expect(await arrived(router, target.name)).toEqual(target)
  })

  it('"搜索" with an empty field does nothing; with a keyword opens takeout-list with kwd', async () => {
    serveHome()
    const { wrapper, router } = await open('/takeout-index')
    await wrapper.get('form[role="search"]').trigger('submit')
    // Gives a navigation time to happen; without the wait, still being on takeout-index would
    // prove nothing.
    await flushPromises()
    expect(where(router).name).toBe('takeout-index')
    await wrapper.get('input[type="search"]').setValue('奶茶')
    await wrapper.get('form[role="search"]').trigger('submit')
    expect(await arrived(router, 'takeout-list')).toEqual({ name: 'takeout-list', query: { kwd: '奶茶' } })
  })

  it('the back arrow leads to the home screen', async () => {
    serveHome()
    const { wrapper, router } = await open('/takeout-index')
    await wrapper.get('[aria-label="返回首页"]').trigger('click')
    await flushPromises()
    expect(where(router).name).toBe('index')
  })
})

describe('takeout-list', () => {
  it('shows each store with distance, whole-yuan price and its open state', async () => {
    ctx.server.on(
      'api/shop/getStoresByCateId',
      envelope({
        data: [
          takeoutStore(1, { price: '12.50', on_shopping: 1 }),
          takeoutStore(2, { price: '0.80', on_shopping: 0 }),
          takeoutStore(3, { on_shopping: undefined }),
          null,
        ],
        last_page: 1,
      }),
    )
    const { wrapper } = await open('/takeout-list')
    const rows = wrapper.findAll('.takeout-store')
    expect(rows).toHaveLength(3)
    // The price is cut to whole yuan, not rounded: 12.50 gives 12 and 0.80 gives 0. The null
    // record makes no row, so three prices are expected from four entries.
    expect(rows.map((r) => r.get('.takeout-store__price').text())).toEqual(['￥12起', '￥0起', '￥12起'])
    // An on_shopping of 1 counts as open. Both 0 and a missing value show 打烊中.
    expect(rows.map((r) => r.get('.takeout-store__label').text())).toEqual(['营业中', '打烊中', '打烊中'])
    expect(rows[0]!.get('.takeout-store__distance').text()).toBe('距离: 1.20km 商业区')
    // The store records carry no score, comment count or kind of dish, so these three texts come
    // from the screen itself.
    expect(rows[0]!.text()).toContain('4.9分\u00a0\u00a0超棒!')
    expect(rows[0]!.text()).toContain('999+评论')
    expect(rows[0]!.text()).toContain('特色菜式')
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('在线点餐')
  })

  it.each([
    ['no category', '/takeout-list', '30', ''],
    ['category 45 and a title', '/takeout-list?id=45&title=火锅', '45', ''],
    ['a keyword', '/takeout-list?kwd=%E5%A5%B6%E8%8C%B6', '30', '奶茶'],
  ])('with %s lists that category and keyword', async (_case, address, id, kwd) => {
    serveStores(1)
    const { wrapper } = await open(address)
    // Without an id the screen falls back to category 30, and an unknown position goes out as
    // empty strings instead of being left out.
    expect(storeRequests()[0]).toEqual({ id, page: '1', kwd, longitude: '', latitude: '' })
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe(kwd)
    // The title in the address does not change the heading: 火锅 is passed in one case and 在线点餐
    // still shows.
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('在线点餐')
  })

  it('sends the stored position', async () => {
    // Has to be stored before the screen opens, since the first request already carries the
    // position.
    sessionStorage.setItem('latitude', '30.2741')
    sessionStorage.setItem('longitude', '120.1551')
    serveStores(1)
    await open('/takeout-list')
    expect(storeRequests()[0]).toMatchObject({ longitude: '120.1551', latitude: '30.2741' })
  })

  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
  ])('with last_page %i loads pages %j and then stops', async (last, pages) => {
    serveStores(last)
    const { wrapper } = await open('/takeout-list')
    // Lets the list's delayed loading run on, so a request beyond last_page would show up in the
    // comparison below.
    await runListDelays()
    expect(storeRequests().map((f) => Number(f.page))).toEqual(pages)
    // Two stores a page, so last_page 3 must give 6 rows.
    expect(wrapper.findAll('.takeout-store')).toHaveLength(pages.length * 2)
  })

  it('adds 暂无数据 below the list when page 1 answers without success', async () => {
    ctx.server.on('api/shop/getStoresByCateId', envelope({ data: [], last_page: 0 }, 0, '暂无数据'))
    const { wrapper } = await open('/takeout-list')
    expect(wrapper.get('.paged-list__empty').text()).toBe('暂无数据')
  })

  it('searching with an empty field reloads every store of the category from page 1', async () => {
    serveStores(1)
    const { wrapper } = await open('/takeout-list?id=31&kwd=%E9%9D%A2')
    await wrapper.get('input[type="search"]').setValue('')
    await wrapper.get('form[role="search"]').trigger('submit')
    await runListDelays()
    // The search keeps category 31, starts again at page 1 and drops the keyword that came with
    // the address.
    expect(storeRequests().map((f) => [f.id, f.page, f.kwd])).toEqual([
      ['31', '1', '面'],
      ['31', '1', ''],
    ])
  })

  it('a row opens its store; 首页 opens the takeout home', async () => {
    serveStores(1)
    const { wrapper, router } = await open('/takeout-list')
    await wrapper.get('.takeout-store').trigger('click')
    // Store 11 is the first one of page 1, from 1 * 10 + 1.
    expect(await arrived(router, 'takeout-bis')).toEqual({ name: 'takeout-bis', query: { id: '11' } })
    router.back()
    // The list must be the current screen again before its navigation bar can be tapped.
    await arrived(router, 'takeout-list')
    await runListDelays()
    await wrapper.findAll('[aria-label="外卖导航"] .van-tabbar-item')[0]!.trigger('click')
    expect((await arrived(router, 'takeout-index')).name).toBe('takeout-index')
  })
})

describe('takeout-list.1', () => {
  it('always lists category 30 and shows m and 优惠抵扣6% in every row', async () => {
    // Makes the first store open and the second closed. Both rows must still carry the same label,
    // so here it does not depend on on_shopping.
    serveStores(1, (page, n) => takeoutStore(page * 10 + n, { on_shopping: n === 1 ? 1 : 0 }))
    const { wrapper } = await open('/takeout-list.1?id=45&kwd=x')
    // The id and kwd of the address are ignored: 45 and x are passed, 30 and an empty keyword are
    // sent.
    expect(storeRequests()[0]).toEqual({ id: '30', page: '1', kwd: '', longitude: '', latitude: '' })
    const rows = wrapper.findAll('.takeout-store')
    expect(rows.map((r) => r.get('.takeout-store__label').text())).toEqual(['优惠抵扣6%', '优惠抵扣6%'])
    expect(rows[0]!.get('.takeout-store__distance').text()).toBe('距离: 1.20m 商业区')
  })
})
