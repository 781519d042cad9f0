/*
 * Drives the order list screen through its tabs and checks the cards, their buttons and what a
 * click sends or opens. The screen asks for five lists, one per tab, and the fake server picks its
 * answer by the order_status in the request. A panel draws cards only while its tab is chosen, so
 * the tests go through a helper that clicks the tab first. After an action they compare the
 * recorded requests, the dialogs in the order they were said, and the route.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { ownWords } from '../../support/platformFakes'
import { arrived, useScreenTestBed, where } from '../../support/screens'
import { line, order, orderScreens } from './fixtures'

/**
 * `ctx.dialogs.said` records the dialogs in order. A confirm counts as accepted unless a test sets
 * `confirmAnswer` to false.
 */
const ctx = useScreenTestBed({ screens: orderScreens })
const { open } = ctx

/**
 * The position of a name is the order_status its list is asked for: 全部 is 0 and 已完成 is 4. The same
 * words label both the tabs and the panel sections, so keep the order.
 */
const panelNames = ['全部', '待付款', '待发货', '待收货', '已完成']

/** Answers each list request with the orders given for its order_status. */
function serveLists(byStatus: Partial<Record<number, unknown[]>>) {
  // The field arrives as text and is turned into a number to look up the list. A status that is
  // not in the map gets a successful empty list, not a failure, so `serveLists({})` answers the
  // five requests with nothing to draw.
  ctx.server.on('/api/order/order_list', (request) => envelope(byStatus[Number(request.fields.order_status)] ?? []))
}

/**
 * The section exists for hidden tabs as well, so this works whichever tab is chosen; a wrong name
 * makes `get` throw.
 */
function panel(wrapper: VueWrapper, name: string) {
  return wrapper.get(`section[aria-label="${name}"]`)
}

/** The cards of a panel, its tab chosen first: a hidden panel draws none. */
async function cards(wrapper: VueWrapper, name: string) {
  // The click also rewrites the id in the address, and the flush lets that change and the redraw
  // finish before the cards are read. Choosing another tab later empties this panel again.
  await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('click')
  await flushPromises()
  return panel(wrapper, name).findAll('.order-card')
}

/**
 * The question that precedes a receipt, and so the first entry of `said` in the tests that click
 * 确认收货.
 */
const asked = { kind: 'confirm', text: '确认已收到商品？' }

describe('order list', () => {
  it('sends the five list requests at once, with the user id as id', async () => {
    // The hold is set before opening, so no answer can come back. Five recorded requests then
    // prove that none of them waits for another's answer.
    const hold = ctx.server.hold('/api/order/order_list')
    serveLists({})
    await open('/order')
    expect(ctx.server.sent('/api/order/order_list').map((r) => r.raw)).toEqual(
      [0, 1, 2, 3, 4].map((status) => `id=1&order_status=${status}`),
    )
    // Lets the answers through, so that no request is left hanging when the test ends.
    hold.release()
  })

  // Ids 1 to 4 choose their own tab. A 0, a number beyond the range, text that is no number and a
  // missing id fall back to 全部.
  it.each([
    ['1', '待付款'],
    ['2', '待发货'],
    ['3', '待收货'],
    ['4', '已完成'],
    ['7', '全部'],
    ['0', '全部'],
    ['abc', '全部'],
    [null, '全部'],
  ])('opened with id %s shows the tab %s', async (id, tab) => {
    serveLists({})
    const { wrapper } = await open(id === null ? '/order' : `/order?id=${id}`)
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe(tab)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(panelNames)
  })

  it('keeps the tab chosen in the address, so back from a detail or a reload shows it again', async () => {
    serveLists({ 3: [order(5, { order_status: 3 })] })
    const { wrapper, router } = await open('/order?id=1')
    await cards(wrapper, '待收货')
    expect(where(router)).toEqual({ name: 'order', query: { id: '3' } })
    await cards(wrapper, '全部')
    // 全部 is the default tab, so choosing it removes the id from the address instead of writing
    // id=0.
    expect(where(router)).toEqual({ name: 'order', query: {} })
    // The same screen stays: its lists were asked for once.
    expect(ctx.server.sent('/api/order/order_list')).toHaveLength(5)
  })

  it('fills every panel from its own answer, whichever tab shows', async () => {
    serveLists({ 0: [order(1), order(2)], 1: [order(1)], 2: [order(3, { order_status: 2 })], 3: [], 4: [order(4, { order_status: 4 })] })
    const { wrapper } = await open('/order?id=2')
    // Only the panel shown draws its cards.
    expect(panelNames.map((name) => panel(wrapper, name).findAll('.order-card').length)).toEqual([0, 0, 1, 0, 0])
    // The panels are visited one after another because each `cards` call changes the chosen tab;
    // run together, the clicks would hide each other's cards.
    const counts: number[] = []
    for (const name of panelNames) counts.push((await cards(wrapper, name)).length)
    expect(counts).toEqual([2, 1, 1, 0, 1])
    // No placeholder for an empty panel.
    expect(panel(wrapper, '待收货').text()).toBe('')
  })

  it('draws a money order card: time, label, lines with specification, price and count, total', async () => {
    // The numbers agree: 89.00 for the first line plus 2 * 59.90 for the second makes 208.80.
    const money = order(1, { total_price: '208.80', goods_order: [line(1), line(3, { price: '59.90', count: 2, parstr: '规格:10片装' })] })
    serveLists({ 1: [money] })
    const { wrapper } = await open('/order?id=1')
    const card = (await cards(wrapper, '待付款'))[0]!
    expect(card.get('.order-card__top').text()).toBe('下单时间：2025-07-12 20:41:09待付款')
    expect(card.findAll('.order-card__line').map((l) => l.text())).toEqual([
      '小浣熊保湿面霜 1号规格:50g￥89.00x1',
      '小浣熊保湿面霜 3号规格:10片装￥59.90x2',
    ])
    // The goods hold a relative path; the server's base has to be put in front of it for the image
    // to load.
    expect(card.get('img').attributes('src')).toBe('http://server.test/static/pic/goods/1.svg')
    expect(card.get('.order-card__total').text()).toBe('合计：￥208.80')
  })

  // The total in 已完成 has a space before 积分 and the one in 待发货 has none. Both forms are pinned, so
  // sharing one format between the panels breaks a case.
  it.each([
    ['待发货', 2, '合计：460积分'],
    ['已完成', 4, '合计：460 积分'],
  ])('draws a points order card in %s without specification, in points', async (name, status, total) => {
    const points = order(5, { type: 3, order_status: status, score: 460, goods_order: [line(5, { score: 460, price: '0.00' })] })
    serveLists({ [status]: [points] })
    const { wrapper } = await open(`/order?id=${status}`)
    const card = (await cards(wrapper, name))[0]!
    // The line runs straight from the title to the points: neither a specification nor the price
    // of 0.00 is drawn for type 3.
    expect(card.get('.order-card__line').text()).toBe('小浣熊保湿面霜 5号460积分x1')
    expect(card.get('.order-card__total').text()).toBe(total)
  })

  it('labels a paid hotel or venue booking 待使用 in 全部 and 待发货; a parcel stays 待发货', async () => {
    const paid = [order(1, { order_status: 2, booking: 'hotel' }), order(2, { order_status: 2, booking: 'venue' }), order(3, { order_status: 2, booking: '' })]
    serveLists({ 0: paid, 2: paid })
    const { wrapper } = await open('/order')
    // In this loop `panel` is a tab name and hides the helper of that name; `cards` still calls
    // the helper, because it sees the one at file level.
    for (const panel of ['全部', '待发货']) {
      expect((await cards(wrapper, panel)).map((c) => c.get('.order-card__state').text())).toEqual(['待使用', '待使用', '待发货'])
    }
  })

  it('leaves orders outside states 1 to 4 out of 全部, but shows them in a panel that received them', async () => {
    // State 5 is filtered out of 全部 only. In the 待发货 panel the same order is drawn and labelled
    // 待发货, so there the label comes from the panel and not from the order's state.
    const closed = order(9, { order_status: 5 })
    serveLists({ 0: [order(1), closed, order(2, { order_status: 4 })], 2: [closed] })
    const { wrapper } = await open('/order')
    expect((await cards(wrapper, '全部')).map((c) => c.get('.order-card__state').text())).toEqual(['待付款', '交易完成'])
    expect((await cards(wrapper, '待发货'))[0]!.get('.order-card__state').text()).toBe('待发货')
  })

  // Columns: tab, list status, order type, order state, expected button. 去付款 needs state 1 and is
  // withheld from type 3 in both tabs and from type 4 in 待付款; 确认收货 shows for the listed types in
  // state 3. An empty string stands for no button.
  it.each([
    ['全部', 0, 1, 1, '去付款'],
    ['全部', 0, 3, 1, ''],
    ['全部', 0, 1, 3, '确认收货'],
    ['全部', 0, 4, 3, '确认收货'],
    ['全部', 0, 1, 2, ''],
    ['全部', 0, 1, 4, ''],
    ['待付款', 1, 1, 1, '去付款'],
    ['待付款', 1, 2, 1, '去付款'],
    ['待付款', 1, 3, 1, ''],
    ['待付款', 1, 4, 1, ''],
    ['待发货', 2, 1, 2, ''],
    ['待收货', 3, 1, 3, '确认收货'],
    ['待收货', 3, 3, 3, '确认收货'],
    ['已完成', 4, 2, 4, ''],
  ])('in %s (list %i) a type %i order in state %i shows the button "%s"', async (name, status, type, orderStatus, button) => {
    serveLists({ [status]: [order(1, { type, order_status: orderStatus })] })
    const { wrapper } = await open(`/order?id=${status}`)
    // Compares the full list of buttons, so an extra one beside the expected button fails too.
    expect((await cards(wrapper, name))[0]!.findAll('.order-card__bottom button').map((b) => b.text())).toEqual(button ? [button] : [])
  })

  it('"去付款" opens pay-mode with the order id', async () => {
    serveLists({ 1: [order(31)] })
    const { wrapper, router } = await open('/order?id=1')
    await (await cards(wrapper, '待付款'))[0]!.get('.order-card__bottom button').trigger('click')
    await flushPromises()
    expect(where(router)).toEqual({ name: 'pay-mode', query: { id: '31' } })
  })

  it('the lines open the detail with id, type and order_status; a card without lines has no link', async () => {
    serveLists({ 0: [order(7, { type: 2, order_status: 3 }), order(8, { goods_order: [] })] })
    const { wrapper, router } = await open('/order')
    const [withLines, empty] = await cards(wrapper, '全部')
    expect(empty!.find('[role="link"]').exists()).toBe(false)
    // Without lines the card keeps its header and footer, and an unpaid order can still be paid
    // from it.
    expect(empty!.findAll('header, footer').map((part) => part.text())).toEqual(['下单时间：2025-07-12 20:41:09待付款', '合计：￥89.00 去付款'])
    expect(empty!.find('.order-card__line').exists()).toBe(false)
    await withLines!.get('[role="link"]').trigger('click')
    // The query is compared as strings, although the order holds numbers.
    expect(await arrived(router, 'order-detail')).toEqual({ name: 'order-detail', query: { id: '7', type: '2', order_status: '3' } })
  })

  it('"确认收货" sends order id, user id and type, shows the answer\'s msg, and leaves a refused card as it was', async () => {
    serveLists({ 3: [order(12, { type: 2, order_status: 3 })] })
    // Status 0 is a refusal. The server's message is still shown, but the card must keep its
    // state, so the change may follow only a status of 1.
    ctx.server.on('api/order/orderReceive', envelope(null, 0, '该订单当前不能确认收货'))
    const { wrapper } = await open('/order?id=3')
    const card = (await cards(wrapper, '待收货'))[0]!
    await card.get('.order-card__bottom button').trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/order/orderReceive').map((r) => r.raw)).toEqual(['order_id=12&user_id=1&type=2'])
    expect(ctx.dialogs.said).toEqual([asked, { kind: 'messageBox', text: '该订单当前不能确认收货' }])
    expect(card.get('.order-card__state').text()).toBe('待收货')
  })

  it('once "确认收货" is done, the order shows 交易完成 without the button in 全部 and 待收货', async () => {
    // Order 12 arrives in two separate answers. One confirmation has to mark it in both lists,
    // while its neighbour 13 keeps the button in both, so the match must be made by order id.
    serveLists({ 0: [order(12, { order_status: 3 }), order(13, { order_status: 3 })], 3: [order(12, { order_status: 3 }), order(13, { order_status: 3 })] })
    ctx.server.on('api/order/orderReceive', envelope(null, 1, '确认收货成功'))
    const { wrapper } = await open('/order?id=3')
    await (await cards(wrapper, '待收货'))[0]!.get('.order-card__bottom button').trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([asked, { kind: 'messageBox', text: '确认收货成功' }])
    for (const name of ['全部', '待收货']) {
      const [received, other] = await cards(wrapper, name)
      expect(received!.get('.order-card__state').text()).toBe('交易完成')
      expect(received!.findAll('.order-card__bottom button')).toHaveLength(0)
      // The other shipped order still waits for its own confirmation.
      expect(other!.get('.order-card__bottom button').text()).toBe('确认收货')
    }
  })

  it('says nothing when "确认收货" gets no answer', async () => {
    serveLists({ 3: [order(12, { order_status: 3 })] })
    ctx.server.on('api/order/orderReceive', { networkError: true })
    const { wrapper } = await open('/order?id=3')
    await (await cards(wrapper, '待收货'))[0]!.get('.order-card__bottom button').trigger('click')
    await flushPromises()
    // A failed call leaves the question as the only entry: no success or refusal message may
    // follow it.
    expect(ownWords(ctx.dialogs.said)).toEqual([asked])
  })

  it('"确认收货" asks 确认已收到商品？ first; cancelled, it sends nothing and the card stays as it was', async () => {
    serveLists({ 3: [order(12, { order_status: 3 })] })
    // A successful answer stands ready on purpose of the count below: a request sent in spite of
    // the cancel would be recorded and would turn the card to 交易完成.
    ctx.server.on('api/order/orderReceive', envelope(null, 1, '确认收货成功'))
    ctx.dialogs.confirmAnswer = false
    const { wrapper } = await open('/order?id=3')
    const card = (await cards(wrapper, '待收货'))[0]!
    await card.get('.order-card__bottom button').trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([asked])
    expect(ctx.server.sent('api/order/orderReceive')).toHaveLength(0)
    expect(card.get('.order-card__state').text()).toBe('待收货')
    expect(card.get('.order-card__bottom button').text()).toBe('确认收货')
  })

  it('renders whatever data a status 0 answer holds, and nothing for a failed request', async () => {
    // One list answers with status 0 and still carries an order, the other four fail. The order
    // must be drawn, so the screen may not drop data because of the status, and a failed list
    // counts as empty.
    ctx.server.on('/api/order/order_list', (request) =>
      request.fields.order_status === '1' ? envelope([order(1)], 0, '请先登录') : { networkError: true },
    )
    const { wrapper } = await open('/order?id=1')
    expect(await cards(wrapper, '待付款')).toHaveLength(1)
    expect(await cards(wrapper, '全部')).toHaveLength(0)
  })

  it('draws a window of a long history, numbered among all its orders, and the last order once scrolled to the end', async () => {
    serveLists({ 0: Array.from({ length: 300 }, (_, i) => order(i + 1)) })
    const { wrapper } = await open('/order')
    // A function and not a value, because the drawn items are replaced on scrolling and have to be
    // looked up again. Positions count from 1, and the set size is the full 300, not the number
    // drawn.
    const ids = () => panel(wrapper, '全部').findAll('[role="listitem"]').map((item) => [item.attributes('aria-posinset'), item.attributes('aria-setsize')])
    expect(ids().length).toBeLessThan(30)
    expect(ids()[0]).toEqual(['1', '300'])
    // Each drawn list item holds one card, so the number of cards is bounded like the number of
    // items.
    expect(panel(wrapper, '全部').findAll('.order-card')).toHaveLength(ids().length)
    // The screen's body scrolls to the list's end (the setup makes the body 640 px high).
    const body = wrapper.get('.screen__body').element as HTMLElement
    // The list's inline height stands for its full length, drawn or not, which is what the end
    // position is worked out from.
    const list = panel(wrapper, '全部').get('[role="list"]').element as HTMLElement
    // The end of the scroll is the list's height less the 640 px that are visible. A getter is
    // used so that the position follows the height if the list changes it while redrawing.
    Object.defineProperty(body, 'scrollTop', { configurable: true, get: () => parseFloat(list.style.height) - 640 })
    // Replacing the property fires no event, so the scroll has to be announced by hand before the
    // window moves.
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(ids().at(-1)).toEqual(['300', '300'])
    // The window must have moved, not grown: order 300 is drawn and order 1 no longer is.
    expect(ids()[0]![0]).not.toBe('1')
    expect(panel(wrapper, '全部').findAll('.order-card').at(-1)!.get('[role="link"]').text()).toContain('小浣熊保湿面霜 3000号')
  })

  it('the back arrow opens the my page', async () => {
    serveLists({})
    const { wrapper, router } = await open('/order?id=2')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(where(router).name).toBe('user')
  })
})
