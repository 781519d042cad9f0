import { describe, expect, it } from 'vitest'
import { post, REFUSED, signedIn } from './helpers'

const ORDER = { user_id: '1', address_id: '1', type: '1', 'goods[0][goods_id]': '5' }
const orderOf = (fields: Record<string, string>) => ({ user_id: '1', address_id: '1', ...fields })
// Order 13 is the demo user's delivered takeout order, not yet reviewed.
const REVIEW = { user_id: '1', order_id: '13', star: '5', satisfy: '1' }

/** The demo user with an unpaid order and the Alipay order string made out for it. */
async function withUnpaidOrder() {
  const made = await signedIn()
  const orderId = String((await post(made.app, '/api/order/orderConfirmDo', ORDER, made.cookie)).json().data.order_id)
  const orderString = (await post(made.app, '/api/pay/ali_pay', { user_id: '1', order_id: orderId }, made.cookie)).body
  return { ...made, orderString }
}

describe('a field of the wrong shape on an order', () => {
  // Read as empty, the first two would have been taken: an order line without its 规格, a review without its text.
  it.each([
    ['a list where a line’s 规格 belongs', '/api/order/orderConfirmDo', () => ({ ...ORDER, 'goods[0][parstr][]': '红色' })],
    ['a record where the review text belongs', '/api/Order/comment', () => ({ ...REVIEW, 'content[a]': '好吃' })],
    ['a list where the payment channel belongs', '/api/pay/sandbox_notify', (orderString: string) => ({ order: orderString, 'channel[]': 'alipay' })],
    ['a list where the order type belongs', '/api/order/orderConfirmDo', () => orderOf({ 'type[]': '1', 'goods[0][goods_id]': '5' })],
    ['a list where a line’s product belongs', '/api/order/orderConfirmDo', () => orderOf({ type: '1', 'goods[0][goods_id][]': '5' })],
    ['a single value where the goods lines belong', '/api/order/orderConfirmDo', () => orderOf({ type: '1', goods: '5' })],
  ])('%s is refused in the envelope, and nothing changes', async (_name, url, fields: (orderString: string) => Record<string, string>) => {
    const { app, db, cookie, orderString } = await withUnpaidOrder()
    const stored = () => [
      db.prepare('SELECT id, order_status, commented FROM orders ORDER BY id').all(),
      db.prepare('SELECT * FROM order_reviews').all(),
    ]
    const before = stored()
    const res = await post(app, url, fields(orderString), cookie)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(REFUSED)
    expect(stored()).toEqual(before)
  })

  it('takes goods lines past the parser’s list limit, which arrive as a record', async () => {
    const { app, db, cookie } = await signedIn()
    const fields = orderOf({ type: '1', 'goods[150][goods_id]': '5', 'goods[150][count]': '2' })
    const res = (await post(app, '/api/order/orderConfirmDo', fields, cookie)).json()
    expect(res).toMatchObject({ status: 1, msg: '下单成功' })
    expect(db.prepare('SELECT goods_id, count FROM order_goods WHERE order_id = ?').all(res.data.order_id)).toEqual([{ goods_id: 5, count: 2 }])
  })
})

describe('a field of the wrong shape on a read', () => {
  it.each([
    // Its own refusals carry an empty list; a refused input carries none.
    ['a list where the order state belongs', '/api/order/order_list', { id: '1', 'order_status[]': '3' }],
    // Unlike the newest feed of the home screen, which reads a list page as the first.
    ['a list where the store page belongs', '/api/shop/getStoresByCateId', { id: '30', 'page[]': '2' }],
    ['a list where the search keywords belong', '/api/Search/searchList', { 'keywords[]': '猫条' }],
  ])('%s is refused in the envelope', async (_name, url, fields) => {
    const { app, cookie } = await signedIn()
    expect((await post(app, url, fields, cookie)).json()).toEqual(REFUSED)
  })
})

describe('the sign-in of the order routes', () => {
  it.each([
    ['no session, on the takeout list', '/api/order/takeout_order_list', { id: '1' }, false, { status: 0, msg: '请先登录', data: [] }],
    ['another user named, on the reviews awaited', '/api/order/takeout_wait_comment', { id: '2' }, true, { status: 0, msg: '请先登录', data: [] }],
    ['no session, on a review', '/api/Order/comment', REVIEW, false, { status: 0, msg: '请先登录', data: null }],
    // The payment screen names its user; a blank one is nobody.
    ['a blank user_id, on the amount of an order', '/api/order/orderAmount', { user_id: '', order_id: '1' }, true, { status: 0, msg: '请先登录', data: null }],
    // The detail of most orders names no user, or a blank one: the session's own is read.
    ['a blank user_id, on an order detail', '/api/order/order_detail', { user_id: '', id: '17' }, true, { status: 1, data: { id: 17 } }],
    // Paying a merchant names no user: a user_id sent along changes nothing.
    ['another user named, on a merchant payment', '/api/order/pay', { user_id: '901', brand_id: '2', total_price: '5' }, true, { status: 1, msg: '下单成功' }],
  ])('with %s answers as it always has', async (_name, url, fields, withSession, answer) => {
    const { app, cookie } = await signedIn()
    expect((await post(app, url, fields, withSession ? cookie : '')).json()).toMatchObject(answer)
  })
})
