/*
 * Tests flash sales, group buys and the points mall from listing to order. Promotion entries have
 * numbers of their own, such as 1007, 2002 and 3010, and each sells a product with another id;
 * many checks confirm that collections, order lines and stock use the product's id. Order tests
 * sign in, add an address, post the purchase and then read points, stock and orders from the
 * database, because a refused purchase must change none of them. Expected balances start from the
 * demo user's 1280 points.
 */
import { describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { demoAccount } from '../src/config'
import { seedPromotions } from '../src/seed-promotions'
import { expireUnpaidOrders } from '../src/orders'
import { form, makeApp } from './helpers'

type App = ReturnType<typeof makeApp>['app']

/**
 * Gives an object's field names in a fixed order, so an exact comparison finds missing and extra
 * fields alike.
 */
const sorted = (o: object) => Object.keys(o).sort()

/**
 * Logs the demo account in and returns its cookie pair. The tests give this user's id as 1.
 */
async function signIn(app: App): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone: demoAccount.telephone, userpwd: demoAccount.password }) })
  return String(res.headers['set-cookie']).split(';')[0] ?? ''
}

/**
 * Posts form fields and returns the parsed body. Leaving the cookie out makes a signed-out
 * request, even if the fields name a user.
 */
async function postAs(app: App, url: string, fields: Record<string, string>, cookie?: string) {
  const sent = form(fields)
  const res = await app.inject({ method: 'POST', url, payload: sent.payload, headers: { ...sent.headers, ...(cookie ? { cookie } : {}) } })
  return res.json()
}

/**
 * Adds an address straight to the database and returns its id for the order calls. The owner can
 * be changed to test an address that belongs to someone else.
 */
function addAddress(db: Database.Database, userId = 1): number {
  const info = db
    .prepare(
      "INSERT INTO addresses (user_id, name, telephone, area, street, flag, created_at) VALUES (?, '王小明', '13800138000', '浙江省 杭州市 西湖区', '文三路 259 号', 0, '2025-06-01 10:00:00')",
    )
    .run(userId)
  return Number(info.lastInsertRowid)
}

/**
 * Current points of user 1, read from the table so that the check does not rely on what an
 * endpoint reports.
 */
const score = (db: Database.Database) => db.prepare('SELECT score FROM users WHERE id = 1').pluck().get() as number

describe('promotion lists', () => {
  it('lists running flash sales with China-time end times spread from minutes to days ahead', async () => {
    const { app } = makeApp()
    const body = (await app.inject({ url: '/api/Seckill/seckill_list' })).json()
    expect(body.status).toBe(1)
    const now = Date.now()
    // The times carry no zone, so China's offset is added before parsing: 2025-07-01 10:00:00
    // becomes 2025-07-01T10:00:00+08:00, which is 02:00 UTC. Without it the result would depend on
    // the time zone of the machine running the tests.
    const ends = (body.data as { end_time: string }[]).map((e) => Date.parse(`${e.end_time.replace(' ', 'T')}+08:00`) - now)
    for (const entry of body.data) expect(sorted(entry)).toEqual(['end_time', 'goods_thumb', 'id', 'market_price', 'price', 'title'])
    // The nearest sale must end within the hour but not yet have ended, and the furthest must lie
    // more than 100 hours ahead.
    expect(Math.min(...ends)).toBeLessThan(3600_000)
    expect(Math.min(...ends)).toBeGreaterThan(0)
    expect(Math.max(...ends)).toBeGreaterThan(100 * 3600_000)
  })

  it('seeding again moves the flash-sale ends forward', async () => {
    const { db } = makeApp()
    // Empties what the promotion seed fills, so the second seeding below does not meet rows from
    // the first.
    db.prepare('DELETE FROM seckill_goods').run()
    db.prepare('DELETE FROM assemble_goods').run()
    db.prepare('DELETE FROM exchange_goods').run()
    db.prepare('DELETE FROM exchange_cates').run()
    db.prepare('DELETE FROM banners WHERE id = 20').run()
    db.prepare("DELETE FROM settings WHERE key = 'tuan_pic'").run()
    const later = Date.now() + 5 * 86400_000
    seedPromotions(db, later)
    const first = db.prepare('SELECT MIN(end_at) FROM seckill_goods').pluck().get() as number
    // End times count from the moment passed in: seeded for five days ahead, even the earliest
    // sale ends after that moment.
    expect(first).toBeGreaterThan(later)
  })

  it('leaves out a flash sale that has ended', async () => {
    const { app, db } = makeApp()
    // end_at is in milliseconds, and one second ago is enough to count as ended.
    db.prepare('UPDATE seckill_goods SET end_at = ? WHERE id = 1001').run(Date.now() - 1000)
    const ids = (await app.inject({ url: '/api/Seckill/seckill_list' })).json().data.map((e: { id: number }) => e.id)
    expect(ids).not.toContain(1001)
    // Shows that the list still works and dropped just the ended entry.
    expect(ids).toContain(1002)
  })

  it('lists group buys with list price, group size and points price', async () => {
    const { app } = makeApp()
    const body = (await app.inject({ url: '/api/assemble/assemble_list' })).json()
    expect(body.data.length).toBeGreaterThan(3)
    expect(sorted(body.data[0])).toEqual(['goods_thumb', 'id', 'person', 'price', 'score', 'title'])
    expect(body.data[0]).toMatchObject({ id: 2001, person: 3, score: 300, price: '59.90' })
  })

  it('answers the group-buy banner on the POST form of kill_pin_logo', async () => {
    const { app } = makeApp()
    // The same address must answer POST as well, which is the form tested here.
    const body = (await app.inject({ method: 'POST', url: '/api/nuvel/kill_pin_logo' })).json()
    expect(body.data.tuan_pic).toBe('static/pic/banner/20.svg')
    // Follows the path to the picture itself, so a banner setting that points at nothing would
    // fail.
    const picture = await app.inject({ url: `/${body.data.tuan_pic}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.body).toContain('拼团专区')
  })
})

describe('points mall', () => {
  it('gives the categories with name and picture', async () => {
    const { app } = makeApp()
    const body = (await app.inject({ url: '/api/Exchange/getExchangeCateList' })).json()
    expect(body.data).toHaveLength(8)
    expect(body.data[0]).toEqual({ id: 1, name: '美妆个护', image: 'static/pic/cate/1.svg' })
  })

  // Naming user 1 is not enough to see the balance: without the session it reads 0. The request
  // still succeeds and the 18 items are listed in each case.
  it.each([
    ['signed in as that user', true, '1', 1280],
    ['claiming the user without a session', false, '1', 0],
    ['signed out', false, '', 0],
  ])('gives the balance only to its own user (%s)', async (_name, withSession, userId, balance) => {
    const { app } = makeApp()
    const cookie = withSession ? await signIn(app) : undefined
    const body = await postAs(app, '/api/Exchange/exchangeList', { user_id: userId }, cookie)
    expect(body.status).toBe(1)
    expect(body.data.userScore).toBe(balance)
    expect(body.data.goodsData.length).toBe(18)
  })

  // An unknown or non-numeric category gives an empty list. It must not fall back to the full
  // list, which is what a request without cate_id gets.
  it.each([
    ['1', [3001, 3002, 3003]],
    ['8', [3017, 3018]],
    ['99', []],
    ['abc', []],
  ])('lists only the items of category %s', async (cate, ids) => {
    const { app } = makeApp()
    const body = await postAs(app, '/api/Exchange/exchangeList', { user_id: '', cate_id: cate })
    expect(body.data.goodsData.map((i: { id: number }) => i.id)).toEqual(ids)
    for (const item of body.data.goodsData) expect(sorted(item)).toEqual(['brand_id', 'goods_thumb', 'id', 'score', 'title'])
  })

  // As a wildcard, % would match every title; taken literally it matches none. A keyword of spaces
  // also finds nothing, and finding nothing is answered with status 0.
  it.each([
    ['a title word', '洗面奶', 1, [3002]],
    ['no match', '火箭', 0, []],
    ['a LIKE wildcard taken literally', '%', 0, []],
    ['an empty keyword', '  ', 0, []],
  ])('searches exchange items by %s', async (_name, keyword, status, ids) => {
    const { app } = makeApp()
    const body = await postAs(app, '/api/exchange/exchange_search', { keyword })
    expect(body.status).toBe(status)
    expect(body.data.map((i: { id: number }) => i.id)).toEqual(ids)
  })
})

describe('promotion details and confirmations', () => {
  // Each kind of promotion names its id field differently: id, assemble_id and score_id.
  it.each([
    ['/api/seckill/seckillDetail', { id: '1002' }, { price: '99.00', market_price: '168.00', title: '智利车厘子 JJ级 2斤礼盒' }],
    ['/api/assemble/assembleDetail', { assemble_id: '2001' }, { score: 300, assemble_count: 126, title: '山茶花修护面膜 10片装' }],
    ['/api/exchange/exchangeDetail', { score_id: '3001', user_id: '' }, { score: 460, title: '氨基酸洁面乳 120g 温和不紧绷' }],
  ])('%s gives the shared detail fields and its own price', async (url, fields, own) => {
    const { app } = makeApp()
    const body = await postAs(app, url, fields)
    expect(body.status).toBe(1)
    expect(body.data).toMatchObject(own)
    // No cookie is sent, so collection must be 0 whatever the demo user has collected.
    expect(body.data).toMatchObject({ collection: 0, store_name: expect.any(String), wechat: expect.any(String), details: expect.stringContaining('<p>') })
    expect(body.data.goods_thumb.length).toBe(3)
    // More than one product in the store is what gives the recommendations checked next something
    // to show.
    expect(body.data.goods_count).toBeGreaterThan(1)
    expect(body.data.recommend.length).toBeGreaterThan(0)
    expect(sorted(body.data.recommend[0])).toEqual(['brand_id', 'goods_thumb', 'id', 'price', 'sale_number', 'title'])
  })

  // These calls name user 1 but carry no session; pricing an item must work without one.
  it.each([
    ['/api/Seckill/seckillConfirm', { id: '1007', user_id: '1' }, { id: 1007, price: '45.00' }],
    ['/api/assemble/assembleConfirm', { assemble_id: '2002', user_id: '1' }, { id: 2002, score: 200 }],
    ['/api/exchange/exchangeConfirm', { score_id: '3004', user_id: '1' }, { id: 3004, score: 380 }],
  ])('%s prices the one item', async (url, fields, own) => {
    const { app } = makeApp()
    // The table's address already begins with a slash, so the request goes to //api/…, a spelling
    // the server has to accept.
    const body = await postAs(app, `/${url}`, fields)
    expect(body.status).toBe(1)
    expect(body.data).toMatchObject(own)
    // Builds the expected fields from the case itself. For {id, price} this gives goods_thumb, id,
    // price, title; id is filtered out because the fixed part already has it.
    expect(sorted(body.data)).toEqual(['goods_thumb', 'id', 'title', ...Object.keys(own).filter((k) => k !== 'id')].sort())
  })

  // Unknown, non-numeric and empty ids are all refused. Flash-sale id 2 lies outside the entries'
  // own numbering, so it must not be taken for a product number.
  it.each([
    ['/api/seckill/seckillDetail', { id: '999' }],
    ['/api/seckill/seckillDetail', { id: '2' }],
    ['/api/assemble/assembleDetail', { assemble_id: 'x' }],
    ['/api/exchange/exchangeDetail', { score_id: '' }],
  ])('%s refuses an unknown item', async (url, fields) => {
    const { app } = makeApp()
    expect((await postAs(app, url, fields)).status).toBe(0)
  })
})

describe('collecting on a promotion screen', () => {
  // Sorted by product id, so the result can be compared as a list.
  const collected = (db: Database.Database) => db.prepare('SELECT goods_id FROM collections WHERE user_id = 1 ORDER BY goods_id').pluck().all()
  // What the demo user has collected at the start, in ascending order.
  const seeded = [1, 10, 19]

  // Each entry id would name a product of its own under the old numbering.
  it.each([
    ['an exchange item', '3010', 48],
    ['a flash-sale entry', '1007', 50],
    ['a group-buy entry', '2001', 3],
  ])('collects the product of %s, which pro-detail then shows', async (_name, entry, goodsId) => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    // Sends the promotion entry's id, as a promotion screen would, with 0 to collect and 1 to
    // remove.
    const toggle = (collection: string) => postAs(app, '/api/Collection/collectionAct', { id: entry, user_id: '1', collection }, cookie)
    // Asks by the product's own id, so it shows the change only if the collection was stored under
    // the product.
    const productShown = async () => (await postAs(app, '/api/Shop/getGoodsDetail', { id: String(goodsId), user_id: '1' }, cookie)).data.collection

    expect(await toggle('0')).toMatchObject({ status: 1, msg: '收藏成功' })
    // The numeric comparison matters: for product 3 the list must be 1, 3, 10, 19, while a plain
    // sort compares as text and would put 3 last.
    expect(collected(db)).toEqual([...seeded, goodsId].sort((a, b) => a - b))
    expect(await productShown()).toBe(1)

    expect(await toggle('1')).toMatchObject({ status: 1, msg: '取消收藏成功' })
    // Removing by entry id must take away this product alone and leave the seeded collections as
    // they were.
    expect(collected(db)).toEqual(seeded)
    expect(await productShown()).toBe(0)
  })

  it.each(['1500', '4000'])('refuses id %s, which names neither a product nor an entry', async (id) => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    expect(await postAs(app, '/api/Collection/collectionAct', { id, user_id: '1', collection: '0' }, cookie)).toMatchObject({ status: 0, msg: '商品不存在' })
    // The refused id must not have been stored as if it were a product.
    expect(collected(db)).toEqual(seeded)
  })

  it('the exchange detail answers its product’s state for its signed-in user only', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    // One exchange item asked for with varying user_id and session; the state may show only when
    // both belong to the same user.
    const shown = async (fields: Record<string, string>, withSession: boolean) =>
      (await postAs(app, '/api/exchange/exchangeDetail', fields, withSession ? cookie : undefined)).data.collection
    // Item 3010 sells product 48; product 10, the old meaning of its number, is collected.
    expect(await shown({ score_id: '3010', user_id: '1' }, true)).toBe(0)
    // Collects by product id this time, so the next check shows the item's detail looks up the
    // product behind it.
    await postAs(app, '/api/Collection/collectionAct', { id: '48', user_id: '1', collection: '0' }, cookie)
    expect(await shown({ score_id: '3010', user_id: '1' }, true)).toBe(1)
    // The product is collected by now, so the two zeros here come from the missing session and the
    // empty user_id, not from the stored state.
    expect(await shown({ score_id: '3010', user_id: '1' }, false)).toBe(0)
    expect(await shown({ score_id: '3010', user_id: '' }, true)).toBe(0)
  })

  // For flash sales and group buys user_id may be missing, and then the session decides. An empty
  // user_id is different: it counts as signed out, even with a session.
  it.each([
    ['/api/seckill/seckillDetail', { id: '1001' }, true, 1],
    ['/api/seckill/seckillDetail', { id: '1001' }, false, 0],
    ['/api/seckill/seckillDetail', { id: '1001', user_id: '' }, true, 0],
    ['/api/assemble/assembleDetail', { assemble_id: '2001' }, true, 1],
    ['/api/assemble/assembleDetail', { assemble_id: '2001' }, false, 0],
    ['/api/assemble/assembleDetail', { assemble_id: '2001', user_id: '1' }, true, 1],
  ])('%s %o with a session %s answers the product’s state %s', async (url, fields, withSession, state) => {
    const { app } = makeApp()
    // Signs in for every row, because the collection must exist even where the detail is then
    // asked for without the cookie.
    const cookie = await signIn(app)
    // Entry 1001 sells the seeded, collected product 1; entry 2001 sells product 3.
    await postAs(app, '/api/Collection/collectionAct', { id: '2001', user_id: '1', collection: '0' }, cookie)
    expect((await postAs(app, url, fields, withSession ? cookie : undefined)).data.collection).toBe(state)
  })
})

describe('promotion orders', () => {
  it('an exchange takes the points and files a 待发货 points order', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    const body = await postAs(app, '/api/exchange/exchangeDo', { user_id: '1', score_id: '3010', address_id: String(address), type: '3' }, cookie)
    expect(body).toMatchObject({ status: 1, msg: '兑换成功' })
    // Item 3010 costs 200 points, which leaves 1080.
    expect(score(db)).toBe(1280 - 200)
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(body.data.order_id) as Record<string, unknown>
    // Points are paid at once, so the order starts in state 2, ready to ship, without passing
    // through the unpaid state. Name and street are kept on the order itself.
    expect(order).toMatchObject({ user_id: 1, type: 3, order_status: 2, score: 200, name: '王小明', street: '文三路 259 号' })
    const lines = db.prepare('SELECT goods_id, score, count FROM order_goods WHERE order_id = ?').all(body.data.order_id)
    // The line carries product 48, not the exchange item's number 3010.
    expect(lines).toEqual([{ goods_id: 48, score: 200, count: 1 }])
  })

  // The doubled slash inside the second address is intended; the route must answer to it.
  it.each([
    ['/api/exchange/exchangeDo', { score_id: '3008' }],
    ['/api//assemble/assembleDo', { assemble_id: '2004' }],
  ])('%s refuses when the balance is short and changes nothing', async (url, item) => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    // Lowers the balance to 150, too little for either item, so the address, session and item are
    // valid and the points alone cause the refusal.
    db.prepare('UPDATE users SET score = 150 WHERE id = 1').run()
    const before = db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    const body = await postAs(app, url, { user_id: '1', ...item, address_id: String(address) }, cookie)
    expect(body).toMatchObject({ status: 0, msg: '积分不足' })
    expect(score(db)).toBe(150)
    // Together with the unchanged balance this shows that nothing was half done: no order was
    // filed without its points being taken.
    expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
  })

  it('a group buy takes its points and starts gathering', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    const body = await postAs(app, '/api//assemble/assembleDo', { user_id: '1', assemble_id: '2002', address_id: String(address), type: '4' }, cookie)
    expect(body).toMatchObject({ status: 1, msg: '参团成功' })
    // Entry 2002 costs 200 points: 1280 - 200 = 1080.
    expect(score(db)).toBe(1080)
    const order = db.prepare('SELECT type, order_status, assemble_status FROM orders WHERE id = ?').get(body.data.order_id)
    // The points are paid, so the order is in state 2, while assemble_status 0 says its group is
    // still gathering.
    expect(order).toEqual({ type: 4, order_status: 2, assemble_status: 0 })
  })

  it('a flash sale files a 待付款 money order at the sale price and takes one from stock', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    const body = await postAs(app, '/api/Seckill/seckillDo', { user_id: '1', address_id: String(address), id: '1007', type: '2' }, cookie)
    expect(body.status).toBe(1)
    const order = db.prepare('SELECT type, order_status, total_price, score FROM orders WHERE id = ?').get(body.data.order_id)
    // Money orders begin unpaid in state 1, and the sale price is kept as text with two decimals.
    expect(order).toEqual({ type: 2, order_status: 1, total_price: '45.00', score: 0 })
    // The piece leaves the flash-sale stock when the order is placed, before payment: 40 becomes
    // 39.
    expect(db.prepare('SELECT stock FROM seckill_goods WHERE id = 1007').pluck().get()).toBe(39)
    // A flash sale costs money, so the points stay untouched.
    expect(score(db)).toBe(1280)
  })

  it('holds one unpaid flash-sale order per user and entry; a stale one closes and gives its piece back', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    const stock = () => db.prepare('SELECT stock FROM seckill_goods WHERE id = 1007').pluck().get()
    // The same purchase each time, so a different answer can only come from what changed in
    // between.
    const buy = () => postAs(app, '/api/Seckill/seckillDo', { user_id: '1', address_id: String(address), id: '1007', type: '2' }, cookie)
    const first = await buy()
    expect(first.status).toBe(1)
    // Before, every tap took another piece: one user could hold the whole stock unpaid.
    expect(await buy()).toMatchObject({ status: 0, msg: '您已抢购该商品，请先完成支付' })
    expect(stock()).toBe(39)
    // Moves the first order's deadline one millisecond into the past, which saves waiting for the
    // real one.
    db.prepare('UPDATE unpaid_deadlines SET expires_at = ? WHERE order_id = ?').run(Date.now() - 1, first.data.order_id)
    // Buying again closes the stale order before the new one is filed, otherwise the check for an
    // open order would refuse this too.
    const second = await buy()
    expect(second.status).toBe(1)
    expect(db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(first.data.order_id)).toBe(0)
    // The old order gives its piece back and the new one takes it: 39 to 40 and to 39 again.
    expect(stock()).toBe(39)
    // Paying for the closed order must fail, since its piece has gone back to stock.
    const pay = await postAs(app, '/api/pay/ali_pay', { user_id: '1', order_id: String(first.data.order_id) }, cookie)
    expect(pay).toMatchObject({ status: 0, msg: '订单已超时关闭' })
  })

  it('closes unpaid orders of every kind after 30 minutes, and keeps them off the order lists', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    // An ordinary shop order, with its goods sent as bracketed form fields, shows that the
    // deadline is not limited to promotions.
    const made = await postAs(app, '/api/order/orderConfirmDo', { user_id: '1', address_id: String(address), 'goods[0][goods_id]': '5', 'goods[0][count]': '1', type: '1' }, cookie)
    const id = made.data.order_id as number
    const deadline = db.prepare('SELECT expires_at FROM unpaid_deadlines WHERE order_id = ?').pluck().get(id) as number
    // Checks against 29 minutes instead of 30 to leave room for the time the test itself takes.
    expect(deadline - Date.now()).toBeGreaterThan(29 * 60_000)
    const listed = async () =>
      ((await postAs(app, '/api/order/order_list', { id: '1', order_status: '0' }, cookie)).data as { id: number }[]).map((o) => o.id)
    expect(await listed()).toContain(id)
    // Tests the edge: one millisecond before the deadline closes nothing, the deadline itself
    // closes the order. The time is passed in, so no clock has to move.
    expect(expireUnpaidOrders(db, deadline - 1)).toBe(0)
    expect(expireUnpaidOrders(db, deadline)).toBe(1)
    // Status 0 lists the open states together, and even there a closed order must not appear.
    expect(await listed()).not.toContain(id)
  })

  // Each row's SQL spoils one condition of entry 1007, so the message shows which check refused
  // the order.
  it.each([
    ['ended', 'UPDATE seckill_goods SET end_at = 0 WHERE id = 1007', '该秒杀活动已结束'],
    ['sold out', 'UPDATE seckill_goods SET stock = 0 WHERE id = 1007', '商品已抢光'],
  ])('refuses a flash sale that has %s', async (_name, sql, msg) => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    // Runs after the login and the address, so that nothing else stands in the way of the order.
    db.prepare(sql).run()
    const before = db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    const body = await postAs(app, '/api/Seckill/seckillDo', { user_id: '1', address_id: String(address), id: '1007', type: '2' }, cookie)
    expect(body).toMatchObject({ status: 0, msg })
    expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
  })

  // The fields name user 1 and a valid address, but no cookie goes with them; the claim alone must
  // not spend that user's points.
  it.each([
    ['/api/Seckill/seckillDo', { id: '1001' }],
    ['/api/exchange/exchangeDo', { score_id: '3010' }],
    ['/api//assemble/assembleDo', { assemble_id: '2002' }],
  ])('%s acts only for the signed-in user', async (url, item) => {
    const { app, db } = makeApp()
    const address = addAddress(db)
    const body = await postAs(app, url, { user_id: '1', ...item, address_id: String(address) })
    expect(body).toMatchObject({ status: 0, msg: '请先登录' })
    expect(score(db)).toBe(1280)
  })

  it.each([
    ['no address', ''],
    ["another user's address", 'other'],
  ])('refuses an order with %s', async (_name, which) => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    let addressId = ''
    if (which === 'other') {
      // The second user has to be added first, so that the address has an existing owner.
      db.prepare("INSERT INTO users (id, telephone, username, created_at) VALUES (2, '13900000002', '路人', '2025-01-01 00:00:00')").run()
      addressId = String(addAddress(db, 2))
    }
    const body = await postAs(app, '/api/exchange/exchangeDo', { user_id: '1', score_id: '3010', address_id: addressId, type: '3' }, cookie)
    // An address of another user gets the same answer as no address at all.
    expect(body).toMatchObject({ status: 0, msg: '请添加地址' })
    expect(score(db)).toBe(1280)
  })
})

describe('what promotions may sell', () => {
  // Reads the product's own stock, which is kept apart from the stock of a flash-sale entry.
  const stockOf = (db: Database.Database, goodsId: number) => db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number

  // The last column is the product behind each entry: 1007 sells 50, 3010 sells 48 and 2002 sells
  // 9.
  it.each([
    ['/api/Seckill/seckillDo', { id: '1007' }, 50],
    ['/api/exchange/exchangeDo', { score_id: '3010' }, 48],
    ['/api//assemble/assembleDo', { assemble_id: '2002' }, 9],
  ])('%s refuses a product taken off sale with 商品已下架 and takes nothing', async (url, item, goodsId) => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    // Only the product is taken off sale; the promotion entry stays as it was, so the purchase
    // must look at both.
    db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(goodsId)
    // Order count, points and product stock are taken together and compared as one list
    // afterwards, so a partial purchase shows in any of the three.
    const before = [db.prepare('SELECT COUNT(*) FROM orders').pluck().get(), score(db), stockOf(db, goodsId)]
    expect(await postAs(app, url, { user_id: '1', ...item, address_id: String(address) }, cookie)).toMatchObject({ status: 0, msg: '商品已下架' })
    expect([db.prepare('SELECT COUNT(*) FROM orders').pluck().get(), score(db), stockOf(db, goodsId)]).toEqual(before)
  })

  it('a promotion order takes its piece from the product’s stock, and refuses when there is none', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    const before = stockOf(db, 48)
    expect((await postAs(app, '/api/exchange/exchangeDo', { user_id: '1', score_id: '3010', address_id: String(address) }, cookie)).status).toBe(1)
    expect(stockOf(db, 48)).toBe(before - 1)
    // Leaves no piece, while the user still has 1080 points for an item of 200, so the second
    // refusal can only be about stock.
    db.prepare('UPDATE goods SET stock = 0 WHERE id = 48').run()
    expect(await postAs(app, '/api/exchange/exchangeDo', { user_id: '1', score_id: '3010', address_id: String(address) }, cookie)).toMatchObject({
      status: 0,
      msg: '库存不足',
    })
    // Points were taken for the first exchange alone.
    expect(score(db)).toBe(1280 - 200)
  })
})

describe('one place per group', () => {
  // Entry 2002 needs 2 people and has nobody gathering yet.
  const join = (app: App, cookie: string, address: number) =>
    postAs(app, '/api//assemble/assembleDo', { user_id: '1', assemble_id: '2002', address_id: String(address), type: '4' }, cookie)
  // Closes the group without naming a result, so the outcome depends on how many members it has.
  const settle = async (app: App) => (await app.inject({ method: 'POST', url: '/dev/assemble/2002/settle' })).json().data

  it('refuses a second place to the same user and takes its points once', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    expect((await join(app, cookie, address)).status).toBe(1)
    expect(await join(app, cookie, address)).toMatchObject({ status: 0, msg: '您已参加该拼团' })
    // The refused second attempt must not charge: 1280 - 200, not 1280 - 400.
    expect(score(db)).toBe(1280 - 200)
    // Alone in a group of two: it fails, and the points and the piece come back.
    const stock = db.prepare('SELECT stock FROM goods WHERE id = 9').pluck().get() as number
    // Status 1 marks a failed group, here with one member of the two needed.
    expect(await settle(app)).toEqual({ assemble_status: 1, members: 1 })
    expect(score(db)).toBe(1280)
    // The stock was read after joining, when the piece was already taken, so its return shows as
    // one more.
    expect(db.prepare('SELECT stock FROM goods WHERE id = 9').pluck().get()).toBe(stock + 1)
    // Once that group is over, the user may start in the next one.
    expect((await join(app, cookie, address)).status).toBe(1)
  })

  it('settles a group only with as many different users as it needs, whatever orders it holds', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const address = addAddress(db)
    expect((await join(app, cookie, address)).status).toBe(1)
    // A second order of the same user, as older data may hold.
    db.prepare(`INSERT INTO orders (user_id, type, order_status, score, promotion_id, assemble_status, set_time)
      VALUES (1, 4, 2, 200, 2002, 0, '2025-07-01 10:00:00')`).run()
    // The group now holds two orders, the number of people it needs, but both belong to user 1.
    // Members are counted by user, so it has one and fails.
    expect(await settle(app)).toEqual({ assemble_status: 1, members: 1 })
  })
})
