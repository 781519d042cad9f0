/*
 * Opens the order detail screen at an address and compares what it draws with the answer the fake
 * server was told to give. An answer has to be registered before the screen opens, because the
 * request leaves during opening. The address and the answer both carry a type and a state, and
 * several tests let them differ, which shows which of the two the screen goes by. The cases run
 * through bookings, money orders, group buys and points exchanges, then end with a request that
 * fails.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { arrived, useScreenTestBed } from '../../support/screens'
import { line, orderScreens } from './fixtures'

/**
 * The request lists below are compared whole, so they hold only if the server's record is empty
 * when a test starts.
 */
const ctx = useScreenTestBed({ screens: orderScreens })
const { open } = ctx

/**
 * A completed money order with its four times set. `extra` is spread last, so an override wins,
 * even one of undefined. The total of 706.90 is not the sum of the single 399.00 line, so a screen
 * that added up the lines would fail the amounts check.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  type: 1,
  order_status: 4,
  name: '小浣熊',
  telephone: '13800138000',
  area: '浙江省 杭州市 西湖区',
  street: '文三路259号',
  set_time: '2025-06-28 19:03:26',
  pay_time: '2025-06-28 19:04:02',
  send_time: '2025-06-29 11:20:48',
  finish_time: '2025-07-02 17:36:12',
  total_price: '706.90',
  score: 0,
  goods_order: [line(41, { price: '399.00' })],
  ...extra,
})

/**
 * Call this before `open`; once `open` has resolved, the tests expect the answer to be on the
 * screen.
 */
function serveDetail(data: unknown) {
  ctx.server.on('api/order/order_detail', envelope(data))
}

/**
 * Gives an empty array when nothing matches, so comparing the result with toEqual checks number,
 * order and wording together.
 */
const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((node) => node.text())

describe('order detail', () => {
  // Starts from `detail` and blanks the consignee and the later times, so their sections have
  // nothing to show. The hotel fields are filled only for a hotel and are empty strings for a
  // venue. The line of 168.00 with a count of 2 gives the total of 336.00.
  const booking = (kind: 'hotel' | 'venue', extra: Record<string, unknown> = {}) =>
    detail({
      order_status: 2,
      booking: kind,
      name: '',
      telephone: '',
      area: '',
      street: '',
      send_time: '',
      finish_time: '',
      total_price: '336.00',
      store_name: kind === 'hotel' ? '如家精选酒店(西湖文化广场店)' : '星空KTV',
      goods_order: [line(601, { title: kind === 'hotel' ? '经济大床房' : '欢唱3小时 中包套餐', price: '168.00', count: 2, parstr: '' })],
      guest_name: kind === 'hotel' ? '王小明' : '',
      guest_mobile: kind === 'hotel' ? '13912345678' : '',
      arrival_time: kind === 'hotel' ? '18:00' : '',
      check_in: kind === 'hotel' ? '2026-12-24' : '',
      check_out: kind === 'hotel' ? '2026-12-25' : '',
      nights: kind === 'hotel' ? 1 : 0,
      coupon_code: '',
      ...extra,
    })

  it('shows a paid hotel booking as 待使用 with the hotel, room, stay and guest, and no consignee or delivery fee', async () => {
    serveDetail(booking('hotel'))
    const { wrapper } = await open('/order-detail?id=9&type=1&order_status=2')
    expect(wrapper.get('.order-detail__title').text()).toBe('待使用')
    // Name and mobile are parted by two non-breaking spaces; ordinary spaces in the screen would
    // fail the comparison.
    expect(texts(wrapper, '.order-detail__booking .order-detail__row')).toEqual([
      '房型经济大床房 x2',
      '入住12月24日',
      '离店12月25日（共1晚）',
      '预计到店18:00',
      '入住人王小明\u00a0\u00a013912345678',
    ])
    expect(wrapper.get('.order-detail__place').text()).toBe('如家精选酒店(西湖文化广场店)')
    // One entry proves that the delivery row is absent for a booking; a parcel has two entries
    // here.
    expect(texts(wrapper, '.order-detail__amounts p')).toEqual(['实付款：￥336.00'])
    expect(wrapper.find('[aria-label="收货人"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('运费')
    expect(wrapper.find('[aria-label="券码"]').exists()).toBe(false)
  })

  it('shows a paid venue package with its use and its 券码', async () => {
    // The code is the field that makes the 券码 section appear: with the empty default of `booking`
    // the hotel case above finds no such section.
    serveDetail(booking('venue', { coupon_code: '042318907765' }))
    const { wrapper } = await open('/order-detail?id=9&type=1&order_status=2')
    expect(wrapper.get('.order-detail__title').text()).toBe('待使用')
    expect(texts(wrapper, '.order-detail__booking .order-detail__row')).toEqual(['套餐欢唱3小时 中包套餐 x2', '使用到店出示券码，核销后使用'])
    expect(wrapper.get('[aria-label="券码"]').text()).toBe('券码042318907765')
  })

  it('shows a booking awaiting payment as 待付款, without a 券码', async () => {
    serveDetail(booking('venue', { order_status: 1 }))
    const { wrapper } = await open('/order-detail?id=9&type=1&order_status=1')
    expect(wrapper.get('.order-detail__title').text()).toBe('待付款')
    expect(wrapper.find('[aria-label="券码"]').exists()).toBe(false)
  })

  // The columns are type, state and the exact request body. Type 4 adds the user id, the other
  // three send the order id alone.
  it.each([
    ['4', '2', 'id=9&user_id=1'],
    ['3', '2', 'id=9'],
    ['1', '4', 'id=9'],
    ['2', '3', 'id=9'],
  ])('for type %s (state %s) sends %s', async (type, status, raw) => {
    serveDetail(detail())
    await open(`/order-detail?id=9&type=${type}&order_status=${status}`)
    expect(ctx.server.sent('api/order/order_detail').map((r) => r.raw)).toEqual([raw])
  })

  it('requests nothing for a type outside 1 to 4', async () => {
    await open('/order-detail?id=9&type=5&order_status=4')
    // The whole record is compared, not one path, so a call to some other path would fail the test
    // too.
    expect(ctx.server.requests).toEqual([])
  })

  it('shows the consignee, the lines, the amounts and the times of a money order', async () => {
    serveDetail(detail())
    // The answer says state 4 but the address says 3. 申请售后 stays away, so the screen takes the
    // state from the address.
    const { wrapper } = await open('/order-detail?id=9&type=1&order_status=3')
    expect(wrapper.get('[aria-label="收货人"]').text()).toBe('收货人：小浣熊13800138000浙江省 杭州市 西湖区文三路259号')
    expect(texts(wrapper, '.order-detail__foot')).toEqual(['x1￥399.00'])
    expect(texts(wrapper, '.order-detail__amounts p')).toEqual(['运费（快递）：￥0.00', '实付款：￥706.90'])
    // The first label has a full-width colon, the other three an ASCII colon and a space. The
    // texts are compared exactly, so this difference must be kept.
    expect(texts(wrapper, '.order-detail__times p')).toEqual([
      '创建时间：2025-06-28 19:03:26',
      '付款时间: 2025-06-28 19:04:02',
      '发货时间: 2025-06-29 11:20:48',
      '成交时间: 2025-07-02 17:36:12',
    ])
    // Not completed: no after-sale, and no group-buy parts.
    expect(wrapper.text()).not.toContain('申请售后')
    expect(wrapper.find('.order-detail__title').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('此商品正在参加拼团活动：')
  })

  // Number 0, the string "0", an empty string and undefined must count as "not set". Each case
  // blanks one time, which leaves 3 of the 4 lines.
  it.each([
    ['pay_time 0', { pay_time: 0 }, '付款时间: '],
    ['send_time "0"', { send_time: '0' }, '发货时间: '],
    ['empty finish_time', { finish_time: '' }, '成交时间: '],
    ['missing pay_time', { pay_time: undefined }, '付款时间: '],
  ])('hides the line of %s', async (_name, times, hidden) => {
    serveDetail(detail(times))
    const { wrapper } = await open('/order-detail?id=9&type=1&order_status=4')
    const shown = texts(wrapper, '.order-detail__times p')
    expect(shown).toHaveLength(3)
    expect(shown.some((text) => text.startsWith(hidden))).toBe(false)
  })

  // Unlike the other three times, the creation time has no "not set" value: a 0 is printed as 0
  // and the line stays.
  it('always shows "创建时间：" with whatever set_time holds', async () => {
    serveDetail(detail({ set_time: 0, pay_time: '', send_time: '', finish_time: '' }))
    const { wrapper } = await open('/order-detail?id=9&type=1&order_status=4')
    expect(texts(wrapper, '.order-detail__times p')).toEqual(['创建时间：0'])
  })

  it('gives each line of a completed money order its own "申请售后"', async () => {
    serveDetail(detail({ goods_order: [line(21), line(22), line(23)] }))
    const { wrapper, router } = await open('/order-detail?id=9&type=2&order_status=4')
    const buttons = wrapper.findAll('.order-detail__service button')
    expect(buttons.map((b) => b.text())).toEqual(['申请售后', '申请售后', '申请售后'])
    // The middle button is clicked so that a handler bound to the first or last line, or to order
    // id 9, would be caught: only 22 is right.
    await buttons[1]!.trigger('click')
    expect(await arrived(router, 'after-sale')).toEqual({ name: 'after-sale', query: { id: '22' } })
  })

  // The title follows assemble_status, not the state in the address, which stays 2. A status
  // without a wording (9) leaves the title element in place but empty, since `get` would throw if
  // it were missing.
  it.each([
    [0, '正在拼团中'],
    [1, '拼团失败'],
    [2, '拼团结束（恭喜您拼团成功！！）'],
    [3, '拼团结束（抱歉，未中奖）'],
    [9, ''],
  ])('titles a group buy with assemble_status %i as "%s"', async (status, title) => {
    serveDetail(detail({ type: 4, assemble_status: status, score: 450 }))
    const { wrapper } = await open('/order-detail?id=9&type=4&order_status=2')
    expect(wrapper.get('.order-detail__title').text()).toBe(title)
  })

  it('shows a group of 2 out of 4 as 2/4 with the bar half filled, read from the last line', async () => {
    // The two lines disagree on purpose of the check: the first would give 1/5 and 20, the last
    // gives 2/4 and 2 / 4 * 100 = 50.
    const lines = [line(1, { userCount: 1, assemble_user: 5 }), line(2, { score: 450, userCount: 2, assemble_user: 4 })]
    serveDetail(detail({ type: 4, assemble_status: 0, score: 450, goods_order: lines }))
    const { wrapper } = await open('/order-detail?id=9&type=4&order_status=2')
    expect(wrapper.get('.order-detail__count').text()).toBe('2/4')
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('50')
    expect(wrapper.get('.order-detail__group').text()).toContain('此商品正在参加拼团活动：')
    expect(texts(wrapper, '.order-detail__foot')).toEqual(['0积分x1', '450积分x1'])
    expect(texts(wrapper, '.order-detail__amounts p')).toEqual(['拼团价格：450积分', '运费（快递）：￥0.00', '实付款：450积分'])
    expect(wrapper.text()).not.toContain('申请售后')
  })

  it('keeps the bar empty for a group whose size is unknown', async () => {
    // Dividing 2 by a group size of 0 would give Infinity, so the size has to be tested before the
    // percentage is worked out.
    serveDetail(detail({ type: 4, assemble_status: 0, goods_order: [line(2, { userCount: 2, assemble_user: 0 })] }))
    const { wrapper } = await open('/order-detail?id=9&type=4&order_status=2')
    expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('0')
  })

  it('shows a points exchange in points with a quantity of one and no group parts', async () => {
    // The line holds a count of 3, yet the screen must print x1 for a points exchange.
    serveDetail(detail({ type: 3, score: 460, goods_order: [line(5, { score: 460, count: 3 })] }))
    const { wrapper } = await open('/order-detail?id=9&type=3&order_status=4')
    expect(texts(wrapper, '.order-detail__foot')).toEqual(['460积分x1'])
    expect(texts(wrapper, '.order-detail__amounts p')).toEqual(['运费（快递）：￥0.00', '实付款：460积分'])
    expect(wrapper.find('.order-detail__title').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('申请售后')
  })

  it('offers the retry in place of the group caption and the empty sections when no answer comes', async () => {
    ctx.server.on('api/order/order_detail', { networkError: true })
    const { wrapper } = await open('/order-detail?id=9&type=4&order_status=2')
    expect(wrapper.find('.order-detail__group').exists()).toBe(false)
    expect(wrapper.find('[aria-label="收货人"]').exists()).toBe(false)
    // The text of `main` is compared whole, so a leftover heading or empty section beside the
    // retry would fail.
    expect(wrapper.find('main').text()).toBe('加载失败，点击重试')
  })
})
