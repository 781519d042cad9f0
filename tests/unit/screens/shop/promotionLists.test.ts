/*
 * Runs the flash-sale list, the group-buy list and the points mall against a fake server, from the
 * requests made on opening to the route a tapped tile leads to. The flash-sale tests also replace
 * the timers and the clock, so that end times turn into exact countdowns. Replies have to be set
 * before `open`, because the screens load as they open. Several tests hold the detail request
 * before tapping a tile, so that the next screen waits while the route is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { useScreenTestBed } from '../../support/screens'
import { promotionScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: promotionScreens })
const { open } = ctx

// Takes the timer spies off `globalThis`, so that calls counted in one test are not seen by the
// next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('flash sale list', () => {
  // 12:00:00 China time.
  const now = Date.UTC(2026, 0, 10, 4, 0, 0)
  // `end_time` is typed `unknown` so that a test can pass text that is no date.
  const entry = (id: number, end_time: unknown) => ({
    id,
    goods_thumb: `static/pic/goods/${id}.svg`,
    title: `秒杀商品${id}`,
    price: '59.00',
    market_price: '89.00',
    end_time,
  })

  beforeEach(() => {
    // Just the named functions and the date are faked; others, such as `setImmediate`, go on
    // running by themselves. The date has to be among them, since the countdown is the end time
    // less the current time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(now)
    ctx.server.on('api/Seckill/seckill_list', envelope([
      entry(1, '2026-01-10 13:02:05'),
      entry(2, '2026-01-16 18:00:00'),
      entry(3, '2026-01-10 11:00:00'),
      entry(4, '下周一'),
    ]))
  })

  const clocks = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.seckill-tile__clock').map((c) => c.text())

  it('shows each tile with its price, list price and countdown', async () => {
    const { wrapper } = await open('/secKill')
    const tile = wrapper.findAll('.seckill-tile')[0]!
    expect(tile.text()).toContain('秒杀商品1')
    expect(tile.text()).toContain('￥59.00元')
    expect(tile.text()).toContain('原价：￥89.00')
    expect(tile.text()).toContain('距结束')
    expect(wrapper.find('.seckill__banner').attributes('src')).toBe('images/seckill-banner.jpg')
    // The end times carry no zone and are read as China time: 13:02:05 less 12:00:00 leaves
    // 01：02：05, where a reading as UTC would leave nine hours. The second end is 6 days and 6
    // hours away, 150 hours, and the hours stop at 99. An end that has passed and one that cannot
    // be read both give zeros.
    expect(clocks(wrapper)).toEqual(['01：02：05', '99：00：00', '00：00：00', '00：00：00'])
  })

  it('says 已结束 only on the tile whose end has passed', async () => {
    const { wrapper } = await open('/secKill')
    // The fourth tile also stands at zero, but its end cannot be read, and that does not count as
    // ended. The label therefore cannot be derived from the clock text.
    expect(wrapper.findAll('.seckill-tile').map((t) => t.find('.seckill-tile__ended').exists())).toEqual([false, false, true, false])
  })

  it('ticks every tile from one timer and stops it when the screen is left', async () => {
    // The spies go on before the screen opens, because the timer starts during loading; they wrap
    // the faked functions set up above.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const { wrapper, router } = await open('/secKill')
    // Four tiles and a single call, with an interval of 1000 ms.
    expect(started.mock.calls.map((call) => call[1])).toEqual([1000])
    const timer = started.mock.results[0]?.value
    await vi.advanceTimersByTimeAsync(1000)
    expect(clocks(wrapper)[0]).toBe('01：02：04')
    // Another 65 seconds take 01：02：04 to 01：00：59, across a minute boundary. Advancing the timers
    // moves the faked date along with them.
    await vi.advanceTimersByTimeAsync(65_000)
    expect(clocks(wrapper)[0]).toBe('01：00：59')
    await router.push('/index')
    await flushPromises()
    // The handle is compared, so clearing some other timer would not pass.
    expect(stopped).toHaveBeenCalledWith(timer)
  })

  it('starts no timer for an empty list', async () => {
    const started = vi.spyOn(globalThis, 'setInterval')
    ctx.server.on('api/Seckill/seckill_list', envelope([]))
    const { wrapper } = await open('/secKill')
    expect(wrapper.findAll('.seckill-tile')).toHaveLength(0)
    expect(started).not.toHaveBeenCalled()
  })

  it('opens the flash-sale detail of a tile, also of one that has ended', async () => {
    const { wrapper, router } = await open('/secKill')
    ctx.server.hold('api/seckill/seckillDetail')
    // The tile at index 2 is entry 3, whose end lies an hour in the past.
    await wrapper.findAll('.seckill-tile')[2]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pro-detail-m?id=3'))
  })
})

describe('group-buy list', () => {
  // A function and not a `beforeEach`, so that a test can first place its holds or clear the
  // storage.
  const serve = () =>
    ctx.server
      .on('api/nuvel/kill_pin_logo', envelope({ tuan_pic: 'static/pic/banner/20.svg' }))
      .on('api/assemble/assemble_list', envelope([
        { id: 5, goods_thumb: 'static/pic/goods/3.svg', title: '山茶花修护面膜', price: '59.90', person: 3, score: 300 },
      ]))

  it('asks for the banner by POST and the entries by GET at once', async () => {
    // Neither reply can arrive while both are held, so seeing two requests proves that one does
    // not wait for the other. They are sorted because their order does not matter.
    const holds = ['api/nuvel/kill_pin_logo', 'api/assemble/assemble_list'].map((p) => ctx.server.hold(p))
    serve()
    await open('/group-booking')
    expect(ctx.server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET api/assemble/assemble_list', 'POST api/nuvel/kill_pin_logo'])
    holds.forEach((h) => h.release())
  })

  it('shows the banner and tiles with list price, group size and points price', async () => {
    serve()
    const { wrapper, router } = await open('/group-booking')
    // The reply gives a relative path, which the screen turns into a full address on the server.
    expect(wrapper.find('.group__banner img').attributes('src')).toBe('http://server.test/static/pic/banner/20.svg')
    const tile = wrapper.find('.group-tile')
    expect(tile.text()).toContain('原价：￥59.90')
    expect(tile.text()).toContain('拼团人数：3人')
    expect(tile.find('.group-tile__price').text()).toBe('￥300积分')
    ctx.server.hold('api/assemble/assembleDetail')
    await tile.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pro-detail-p?id=5'))
  })

  it('sends a signed-out user to login', async () => {
    // Clearing the storage signs the user out. The empty request list below shows that the check
    // comes before any loading.
    localStorage.clear()
    serve()
    const { router } = await open('/group-booking')
    expect(router.currentRoute.value.name).toBe('login')
    expect(ctx.server.requests).toEqual([])
  })
})

describe('points mall', () => {
  const items = [
    { id: 1, brand_id: 13, goods_thumb: 'static/pic/goods/5.svg', title: '氨基酸洁面乳', score: 460 },
    { id: 2, brand_id: 13, goods_thumb: 'static/pic/goods/7.svg', title: '男士控油洗面奶', score: 400 },
  ]

  it('lists the categories four a row and every item with its own title and points', async () => {
    ctx.server
      .on('api/Exchange/getExchangeCateList', envelope([{ id: 1, name: '美妆个护', image: 'static/pic/cate/1.svg' }, { id: 2, name: '食品饮料', image: 'static/pic/cate/2.svg' }]))
      .on('api/Exchange/exchangeList', envelope({ userScore: 1280, goodsData: items }))
    const { wrapper, router } = await open('/my-integral-classify')
    // The mall's front page asks with the user alone; a single category adds `cate_id`.
    expect(ctx.server.sent('api/Exchange/exchangeList').map((r) => r.fields)).toEqual([{ user_id: '1' }])
    expect(wrapper.findAll('.classify__cate-name').map((n) => n.text())).toEqual(['美妆个护', '食品饮料'])
    expect(wrapper.findAll('.exchange-tile').map((t) => [t.find('.exchange-tile__title').text(), t.find('.exchange-tile__score').text()])).toEqual([
      ['氨基酸洁面乳', '460积分'],
      ['男士控油洗面奶', '400积分'],
    ])
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('积分商城')
    await wrapper.findAll('.classify__cate')[1]!.trigger('click')
    // `fullPath` holds the query in encoded form, so the expected title is encoded too.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(`/my-integral?id=2&title=${encodeURIComponent('食品饮料')}`))
  })

  it('opens the exchange detail with id and brand_id', async () => {
    // No categories are set up for this test, and the item tiles have to work without them.
    ctx.server.on('api/Exchange/exchangeList', envelope({ userScore: 0, goodsData: items }))
    const { wrapper, router } = await open('/my-integral-classify')
    ctx.server.hold('api/exchange/exchangeDetail')
    await wrapper.findAll('.exchange-tile')[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pro-detail-j?id=2&brand_id=13'))
  })

  // An absent balance and a null one both read as 0, and the items are drawn either way.
  it.each([
    ['the balance', { userScore: 1280, goodsData: items }, '1280', 2],
    ['0 for a missing balance', { goodsData: items }, '0', 2],
    ['0 for a null balance and no items', { userScore: null, goodsData: [] }, '0', 0],
  ])('shows %s of one category', async (_name, data, balance, tiles) => {
    ctx.server.on('api/Exchange/exchangeList', envelope(data))
    const { wrapper } = await open('/my-integral?id=3&title=x')
    // The category comes from the route's id, and the title in the route is not sent.
    expect(ctx.server.sent('api/Exchange/exchangeList').map((r) => r.fields)).toEqual([{ user_id: '1', cate_id: '3' }])
    expect(wrapper.find('.integral__balance').text()).toBe(balance)
    expect(wrapper.findAll('.exchange-tile')).toHaveLength(tiles)
  })

  it('refuses an empty search without sending it', async () => {
    ctx.server.on('api/Exchange/exchangeList', envelope({ userScore: 1280, goodsData: items }))
    const { wrapper } = await open('/my-integral?id=1')
    // Three blanks are not an empty string, so the text has to be trimmed before the check.
    await wrapper.find('input[type="search"]').setValue('   ')
    await wrapper.find('.integral__go').trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '搜索内容不能为空' }])
    expect(ctx.server.sent('api/exchange/exchange_search')).toEqual([])
  })

  // A search without a match comes back with code 0, like a refusal, and must still clear the old
  // tiles. The replies hold no balance, so the 1280 on the screen has to survive from the first
  // load.
  it.each([
    ['replaces the tiles with the results', envelope([items[1]]), ['男士控油洗面奶']],
    ['empties the list when nothing matches', envelope([], 0, '暂无相关商品'), []],
  ])('a search %s and keeps the balance', async (_name, reply, titles) => {
    ctx.server.on('api/Exchange/exchangeList', envelope({ userScore: 1280, goodsData: items })).on('api/exchange/exchange_search', reply)
    const { wrapper } = await open('/my-integral?id=1')
    await wrapper.find('input[type="search"]').setValue('洗面奶')
    // Submits the form, as the Enter key would, where the blank search above presses the button.
    await wrapper.find('form[role="search"]').trigger('submit')
    await flushPromises()
    expect(ctx.server.sent('api/exchange/exchange_search').map((r) => r.fields)).toEqual([{ keyword: '洗面奶' }])
    expect(wrapper.findAll('.exchange-tile__title').map((t) => t.text())).toEqual(titles)
    expect(wrapper.find('.integral__balance').text()).toBe('1280')
  })
})
