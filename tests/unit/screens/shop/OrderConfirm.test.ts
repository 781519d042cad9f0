/*
 * Drives the order confirmation screens from loading to the created order, with the server's
 * answers set per test. A confirmation reads the goods and address keys from localStorage, asks
 * for the lines and the address, and on 提交订单 sends the order and gives way to pay-mode with the
 * new order id. The tests pin down when nothing may be ordered: while an order is already under
 * way, or when the lines or the address did not arrive. Storage keys and answers must be in place
 * before the screen opens, and later calls to on or serve change what the next request gets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, type FakeReply } from '../../support/fakeServer'
import { appScreensWith, useScreenTestBed } from '../../support/screens'

/**
 * The double quotes in parstr are part of the value, and the screen shows them and sends them on
 * as they are.
 */
const makeLine = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_thumb: `static/pic/goods/${id}.svg`,
  title: `商品${id}`,
  parstr: `"规格：${id}号"`,
  price: '12.50',
  count: 1,
  ...extra,
})
const home = { id: 3, name: '小浣熊', telephone: '13800138000', area: '浙江省 杭州市 西湖区', street: '文三路259号' }

const ctx = useScreenTestBed({ screens: appScreensWith({ standIns: ['order', 'login'] }) })

// A successful order opens pay-mode, which asks for the order's amount as it loads, so that answer
// is registered for every test here.
beforeEach(() => {
  ctx.server.on('api/order/orderAmount', envelope({ order_id: 41, total_price: '25.00', order_status: 1 }))
})

/**
 * Sets the answers for the lines and for the address. It can be called again in the middle of a
 * test to replace a failing answer before a retry; address takes a whole reply, so a refusal can
 * be passed in as well.
 */
function serve(lines: unknown[], total = '25.00', address: unknown = envelope(home)) {
  ctx.server
    .on('api/order/orderConfirm', envelope({ arr: lines, totalmoney: total }))
    .on('api/address/addressDetail', address as never)
}

const submit = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '提交订单')!

describe('order-confirm', () => {
  it('sends the confirm and the address requests together with the stored keys as they are', async () => {
    Object.entries({ goods_id: '5,9', goods_num: '2,1', parstr: '"颜色：红色","尺码：XL"', address_id: '3' }).forEach(([k, v]) => localStorage.setItem(k, v))
    // Both answers are held back, so seeing both requests below proves that neither waits for the
    // other's result.
    const holds = [ctx.server.hold('api/order/orderConfirm'), ctx.server.hold('api/address/addressDetail')]
    serve([])
    await ctx.open('/order-confirm')
    // The list is compared in sending order, address first, and the stored strings must arrive
    // with their commas and quotes untouched.
    expect(ctx.server.requests.map((r) => [r.path, r.fields])).toEqual([
      ['api/address/addressDetail', { user_id: '1', address_id: '3' }],
      ['api/order/orderConfirm', { user_id: '1', goods_id: '5,9', parstr: '"颜色：红色","尺码：XL"', goods_num: '2,1' }],
    ])
    holds.forEach((h) => h.release())
  })

  it('shows the address, the lines and the totals; submits goods records in screen order and opens pay-mode', async () => {
    localStorage.setItem('address_id', '3')
    // The total fits the lines: 2 × 12.50 for 商品5 plus 1 × 12.50 for 商品9 is 37.50.
    serve([makeLine(5, { count: 2, parstr: '"颜色：红色"' }), makeLine(9)], '37.50')
    ctx.server.on('api/order/orderConfirmDo', envelope({ order_id: 41 }))
    const { wrapper, router } = await ctx.open('/order-confirm')
    expect(wrapper.find('.address-block').text()).toContain('小浣熊')
    expect(wrapper.find('.address-block').text()).toContain('文三路259号')
    const lines = wrapper.findAll('.order-line')
    // Text() joins title, specification, price and count without gaps, so 商品5 with two pieces ends
    // in ￥12.50x2.
    expect(lines.map((l) => l.text())).toEqual(['商品5"颜色：红色"￥12.50x2', '商品9"规格：9号"￥12.50x1'])
    expect(wrapper.find('.order-summary').text()).toContain('商品合计￥37.50')
    expect(wrapper.find('.order-summary').text()).toContain('运费免运费')
    expect(wrapper.find('.submit-bar__total').text()).toBe('合计: 37.50（包邮）')

    await submit(wrapper).trigger('click')
    await flushPromises()
    const sent = ctx.server.sent('api/order/orderConfirmDo')[0]!
    // Checks the sequence of field names, which fields alone would not show. The index in brackets
    // is the line's position on the screen, so goods[0] is 商品5 and goods[1] is 商品9, with type
    // after the last line.
    expect(sent.order).toEqual([
      'user_id',
      'address_id',
      'goods[0][goods_id]',
      'goods[0][count]',
      'goods[0][parstr]',
      'goods[1][goods_id]',
      'goods[1][count]',
      'goods[1][parstr]',
      'type',
    ])
    expect(sent.fields).toMatchObject({ address_id: '3', 'goods[0][goods_id]': '5', 'goods[0][count]': '2', 'goods[1][goods_id]': '9', type: '1' })
    // Opening pay-mode finishes some time after the answer, so the address is polled instead of
    // being read once.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pay-mode?id=41'))
  })

  it('a line without a count shows x1 and is ordered with 1', async () => {
    localStorage.setItem('address_id', '3')
    localStorage.setItem('goods_id', '9')
    serve([makeLine(9, { count: null, parstr: '' })])
    ctx.server.on('api/order/orderConfirmDo', envelope({ order_id: 42 }))
    const { wrapper } = await ctx.open('/order-confirm')
    // Neither goods_num nor parstr is stored in this test; the missing keys go out as empty
    // strings and are not left out.
    expect(ctx.server.sent('api/order/orderConfirm')[0]!.fields).toMatchObject({ goods_num: '', parstr: '' })
    expect(wrapper.find('.order-line__count').text()).toBe('x1')
    await submit(wrapper).trigger('click')
    await flushPromises()
    // The null count is replaced by 1 in the order too, so what is sent agrees with the x1 on the
    // screen.
    expect(ctx.server.sent('api/order/orderConfirmDo')[0]!.fields).toMatchObject({ 'goods[0][count]': '1', 'goods[0][parstr]': '' })
  })

  it('without a stored address reads 请选择地址, answers 请添加地址 and sends nothing; a tap opens the address book', async () => {
    serve([makeLine(5)], '12.50', envelope(null, 0, '地址不存在'))
    // The address book asks for its list when the tap at the end opens it, so an empty list is
    // ready.
    ctx.server.on('api/Address/address_list', envelope([]))
    const { wrapper, router } = await ctx.open('/order-confirm')
    // The address is requested even without a stored id, with address_id empty; the refusal then
    // leads to the 请选择地址 text.
    expect(ctx.server.sent('api/address/addressDetail')[0]!.fields).toEqual({ user_id: '1', address_id: '' })
    expect(wrapper.find('.address-block__empty').text()).toBe('请选择地址')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '请添加地址' }])
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(0)
    await wrapper.find('.address-block').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('manage-address'))
  })

  it('a double tap on 提交订单 creates one order', async () => {
    localStorage.setItem('address_id', '3')
    serve([makeLine(5)])
    ctx.server.on('api/order/orderConfirmDo', envelope({ order_id: 43 }))
    // Keeps the order unanswered, so the three taps below all fall while it is under way.
    const hold = ctx.server.hold('api/order/orderConfirmDo')
    const { wrapper, router } = await ctx.open('/order-confirm')
    await submit(wrapper).trigger('click')
    await submit(wrapper).trigger('click')
    await flushPromises()
    // This tap comes after the flush and shows that the block lasts as long as the answer is
    // outstanding, not just until the next tick.
    await submit(wrapper).trigger('click')
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(1)
    hold.release()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pay-mode?id=43'))
    // Counted again after the release, because a tap that had merely been queued would send its
    // order only now.
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(1)
  })

  it.each(['库存不足', '商品已下架'])('an order refused with %s says so, keeps the screen and lets the user try again', async (reason) => {
    localStorage.setItem('address_id', '3')
    serve([makeLine(5)])
    ctx.server.on('api/order/orderConfirmDo', envelope(null, 0, reason))
    const { wrapper, router } = await ctx.open('/order-confirm')
    await submit(wrapper).trigger('click')
    await flushPromises()
    await submit(wrapper).trigger('click')
    await flushPromises()
    // The second tap comes after the first refusal has been answered, so it must send again: two
    // taps, two requests, two toasts. A block that stayed on after a refusal would leave the count
    // at 1.
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(2)
    expect(router.currentRoute.value.name).toBe('order-confirm')
    expect(ctx.dialogs.said).toEqual([
      { kind: 'toast', text: reason },
      { kind: 'toast', text: reason },
    ])
  })

  // Without its lines the order would go out empty and come back as "请选择商品", which the user did.
  it.each([
    ['a 500', { text: 'Internal Server Error', status: 500 }],
    ['no answer', { networkError: true }],
  ])('after %s for the lines says they failed, orders nothing, and loads them on 重新加载', async (_, failure) => {
    localStorage.setItem('address_id', '3')
    serve([makeLine(5)])
    // Replaces the lines' answer just set by serve, while the address still loads, so the missing
    // lines are the sole reason for ordering nothing.
    ctx.server.on('api/order/orderConfirm', failure as never)
    ctx.server.on('api/order/orderConfirmDo', envelope({ order_id: 44 }))
    const { wrapper, router } = await ctx.open('/order-confirm')
    await flushPromises()
    expect(wrapper.find('.confirm-layout__lines').text()).toContain('商品加载失败')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('order-confirm')

    // Puts the good answer back before the tap on 重新加载, which then brings one line and the total
    // 12.50.
    serve([makeLine(5)], '12.50')
    await wrapper.findAll('button').find((b) => b.text().startsWith('重新加载'))!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.order-line')).toHaveLength(1)
    expect(wrapper.find('.submit-bar__total').text()).toBe('合计: 12.50（包邮）')
    await submit(wrapper).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pay-mode?id=44'))
  })

  it.each(['商品不存在或已下架', '购买数量有误'])('lines refused with %s say so in their place and on 提交订单, which orders nothing', async (reason) => {
    localStorage.setItem('address_id', '3')
    serve([])
    ctx.server.on('api/order/orderConfirm', envelope(null, 0, reason))
    const { wrapper } = await ctx.open('/order-confirm')
    // An exact match: the server's reason takes the place of the lines, with no 商品加载失败 or 重新加载
    // beside it as there is after a failed request.
    expect(wrapper.find('.confirm-layout__lines').text()).toBe(reason)
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/order/orderConfirmDo')).toHaveLength(0)
    // The refusal is silent while the screen loads; the toast comes from the tap on 提交订单 and
    // repeats the same reason.
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: reason }])
  })

  // Back from payment would offer the placed order's 提交订单 again, and a second order with it.
  it.each([
    ['order-confirm', 'api/order/orderConfirmDo'],
    ['order-confirm-m', 'api/Seckill/seckillDo'],
  ])('%s gives way to pay-mode: going back from payment leads past the confirmation', async (screen, create) => {
    localStorage.setItem('address_id', '3')
    localStorage.setItem('seckill_id', '7')
    serve([makeLine(5)])
    ctx.server.on('/api/Seckill/seckillConfirm', envelope({ id: 7, goods_thumb: 'static/pic/goods/3.svg', title: '山茶花修护面膜', price: '45.00' }))
    ctx.server.on(create, envelope({ order_id: 45 }))
    // Opens another screen first, so that the history has an entry below the confirmation for the
    // way back to land on.
    const { wrapper, router } = await ctx.open('/recharge')
    // The push is not awaited; the wait for the order line below covers both the navigation and
    // the loading of the lines.
    void router.push(`/${screen}`)
    await vi.waitFor(() => expect(wrapper.find('.order-line').exists()).toBe(true))
    await wrapper.findAll('button').find((b) => b.text() === '提交订单')!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pay-mode?id=45'))
    // If pay-mode had been pushed on top of the confirmation, one step back would show the
    // confirmation again; reaching /recharge proves that its entry was replaced.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/recharge'))
    expect(ctx.server.sent(create)).toHaveLength(1)
  }, 15_000)
})

describe('a confirmation whose address did not load', () => {
  const item = { id: 3, goods_thumb: 'static/pic/goods/3.svg', title: '山茶花修护面膜', price: '45.00', score: 300 }
  // Each row holds the screen, the localStorage key of what is being bought, the path and data of
  // its confirm answer, and the path that creates the order. The first screen gets a list with a
  // total, the others a single item.
  const confirmations: [string, string, string, unknown, string][] = [
    ['order-confirm', 'goods_id', 'api/order/orderConfirm', { arr: [makeLine(5)], totalmoney: '12.50' }, 'api/order/orderConfirmDo'],
    ['order-confirm-m', 'seckill_id', '/api/Seckill/seckillConfirm', item, 'api/Seckill/seckillDo'],
    ['order-confirm-j', 'score_id', '/api/exchange/exchangeConfirm', item, 'api/exchange/exchangeDo'],
    ['order-confirm-p', 'assemble_id', '/api/assemble/assembleConfirm', item, 'api//assemble/assembleDo'],
  ]
  const failures: [string, FakeReply][] = [
    ['a 500', { text: 'Internal Server Error', status: 500 }],
    ['no answer', { networkError: true }],
  ]
  // Every screen is paired with every kind of failure, so four rows and two failures give eight
  // cases.
  it.each(confirmations.flatMap((row) => failures.map((failure) => [...row, ...failure] as const)))('%s offers the retry in the address block, orders nothing, and orders to the address once a tap brought it', async (screen, key, confirmPath, confirmed, orderPath, _kind, failure) => {
    localStorage.setItem(key, '3')
    localStorage.setItem('address_id', '3')
    // The address handler reads this flag on each request, so flipping it later changes the next
    // answer without registering a new one.
    let failing = true
    ctx.server
      .on(confirmPath, envelope(confirmed))
      .on('api/address/addressDetail', () => (failing ? failure : envelope(home)))
      .on(orderPath, envelope({ order_id: 44 }, 1, '下单成功'))
    const { wrapper } = await ctx.open(`/${screen}`)
    const block = wrapper.get('.address-block')
    expect(block.text()).toBe('收货地址加载失败，点击重试')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent(orderPath)).toEqual([])
    // Looks for the toast among everything said so far, so further messages about the failed
    // request do not matter.
    expect(ctx.dialogs.said).toContainEqual({ kind: 'toast', text: '收货地址加载失败' })

    failing = false
    await block.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.get('.address-block').text()).toContain('小浣熊')
    await submit(wrapper).trigger('click')
    await flushPromises()
    // Exactly one order across both taps, and it carries the stored address id, so the tap before
    // the retry left nothing behind.
    expect(ctx.server.sent(orderPath).map((r) => r.fields.address_id)).toEqual(['3'])
  })
})
