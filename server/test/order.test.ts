/*
 * Follows an order from pricing through creation and stock to payment, mostly over HTTP, with
 * direct calls to createOrder and expireUnpaidOrders where no request is used. signedIn supplies
 * an app, its database and senders bound to the demo account's session; unpaidOrder builds on it
 * and adds a placed order. Tests change rows to set up a situation, send form requests, then read
 * the tables again, because an answer alone does not show what was stored. In these tests
 * order_status 1 is unpaid, 2 is paid and 0 is closed. Amounts are compared as text with two
 * decimals.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { hashPassword, NOT_SIGNED_IN } from '../src/auth'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app'
import { demoAccount, payKeyFor } from '../src/config'
import { openDatabase } from '../src/db'
import { createOrder, expireUnpaidOrders, noConsignee, OrderRefused, UNPAID_TTL_MS } from '../src/orders'
import { form, makeApp } from './helpers'

type Fields = Record<string, string>

/**
 * Signs in through the real endpoint and keeps the part of Set-Cookie before the first semicolon.
 * That is the name=value pair, the only part a Cookie request header carries; attributes such as
 * the path are cut off.
 */
async function login(app: FastifyInstance, telephone: string, password: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone, userpwd: password }) })
  return String(res.headers['set-cookie']).split(';')[0] ?? ''
}

/**
 * Signs in the demo account and returns senders for the different needs: asMe gives the parsed
 * JSON, raw gives the whole response for tests that look at headers or plain text, and anonymous
 * sends an empty cookie.
 */
async function signedIn() {
  const { app, db } = makeApp()
  const cookie = await login(app, demoAccount.telephone, demoAccount.password)
  // Taking the cookie first yields a sender fixed to one identity. The form's own headers are
  // spread in before the cookie, since the body is not parsed as form fields without its content
  // type.
  const send = (who: string) => (url: string, fields: Fields) => {
    const sent = form(fields)
    return app.inject({ method: 'POST', url, payload: sent.payload, headers: { ...sent.headers, cookie: who } })
  }
  const asMe = async (url: string, fields: Fields) => (await send(cookie)(url, fields)).json()
  return { app, db, cookie, asMe, raw: send(cookie), anonymous: async (url: string, fields: Fields) => (await send('')(url, fields)).json() }
}

/**
 * Reads the stored order itself, so a test sees what was saved and not what the endpoint claims.
 * An unknown id gives undefined.
 */
const order = (db: Database.Database, id: unknown) =>
  db.prepare('SELECT user_id, type, order_status, store_id, total_price, name, area, street, pay_channel FROM orders WHERE id = ?').get(id) as
    | { user_id: number; type: number; order_status: number; store_id: number; total_price: string; name: string; area: string; street: string; pay_channel: string }
    | undefined
/**
 * Ordering by id returns the lines in the order they were inserted, which lets tests compare them
 * with the order on screen.
 */
const lines = (db: Database.Database, id: unknown) =>
  db.prepare('SELECT goods_id, parstr, price, count FROM order_goods WHERE order_id = ? ORDER BY id').all(id)
/**
 * The join with foods restricts the choice to takeout products. The lowest id is taken so that the
 * pick is the same on each run.
 */
const firstFood = (db: Database.Database, storeId: number) =>
  db.prepare('SELECT g.id FROM goods g JOIN foods f ON f.goods_id = g.id WHERE g.store_id = ? ORDER BY g.id LIMIT 1').pluck().get(storeId) as number
const orderCount = (db: Database.Database) => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

// Products 5 (45.90, store 13) and 9 (39.90, store 14) of the seed.
const cartOf5and9 = {
  user_id: '1',
  address_id: '1',
  'goods[0][goods_id]': '5',
  'goods[0][count]': '2',
  'goods[0][parstr]': '"规格：120g"',
  'goods[1][goods_id]': '9',
  'goods[1][count]': '1',
  'goods[1][parstr]': '',
  type: '1',
}

describe('orderConfirm', () => {
  // Ids, quantities and specifications are comma lists paired by position: '5,9' with '2,1' means
  // two of product 5 and one of product 9. The trailing comma in parstr gives product 9 an empty
  // specification.
  it('prices comma lists from the stored prices, whatever else the client sends', async () => {
    const { asMe, db } = await signedIn()
    // Storing '12.5' shows that the answer is brought to two decimals: 2 × 12.50 + 39.90 = 64.90.
    // The price of 0.01 sent by the client has no effect.
    db.prepare("UPDATE goods SET price = '12.5' WHERE id = 5").run()
    const body = await asMe('/api/order/orderConfirm', { user_id: '1', goods_id: '5,9', goods_num: '2,1', parstr: '"规格：120g",', price: '0.01' })
    expect(body.status).toBe(1)
    expect(body.data.totalmoney).toBe('64.90')
    expect(body.data.arr).toEqual([
      { id: 5, goods_thumb: expect.any(String), title: expect.any(String), parstr: '"规格：120g"', price: '12.50', count: 2 },
      { id: 9, goods_thumb: expect.any(String), title: expect.any(String), parstr: '', price: '39.90', count: 1 },
    ])
  })

  it('answers a null count for a buy-now without quantity, priced as one piece', async () => {
    const { asMe } = await signedIn()
    const body = await asMe('/api/order/orderConfirm', { user_id: '1', goods_id: '9', goods_num: '', parstr: '' })
    // The missing quantity stays null in the answer, distinct from a typed 1, although the total
    // counts one piece. An explicit 0 is refused instead, as the next cases show.
    expect(body.data.arr[0]).toMatchObject({ id: 9, count: null, parstr: '' })
    expect(body.data.totalmoney).toBe('39.90')
  })

  // The cases supply the fields that matter and are spread last, over the common ones. An unknown
  // product, no product and a bad quantity each have their own message.
  it.each([
    [{ goods_id: '99999', goods_num: '1' }, '商品不存在或已下架'],
    [{ goods_id: '', goods_num: '' }, '请选择商品'],
    [{ goods_id: '5', goods_num: '0' }, '购买数量有误'],
    [{ goods_id: '5', goods_num: '-3' }, '购买数量有误'],
  ])('refuses %j', async (fields, msg) => {
    const { asMe } = await signedIn()
    expect(await asMe('/api/order/orderConfirm', { user_id: '1', parstr: '', ...fields })).toMatchObject({ status: 0, msg })
  })
})

describe('orderConfirmDo', () => {
  it('creates one unpaid order with its lines in screen order, priced by the server, and a copy of the consignee', async () => {
    const { asMe, db } = await signedIn()
    // The added price field must not count: 2 × 45.90 + 39.90 = 131.70. The two products belong to
    // stores 13 and 14, yet one order is made, and it records store 13.
    const body = await asMe('/api/order/orderConfirmDo', { ...cartOf5and9, 'goods[0][price]': '0.01' })
    expect(body).toMatchObject({ status: 1, data: { order_id: expect.any(Number) } })
    const id = body.data.order_id
    expect(order(db, id)).toMatchObject({ user_id: 1, type: 1, order_status: 1, store_id: 13, total_price: '131.70', name: '小浣熊', area: '浙江省 杭州市 西湖区' })
    expect(lines(db, id)).toEqual([
      { goods_id: 5, parstr: '"规格：120g"', price: '45.90', count: 2 },
      { goods_id: 9, parstr: '', price: '39.90', count: 1 },
    ])
    // Editing the address later leaves the order as it was.
    db.prepare("UPDATE addresses SET street = '别处' WHERE id = 1").run()
    // The consignee's details are copied into the order when it is placed. If the order merely
    // pointed at the address row, this would now read '别处'.
    expect(order(db, id)?.street).toBe('文三路259号 启迪大厦A座1203')
  })

  it('takes the ordered lines out of the cart and leaves the others', async () => {
    const { asMe, db } = await signedIn()
    // The cart is emptied first so that the lines left at the end are exactly those put in here.
    db.prepare('DELETE FROM cart_lines WHERE user_id = 1').run()
    // A cart line is matched by product and specification together, with the quantity ignored. The
    // four lines below try each side of that rule.
    const put = db.prepare("INSERT INTO cart_lines (user_id, goods_id, parstr, count, created_at) VALUES (1, ?, ?, ?, datetime('now'))")
    put.run(5, '"规格：120g"', 4) // ordered with another count: still goes
    put.run(5, '"规格：200g"', 1) // the same product in another 规格: stays
    put.run(9, '', 1)
    put.run(7, '', 2) // not ordered: stays
    const body = await asMe('/api/order/orderConfirmDo', cartOf5and9)
    expect(body.status).toBe(1)
    const left = await asMe('/api/shop_car/getCarList', { id: '1' })
    // Product and specification are joined into one text for comparison. The line for product 7
    // has an empty specification, so its key ends in a space.
    const kept = left.data.map((l: { goods_id: number; parstr: string }) => `${l.goods_id} ${l.parstr}`)
    expect(kept.sort()).toEqual(['5 "规格：200g"', '7 '])
  })

  it('leaves the cart as it was when the order is refused', async () => {
    const { asMe, db } = await signedIn()
    db.prepare('DELETE FROM cart_lines WHERE user_id = 1').run()
    db.prepare("INSERT INTO cart_lines (user_id, goods_id, parstr, count, created_at) VALUES (1, 9, '', 1, datetime('now'))").run()
    // The cart holds product 9, which this order would have removed had it succeeded. A refusal
    // has to leave that line in place.
    expect(await asMe('/api/order/orderConfirmDo', { ...cartOf5and9, address_id: '999' })).toMatchObject({ status: 0 })
    expect((await asMe('/api/shop_car/getCarList', { id: '1' })).data).toHaveLength(1)
  })

  // Each case breaks one thing in an otherwise valid order. An empty third column sends the
  // request without a session. A foreign or unknown address and an empty one get the same message,
  // so the answer does not tell whether the address exists.
  it.each([
    ['without a session', { ...cartOf5and9 }, '', NOT_SIGNED_IN],
    ['for another user’s address', { ...cartOf5and9, address_id: '999' }, 'me', '请添加地址'],
    ['with an empty address', { ...cartOf5and9, address_id: '' }, 'me', '请添加地址'],
    ['of a promotion type', { ...cartOf5and9, type: '3' }, 'me', '订单类型有误'],
    ['with a withdrawn product', { ...cartOf5and9, 'goods[1][goods_id]': '99999' }, 'me', '商品不存在或已下架'],
    ['with 1000 pieces', { ...cartOf5and9, 'goods[0][count]': '1000' }, 'me', '购买数量有误'],
    ['without goods', { user_id: '1', address_id: '1', type: '1' }, 'me', '请选择商品'],
  ])('refuses an order %s and stores nothing', async (_case, fields, who, msg) => {
    const { asMe, anonymous, db } = await signedIn()
    // The count is taken after signing in and before the request, so orders already in the seed do
    // not disturb the comparison.
    const before = orderCount(db)
    const body = who === 'me' ? await asMe('/api/order/orderConfirmDo', fields) : await anonymous('/api/order/orderConfirmDo', fields)
    expect(body).toMatchObject({ status: 0, msg })
    expect(orderCount(db)).toBe(before)
  })

  it('takes takeout records with every cart field, keeping to the store named by brand_id', async () => {
    const { asMe, db } = await signedIn()
    // Takeout sends whole cart records, including a changed title and a price of 0.01. Only the
    // product, specification and count shape the stored line: 3 × 45.90 = 137.70.
    const takeout = {
      user_id: '1',
      address_id: '1',
      'goods[0][id]': '77',
      'goods[0][goods_id]': '5',
      'goods[0][goods_thumb]': 'x.svg',
      'goods[0][title]': '改过的标题',
      'goods[0][price]': '0.01',
      'goods[0][parstr]': '',
      'goods[0][count]': '3',
      type: '5',
    }
    // Product 5 belongs to store 13, so naming store 14 is refused although the rest of the record
    // is valid.
    expect(await asMe('/api/order/orderConfirmDo', { ...takeout, brand_id: '14' })).toMatchObject({ status: 0, msg: '商品不属于该店铺' })
    const body = await asMe('/api/order/orderConfirmDo', { ...takeout, brand_id: '13' })
    expect(order(db, body.data.order_id)).toMatchObject({ type: 5, store_id: 13, total_price: '137.70' })
    expect(lines(db, body.data.order_id)).toEqual([{ goods_id: 5, parstr: '', price: '45.90', count: 3 }])
  })

  it('an order of services needs no delivery address', async () => {
    const { asMe, db } = await signedIn()
    // Product 900 is put in category 19, and the address is then deleted, so address_id 1 points
    // at nothing. The order still goes through, with an empty consignee name and a total of 2 ×
    // 268.00 = 536.00.
    db.prepare("INSERT INTO goods (id, store_id, cate_id, title, price, market_price, stock, created_at) VALUES (900, 13, 19, '大床房', '268.00', '300.00', 5, '2025-06-01')").run()
    db.prepare('DELETE FROM addresses WHERE id = 1').run()
    const body = await asMe('/api/order/orderConfirmDo', { user_id: '1', address_id: '1', 'goods[0][goods_id]': '900', 'goods[0][count]': '2', type: '1' })
    expect(order(db, body.data.order_id)).toMatchObject({ total_price: '536.00', name: '' })
  })
})

describe('stock and what may be ordered', () => {
  const stockOf = (db: Database.Database, id: number) => db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(id) as number
  // Builds a valid order of a single line for the demo account. Callers ordering as someone else
  // must override user_id and address_id.
  const buy = (goodsId: number, count: number, type = '1') => ({
    user_id: '1', address_id: '1', 'goods[0][goods_id]': String(goodsId), 'goods[0][count]': String(count), 'goods[0][parstr]': '', type,
  })

  it('sells the last 5 pieces to 5 of 20 buyers ordering at once, and no more', async () => {
    const { app, db } = makeApp()
    // Exactly five pieces for twenty single-piece orders means that any count other than five
    // successes is an error.
    db.prepare('UPDATE goods SET stock = 5 WHERE id = 9').run()
    // The buyers share one password, so its hash is computed once and stored for all twenty.
    const hash = hashPassword('buyer-pass-1')
    const buyers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Padding the index to four digits gives twenty distinct numbers of eleven digits, from
        // 13900000000 to 13900000019, so the logins cannot be confused.
        const telephone = `1390000${String(i).padStart(4, '0')}`
        const id = Number(db.prepare("INSERT INTO users (telephone, password_hash, created_at) VALUES (?, ?, '2025-06-01')").run(telephone, hash).lastInsertRowid)
        const address = db
          .prepare("INSERT INTO addresses (user_id, name, telephone, area, street, flag, created_at) VALUES (?, '买家', ?, '浙江省 杭州市 西湖区', '文三路1号', 1, '2025-06-01')")
          .run(id, telephone).lastInsertRowid
        return { id, address, cookie: await login(app, telephone, 'buyer-pass-1') }
      }),
    )
    // The requests are started together and awaited as a group, so they overlap inside one app.
    // Each buyer has a separate account, address and session; stock is what they compete for.
    const answers = await Promise.all(
      buyers.map(async ({ id, address, cookie }) => {
        // The buyer's own ids come after the spread so that they replace the demo account's.
        const sent = form({ ...buy(9, 1), user_id: String(id), address_id: String(address) })
        return (await app.inject({ method: 'POST', url: '/api/order/orderConfirmDo', payload: sent.payload, headers: { ...sent.headers, cookie } })).json()
      }),
    )
    expect(answers.filter((a) => a.status === 1)).toHaveLength(5)
    // The other 20 - 5 = 15 must all be refused for lack of stock, not for some other reason such
    // as a failed login.
    expect(answers.filter((a) => a.status === 0).map((a) => a.msg)).toEqual(Array(15).fill('库存不足'))
    expect(stockOf(db, 9)).toBe(0)
  })

  it('refuses one piece more than the stock, takes exactly the pieces ordered, and leaves the stock as it was on a refusal', async () => {
    const { asMe, db } = await signedIn()
    db.prepare('UPDATE goods SET stock = 69 WHERE id = 9').run()
    // 70 against a stock of 69 tests the exact limit. The order is refused whole, not cut down to
    // the 69 available.
    expect(await asMe('/api/order/orderConfirmDo', buy(9, 70))).toMatchObject({ status: 0, msg: '库存不足' })
    expect(stockOf(db, 9)).toBe(69)
    // The second line is short: the first one's pieces are not taken either.
    db.prepare('UPDATE goods SET stock = 1 WHERE id = 9').run()
    const before = stockOf(db, 5)
    // Product 5 has enough pieces but product 9 needs two and has one. Stock taken for the first
    // line has to be undone with the refused order.
    expect(await asMe('/api/order/orderConfirmDo', { ...cartOf5and9, 'goods[1][count]': '2' })).toMatchObject({ status: 0, msg: '库存不足' })
    expect(stockOf(db, 5)).toBe(before)
    expect((await asMe('/api/order/orderConfirmDo', cartOf5and9)).status).toBe(1)
    // The unchanged cart then sells two of product 5 and the last piece of product 9, so ordering
    // exactly what is left is allowed.
    expect([stockOf(db, 5), stockOf(db, 9)]).toEqual([before - 2, 0])
  })

  it('an unpaid order closed after 30 minutes gives its pieces back; a paid one keeps them', async () => {
    const { asMe, db } = await signedIn()
    const start = stockOf(db, 5)
    const closing = (await asMe('/api/order/orderConfirmDo', buy(5, 3))).data.order_id
    const paid = (await asMe('/api/order/orderConfirmDo', buy(5, 2))).data.order_id
    // Marking the second order as paid directly in the table leaves the first as the one that may
    // be closed.
    db.prepare("UPDATE orders SET order_status = 2, pay_channel = 'alipay' WHERE id = ?").run(paid)
    expect(stockOf(db, 5)).toBe(start - 5)
    // The current time is passed in, so the test can move one millisecond past the limit without
    // waiting. The result is the number of orders closed, which is 1 because the paid order is
    // skipped.
    expect(expireUnpaidOrders(db, Date.now() + UNPAID_TTL_MS + 1)).toBe(1)
    expect(order(db, closing)?.order_status).toBe(0)
    // Five pieces were taken and the closed order returns its three: start - 5 + 3 = start - 2.
    expect(stockOf(db, 5)).toBe(start - 2)
  })

  // The second column is a function because the product has to be chosen, or the store closed, in
  // a database that does not exist until the test runs. A closed store is reported ahead of the
  // takeout rule, as the second case shows.
  it.each([
    ['a takeout food as a shop order', (db: Database.Database) => firstFood(db, 1), '1', '外卖商品请在店铺点餐'],
    ['a closed store’s food as a shop order', (db: Database.Database) => firstFood(db, 5), '1', '店铺已打烊'],
    [
      'a shop product of a closed store',
      (db: Database.Database) => {
        db.prepare('UPDATE stores SET on_shopping = 0 WHERE id = 14').run()
        return 9
      },
      '1',
      '店铺已打烊',
    ],
  ])('refuses %s and takes no stock', async (_name, pick, type, msg) => {
    const { asMe, db } = await signedIn()
    const goodsId = pick(db)
    // Order count and stock are compared as a pair, so a refusal that had stored an order or taken
    // a piece fails either way.
    const before = [orderCount(db), stockOf(db, goodsId)]
    expect(await asMe('/api/order/orderConfirmDo', buy(goodsId, 1, type))).toMatchObject({ status: 0, msg })
    expect([orderCount(db), stockOf(db, goodsId)]).toEqual(before)
  })
})

describe('createOrder for the other order kinds', () => {
  it('takes points in the same transaction and leaves nothing when the balance is short', async () => {
    const { db } = await signedIn()
    const before = orderCount(db)
    // Builds an exchange paid in points: the money total is zero, the status is already 2, and
    // pointsCost is what leaves the user's balance.
    const points = (score: number) => ({
      userId: 1,
      type: 3,
      status: 2,
      storeId: 13,
      totalPrice: '0.00',
      score,
      consignee: noConsignee,
      pointsCost: score,
      lines: [{ goodsId: 5, title: '面霜', thumb: '', parstr: '', price: '0.00', score, count: 1 }],
    })
    // The call is wrapped in a function so that toThrow can catch the error. The order count
    // afterwards shows that the failed attempt left no order behind.
    expect(() => createOrder(db, points(99999))).toThrow(OrderRefused)
    expect(orderCount(db)).toBe(before)
    const id = createOrder(db, points(280))
    expect(order(db, id)).toMatchObject({ type: 3, order_status: 2 })
    // The balance is 1000 after 280 points are spent. Had the refused attempt for 99999 taken
    // anything, the figure would be different.
    expect((db.prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score).toBe(1000)
  })
})

describe('merchant payment and the order amount', () => {
  // Typed amounts may have one decimal, but they are stored and shown with two: '88.8' becomes
  // '88.80'.
  it.each([
    ['88.8', '88.80'],
    ['0.5', '0.50'],
  ])('api/order/pay turns %s into an unpaid order of the store and answers its id as data', async (typed, amount) => {
    const { asMe, db } = await signedIn()
    const body = await asMe('/api/order/pay', { brand_id: '2', total_price: typed })
    expect(body.status).toBe(1)
    expect(typeof body.data).toBe('number')
    expect(order(db, body.data)).toMatchObject({ user_id: 1, type: 1, order_status: 1, store_id: 2, total_price: amount })
    // toEqual requires exactly these four fields. The id in data is a bare number here, unlike
    // orderConfirmDo, which answers an object holding order_id.
    expect((await asMe('/api/order/orderAmount', { order_id: String(body.data), user_id: '1' })).data).toEqual({
      order_id: body.data,
      type: 1,
      total_price: amount,
      order_status: 1,
    })
  })

  // Zero is refused as well as text that is no amount, and '1.234' is refused for its third
  // decimal, not rounded.
  it.each([['', '请输入正确的付款金额'], ['abc', '请输入正确的付款金额'], ['0', '请输入正确的付款金额'], ['1.234', '请输入正确的付款金额']])(
    'api/order/pay refuses the amount %j',
    async (typed, msg) => {
      const { asMe } = await signedIn()
      expect(await asMe('/api/order/pay', { brand_id: '2', total_price: typed })).toMatchObject({ status: 0, msg })
    },
  )

  it('api/order/pay needs a session and an existing store', async () => {
    const { asMe, anonymous } = await signedIn()
    expect(await anonymous('/api/order/pay', { brand_id: '2', total_price: '5' })).toMatchObject({ status: 0, msg: NOT_SIGNED_IN })
    expect(await asMe('/api/order/pay', { brand_id: '99999', total_price: '5' })).toMatchObject({ status: 0, msg: '商家不存在' })
  })

  it('orderAmount shows an order past its time as closed, so the payment screen offers no payment', async () => {
    const { asMe, db } = await signedIn()
    const id = String((await asMe('/api/order/orderConfirmDo', cartOf5and9)).data.order_id)
    expect((await asMe('/api/order/orderAmount', { order_id: id, user_id: '1' })).data.order_status).toBe(1)
    // The deadline is kept apart from the order, in milliseconds. Moving it one millisecond into
    // the past makes the order overdue without waiting, and the test calls no expireUnpaidOrders,
    // so reading the amount must be enough to see it closed.
    db.prepare('UPDATE unpaid_deadlines SET expires_at = ? WHERE order_id = ?').run(Date.now() - 1, id)
    expect((await asMe('/api/order/orderAmount', { order_id: id, user_id: '1' })).data.order_status).toBe(0)
  })

  it('orderAmount shows nobody else’s order', async () => {
    const { app, db } = await signedIn()
    // A second account is needed with a valid session of its own, so that the refusal comes from
    // ownership and not from a missing login.
    db.prepare("INSERT INTO users (id, telephone, password_hash, username, created_at) VALUES (2, '13700137000', ?, '阿明', '2025-06-02')").run(hashPassword('other-pass-7'))
    const other = await login(app, '13700137000', 'other-pass-7')
    const sent = form({ order_id: '1', user_id: '2' })
    const body = (await app.inject({ method: 'POST', url: '/api/order/orderAmount', payload: sent.payload, headers: { ...sent.headers, cookie: other } })).json()
    // The message is the one for an order that does not exist, so the answer does not reveal that
    // order 1 is someone else's.
    expect(body).toMatchObject({ status: 0, msg: '订单不存在' })
  })
})

describe('payment', () => {
  // Each payment test gets a new order of 131.70 with status 1. The id is kept as text because it
  // is sent back as a form field.
  async function unpaidOrder() {
    const ctx = await signedIn()
    const id = String((await ctx.asMe('/api/order/orderConfirmDo', cartOf5and9)).data.order_id)
    return { ...ctx, id }
  }

  it('ali_pay answers a signed order string as plain text, and its notification moves the order 1 → 2 once', async () => {
    const { raw, app, db, id } = await unpaidOrder()
    const res = await raw('/api/pay/ali_pay', { order_id: id, user_id: '1' })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    const orderString = res.body
    // The order string is laid out like a query string, and its biz_content value is JSON.
    // URLSearchParams undoes the escaping before the JSON is parsed.
    const content = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}')
    expect(content).toMatchObject({ out_trade_no: id, total_amount: '131.70' })
    // Asking for the payment string must not count as paying.
    expect(order(db, id)?.order_status).toBe(1)
    // The provider's notification carries no session.
    const notify = async (text: string) => (await app.inject({ method: 'POST', url: '/api/pay/sandbox_notify', ...form({ order: text }) })).json()
    // Changing the amount inside the signed text leaves the old signature on new content, so the
    // notification is rejected and the order stays unpaid.
    expect(await notify(orderString.replace('131.70', '0.01'))).toMatchObject({ status: 0, msg: '支付通知无效' })
    expect(order(db, id)?.order_status).toBe(1)
    expect(await notify(orderString)).toMatchObject({ status: 1 })
    expect(order(db, id)).toMatchObject({ order_status: 2, pay_channel: 'alipay' })
    // A repeated notification is answered with success again, which lets a provider resend it
    // without an error.
    expect(await notify(orderString)).toMatchObject({ status: 1 })
  })

  it('on a host in UTC, writes every time of an order in China time', async () => {
    // The time zone belongs to the whole process, so the old value is kept and put back in
    // finally, even when an expectation fails. Otherwise later tests in this process would run in
    // UTC.
    const hostZone = process.env.TZ
    process.env.TZ = 'UTC'
    try {
      // The order is placed after the zone is switched because set_time is written at that moment.
      // Paying, shipping and receiving then fill in the other three times.
      const { raw, app, db, id, asMe } = await unpaidOrder()
      const orderString = (await raw('/api/pay/ali_pay', { order_id: id, user_id: '1' })).body
      await app.inject({ method: 'POST', url: '/api/pay/sandbox_notify', ...form({ order: orderString }) })
      await app.inject({ method: 'POST', url: `/dev/orders/${id}/ship` })
      expect(await asMe('/api/order/orderReceive', { order_id: id, user_id: '1', type: '1' })).toMatchObject({ status: 1 })
      const times = db.prepare('SELECT set_time, pay_time, send_time, finish_time FROM orders WHERE id = ?').get(id) as Record<string, string>
      // Each stored time, read as China time, is this moment.
      for (const text of Object.values(times)) {
        // The text is read with an offset of +08:00 and may differ from now by less than a minute.
        // A time written in UTC would be eight hours off and fail clearly.
        expect(Math.abs(Date.parse(`${text.replace(' ', 'T')}+08:00`) - Date.now())).toBeLessThan(60_000)
      }
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set has to be deleted.
      if (hostZone === undefined) delete process.env.TZ
      else process.env.TZ = hostZone
    }
  })

  // Sends a notification without a session. For WeChat the fields include channel 'wxpay'; with
  // order alone it is treated as an Alipay notification.
  const notify = async (app: FastifyInstance, fields: Fields) =>
    (await app.inject({ method: 'POST', url: '/api/pay/sandbox_notify', ...form(fields) })).json()

  it('wx_pay answers the prepay parameters as JSON; only their signed notification pays, and payStatus only reads', async () => {
    const { app, raw, asMe, db, id } = await unpaidOrder()
    const res = await raw('/api/wx_pay/pay', { order_id: id, user_id: '1' })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const prepay = res.json() as Record<string, string>
    // None of these fields holds the order number or the amount in plain sight, so the server has
    // to find the order from the prepay data itself.
    expect(Object.keys(prepay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The client's word was enough before: payStatus moved any own unpaid order to paid.
    expect(await asMe('/api/wx_pay/payStatus', { order_id: id, user_id: '1' })).toMatchObject({ status: 0, msg: '订单未支付' })
    expect(order(db, id)?.order_status).toBe(1)
    // One more digit on prepayid under the old sign must be rejected. The next attempt does the
    // reverse: the fields are genuine and the sign is replaced.
    const forged = { ...prepay, prepayid: `${prepay.prepayid}0` }
    expect(await notify(app, { channel: 'wxpay', order: JSON.stringify(forged) })).toMatchObject({ status: 0, msg: '支付通知无效' })
    expect(await notify(app, { channel: 'wxpay', order: JSON.stringify({ ...prepay, sign: 'A'.repeat(64) }) })).toMatchObject({ status: 0 })
    expect(order(db, id)?.order_status).toBe(1)
    // The parameters are sent back exactly as they were issued. Only now may payStatus report
    // success.
    expect(await notify(app, { channel: 'wxpay', order: JSON.stringify(prepay) })).toMatchObject({ status: 1 })
    expect(order(db, id)).toMatchObject({ order_status: 2, pay_channel: 'wxpay' })
    expect(await asMe('/api/wx_pay/payStatus', { order_id: id, user_id: '1' })).toMatchObject({ status: 1, msg: '支付成功' })
  })

  it('a WeChat prepay issued for one amount pays nothing once the order costs more', async () => {
    const { app, raw, db, id } = await unpaidOrder()
    const prepay = (await raw('/api/wx_pay/pay', { order_id: id, user_id: '1' })).json()
    // The prepay data is untouched and was issued by this app, so the refusal comes from the price
    // having changed since. An amount agreed earlier cannot settle a dearer order.
    db.prepare("UPDATE orders SET total_price = '999.00' WHERE id = ?").run(id)
    expect(await notify(app, { channel: 'wxpay', order: JSON.stringify(prepay) })).toMatchObject({ status: 0, msg: '支付通知无效' })
    expect(order(db, id)?.order_status).toBe(1)
  })

  it('without the sandbox setting there is no sandbox notification to pay with', async () => {
    // The option overrides the helper's default of an enabled sandbox. The 404 shows that the
    // route itself is missing, not that it turns the notification down.
    const { app } = makeApp({ sandbox: false })
    const res = await app.inject({ method: 'POST', url: '/api/pay/sandbox_notify', ...form({ order: 'x' }) })
    expect(res.statusCode).toBe(404)
  })

  it('a payment started before a restart completes after it: the key is kept in the data folder', async () => {
    // A database in memory would vanish with its connection, so this test uses a file in a folder
    // of its own. It bypasses makeApp and therefore closes both apps and databases itself.
    const dataDir = mkdtempSync(join(tmpdir(), 'nuvel-paykey-'))
    try {
      const file = join(dataDir, 'nuvel.db')
      const firstDb = openDatabase(file)
      const first = buildApp({ db: firstDb, sandbox: true, payKey: payKeyFor(undefined, dataDir) })
      const cookie = await login(first, demoAccount.telephone, demoAccount.password)
      // form gives the payload and its headers; the headers are then replaced by a copy that also
      // has the cookie.
      const sent = (fields: Fields) => ({ ...form(fields), headers: { ...form(fields).headers, cookie } })
      const id = String((await first.inject({ method: 'POST', url: '/api/order/orderConfirmDo', ...sent(cartOf5and9) })).json().data.order_id)
      // Both payments are started for the same order before the restart, so two genuine signed
      // texts exist and only one of them can complete.
      const alipay = (await first.inject({ method: 'POST', url: '/api/pay/ali_pay', ...sent({ order_id: id, user_id: '1' }) })).body
      const wechat = (await first.inject({ method: 'POST', url: '/api/wx_pay/pay', ...sent({ order_id: id, user_id: '1' }) })).body
      // The app is closed before its database, in the same order as in the shared helper, and both
      // before the file is opened again.
      await first.close()
      firstDb.close()
      const db = openDatabase(file)
      // payKeyFor is called anew with the same folder and must return the same key; with a new
      // one, the signatures made before the restart would not match.
      const second = buildApp({ db, sandbox: true, payKey: payKeyFor(undefined, dataDir) })
      expect(readdirSync(dataDir)).toContain('sandbox-pay.key')
      expect(await notify(second, { channel: 'wxpay', order: wechat })).toMatchObject({ status: 1 })
      expect(order(db, id)).toMatchObject({ order_status: 2, pay_channel: 'wxpay' })
      // The Alipay order of the same order is still genuine, but the order is paid already.
      expect(await notify(second, { order: alipay })).toMatchObject({ status: 0, msg: '订单状态有误' })
      await second.close()
      db.close()
    } finally {
      // The folder is removed even when an expectation fails; force keeps a missing path from
      // raising an error of its own.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it.each(['/api/pay/ali_pay', '/api/wx_pay/pay', '/api/wx_pay/payStatus'])('%s refuses without a session or for a paid order', async (url) => {
    const { asMe, anonymous, db, id } = await unpaidOrder()
    expect(await anonymous(url, { order_id: id, user_id: '1' })).toMatchObject({ status: 0, msg: NOT_SIGNED_IN })
    // The order is marked as paid by Alipay, which matters for payStatus: it reports success for
    // an order paid by WeChat, but here it has to refuse like the two routes that start a payment.
    db.prepare("UPDATE orders SET order_status = 2, pay_channel = 'alipay' WHERE id = ?").run(id)
    expect(await asMe(url, { order_id: id, user_id: '1' })).toMatchObject({ status: 0, msg: '订单已支付' })
  })
})
