/*
 * Drives the cart screen against a fake server, from the loaded list through ticking, counting,
 * settling and deleting. Ticks and typed counts live in the screen, and the total and the
 * settlement are worked out from them; the step buttons and the delete also send requests. Replies
 * have to be registered before the action that asks for them. Settling hands the order on through
 * localStorage, sessionStorage and the route, so those are checked as well as the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, type FakeReply } from '../../support/fakeServer'
import { ownWords } from '../../support/platformFakes'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import type { CartLine } from '../../../../src/api/cart'

const ctx = useScreenTestBed({ screens: appScreensWith({ real: ['shopping-cart'], standIns: ['index', 'order-confirm', 'login'] }) })

/**
 * The price is text, and the count may be a number or text, so tests can feed the screen either
 * form.
 */
const makeLine = (id: number, goods_id: number, price: string, count: number | string, parstr = ''): CartLine => ({
  id,
  goods_id,
  title: `商品${goods_id}`,
  goods_thumb: `static/pic/goods/${goods_id}.svg`,
  parstr,
  price,
  count,
})

/**
 * Ticked together these come to 12.5 × 2 + 3 × 1 = 28.00, and the first alone to 25.00. The second
 * has no specification, which matters for the joined parstr.
 */
const twoLines = [makeLine(11, 5, '12.5', 2, '"颜色：红色""尺码：XL"'), makeLine(12, 9, '3', 1)]

async function open(reply: FakeReply = envelope(twoLines)) {
  ctx.server.on('api/shop_car/getCarList', reply)
  return ctx.open('/shopping-cart')
}

/**
 * The lines and the bar use the same checkbox class, so the container in the selector is what
 * keeps 全选 out of this list.
 */
const ticks = (wrapper: VueWrapper) => wrapper.findAll('.cart-line .van-checkbox')
const selectAll = (wrapper: VueWrapper) => wrapper.find('.cart-bar .van-checkbox')
const total = (wrapper: VueWrapper) => wrapper.find('[data-test="cart-total"]').text()
const isTicked = (tick: { attributes: (name: string) => string | undefined }) => tick.attributes('aria-checked') === 'true'
const said = () => ownWords(ctx.dialogs.said).map((d) => d.text)
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

// Both changes succeed unless a test registers a refusal over them.
beforeEach(() => {
  ctx.server.on('api/shop_car/carUpdate', envelope(null, 1, '修改成功'))
  ctx.server.on('api/shop_car/carDelete', envelope(null, 1, '删除成功'))
})

describe('shopping cart', () => {
  it('asks for the list with the user id and shows the empty cart for data null', async () => {
    const { wrapper } = await open(envelope(null, 1, '购物车是空的'))
    // The list request names the user id, whereas update and delete send user_id and use id for
    // the line.
    expect(ctx.server.sent('api/shop_car/getCarList').map((r) => r.raw)).toEqual(['id=1'])
    expect(wrapper.find('.cart-empty img').attributes('src')).toBe('images/trolley.png')
    expect(wrapper.find('.cart-empty').text()).toBe('您的购物车竟然空的！再忙，也要买点什么犒赏自己~')
    expect(wrapper.find('.main-tabbar, [aria-label="主导航"]').exists()).toBe(true)
  })

  it('lists every line unticked with its specification and price, the total at ¥0.00', async () => {
    const { wrapper } = await open()
    const lines = wrapper.findAll('.cart-line')
    expect(lines).toHaveLength(2)
    expect(lines[0]?.find('.cart-line__spec').text()).toBe('"颜色：红色""尺码：XL"')
    expect(lines[0]?.find('.cart-line__price').text()).toBe('￥12.5')
    expect(lines[0]?.find<HTMLInputElement>('input').element.value).toBe('2')
    expect(ticks(wrapper).map(isTicked)).toEqual([false, false])
    // The untouched total carries the currency sign; once ticks have been counted it is a bare
    // number, as the following tests show.
    expect(total(wrapper)).toBe('¥0.00')
  })

  it('leaves out a takeout basket left in a store, and is empty when that is all the cart holds', async () => {
    // The food_store_id is the only thing that marks this line as takeout. It belongs to another
    // basket and must not be settled here.
    const food = { ...makeLine(13, 7001, '12.50', 2), food_store_id: 2 }
    const { wrapper } = await open(envelope([...twoLines, food]))
    expect(wrapper.findAll('.cart-line .cart-line__title').map((t) => t.text())).toEqual(['商品5', '商品9'])
    // A second opening with a new reply: an answer that is not empty still has to lead to the
    // empty cart once the food is filtered out.
    const { wrapper: onlyFood } = await open(envelope([food]))
    expect(onlyFood.find('.cart-empty').exists()).toBe(true)
  })

  it('adds up the ticked lines and keeps 全选 in step with the ticks', async () => {
    const { wrapper } = await open()
    await ticks(wrapper)[0]!.trigger('click')
    // One of two lines is ticked, so 全选 must stay off; it turns on by itself with the second.
    expect(isTicked(selectAll(wrapper))).toBe(false)
    await ticks(wrapper)[1]!.trigger('click')
    expect(total(wrapper)).toBe('28.00')
    expect(isTicked(selectAll(wrapper))).toBe(true)
    await ticks(wrapper)[0]!.trigger('click')
    expect(total(wrapper)).toBe('3.00')
    expect(isTicked(selectAll(wrapper))).toBe(false)
  })

  it('ticks and unticks every line with 全选', async () => {
    const { wrapper } = await open()
    await selectAll(wrapper).trigger('click')
    expect(ticks(wrapper).map(isTicked)).toEqual([true, true])
    expect(total(wrapper)).toBe('28.00')
    await selectAll(wrapper).trigger('click')
    expect(ticks(wrapper).map(isTicked)).toEqual([false, false])
    expect(total(wrapper)).toBe('0.00')
  })

  // Minus at 1 still sends 1, so the count never drops below one piece; plus at 2 sends 3. The
  // counts arrive as text and must be stepped as numbers, or 2 + 1 would become 21.
  it.each([
    ['-', '减少商品5数量', '1', 1],
    ['+', '增加商品5数量', '2', 3],
  ])('"%s" sends the absolute count with the product and line', async (_sign, label, from, sent) => {
    const { wrapper } = await open(envelope([makeLine(11, 5, '12.5', from)]))
    await ticks(wrapper)[0]!.trigger('click')
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/shop_car/carUpdate').map((r) => r.fields)).toEqual([{ user_id: '1', count: String(sent), goods_id: '5', id: '11' }])
    expect(wrapper.find<HTMLInputElement>('.cart-line input').element.value).toBe(String(sent))
    // For a sent count of 3 this is 12.5 × 3 = 37.50.
    expect(total(wrapper)).toBe((12.5 * sent).toFixed(2))
  })

  it('counts a typed quantity for the total and the settlement without telling the server', async () => {
    const { wrapper } = await open()
    await selectAll(wrapper).trigger('click')
    // The first line goes to 5, so the total is 12.5 × 5 + 3 = 65.50.
    await wrapper.find('.cart-line input').setValue('5')
    expect(total(wrapper)).toBe('65.50')
    expect(ctx.server.sent('api/shop_car/carUpdate')).toEqual([])
    // The next "+" starts from the typed count.
    await wrapper.find('[aria-label="增加商品5数量"]').trigger('click')
    expect(ctx.server.sent('api/shop_car/carUpdate').map((r) => r.fields.count)).toEqual(['6'])
    // Typed after the last request, so the server knows 6 while the settlement has to take the 4
    // on screen.
    await wrapper.find('.cart-line input').setValue('4')
    await button(wrapper, '结算').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('goods_num')).toBe('4,1')
  })

  it('settles the ticked lines in screen order', async () => {
    const { wrapper, router } = await open()
    await selectAll(wrapper).trigger('click')
    await button(wrapper, '结算').trigger('click')
    await flushPromises()
    // The three lists match by position. The comma at the end of parstr is the second line's empty
    // specification, and dropping it would shift the entries against goods_id.
    expect([localStorage.getItem('goods_id'), localStorage.getItem('goods_num'), localStorage.getItem('parstr')]).toEqual([
      '5,9',
      '2,1',
      '"颜色：红色""尺码：XL",',
    ])
    expect(sessionStorage.getItem('money')).toBe('28.00')
    expect(router.currentRoute.value.fullPath).toBe('/order-confirm?id=5,9')
  })

  it('says 请选择支付商品 when nothing is ticked, also after unticking', async () => {
    const { wrapper, router } = await open()
    await button(wrapper, '结算').trigger('click')
    // Ticking and unticking must leave the same empty selection as never having ticked; a leftover
    // entry would let the settlement through.
    await ticks(wrapper)[1]!.trigger('click')
    await ticks(wrapper)[1]!.trigger('click')
    await button(wrapper, '结算').trigger('click')
    await flushPromises()
    expect(said()).toEqual(['请选择支付商品', '请选择支付商品'])
    expect(localStorage.getItem('goods_id')).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/shopping-cart')
  })

  it('deletes the ticked lines, shows the answer and sets the total to 0.00', async () => {
    const { wrapper } = await open()
    await ticks(wrapper)[0]!.trigger('click')
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    // The delete names the cart line, 11, and not the product, 5.
    expect(ctx.server.sent('api/shop_car/carDelete').map((r) => r.fields)).toEqual([{ user_id: '1', id: '11' }])
    expect(wrapper.findAll('.cart-line').map((l) => l.find('.cart-line__title').text())).toEqual(['商品9'])
    expect(said()).toEqual(['删除成功'])
    // The deleted line was the only one ticked, so nothing is left to add up.
    expect(total(wrapper)).toBe('0.00')
  })

  it('shows the empty cart when the last lines are deleted', async () => {
    const { wrapper } = await open()
    await selectAll(wrapper).trigger('click')
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    // Several lines go in one request, with their ids joined by commas.
    expect(ctx.server.sent('api/shop_car/carDelete').at(-1)?.fields.id).toBe('11,12')
    expect(wrapper.find('.cart-empty').exists()).toBe(true)
    expect(total(wrapper)).toBe('0.00')
    // 全选 is left as it was.
    expect(isTicked(selectAll(wrapper))).toBe(true)
  })

  // A line may leave the screen only after the server has agreed, since otherwise it would come
  // back at the next load.
  it.each([
    ['a refusal', envelope(null, 0, '请选择要删除的商品'), ['请选择要删除的商品']],
    ['a network failure', { networkError: true as const }, []],
  ])('keeps the lines after %s of the delete', async (_name, reply, messages) => {
    ctx.server.on('api/shop_car/carDelete', reply)
    const { wrapper } = await open()
    await ticks(wrapper)[0]!.trigger('click')
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.cart-line')).toHaveLength(2)
    expect(said()).toEqual(messages)
    // The tick survives the failure too: 12.5 × 2 is still counted.
    expect(total(wrapper)).toBe('25.00')
  })

  // The screen does not check for an empty selection itself; it sends the empty id and shows the
  // server's refusal.
  it('sends the delete with an empty id when nothing is ticked', async () => {
    ctx.server.on('api/shop_car/carDelete', envelope(null, 0, '请选择要删除的商品'))
    const { wrapper } = await open()
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/shop_car/carDelete').map((r) => r.raw)).toEqual(['user_id=1&id='])
    expect(said()).toEqual(['请选择要删除的商品'])
  })
})
