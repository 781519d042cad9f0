/*
 * Checks the takeout orders screen, which keeps one panel for the full list and one for orders
 * awaiting a review. The two lists come from different requests, and each panel is filled from its
 * own. The tests register both answers, open the screen, choose a tab where needed and click a
 * card's button, then read the route and the requests. The longest case follows an order being
 * placed again: menu, emptied basket, one insert per dish, then the store.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { arrived, useScreenTestBed, where } from '../../support/screens'
import { orderScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: orderScreens })
const { open } = ctx

/**
 * The two ids differ by 100, so a button that passes the wrong one is noticed: takeout(5) has
 * store 5 and order 105. order_status is display text here; whether an order is unpaid is told by
 * order_state, which the default leaves out.
 */
const takeout = (id: number, extra: Record<string, unknown> = {}) => ({
  face: `static/pic/store/${id}.svg`,
  store_name: '老杭帮小碗菜(武林店)',
  order_status: '已送达',
  goods_str: '东坡肉x1、米饭x2',
  total_price: '32.00',
  brand_id: id,
  order_id: 100 + id,
  ...extra,
})

function serve(all: unknown[], awaiting: unknown[]) {
  // Both lists are registered even when a test looks at one, because the screen asks for both
  // while opening.
  ctx.server.on('api/order/takeout_order_list', envelope(all)).on('api/order/takeout_wait_comment', envelope(awaiting))
}

const panel = (wrapper: VueWrapper, name: string) => wrapper.get(`section[aria-label="${name}"]`)

/** A panel with its tab chosen first: a hidden panel draws no cards. */
async function shown(wrapper: VueWrapper, name: string) {
  // The click takes effect asynchronously, so the panel is returned only after the flush.
  await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('click')
  await flushPromises()
  return panel(wrapper, name)
}

describe('takeout orders', () => {
  it('asks for the sign-in first', async () => {
    // Drops the stored sign-in and has to come before `open`. The redirect must happen ahead of
    // the first list request, hence the empty record.
    localStorage.clear()
    const { router } = await open('/my_order')
    expect(where(router).name).toBe('login')
    expect(ctx.server.requests).toEqual([])
  })

  it('sends both lists at once and fills each panel with its own answer', async () => {
    // With both answers held, finding the two requests already recorded proves that neither waits
    // for the other.
    const holds = ['api/order/takeout_order_list', 'api/order/takeout_wait_comment'].map((path) => ctx.server.hold(path))
    serve([takeout(1), takeout(2, { order_status: '骑手配送中' })], [takeout(1)])
    const { wrapper } = await open('/my_order')
    expect(ctx.server.requests.map((r) => `${r.path} ${r.raw}`)).toEqual(['api/order/takeout_order_list id=1', 'api/order/takeout_wait_comment id=1'])
    holds.forEach((hold) => hold.release())
    // Releasing only lets the answers go; the cards appear after the pending promises have run.
    await flushPromises()
    const cards = panel(wrapper, '全部订单').findAll('.takeout-card')
    expect(cards).toHaveLength(2)
    expect(cards[1]!.get('.takeout-card__top').text()).toBe('老杭帮小碗菜(武林店)骑手配送中')
    expect(cards[1]!.get('.takeout-card__body').text()).toBe('东坡肉x1、米饭x2￥32.00')
    expect(cards[1]!.get('img').attributes('src')).toBe('http://server.test/static/pic/store/2.svg')
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('全部订单')
    // The second list has arrived by now, but its panel stays without cards until its tab is
    // chosen on the next line.
    expect(panel(wrapper, '待评价').findAll('.takeout-card')).toHaveLength(0)
    expect((await shown(wrapper, '待评价')).findAll('.takeout-card')).toHaveLength(1)
  })

  it.each([
    ['全部订单', ['再来一单']],
    ['待评价', ['申请退款', '再来一单', '评价']],
  ])('puts the buttons of %s on each card', async (name, buttons) => {
    serve([takeout(1)], [takeout(1)])
    const { wrapper } = await open('/my_order')
    expect((await shown(wrapper, name)).findAll('.takeout-card__buttons button').map((b) => b.text())).toEqual(buttons)
  })

  it.each(['全部订单', '待评价'])('"再来一单" of %s opens the store with brand_id (without a menu, the basket as it is)', async (name) => {
    // No menu is registered for the store, so there is nothing to refill from. The basket must
    // then be left alone: it may be emptied only after the menu has come.
    serve([takeout(3)], [takeout(3)])
    const { wrapper, router } = await open('/my_order')
    await (await shown(wrapper, name)).findAll('button').find((b) => b.text() === '再来一单')!.trigger('click')
    await flushPromises()
    expect(where(router)).toEqual({ name: 'takeout-bis', query: { id: '3' } })
    expect(ctx.server.sent('api/shop_car/carDeleteAll')).toEqual([])
  })

  it('"再来一单" refills the basket with the dishes, counts and 规格 the menu still has, then opens the store', async () => {
    // The quotation marks belong to the value, and it must come back in the insert exactly as the
    // order held it.
    const tea = '"杯型：大杯"'
    const order = takeout(2, {
      goods_order: [
        { goods_id: 11, title: '手打柠檬茶', parstr: '', count: 2 },
        { goods_id: 12, title: '杨枝甘露', parstr: tea, count: 1 },
        // Kept without a product id: found by its title.
        { goods_id: null, title: '珍珠', parstr: '', count: 3 },
        { goods_id: 99, title: '已下架的菜', parstr: '', count: 1 },
      ],
    })
    serve([order], [])
    // With `specs` the dish offers 杯型 with the value 大杯, the choice that `tea` names, so dish 12
    // still matches the menu.
    const food = (id: number, title: string, specs = false) => ({ id, title, price: '1.00', goods_thumb: '', goods_parameter: specs ? [{ pmname: '杯型', pmvalue: ['大杯'] }] : [] })
    ctx.server
      .on('api/shop/getFoodStore', envelope({ store: {}, goods: [{ type_id: 1, catename: '饮品', child: [food(11, '手打柠檬茶'), food(12, '杨枝甘露', true), food(13, '珍珠')] }] }))
      .on('api/shop_car/carDeleteAll', envelope(null))
      .on('api/shop_car/carInsert', envelope(null))
    const { wrapper, router } = await open('/my_order')
    await panel(wrapper, '全部订单').findAll('button').find((b) => b.text() === '再来一单')!.trigger('click')
    await flushPromises()
    // The first two requests are the lists and are skipped. The order matters: emptying the basket
    // after an insert would lose that dish. 珍珠 has no id in the order and is sent with 13, found
    // through its title, while dish 99 is not on the menu and causes no insert.
    expect(ctx.server.requests.slice(2).map((r) => `${r.path} ${decodeURIComponent(r.raw)}`)).toEqual([
      'api/shop/getFoodStore id=2',
      'api/shop_car/carDeleteAll user_id=1',
      'api/shop_car/carInsert user_id=1&goods_id=11&parstr=&count=2',
      `api/shop_car/carInsert user_id=1&goods_id=12&parstr=${tea}&count=1`,
      'api/shop_car/carInsert user_id=1&goods_id=13&parstr=&count=3',
    ])
    // Three of four dishes were found, so the customer is told about the gap but the store opens
    // all the same.
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '部分菜品已下架' }])
    expect(where(router)).toEqual({ name: 'takeout-bis', query: { id: '2' } })
  })

  it('an unpaid order offers "去支付", which opens pay-mode with the order id', async () => {
    // Only order_state decides on the pay button: 1 brings 去支付 in front of 再来一单, 2 does not.
    serve([takeout(5, { order_state: 1, order_status: '待支付' }), takeout(6, { order_state: 2 })], [])
    const { wrapper, router } = await open('/my_order')
    const cards = panel(wrapper, '全部订单').findAll('.takeout-card')
    expect(cards.map((card) => card.findAll('button').map((b) => b.text()))).toEqual([['去支付', '再来一单'], ['再来一单']])
    await cards[0]!.findAll('button')[0]!.trigger('click')
    expect(await arrived(router, 'pay-mode')).toEqual({ name: 'pay-mode', query: { id: '105' } })
  })

  it('"评价" opens the review with the order_id', async () => {
    serve([], [takeout(4)])
    const { wrapper, router } = await open('/my_order')
    const review = (await shown(wrapper, '待评价')).findAll('button').find((b) => b.text() === '评价')!
    await review.trigger('click')
    // The review is opened with the order's id, 104, and not with the store's id, 4.
    expect(await arrived(router, 'pingjia')).toEqual({ name: 'pingjia', query: { id: '104' } })
  })

  it('has the takeout tab bar, whose 首页 opens the takeout list', async () => {
    serve([], [])
    const { wrapper, router } = await open('/my_order')
    expect(wrapper.get('.van-nav-bar').text()).toBe('跑腿订单订单')
    const bar = wrapper.get('[aria-label="外卖导航"]')
    expect(bar.findAll('.van-tabbar-item').map((item) => item.text())).toEqual(['首页', '订单', '管理地址'])
    // The first item of the bar is 首页; the check above fixes that order.
    await bar.findAll('.van-tabbar-item')[0]!.trigger('click')
    await flushPromises()
    expect(where(router).name).toBe('takeout-list')
  })
})
