/*
 * Opens the after-sale choice, the refund request and the request list inside the app against a
 * fake server, and checks what they show, what they send and where they lead. The tests register
 * their answers first, then open an address, act through the page's own rows, dialogs and buttons,
 * and read the requests and messages recorded on ctx. Two values tie the screens together: the
 * order line is kept in localStorage as goods_order_id, while the kind of refund travels in the
 * address as type.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { arrived, useScreenTestBed } from '../../support/screens'
import { orderScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: orderScreens })
const { open } = ctx

const summary = { goods_thumb: 'static/pic/goods/47.svg', title: '记忆棉慢回弹枕头', count: 2, returnMoney: '258.00' }

/**
 * Has to run before open, because the screens ask for the line while loading and the tests read
 * that request as soon as open returns.
 */
function serveLine() {
  ctx.server.on('api/after_sale/returnIni', envelope(summary))
}

const rowValues = (wrapper: VueWrapper) => wrapper.findAll('.van-cell .van-cell__value').map((v) => v.text())

/**
 * Picks an option the way a user does and returns the dialog so that the caller can inspect it. A
 * choice leaves the popover open, so the row is tapped only when its dialog is missing or hidden;
 * a second call for the same row goes straight to the options.
 */
async function choose(wrapper: VueWrapper, row: '货物状态' | '退款原因', option: string) {
  const open = wrapper.find(`[role="dialog"][aria-label="${row}"]`)
  if (!open.exists() || !open.isVisible()) {
    // A cell's text is its label followed by its value, so the row is matched by its beginning and
    // is still found after a choice has changed the value.
    await wrapper.findAll('.van-cell').find((c) => c.text().startsWith(row))!.trigger('click')
    await flushPromises()
  }
  // Looked up again because the dialog may not have existed before the tap; get throws if it is
  // still missing.
  const sheet = wrapper.get(`[role="dialog"][aria-label="${row}"]`)
  await sheet.findAll('[role="radio"]').find((r) => r.text() === option)!.trigger('click')
  await flushPromises()
  return sheet
}

const submit = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '提交')!

describe('choosing the service', () => {
  it('keeps the line for the refund screen, shows it, and offers the two services', async () => {
    serveLine()
    const { wrapper, router } = await open('/after-sale?id=22')
    expect(localStorage.getItem('goods_order_id')).toBe('22')
    expect(ctx.server.sent('api/after_sale/returnIni').map((r) => r.raw)).toEqual(['goods_order_id=22'])
    expect(wrapper.get('[aria-label="售后商品"]').text()).toBe('记忆棉慢回弹枕头x2')
    const services = wrapper.findAll('.van-cell')
    expect(services.map((s) => s.text())).toEqual(['仅退款未收到货（包含未签收）', '退货退款已收到货，需要退换已收到的货物'])
    // The second cell is 退货退款, which becomes type 2 in the address; query values are strings,
    // hence '2'.
    await services[1]!.trigger('click')
    expect(await arrived(router, 'apply-for-refund')).toEqual({ name: 'apply-for-refund', query: { type: '2' } })
  })
})

describe('refund request', () => {
  // Type 1 alone gives 仅退款 here; 2, the unknown 7 and an empty type all end at 退货退款.
  it.each([
    ['1', '仅退款'],
    ['2', '退货退款'],
    ['7', '退货退款'],
    ['', '退货退款'],
  ])('with type "%s" is titled %s', async (type, title) => {
    serveLine()
    const { wrapper } = await open(`/apply-for-refund?type=${type}`)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
  })

  it('works on the line stored last and shows the refundable amount', async () => {
    localStorage.setItem('goods_order_id', '23')
    serveLine()
    const { wrapper } = await open('/apply-for-refund?type=1')
    expect(ctx.server.sent('api/after_sale/returnIni').map((r) => r.raw)).toEqual(['goods_order_id=23'])
    expect(wrapper.get('.refund__money').text()).toBe('退款金额：￥258.00')
    // The values come in row order, 货物状态 first and 退款原因 second, so choosing a reason changes the
    // second entry.
    expect(rowValues(wrapper)).toEqual(['请选择', '请选择'])
  })

  it('writes the choice into its row, keeps the popover open, and lets a second choice replace the first', async () => {
    serveLine()
    const { wrapper } = await open('/apply-for-refund?type=1')
    await choose(wrapper, '退款原因', '快递一直未送到')
    const sheet = await choose(wrapper, '退款原因', '其他')
    expect(sheet.isVisible()).toBe(true)
    expect(sheet.findAll('[role="radio"]').map((r) => r.text())).toEqual(['多拍/拍错/不想要', '快递一直未送到', '未按约定时间发货', '快递无跟踪记录', '空包裹/少货', '其他'])
    expect(sheet.findAll('[role="radio"][aria-checked="true"]').map((r) => r.text())).toEqual(['其他'])
    expect(rowValues(wrapper)).toEqual(['请选择', '其他'])
    await sheet.findAll('button').find((b) => b.text() === '关闭')!.trigger('click')
    await flushPromises()
    // Closing hides the dialog but leaves it in the document: isVisible would throw on an element
    // that was not found.
    expect(wrapper.find('[role="dialog"][aria-label="退款原因"]').isVisible()).toBe(false)
  })

  // The goods state is asked for before the reason, so with neither chosen the message names the
  // goods state, and choosing the reason alone does not change it.
  it.each([
    ['no choice', [], '请选择货物状态'],
    ['only the reason', ['reason'], '请选择货物状态'],
    ['only the goods state', ['status'], '请选择退款原因'],
  ])('with %s asks for the missing choice and sends nothing', async (_name, made, say) => {
    serveLine()
    const { wrapper } = await open('/apply-for-refund?type=1')
    if (made.includes('status')) await choose(wrapper, '货物状态', '未收到货')
    if (made.includes('reason')) await choose(wrapper, '退款原因', '其他')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/after_sale/returnDo')).toEqual([])
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: say }])
  })

  it.each([
    [1, '售后申请已提交，请等待商家处理'],
    [0, '该商品已申请售后，请勿重复提交'],
  ])('sends the request, shows the msg of a status %i answer and opens the request list', async (status, msg) => {
    localStorage.setItem('goods_order_id', '22')
    serveLine()
    ctx.server.on('api/after_sale/returnDo', envelope(null, status, msg))
    const { wrapper, router } = await open('/apply-for-refund?type=2')
    await choose(wrapper, '货物状态', '已收到货')
    await choose(wrapper, '退款原因', '空包裹/少货')
    // Two taps in a row with no flush between them have to produce the single request compared
    // below.
    await submit(wrapper).trigger('click')
    await submit(wrapper).trigger('click')
    expect(await arrived(router, 'returned-goods')).toEqual({ name: 'returned-goods', query: {} })
    // Type comes from the address and goods_order_id from localStorage, while status and reason
    // carry the chosen option texts themselves.
    expect(ctx.server.sent('api/after_sale/returnDo').map((r) => r.fields)).toEqual([
      { user_id: '1', goods_order_id: '22', type: '2', status: '已收到货', reason: '空包裹/少货' },
    ])
    // A refusal with status 0 takes the same path as a success: its msg goes into a message box
    // and the request list opens.
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: msg }])
  })
})

describe('after-sale requests', () => {
  // Examine is left untyped so that a case can pass a number or a string: 0 and 2 read as 正在退款中,
  // while 1 and '1' both read as 退款成功.
  const request = (examine: unknown) => ({ store_name: '木言家居', goods_thumb: 'static/pic/goods/41.svg', title: '60支长绒棉四件套', count: 1, type: '仅退款', examine })

  it('asks with the user id as id and shows one card per request with its progress', async () => {
    ctx.server.on('/api/after_sale/returnList', envelope([request(0), request(2), request(1), request('1')]))
    const { wrapper } = await open('/returned-goods')
    expect(ctx.server.sent('/api/after_sale/returnList').map((r) => r.raw)).toEqual(['id=1'])
    const cards = wrapper.findAll('.return-card')
    expect(cards[0]!.text()).toBe('木言家居60支长绒棉四件套x1仅退款 正在退款中')
    expect(cards.map((c) => c.get('.return-card__progress').text())).toEqual(['仅退款 正在退款中', '仅退款 正在退款中', '仅退款 退款成功', '仅退款 退款成功'])
  })

  it('shows only the header for an empty list', async () => {
    ctx.server.on('/api/after_sale/returnList', envelope([]))
    const { wrapper } = await open('/returned-goods')
    expect(wrapper.find('.return-card').exists()).toBe(false)
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('退换货')
  })
})
