/*
 * Checks the order screen from opening to the creation request, with the cart, the store, the
 * addresses and the order all answered by a fake server. Most tests call serveOrder, replace
 * single answers where a failure is wanted, open the order of store 2 and then pay. A recurring
 * distinction is between an empty answer and a failed one: an empty cart or address list still
 * lets the order go out, while one that failed or has not yet answered blocks it. The chosen
 * address travels through address_id in localStorage, which the screen reads on opening and on
 * coming back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, type FakeReply } from '../../support/fakeServer'
import { arrived, useScreenTestBed, where } from '../../support/screens'
import { takeoutScreens } from './fixtures'
import { ownWords } from '../../support/platformFakes'

const ctx = useScreenTestBed({ screens: takeoutScreens, fakeTimers: 'date', pagedList: true })
const { open } = ctx

/**
 * The default line costs 2 * 12.50 = 25. goods_id differs from id, so a test can tell which of the
 * two was sent. There is no food_store_id by default, and such a line is kept in the order. Values
 * in extra win because they are spread last.
 */
const cartLine = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: 6000 + id,
  title: `手打柠檬茶${id}`,
  goods_thumb: `static/pic/goods/${6000 + id}.svg`,
  parstr: '',
  price: '12.50',
  count: 2,
  ...extra,
})

/**
 * Comes first in the address list, so it is the address expected when none was chosen. The two
 * records differ in sex to cover both 先生 and 女士.
 */
const home = { id: 4, name: '小浣熊', telephone: '13800138000', area: '浙江省 杭州市 西湖区', street: '文三路259号', sex: '男' }
const office = { id: 7, name: '林小雨', telephone: '13900001111', area: '杭州市滨江区', street: '江南大道3888号', sex: '女' }

/**
 * The cart is typed unknown so that null can be passed for an empty one. addressDetail knows
 * address 7 alone; any other id gets a null record with status 0, as for a deleted address.
 */
function serveOrder(cart: unknown = [cartLine(1)], order: FakeReply = envelope({ order_id: 88 }, 1, '下单成功')) {
  ctx.server
    .on('api/shop_car/getCarList', envelope(cart))
    .on('api/Shop/getFoodStore', envelope({ store: { store_name: '茶语时光(湖滨店)', on_shopping: 1, rest_time: 30 }, goods: [] }))
    .on('api/Address/address_list', envelope([home, office]))
    .on('api/address/addressDetail', (request) => envelope(request.fields.address_id === '7' ? office : null, request.fields.address_id === '7' ? 1 : 0))
    .on('api/order/orderConfirmDo', order)
}

/**
 * Waits after the tap so that the creation request, its answer and any message are in place when a
 * test looks.
 */
const pay = async (wrapper: VueWrapper) => {
  await wrapper.get('.takeout-order__pay').trigger('click')
  await flushPromises()
}
const creates = () => ctx.server.sent('api/order/orderConfirmDo')

describe('takeout-order', () => {
  it('asks for the sign-in first', async () => {
    // Takes away the stored sign-in. The screen must then lead to login before it has sent a
    // single request.
    localStorage.clear()
    const { router } = await open('/takeout-order?id=2')
    expect(where(router).name).toBe('login')
    expect(ctx.server.requests).toEqual([])
  })

  it('sends its three requests together and no position request', async () => {
    const holds = ['api/shop_car/getCarList', 'api/Shop/getFoodStore', 'api/Address/address_list'].map((path) => ctx.server.hold(path))
    serveOrder()
    await open('/takeout-order?id=2')
    // Compared letter for letter, capitals in the paths included. The position is unknown, yet its
    // two fields still go out empty with the cart request.
    expect(ctx.server.requests.map((r) => `${r.path} ${r.raw}`)).toEqual([
      'api/shop_car/getCarList id=1&longitude=&latitude=',
      'api/Shop/getFoodStore id=2',
      'api/Address/address_list id=1',
    ])
    holds.forEach((hold) => hold.release())
  })

  it.each([
    ['two lines at 12.50', [cartLine(1)], '¥25', '合计\u00a0￥25'],
    ['three', [cartLine(1, { count: 3 })], '¥37.5', '合计\u00a0￥37.5'],
    ['0.10 and 0.20', [cartLine(1, { price: '0.10', count: 1 }), cartLine(2, { price: '0.20', count: 1 })], '¥0.3', '合计\u00a0￥0.3'],
  ])('totals %s exactly', async (_case, cart, sum, footer) => {
    // Plain floating point would make 0.1 + 0.2 come out as 0.30000000000000004, so the sum must
    // be worked out exactly. Trailing zeros are dropped as well: 3 * 12.50 shows as 37.5.
    serveOrder(cart)
    const { wrapper } = await open('/takeout-order?id=2')
    expect(wrapper.get('.takeout-order__sum span:last-child').text()).toBe(sum)
    expect(wrapper.get('.takeout-order__total').text()).toBe(footer)
  })

  it('shows each line with its price, 规格 and count, and the store by name', async () => {
    serveOrder([cartLine(1, { parstr: '"杯型：大杯"', count: 1 })])
    const { wrapper } = await open('/takeout-order?id=2')
    const line = wrapper.get('.takeout-order__line')
    expect(line.text()).toContain('手打柠檬茶1')
    expect(line.text()).toContain('"杯型：大杯"')
    // The unit price keeps its two decimals as the cart sent it, unlike the totals.
    expect(line.text()).toContain('￥12.50')
    expect(line.get('.takeout-order__count').text()).toBe('X1')
    expect(wrapper.get('.takeout-order__store').text()).toBe('茶语时光(湖滨店)')
  })

  it('holds only this store\'s foods: shop products and other stores\' foods in the cart stay out of the order', async () => {
    // One line of store 2, one shop product without a store and one food of store 5. Only the
    // first belongs to the order opened with id=2.
    serveOrder([cartLine(1, { food_store_id: 2 }), cartLine(2, { food_store_id: null }), cartLine(3, { food_store_id: 5 })])
    const { wrapper } = await open('/takeout-order?id=2')
    expect(wrapper.findAll('.takeout-order__line').map((line) => line.get('.takeout-order__count').text())).toHaveLength(1)
    expect(wrapper.get('.takeout-order__line').text()).toContain('手打柠檬茶1')
    await pay(wrapper)
    // Filtering the display would not be enough: the request must leave the foreign lines out too,
    // or they would be ordered.
    expect(Object.keys(creates()[0]!.fields).filter((key) => key.endsWith('[goods_id]'))).toEqual(['goods[0][goods_id]'])
    expect(creates()[0]!.fields['goods[0][goods_id]']).toBe('6001')
  })

  it('expects the delivery at now plus rest_time, without leading zeros', async () => {
    // Months count from 0, so 11 is December. 23:50 plus a rest_time of 30 minutes passes midnight
    // and gives 0:20, which covers both the change of day and the hour without a leading zero.
    vi.setSystemTime(new Date(2026, 11, 24, 23, 50))
    serveOrder()
    const { wrapper } = await open('/takeout-order?id=2')
    expect(wrapper.get('.takeout-order__eta').text()).toBe('预计0:20送达')
  })

  it('shows the first address without a chosen one, and sends the cart lines back whole', async () => {
    serveOrder([cartLine(1), cartLine(2, { parstr: '"杯型：大杯"', count: 1 })])
    const { wrapper, router } = await open('/takeout-order?id=2')
    expect(wrapper.get('.takeout-order__place').text()).toBe('浙江省 杭州市 西湖区文三路259号')
    expect(wrapper.get('.takeout-order__who').text()).toBe('小浣熊 \u00a0\u00a0先生\u00a0\u00a0\u00a013800138000')
    await pay(wrapper)
    const fields = creates()[0]!.fields
    // brand_id is the store id taken from the address, and address_id 4 is the first record of the
    // list.
    expect(fields).toMatchObject({ user_id: '1', address_id: '4', type: '5', brand_id: '2' })
    // The server gets each cart line back with all its fields in their original order, not just
    // the id and the count.
    expect(creates()[0]!.order.filter((name) => name.startsWith('goods[1]'))).toEqual([
      'goods[1][id]',
      'goods[1][goods_id]',
      'goods[1][title]',
      'goods[1][goods_thumb]',
      'goods[1][parstr]',
      'goods[1][price]',
      'goods[1][count]',
    ])
    expect(fields['goods[1][parstr]']).toBe('"杯型：大杯"')
    expect(await arrived(router, 'pay-mode')).toEqual({ name: 'pay-mode', query: { id: '88' } })
  })

  it('shows the address chosen in the address book, and 女士 for it', async () => {
    // Set before opening: with a chosen address the screen asks for that one record and does not
    // load the list at all.
    localStorage.setItem('address_id', '7')
    serveOrder()
    const { wrapper } = await open('/takeout-order?id=2')
    expect(ctx.server.sent('api/address/addressDetail').map((r) => r.raw)).toEqual(['user_id=1&address_id=7'])
    expect(ctx.server.sent('api/Address/address_list')).toEqual([])
    expect(wrapper.get('.takeout-order__who').text()).toContain('林小雨 \u00a0\u00a0女士')
  })

  it('falls back to the first address when the chosen one is gone', async () => {
    // addressDetail refuses 99, after which the screen has to load the list and take its first
    // entry.
    localStorage.setItem('address_id', '99')
    serveOrder()
    const { wrapper } = await open('/takeout-order?id=2')
    expect(wrapper.get('.takeout-order__who').text()).toContain('小浣熊')
  })

  it('the address arrow opens address-manage, and the chosen address shows on coming back', async () => {
    serveOrder()
    const { wrapper, router } = await open('/takeout-order?id=2')
    await wrapper.get('.takeout-order__address').trigger('click')
    await arrived(router, 'address-manage')
    // The real address book is not mounted here, so the test stores the choice itself before going
    // back.
    localStorage.setItem('address_id', '7')
    router.back()
    await arrived(router, 'takeout-order')
    await flushPromises()
    // Still the wrapper from the first opening: the screen has to read address_id again on return,
    // not just when it is first opened.
    expect(wrapper.get('.takeout-order__place').text()).toBe('杭州市滨江区江南大道3888号')
  })

  it('with an empty cart shows no lines and no totals, and sends goods empty', async () => {
    // null is a successful answer without lines. Unlike a cart that failed to load, it does not
    // stop the order request; the refusal is left to the server.
    serveOrder(null, envelope(null, 0, '请选择商品'))
    const { wrapper } = await open('/takeout-order?id=2')
    expect(wrapper.findAll('.takeout-order__line')).toHaveLength(0)
    expect(wrapper.get('.takeout-order__total').text()).toBe('')
    await pay(wrapper)
    // The goods field must be present with no value, not missing from the request.
    expect(creates()[0]!.raw).toContain('&goods=&')
  })

  it.each<[string, FakeReply]>([
    ['a server error', { text: 'x', status: 500 }],
    ['an answer that is not JSON', { text: '<html>维护中</html>' }],
    ['no answer', { networkError: true }],
  ])('after %s from the cart says the dishes did not load, sends no order, and 重新加载 brings them', async (_case, reply) => {
    serveOrder()
    let failing = true
    // The function runs for every request, so switching failing to false below changes the next
    // answer without registering again.
    ctx.server.on('api/shop_car/getCarList', () => (failing ? reply : envelope([cartLine(1)])))
    const { wrapper } = await open('/takeout-order?id=2')
    const notice = wrapper.get('.takeout-order__notice')
    expect(notice.text()).toBe('菜品加载失败 重新加载')
    await pay(wrapper)
    // An order sent now would lack the dishes the user cannot see, so paying has to stay blocked
    // until the cart has loaded.
    expect(creates()).toEqual([])
    expect(ownWords(ctx.dialogs.said)).toEqual([{ kind: 'toast', text: '菜品加载失败' }])

    failing = false
    await notice.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.takeout-order__notice').exists()).toBe(false)
    expect(wrapper.get('.takeout-order__line').text()).toContain('手打柠檬茶1')
    // Paying works once the retry has succeeded, which shows that the earlier failure leaves no
    // lasting block.
    await pay(wrapper)
    expect(creates()[0]!.fields['goods[0][goods_id]']).toBe('6001')
  })

  it('expects no time and offers the retry in the store heading when the store does not answer', async () => {
    serveOrder()
    ctx.server.on('api/Shop/getFoodStore', { text: 'x', status: 500 })
    const { wrapper } = await open('/takeout-order?id=2')
    // The time depends on the store's rest_time, so without the store nothing is shown in place of
    // a guess.
    expect(wrapper.get('.takeout-order__eta').text()).toBe('')
    expect(wrapper.get('.takeout-order__store').text()).toBe('店铺信息加载失败，点击重试')
    serveOrder()
    await wrapper.get('.takeout-order__store button').trigger('click')
    await flushPromises()
    expect(wrapper.get('.takeout-order__store').text()).toBe('茶语时光(湖滨店)')
    // The clock is not set in this test, so it checks only that some time appears.
    expect(wrapper.get('.takeout-order__eta').text()).not.toBe('')
  })

  it('"立即支付" before the address has answered sends nothing', async () => {
    serveOrder()
    // Holds one answer while the cart and the store come through, so the missing address alone
    // must stop the order.
    const held = ctx.server.hold('api/Address/address_list')
    const { wrapper } = await open('/takeout-order?id=2')
    await pay(wrapper)
    expect(creates()).toEqual([])
    held.release()
  })

  it('"立即支付" before the cart has answered sends nothing', async () => {
    serveOrder()
    // The same with the cart: until it has answered, the screen cannot know whether it is empty.
    const held = ctx.server.hold('api/shop_car/getCarList')
    const { wrapper } = await open('/takeout-order?id=2')
    await pay(wrapper)
    expect(creates()).toEqual([])
    held.release()
  })

  it('without an address sends an empty address_id', async () => {
    serveOrder()
    // A refusal with status 0 means there are no addresses, which is an answer. The order goes out
    // with an empty address_id and the server decides.
    ctx.server.on('api/Address/address_list', envelope(null, 0, '暂无地址'))
    const { wrapper } = await open('/takeout-order?id=2')
    expect(wrapper.get('.takeout-order__place').text()).toBe('请添加收货地址')
    await pay(wrapper)
    expect(creates()[0]!.fields.address_id).toBe('')
  })

  it.each([
    ['a 500', { text: 'oops', status: 500 } as const],
    ['no answer', { networkError: true } as const],
  ])('when the addresses cannot be read (%s) it says so instead of asking to add one, and 立即支付 sends nothing', async (_case, reply) => {
    serveOrder()
    ctx.server.on('api/Address/address_list', reply)
    const { wrapper } = await open('/takeout-order?id=2')
    expect(wrapper.get('.takeout-order__place').text()).toBe('收货地址加载失败，请点击选择地址')
    await pay(wrapper)
    // Here it is unknown whether an address exists, so the order is held back, unlike in the test
    // before.
    expect(creates()).toEqual([])
    expect(ctx.dialogs.said).toContainEqual({ kind: 'toast', text: '收货地址加载失败，请点击选择地址' })
  })

  it.each([
    ['a refusal', envelope(null, 0, '店铺已打烊'), '店铺已打烊'],
    ['an answer without order_id', envelope({}, 1, '下单成功'), '下单成功'],
    // The request layer tells of a lost connection; the screen adds nothing.
    ['no answer', { networkError: true } as const, null],
  ])('stays and says so after %s', async (_case, reply, said) => {
    serveOrder([cartLine(1)], reply)
    const { wrapper, router } = await open('/takeout-order?id=2')
    await pay(wrapper)
    expect(where(router).name).toBe('takeout-order')
    // Status 1 without an order_id also counts as not created, because pay-mode needs that id. The
    // message of the answer is then shown as it came.
    expect(ownWords(ctx.dialogs.said)).toEqual(said === null ? [] : [{ kind: 'toast', text: said }])
  })

  it('a double tap on 立即支付 sends one creation request', async () => {
    serveOrder()
    const { wrapper } = await open('/takeout-order?id=2')
    // Held so that the second tap arrives while the first creation is still unanswered; otherwise
    // the user could end up with two orders.
    const held = ctx.server.hold('api/order/orderConfirmDo')
    await wrapper.get('.takeout-order__pay').trigger('click')
    await wrapper.get('.takeout-order__pay').trigger('click')
    await flushPromises()
    expect(creates()).toHaveLength(1)
    held.release()
  })
})
