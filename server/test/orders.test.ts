/*
 * Exercises the shop and takeout order endpoints through injected HTTP requests: lists, detail,
 * receipt confirmation, reviews, and the development routes that move an order on. Tests build
 * their own app, usually through signedIn, which also logs the demo account in and returns the
 * cookie that post sends along. Answers are checked as envelopes of status, msg and data, and
 * several tests read the database row back to see what a call wrote or left alone. The order ids
 * and expected values belong to the data makeApp starts with, so a change to that data has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../src/config'
import { form, makeApp } from './helpers'

type App = ReturnType<typeof makeApp>['app']

/**
 * Logs in over HTTP and keeps the part of Set-Cookie before the first semicolon, the name=value
 * pair, since attributes such as Path do not belong in a Cookie request header.
 */
async function session(app: App): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone: demoAccount.telephone, userpwd: demoAccount.password }) })
  return String(res.headers['set-cookie']).split(';')[0]!
}

/**
 * The cookie is merged into the headers that form returns, so the body keeps its content type.
 * Without a cookie the header is left out altogether and the request counts as signed out.
 */
async function post(app: App, url: string, fields: Record<string, string>, cookie?: string) {
  const { payload, headers } = form(fields)
  const res = await app.inject({ method: 'POST', url, payload, headers: cookie ? { ...headers, cookie } : headers })
  return res.json()
}

/**
 * The login has to go to the same app the test then uses, so both come back together, along with
 * whatever else makeApp returns, such as db.
 */
async function signedIn() {
  const made = makeApp()
  return { ...made, cookie: await session(made.app) }
}


describe('order lists', () => {
  // Status 0 is the unfiltered tab and must show states 1 to 5; the other values select exactly
  // the state of the same number.
  it.each([
    ['0', [1, 2, 3, 4, 5]],
    ['1', [1]],
    ['2', [2]],
    ['3', [3]],
    ['4', [4]],
  ])('order_status %s lists the user\'s shop orders in states %o', async (status, states) => {
    const { app, cookie } = await signedIn()
    // The doubled leading slash is deliberate input: the route must answer under this spelling as
    // well as with one slash or, further down, none.
    const body = await post(app, '//api/order/order_list', { id: '1', order_status: status }, cookie)
    expect(body.status).toBe(1)
    // Reduces the list to its distinct states. The default sort compares as text, which is enough
    // for single digits. An empty list would give [] and fail.
    expect([...new Set(body.data.map((o: { order_status: number }) => o.order_status))].sort()).toEqual(states)
    // Takeout orders have a list of their own, so only types 1 to 4 may appear here.
    expect(body.data.every((o: { type: number }) => o.type >= 1 && o.type <= 4)).toBe(true)
  })

  it('answers the record fields with the lines, newest first', async () => {
    const { app, cookie } = await signedIn()
    const body = await post(app, '/api/order/order_list', { id: '1', order_status: '4' }, cookie)
    // Picks the order by its number of lines, not by position, so its place in the list does not
    // matter.
    const threeLines = body.data.find((o: { goods_order: unknown[] }) => o.goods_order.length === 3)
    expect(Object.keys(threeLines).sort()).toEqual(['booking', 'goods_order', 'id', 'order_status', 'score', 'set_time', 'total_price', 'type'])
    expect(threeLines.booking).toBe('')
    expect(threeLines.total_price).toBe('706.90')
    expect(Object.keys(threeLines.goods_order[0]).sort()).toEqual(['count', 'goods_id', 'goods_thumb', 'id', 'parstr', 'price', 'score', 'title'])
    const times = body.data.map((o: { set_time: string }) => o.set_time)
    // Times written as year-month-day hour:minute:second sort as text in time order. The copy is
    // needed because sort and reverse work in place and would otherwise change the list under
    // test.
    expect(times).toEqual([...times].sort().reverse())
  })

  // The second column is only a flag: any non-empty string sends the cookie. One row has the right
  // id without a session, the other a valid session with an id that is not its own.
  it.each([
    ['no session', undefined, '1'],
    ['another user\'s id', 'session', '901'],
  ])('refuses with %s', async (_name, withCookie, id) => {
    const { app, cookie } = await signedIn()
    const body = await post(app, '/api/order/order_list', { id, order_status: '0' }, withCookie ? cookie : undefined)
    expect(body).toEqual({ status: 0, msg: '请先登录', data: [] })
  })

  it('lists takeout orders with their state text, and those awaiting a review', async () => {
    const { app, cookie } = await signedIn()
    const all = await post(app, 'api/order/takeout_order_list', { id: '1' }, cookie)
    expect(all.data).toHaveLength(6)
    // In this list order_status is the display text and order_state the number. The goods_str
    // joins title and count, so one 龙井虾仁 reads 龙井虾仁x1.
    expect(all.data[0]).toEqual({
      order_id: 22, brand_id: 1, face: 'static/pic/store/1.svg', store_name: '老杭帮小碗菜(武林店)', order_status: '待支付', order_state: 1, goods_str: '龙井虾仁x1', total_price: '68.00',
      goods_order: [{ goods_id: null, title: '龙井虾仁', parstr: '', price: '68.00', count: 1 }],
    })
    const awaiting = await post(app, 'api/order/takeout_wait_comment', { id: '1' }, cookie)
    expect(awaiting.data.map((o: { order_id: number }) => o.order_id)).toEqual([17, 18])
  })
})

describe('order detail', () => {
  it('answers the consignee kept with the order, the times and the line ids', async () => {
    const { app, cookie } = await signedIn()
    // No user_id is sent here, so the session alone must be enough to open the order.
    const body = await post(app, 'api/order/order_detail', { id: '9' }, cookie)
    expect(body.data).toMatchObject({ name: '小浣熊', telephone: '13800138000', area: '浙江省 杭州市 西湖区', pay_time: '2025-06-28 19:04:02', total_price: '706.90' })
    expect(body.data.goods_order.map((l: { id: number }) => typeof l.id)).toEqual(['number', 'number', 'number'])
  })

  it('gives a gathering group its members and size: 2 of 4', async () => {
    const { app, cookie } = await signedIn()
    const body = await post(app, 'api/Order/order_detail', { id: '6', user_id: '1' }, cookie)
    expect(body.data.assemble_status).toBe(0)
    // The group counts sit on the last goods line, not on the order itself: two have joined of the
    // four needed.
    expect(body.data.goods_order.at(-1)).toMatchObject({ userCount: 2, assemble_user: 4 })
  })

  it('gives a takeout order its store, rider and delivery time for the review', async () => {
    const { app, cookie } = await signedIn()
    const body = await post(app, 'api/Order/order_detail', { id: '17', user_id: '1' }, cookie)
    expect(body.data).toMatchObject({ brand_id: 1, brand_name: '老杭帮小碗菜(武林店)', sent_time: '12:28' })
    expect(body.data.sender).not.toBe('')
  })

  // A foreign user_id is refused as a login problem, while a foreign order id under a valid
  // session is answered as an order that does not exist.
  it.each([
    ['without a session', { id: '9' }, false, '请先登录'],
    ['naming another user', { id: '9', user_id: '901' }, true, '请先登录'],
    ['of another user\'s order', { id: '101' }, true, '订单不存在'],
  ])('refuses %s', async (_name, fields, withCookie, msg) => {
    const { app, cookie } = await signedIn()
    expect(await post(app, 'api/order/order_detail', fields, withCookie ? cookie : undefined)).toMatchObject({ status: 0, msg })
  })
})

describe('receipt confirmation', () => {
  it('completes a shipped order once, with its finish time', async () => {
    const { app, db, cookie } = await signedIn()
    const first = await post(app, 'api/order/orderReceive', { order_id: '7', user_id: '1', type: '1' }, cookie)
    // The same request again: the first one moved the order to state 4, so it can no longer be
    // confirmed.
    const second = await post(app, 'api/order/orderReceive', { order_id: '7', user_id: '1', type: '1' }, cookie)
    expect([first.msg, second.msg]).toEqual(['确认收货成功', '该订单当前不能确认收货'])
    const row = db.prepare('SELECT order_status, finish_time FROM orders WHERE id = 7').get() as { order_status: number; finish_time: string }
    expect(row.order_status).toBe(4)
    expect(row.finish_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['an order awaiting shipment', '4', '1', 'session', '该订单当前不能确认收货'],
    ['an unpaid order', '1', '1', 'session', '该订单当前不能确认收货'],
    ['another user\'s order', '101', '1', 'session', '订单不存在'],
    ['a request without a session', '7', '1', '', '请先登录'],
  ])('refuses %s', async (_name, orderId, userId, withCookie, msg) => {
    const { app, db, cookie } = await signedIn()
    // The state is read before and after, so a refusal that still wrote to the order would fail
    // the test.
    const before = db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId)
    const body = await post(app, 'api/order/orderReceive', { order_id: orderId, user_id: userId, type: '1' }, withCookie ? cookie : undefined)
    expect(body).toMatchObject({ status: 0, msg })
    expect(db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(before)
  })
})

describe('takeout review', () => {
  // A valid review of delivered order 17. The refusal cases below spread a single change over it,
  // so the changed field alone explains the message.
  const review = { user_id: '1', content: '', b_id: '1', order_id: '17', star: '4', satisfy: '1' }

  it('keeps one review per order and takes it off the awaiting list', async () => {
    const { app, db, cookie } = await signedIn()
    expect(await post(app, 'api/Order/comment', review, cookie)).toMatchObject({ status: 1, msg: '评价成功' })
    // Sends a different star on purpose: the row read next must still hold 4, which shows the
    // second review neither added to nor replaced the first.
    expect(await post(app, 'api/Order/comment', { ...review, star: '1' }, cookie)).toMatchObject({ status: 0, msg: '该订单已评价过了' })
    expect(db.prepare('SELECT star, satisfy, store_id FROM order_reviews WHERE order_id = 17').all()).toEqual([{ star: 4, satisfy: 1, store_id: 1 }])
    const awaiting = await post(app, 'api/order/takeout_wait_comment', { id: '1' }, cookie)
    expect(awaiting.data.map((o: { order_id: number }) => o.order_id)).toEqual([18])
  })

  // An empty star and a 6 are both refused, as is a satisfy of 3. The shop order is finished, yet
  // it is unknown to the takeout review.
  it.each([
    ['no star', { star: '' }, '请选择骑手满意度和商家评分'],
    ['six stars', { star: '6' }, '请选择骑手满意度和商家评分'],
    ['no rider choice', { satisfy: '3' }, '请选择骑手满意度和商家评分'],
    ['an order not yet delivered', { order_id: '20' }, '订单完成后才能评价'],
    ['a shop order', { order_id: '9' }, '订单不存在'],
  ])('refuses a review with %s', async (_name, change, msg) => {
    const { app, cookie } = await signedIn()
    expect(await post(app, 'api/Order/comment', { ...review, ...change }, cookie)).toMatchObject({ status: 0, msg })
  })
})

describe('platform moves through the development routes', () => {
  it('ships and completes an order only from the state before', async () => {
    const { app, db } = makeApp()
    const status = () => db.prepare('SELECT order_status FROM orders WHERE id = 4').pluck().get()
    // Order 4 starts in state 2, so completing it is refused. Shipping takes it to 3 and works
    // once; only then does completing take it to 4.
    expect((await app.inject({ method: 'POST', url: '/dev/orders/4/complete' })).json().status).toBe(0)
    expect((await app.inject({ method: 'POST', url: '/dev/orders/4/ship' })).json().status).toBe(1)
    expect(status()).toBe(3)
    expect((await app.inject({ method: 'POST', url: '/dev/orders/4/ship' })).json().status).toBe(0)
    expect((await app.inject({ method: 'POST', url: '/dev/orders/4/complete' })).json().status).toBe(1)
    expect(status()).toBe(4)
  })

  // Without a result the group of two, which needs four, closes as 1; with result 3 it closes as
  // 3. Either way the 450 points come back.
  it.each([
    ['a short group fails and gives the points back', {}, 1, 450],
    ['a draw closes it as not drawn', { result: '3' }, 3, 450],
  ])('settling %s', async (_name, fields, assembleStatus, refunded) => {
    const { app, db } = makeApp()
    const score = () => db.prepare('SELECT score FROM users WHERE id = 1').pluck().get() as number
    const before = score()
    const res = await app.inject({ method: 'POST', url: '/dev/assemble/2007/settle', ...form(fields) })
    expect(res.json().data).toEqual({ assemble_status: assembleStatus, members: 2 })
    expect(db.prepare('SELECT assemble_status FROM orders WHERE id = 6').pluck().get()).toBe(assembleStatus)
    // Compares the difference, so the test does not depend on the user's starting balance.
    expect(score() - before).toBe(refunded)
  })
})
