/*
 * Opens the home screen against a fake server and checks both the requests it sends and what it
 * shows. Each test first registers its answers with serveHome or directly on ctx.server, then
 * opens the screen, because requests go out on opening. Later registrations replace earlier ones
 * for the same path, which is how a test lets the first load succeed and a reload fail, or the
 * other way round. The position fake and the recorded dialogs come from the same shared bed, ctx.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { installPosition } from '../../support/platformFakes'
import { openApp } from '../../support/app'
import { useScreenTestBed } from '../../support/screens'
import { PositionStatus } from '../../../../src/platform/location'

/**
 * The sales count follows from the id, 120 + id, so product 11 is expected to read 已售131件. The
 * thumb is a relative path, so a test can tell whether the server's address was put in front of
 * it.
 */
const product = (id: number) => ({
  id,
  goods_thumb: `static/pic/goods/${id}.svg`,
  title: `小浣熊保湿面霜 ${id}号`,
  store_name: '西湖美妆店',
  wechat: 'xh_beauty',
  price: '39.90',
  sale_number: 120 + id,
})

/**
 * Registers an answer for the four GET endpoints and the feed; overrides change the categories,
 * the banners or the feed. It reads ctx, which is declared further down; that works because the
 * function runs only inside tests, after the module has been evaluated. Calling it again puts the
 * normal answers back.
 */
function serveHome(overrides: Partial<Record<string, unknown>> = {}) {
  ctx.server
    .on('api/nuvel/kill_pin_logo', envelope({ kill_logo: 'static/pic/logo/kill.svg', pin_logo: 'static/pic/logo/pin.svg', logo: 'static/pic/logo/nuvel.svg' }))
    .on('api/shop/getfirstcate', envelope(overrides.goods_classify !== undefined ? { goods_classify: overrides.goods_classify } : {
      goods_classify: [
        { id: 30, name: '外卖', image: 'static/pic/cate/30.svg' },
        { id: 18, name: '酒店住宿', image: 'static/pic/cate/18.svg' },
      ],
    }))
    .on('api/Advertisement/bannerList', envelope({ topBanner: overrides.topBanner ?? [{ image: 'static/pic/banner/1.svg', target: 'index' }] }))
    .on('api/Advertisement/noticeList', envelope([{ content: '新人专享：首单立减10元', url: '' }]))
    .on('api/Shop/getGoodsCate', (request) => {
      // Ids are built from the page so that no two pages share one: page 1 gives 11 and 12, page 2
      // gives 21 and 22.
      const page = Number(request.fields.page)
      return overrides.feed === 'none' ? envelope({ newest: [] }, 0, '暂无数据') : envelope({ newest: [product(page * 10 + 1), product(page * 10 + 2)] })
    })
}

const ctx = useScreenTestBed({ user: null, fakeTimers: 'timers', pagedList: true, position: { kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } } })
const openHome = () => ctx.open('/index')

describe('home screen', () => {
  it('sends its four GET requests and the feed page 1 without waiting for any answer', async () => {
    // The holds are placed before the screen opens, so no answer can arrive. A request that waited
    // for another one's answer would therefore be missing from the list below.
    const holds = ['api/nuvel/kill_pin_logo', 'api/shop/getfirstcate', 'api/Advertisement/bannerList', 'api/Advertisement/noticeList', 'api/Shop/getGoodsCate'].map((path) => ctx.server.hold(path))
    serveHome()
    await openApp('/index')
    // Timers are faked here, so time has to be moved on by hand for anything the screen schedules
    // to run.
    await vi.advanceTimersByTimeAsync(500)
    // Sorted, because the order of sending does not matter here. The GET lines end in a space
    // because they carry no fields.
    expect(ctx.server.requests.map((r) => `${r.method} ${r.path} ${r.raw}`).sort()).toEqual([
      'GET api/Advertisement/bannerList ',
      'GET api/Advertisement/noticeList ',
      'GET api/nuvel/kill_pin_logo ',
      'GET api/shop/getfirstcate ',
      'POST api/Shop/getGoodsCate page=1',
    ])
    holds.forEach((hold) => hold.release())
  })

  it.each([
    ['signed out', null, '登录', false],
    ['signed in', '7', null, true],
  ])('shows the header of a user who is %s', async (_state, userId, link, icon) => {
    // The user id has to be in localStorage before the screen opens; the bed starts without a
    // user.
    if (userId) localStorage.setItem('user_id', userId)
    serveHome()
    const { wrapper } = await openHome()
    const header = wrapper.find('.home-header')
    expect(header.text().includes('登录')).toBe(link !== null)
    expect(header.find('[aria-label="我的"]').exists()).toBe(icon)
    expect(header.find('[aria-label="扫一扫"]').exists()).toBe(true)
    expect(header.text()).toContain('签到')
    expect(header.find('input').attributes('placeholder')).toBe('小浣熊面霜')
  })

  it('renders the feed entries with store, WeChat, price and sales', async () => {
    serveHome()
    const { wrapper } = await openHome()
    // The first entry of page 1 is product 11, hence 120 + 11 = 131 sales.
    const first = wrapper.findAll('.feed-product')[0]
    expect(first?.text()).toContain('小浣熊保湿面霜 11号')
    expect(first?.text()).toContain('西湖美妆店 wx:xh_beauty')
    expect(first?.text()).toContain('￥39.90')
    expect(first?.text()).toContain('已售131件')
    expect(first?.find('img').attributes('src')).toBe('http://server.test/static/pic/goods/11.svg')
  })

  it('shows 暂无数据 when page 1 answers without success', async () => {
    serveHome({ feed: 'none' })
    const { wrapper } = await openHome()
    expect(wrapper.find('.paged-list__empty').text()).toBe('暂无数据')
  })

  it.each([
    ['no categories', [], ['Nuvel']],
    ['two categories', undefined, ['Nuvel', '外卖', '酒店住宿']],
  ])('heads the category grid with Nuvel (%s)', async (_name, goods_classify, names) => {
    // An empty array is truthy, so [] goes through as an override and is served as an empty list,
    // while undefined falls back to the two default categories.
    serveHome(goods_classify ? { goods_classify } : {})
    const { wrapper } = await openHome()
    expect(wrapper.findAll('.category-grid__name').map((n) => n.text())).toEqual(names)
  })

  it('keeps the grid grey, without the Nuvel entry, while the categories find no connection, and fills it when the connection is back', async () => {
    serveHome()
    // Registered after serveHome, so only the categories lose their connection and the other areas
    // load normally.
    ctx.server.on('api/shop/getfirstcate', { networkError: true })
    const { wrapper } = await openHome()
    expect(wrapper.find('.category-grid__entry--pending').exists()).toBe(true)
    // Grey, but not announced as loading while nothing is on the way.
    expect(wrapper.find('.category-grid [aria-busy="true"]').exists()).toBe(false)
    expect(wrapper.get('.category-grid').text()).not.toContain('Nuvel')
    serveHome({ goods_classify: [{ id: 1, name: '美妆', image: '' }] })
    // Counted after the first load, so a repeated banner request after the online event would show
    // up as a difference.
    const before = ctx.server.sent('api/Advertisement/bannerList').length
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.findAll('.category-grid__name').map((n) => n.text())).toEqual(['Nuvel', '美妆'])
    // Only what was lost is asked for again.
    expect(ctx.server.sent('api/Advertisement/bannerList')).toHaveLength(before)
  })

  it('a pull-down reloads every area, the category grid included', async () => {
    serveHome()
    const { wrapper } = await openHome()
    const areas = ['api/Advertisement/bannerList', 'api/nuvel/kill_pin_logo', 'api/shop/getfirstcate', 'api/Advertisement/noticeList']
    expect(areas.map((path) => ctx.server.sent(path).length)).toEqual([1, 1, 1, 1])
    // The refresh event is emitted on the list component itself, which runs the screen's handler
    // without simulating a touch gesture.
    wrapper.findComponent({ name: 'PagedList' }).vm.$emit('refresh')
    await flushPromises()
    expect(areas.map((path) => ctx.server.sent(path).length)).toEqual([2, 2, 2, 2])
  })

  // A status 500 is no answer to the category question, so the old grid stays. A reply with status
  // 1 and null data is one, and it empties the grid down to the Nuvel entry. Banners and notices
  // survive both.
  it.each([
    ['a server error', { text: '<h1>Internal Server Error</h1>', status: 500 }, ['Nuvel', '外卖', '酒店住宿']],
    ['answers without a list', { json: { status: 1, msg: '', data: null } }, []],
  ])('a pull-down met by %s keeps the banners and notices shown; the grid only goes with an answer', async (_name, reply, grid) => {
    serveHome()
    const { wrapper } = await openHome()
    // Replaced only after the first load, so there is old content on the screen that can be kept
    // or dropped.
    for (const path of ['api/nuvel/kill_pin_logo', 'api/shop/getfirstcate', 'api/Advertisement/bannerList', 'api/Advertisement/noticeList']) ctx.server.on(path, reply)
    wrapper.findComponent({ name: 'PagedList' }).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.findAll('.banner-carousel__slide')).toHaveLength(1)
    expect(wrapper.get('.notice-ticker').text()).toContain('新人专享')
    expect(wrapper.findAll('.category-grid__name').map((n) => n.text())).toEqual(grid)
  })

  it('runs nothing for a banner whose target is javascript:', async () => {
    // The script would set a property on window. Finding it undefined after the tap shows that it
    // did not run, and the unchanged address shows that the target was not treated as a route
    // either.
    serveHome({ topBanner: [{ image: 'static/pic/banner/1.svg', target: 'javascript:window.__bannerRan=1' }] })
    const { wrapper, router } = await openHome()
    await wrapper.find('[aria-label="查看广告1"]').trigger('click')
    await flushPromises()
    expect((window as unknown as { __bannerRan?: number }).__bannerRan).toBeUndefined()
    expect(router.currentRoute.value.fullPath).toBe('/index')
  })

  it('keeps a granted position in the run store', async () => {
    serveHome()
    await openHome()
    // BD-09 lies east and north of the device's WGS-84 point around here.
    expect(Number(sessionStorage.getItem('latitude'))).toBeCloseTo(30.2741 + 0.0024, 2)
    expect(Number(sessionStorage.getItem('longitude'))).toBeCloseTo(120.1551 + 0.0158, 2)
    expect(ctx.dialogs.said).toEqual([])
  })

  it('says "failed" with the status when the position is denied', async () => {
    // Takes the place of the granted position set up by the bed, so it must come before the screen
    // opens.
    installPosition({ kind: 'failed', status: PositionStatus.permissionDenied })
    serveHome()
    await openHome()
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: 'failed6' }])
    expect(sessionStorage.getItem('latitude')).toBeNull()
  })
})
