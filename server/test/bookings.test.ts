/*
 * Drives order creation, order detail and the sandbox Alipay payment through injected requests,
 * and checks how hotel stays, venue packages and parcels are treated. Each test starts with
 * signedIn, which builds an app, logs the demo account in and hands back posting helpers that
 * carry its cookie, plus a room and a package picked from the goods table. The date is frozen
 * before each test because stays are judged against the current day. Orders are made from the form
 * booking builds, and payWithAlipay takes one through payment and notification.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoAccount } from '../src/config'
import { fromCents, toCents } from '../src/orders'
import { form, makeApp } from './helpers'

type Fields = Record<string, string>

async function signedIn() {
  const { app, db } = makeApp()
  const login = await app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone: demoAccount.telephone, userpwd: demoAccount.password }) })
  // Keeps just the name=value part before the first semicolon; the attributes after it are not
  // sent back by a client.
  const cookie = String(login.headers['set-cookie']).split(';')[0] ?? ''
  // Gives the whole response, for answers that are not JSON, such as the Alipay order string; asMe
  // parses the body.
  const raw = (url: string, fields: Fields) => {
    const sent = form(fields)
    return app.inject({ method: 'POST', url, payload: sent.payload, headers: { ...sent.headers, cookie } })
  }
  const asMe = async (url: string, fields: Fields) => (await raw(url, fields)).json()
  // Goods may hang on the root category itself, on a child or on a grandchild, hence the root is
  // bound three times. Ordering by id makes the pick the same on every run.
  const firstGoodsOfRoot = (root: number) =>
    db
      .prepare(
        `SELECT g.id FROM goods g JOIN categories c ON c.id = g.cate_id
         WHERE g.on_sale = 1 AND (c.id = ? OR c.pid = ? OR c.pid IN (SELECT id FROM categories WHERE pid = ?)) ORDER BY g.id LIMIT 1`,
      )
      .pluck()
      .get(root, root, root) as number
  // The tests rely on goods under root 18 being booked as 'hotel' and those under 131 as 'venue'.
  return { app, db, raw, asMe, room: firstGoodsOfRoot(18), pkg: firstGoodsOfRoot(131) }
}

// Half past midnight in China on 24 December, still the 23rd in UTC: the day a
// booking starts from is China's.
const NOW = '2026-12-23T16:30:00Z'

// Only Date is faked: timers keep running, so asynchronous work in the app does not stall. The
// time is set before signedIn runs, so the login happens at the same instant as the bookings.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(NOW))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A valid stay of one night from today in China. The cases below spread it and change only what
 * they are about.
 */
const stay = { guest_name: '张三', guest_mobile: '13912345678', arrival_time: '18:00', check_in: '2026-12-24', check_out: '2026-12-25', nights: '1' }

/**
 * The extra fields come last so that a case can override the defaults, the room count
 * 'goods[0][count]' among them. Without extras no guest or stay field is sent at all.
 */
const booking = (goodsId: number, extra: Fields = {}): Fields => ({
  user_id: '1',
  address_id: '1',
  'goods[0][goods_id]': String(goodsId),
  'goods[0][count]': '1',
  type: '1',
  ...extra,
})

type Raw = Awaited<ReturnType<typeof signedIn>>['raw']

/**
 * Fetches the signed-in user's order string, then posts it to the notification route without the
 * cookie, as a provider's call would come. The answer has status 1 when the payment is accepted
 * and 0 when it is refused.
 */
async function payWithAlipay(app: FastifyInstance, raw: Raw, id: string) {
  const orderString = (await raw('/api/pay/ali_pay', { order_id: id, user_id: '1' })).body
  return (await app.inject({ method: 'POST', url: '/api/pay/sandbox_notify', ...form({ order: orderString }) })).json()
}

describe('bookings', () => {
  it('keeps the guest and the stay of a hotel booking and returns them in the order answers', async () => {
    const { asMe, room } = await signedIn()
    const created = await asMe('/api/order/orderConfirmDo', booking(room, stay))
    expect(created.status).toBe(1)
    const id = created.data.order_id
    // The list can hold other orders, so the new one is looked up by its id.
    const listed = (await asMe('/api/order/order_list', { id: '1', order_status: '1' })).data.find((o: { id: number }) => o.id === id)
    expect(listed).toMatchObject({ booking: 'hotel', type: 1, order_status: 1 })
    const detail = (await asMe('/api/order/order_detail', { id: String(id) })).data
    expect(detail).toMatchObject({
      booking: 'hotel',
      guest_name: '张三',
      guest_mobile: '13912345678',
      arrival_time: '18:00',
      check_in: '2026-12-24',
      check_out: '2026-12-25',
      nights: 1,
      coupon_code: '',
    })
    expect(detail.store_name).not.toBe('')
  })

  // Expected messages differ by rule, so a row fails if another check refuses it first. Limits sit
  // one step past what is allowed: 24 December to 24 January is 31 nights, and a check-out on
  // 2027-12-25 is one day over the year. The oddly written nights agree with their dates in value
  // (1e1 is 10, 24 December to 3 January; 0x10 is 16, to 9 January), so only the spelling can be
  // what is refused.
  it.each([
    ['no guest name', { ...stay, guest_name: ' ' }, '请填写入住人姓名'],
    ['a 10-digit mobile', { ...stay, guest_mobile: '1391234567' }, '请填写正确的手机号'],
    ['no mobile', { ...stay, guest_mobile: '' }, '请填写正确的手机号'],
    ['check-out before check-in', { ...stay, check_out: '2026-12-23' }, '离店日期须晚于入住日期'],
    ['check-out on the day of check-in', { ...stay, check_out: '2026-12-24' }, '离店日期须晚于入住日期'],
    ['a date that is no date', { ...stay, check_in: 'tomorrow' }, '入住日期无效'],
    ['a check-in day the calendar does not have', { ...stay, check_in: '2027-02-30', check_out: '2027-03-02', nights: '' }, '入住日期无效'],
    ['a check-out day the calendar does not have', { ...stay, check_in: '2027-02-27', check_out: '2027-02-29', nights: '' }, '离店日期无效'],
    ['a check-in without a check-out', { ...stay, check_out: '' }, '离店日期无效'],
    ['a check-out without a check-in', { ...stay, check_in: '' }, '入住日期无效'],
    ['a check-in yesterday in China (today in UTC)', { ...stay, check_in: '2026-12-23' }, '入住日期不能早于今天'],
    ['a check-out a year and a day ahead', { ...stay, check_in: '2027-12-20', check_out: '2027-12-25', nights: '5' }, '最多可预订一年内的日期'],
    ['31 nights', { ...stay, check_out: '2027-01-24', nights: '31' }, '最多可连续入住30晚'],
    ['nights the dates do not make', { ...stay, nights: '2' }, '入住晚数与日期不符'],
    ['nights for a 30-night stay sent as 1', { ...stay, check_out: '2027-01-23', nights: '1' }, '入住晚数与日期不符'],
    ['nights written 1e1', { ...stay, check_out: '2027-01-03', nights: '1e1' }, '入住晚数有误'],
    ['nights written 0x10', { ...stay, check_out: '2027-01-09', nights: '0x10' }, '入住晚数有误'],
    ['nights written 10.0', { ...stay, check_out: '2027-01-03', nights: '10.0' }, '入住晚数有误'],
    ['rooms written 1e1', { ...stay, 'goods[0][count]': '1e1' }, '购买数量有误'],
    ['rooms written 0x10', { ...stay, 'goods[0][count]': '0x10' }, '购买数量有误'],
    ['rooms written 10.0', { ...stay, 'goods[0][count]': '10.0' }, '购买数量有误'],
    ['rooms written +2', { ...stay, 'goods[0][count]': '+2' }, '购买数量有误'],
  ])('refuses a hotel booking with %s, and makes no order', async (_case, fields, msg) => {
    const { asMe, db, room } = await signedIn()
    // Compared with a count taken beforehand, so orders already in the database do not matter; a
    // refusal must leave no row behind.
    const before = db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    expect(await asMe('/api/order/orderConfirmDo', booking(room, fields))).toMatchObject({ status: 0, msg })
    expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
  })

  // Columns after the fields are rooms, check-in, check-out and nights expected. The 30 nights and
  // the check-out on 2027-12-24 are the last values allowed, next to the refused ones above. 27
  // February to 1 March 2027 counts 2 nights, and with no dates sent the stay is one night from
  // today in China.
  it.each([
    ['one room for one night', stay, 1, '2026-12-24', '2026-12-25', 1],
    ['two rooms for three nights', { ...stay, check_out: '2026-12-27', nights: '3' }, 2, '2026-12-24', '2026-12-27', 3],
    ['one room for 30 nights', { ...stay, check_out: '2027-01-23', nights: '30' }, 1, '2026-12-24', '2027-01-23', 30],
    ['a stay ending on the last day that may be booked', { ...stay, check_in: '2027-12-20', check_out: '2027-12-24', nights: '4' }, 1, '2027-12-20', '2027-12-24', 4],
    ['a stay over the end of a February of 28 days', { ...stay, check_in: '2027-02-27', check_out: '2027-03-01', nights: '2' }, 1, '2027-02-27', '2027-03-01', 2],
    ['dates without nights', { ...stay, check_out: '2026-12-26', nights: '' }, 1, '2026-12-24', '2026-12-26', 2],
    ['no stay at all (tonight, as an older client books)', {}, 1, '2026-12-24', '2026-12-25', 1],
  ])('prices %s at rooms × nights × the room price, and keeps the stay the server counted', async (_case, fields, rooms, checkIn, checkOut, nights) => {
    const { asMe, db, room } = await signedIn()
    // Worked out in cents, so the multiplication is in whole numbers and fromCents gives the exact
    // text to compare.
    const price = toCents(db.prepare('SELECT price FROM goods WHERE id = ?').pluck().get(room)) as number
    const created = await asMe('/api/order/orderConfirmDo', booking(room, { ...fields, 'goods[0][count]': String(rooms) }))
    expect(created).toMatchObject({ status: 1 })
    const detail = (await asMe('/api/order/order_detail', { id: String(created.data.order_id) })).data
    expect(detail).toMatchObject({ check_in: checkIn, check_out: checkOut, nights, total_price: fromCents(price * rooms * nights) })
    // A line is the room for the whole stay, so a refund of the line gives back what was paid.
    expect(detail.goods_order).toEqual([expect.objectContaining({ price: fromCents(price * nights), count: rooms })])
  })

  it('books without guest fields for a client that sends none, and a parcel stays a parcel', async () => {
    const { asMe, room } = await signedIn()
    const hotel = await asMe('/api/order/orderConfirmDo', booking(room))
    expect(hotel).toMatchObject({ status: 1 })
    expect((await asMe('/api/order/order_detail', { id: String(hotel.data.order_id) })).data).toMatchObject({ booking: 'hotel', guest_name: '' })
    // Goods 5 is neither a hotel nor a venue booking, so the guest name sent with it is dropped:
    // the answer lacks the field altogether, where a hotel order without a guest has it empty.
    const parcel = await asMe('/api/order/orderConfirmDo', booking(5, { guest_name: '张三' }))
    const detail = (await asMe('/api/order/order_detail', { id: String(parcel.data.order_id) })).data
    expect(detail.booking).toBe('')
    expect(detail).not.toHaveProperty('guest_name')
  })

  it('makes a venue package its 12-digit 券码 once, and only when the payment is proven', async () => {
    const { app, asMe, raw, db, pkg } = await signedIn()
    const id = String((await asMe('/api/order/orderConfirmDo', booking(pkg))).data.order_id)
    // Reads the detail anew on each call, so every check sees what is stored at that moment.
    const code = async () => (await asMe('/api/order/order_detail', { id })).data.coupon_code
    expect((await asMe('/api/order/order_detail', { id })).data.booking).toBe('venue')
    // Asking for a payment order, or reporting a payment the server has not heard of, makes none.
    await raw('/api/wx_pay/pay', { order_id: id, user_id: '1' })
    await asMe('/api/wx_pay/payStatus', { order_id: id, user_id: '1' })
    expect(await code()).toBe('')
    expect(await payWithAlipay(app, raw, id)).toMatchObject({ status: 1 })
    const first = await code()
    expect(first).toMatch(/^\d{12}$/)
    // The provider repeats its notification: the code stays the same.
    expect(await payWithAlipay(app, raw, id)).toMatchObject({ status: 0 })
    // Putting the order back to status 1 lets a payment be accepted a second time, which the
    // refused repeat above does not test. Making a code must then keep the one already there.
    db.prepare('UPDATE orders SET order_status = 1 WHERE id = ?').run(id)
    expect(await payWithAlipay(app, raw, id)).toMatchObject({ status: 1 })
    expect(await code()).toBe(first)
  })

  it('a paid hotel stay gets no 券码', async () => {
    const { app, asMe, raw, room } = await signedIn()
    const id = String((await asMe('/api/order/orderConfirmDo', booking(room, stay))).data.order_id)
    // The payment has to succeed first; otherwise the empty coupon_code below would only show that
    // the order is unpaid.
    expect(await payWithAlipay(app, raw, id)).toMatchObject({ status: 1 })
    expect((await asMe('/api/order/order_detail', { id })).data).toMatchObject({ order_status: 2, coupon_code: '' })
  })
})
