/*
 * Runs the takeout endpoints end to end: requests are injected into an app built by makeApp and
 * the JSON answers are compared with the seeded data. The tests get their app and database handle
 * from makeApp, directly or through signedIn, and some use the handle to change a row or to
 * cross-check an answer. Plain reads go through post, which carries no session. The order tests go
 * through basket, which signs in, fills the cart over HTTP and returns its lines as form fields
 * for orderConfirmDo. Many expectations name exact ids, titles and prices, so they must change
 * together with the seed.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../src/config'
import { form, makeApp } from './helpers'

type Fields = Record<string, string>

/**
 * Sorted names turn the comparison into one of exact key sets: a missing or extra field fails,
 * while the order in which the server writes them does not matter.
 */
const sorted = (o: object) => Object.keys(o).sort()

async function signedIn() {
  const { app, db } = makeApp()
  const res = await app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone: demoAccount.telephone, userpwd: demoAccount.password }) })
  // A Cookie request header takes only the name=value pair, so everything from the first semicolon
  // on, such as the path attribute, is cut off.
  const cookie = String(res.headers['set-cookie']).split(';')[0] ?? ''
  const asMe = async (url: string, fields: Fields) => {
    const sent = form(fields)
    // The headers are merged by hand because spreading form's result next to a headers object
    // would lose one of the two sets; the form's own headers are needed for the body to be parsed.
    return (await app.inject({ method: 'POST', url, payload: sent.payload, headers: { ...sent.headers, cookie } })).json()
  }
  return { app, db, asMe }
}

/**
 * Sends no cookie, so whatever is tested through it has to answer a visitor who is not signed in.
 */
const post = async (app: FastifyInstance, url: string, fields: Fields) => (await app.inject({ method: 'POST', url, ...form(fields) })).json()

/**
 * The id is looked up by store and title together, as a title alone need not name one row. With no
 * match the result is undefined despite the cast, so a title must be spelled as in the seed.
 */
const foodId = (db: Database.Database, storeId: number, title: string) =>
  db.prepare('SELECT id FROM goods WHERE store_id = ? AND title = ?').pluck().get(storeId, title) as number

describe('takeout home endpoints', () => {
  it('bannerList with position_id 2 gives the takeout banners; without it the home banners', async () => {
    const { app } = makeApp()
    const banners = async (query: string) => (await app.inject({ url: `/api/Advertisement/bannerList${query}` })).json().data.topBanner
    const takeout = (await banners('?position_id=2')) as { image: string; target: string }[]
    expect(takeout.map((b) => b.target)).toEqual(['takeout-list?id=31', 'takeout-bis?id=2', 'takeout-bis?id=1'])
    expect(sorted(takeout[0]!)).toEqual(['image', 'target'])
    expect((await banners('')).map((b: { target: string }) => b.target)).toContain('secKill')
    expect(await banners('?position_id=1')).toEqual(await banners(''))
    // Every plain object inherits a toString member, so a bare lookup by position_id would find a
    // function here; an unknown position must give an empty list.
    expect(await banners('?position_id=toString')).toEqual([])
  })

  it('getRecommenedStores gives the first dish of open takeout stores, one a store', async () => {
    const { app, db } = makeApp()
    const body = await post(app, '/api/shop/getRecommenedStores', { id: '30' })
    expect(body.status).toBe(1)
    const items = body.data as { brand_id: number; goods_img: string; title: string }[]
    // The loops below would pass on an empty list, so the length is checked first.
    expect(items.length).toBeGreaterThan(2)
    for (const item of items) expect(sorted(item)).toEqual(['brand_id', 'goods_img', 'title'])
    const stores = items.map((i) => i.brand_id)
    expect(new Set(stores).size).toBe(stores.length)
    // Store 5 is the closed one among the seeded takeout stores.
    expect(stores).not.toContain(5)
    const underTakeout = db.prepare('SELECT 1 FROM stores s JOIN categories c ON c.id = s.cate_id WHERE s.id = ? AND c.pid = 30').pluck()
    // The query yields 1 for a store whose category sits under 30 and undefined for any other.
    for (const id of stores) expect(underTakeout.get(id)).toBe(1)
    expect(await post(app, '/api/shop/getRecommenedStores', { id: 'x' })).toMatchObject({ status: 0, data: [] })
  })
})

describe('the takeout store list', () => {
  it.each([
    ['a food it sells', '奶茶', [402, 409, 416]],
    ['its name', '茶语', [2]],
  ])('finds a store by %s', async (_case, kwd, ids) => {
    const { app } = makeApp()
    const body = await post(app, '/api/shop/getStoresByCateId', { id: '30', page: '1', kwd, longitude: '', latitude: '' })
    expect(body.data.data.map((s: { id: number }) => s.id)).toEqual(ids)
  })
})

describe('getFoodStore', () => {
  it('groups the foods by their category, in order, with their 规格 rows', async () => {
    const { app } = makeApp()
    const body = await post(app, '/api/shop/getFoodStore', { id: '2' })
    expect(body.status).toBe(1)
    expect(sorted(body.data)).toEqual(['goods', 'store'])
    expect(body.data.store).toEqual({ store_name: '茶语时光(湖滨店)', on_shopping: 1, rest_time: 20 })
    const types = body.data.goods as { type_id: number; catename: string; child: Record<string, unknown>[] }[]
    expect(types.map((t) => t.catename)).toEqual(['人气推荐', '鲜果茶', '加料'])
    for (const type of types) expect(sorted(type)).toEqual(['catename', 'child', 'type_id'])
    const [mango, lemon] = types[0]!.child
    expect(sorted(mango!)).toEqual(['goods_parameter', 'goods_thumb', 'id', 'price', 'title'])
    expect(mango).toMatchObject({
      title: '杨枝甘露',
      price: '16.00',
      goods_parameter: [
        { pmname: '杯型', pmvalue: ['中杯', '大杯'] },
        { pmname: '甜度', pmvalue: ['全糖', '半糖', '少糖'] },
      ],
    })
    // A food without options still carries goods_parameter, as an empty array.
    expect(lemon).toMatchObject({ title: '手打柠檬茶', price: '12.50', goods_parameter: [] })
    expect(types[2]!.child.map((f) => f.price)).toEqual(['0.80', '1.00', '2.00'])
  })

  it('says the closed store is closed and leaves out withdrawn foods', async () => {
    const { app, db } = makeApp()
    // The row is changed before the request, in the database the app itself reads.
    db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(foodId(db, 5, '卤蛋'))
    const body = await post(app, '/api/shop/getFoodStore', { id: '5' })
    expect(body.data.store.on_shopping).toBe(0)
    const titles = (body.data.goods as { child: { title: string }[] }[]).flatMap((t) => t.child.map((f) => f.title))
    // Finding another dish of the same store shows that the menu was filled, so the absence
    // checked next means something.
    expect(titles).toContain('片儿川')
    expect(titles).not.toContain('卤蛋')
  })

  it.each([
    ['an unknown store', '9999'],
    ['a store outside takeout', '13'],
    ['no id', ''],
  ])('refuses %s', async (_case, id) => {
    const { app } = makeApp()
    expect(await post(app, '/api/shop/getFoodStore', { id })).toEqual({ status: 0, msg: '店铺不存在', data: null })
  })

  it('seeds enough open takeout stores for several pages, each with a menu', async () => {
    const { db } = makeApp()
    const stores = db
      .prepare('SELECT s.id, s.on_shopping FROM stores s JOIN categories c ON c.id = s.cate_id WHERE c.pid = 30')
      .all() as { id: number; on_shopping: number }[]
    expect(stores.length).toBeGreaterThanOrEqual(25)
    // Other tests here lean on store 5 being closed and the rest being open.
    expect(stores.filter((s) => s.on_shopping !== 1).map((s) => s.id)).toEqual([5])
    const foods = db.prepare('SELECT COUNT(*) FROM foods f JOIN food_types t ON t.id = f.type_id WHERE t.store_id = ?').pluck()
    for (const store of stores) expect(foods.get(store.id)).toBeGreaterThan(3)
  })
})

describe('getFoodStoreComments', () => {
  it('gives the total and one page of comments, newest first', async () => {
    const { app } = makeApp()
    const body = await post(app, '/api/shop/getFoodStoreComments', { id: '1', page: '1', pagesize: '15' })
    expect(body.status).toBe(1)
    expect(sorted(body.data)).toEqual(['data', 'last_page', 'total'])
    expect(body.data).toMatchObject({ total: 4, last_page: 1 })
    expect(body.data.data[0]).toEqual({ content: '东坡肉肥而不腻，送到还是热的，下次还点。', username: '西溪小鹿', subdate: '2025-07-10 12:40:21' })
    // Four comments at three a page make two pages, and the second holds the one left over, which
    // is the oldest.
    const second = await post(app, '/api/shop/getFoodStoreComments', { id: '1', page: '2', pagesize: '3' })
    expect(second.data).toMatchObject({ total: 4, last_page: 2 })
    expect(second.data.data.map((c: { username: string }) => c.username)).toEqual(['滨江程序员'])
  })

  it('counts only reviews that say something', async () => {
    const { app, db } = makeApp()
    // The seeded review of order 19 at store 3 gives stars only.
    expect(db.prepare('SELECT COUNT(*) FROM order_reviews WHERE store_id = 3').pluck().get()).toBe(2)
    expect((await post(app, '/api/shop/getFoodStoreComments', { id: '3', page: '1', pagesize: '15' })).data.total).toBe(1)
    // A store without comments still reports one page, not zero.
    expect((await post(app, '/api/shop/getFoodStoreComments', { id: '401', page: '1', pagesize: '15' })).data).toEqual({ total: 0, data: [], last_page: 1 })
  })

  it('refuses an unknown store', async () => {
    const { app } = makeApp()
    expect(await post(app, '/api/shop/getFoodStoreComments', { id: '9999', page: '1', pagesize: '15' })).toMatchObject({ status: 0, msg: '店铺不存在' })
  })
})

describe('a takeout order from the cart', () => {
  async function basket(storeId: number, titles: [string, number][]) {
    const bed = await signedIn()
    // Clears takeout lines already in the cart, so that the order holds just the foods named in
    // titles.
    await bed.asMe('/api/shop_car/carDeleteAll', { user_id: '1' })
    for (const [title, count] of titles) {
      await bed.asMe('/api/shop_car/carInsert', { user_id: '1', goods_id: String(foodId(bed.db, storeId, title)), count: String(count) })
    }
    // The cart answer can hold null in place of a list; goods then stays empty and no goods field
    // is sent, which the empty cart case relies on.
    const cart = ((await bed.asMe('/api/shop_car/getCarList', { id: '1', longitude: '', latitude: '' })).data ?? []) as Record<string, unknown>[]
    // The order screen sends the cart lines back whole.
    const goods: Fields = {}
    cart.forEach((line, i) => {
      // Builds bracketed form names, so the count of the first line travels as goods[0][count].
      // Values become text, and a null would be sent as the word null.
      for (const [key, value] of Object.entries(line)) goods[`goods[${i}][${key}]`] = String(value)
    })
    return { ...bed, goods }
  }

  it('is priced from the foods and lands in my_order', async () => {
    const { asMe, goods, db } = await basket(2, [['手打柠檬茶', 2], ['珍珠', 1]])
    const body = await asMe('/api/order/orderConfirmDo', { user_id: '1', address_id: '1', ...goods, type: '5', brand_id: '2' })
    expect(body.status).toBe(1)
    const orderId = body.data.order_id
    // Two lemon teas at 12.50 and one topping at 0.80 make 25.80. The type was sent as text and is
    // stored as a number.
    expect(db.prepare('SELECT type, store_id, total_price FROM orders WHERE id = ?').get(orderId)).toEqual({ type: 5, store_id: 2, total_price: '25.80' })
    const mine = (await asMe('/api/order/takeout_order_list', { id: '1' })).data as { order_id: number; brand_id: number; total_price: string }[]
    expect(mine.find((o) => o.order_id === orderId)).toMatchObject({ brand_id: 2, total_price: '25.80' })
  })

  it.each([
    ['at the closed store', 5, [['片儿川', 1]], {}, '店铺已打烊'],
    ['of another store\'s foods', 1, [['东坡肉', 1]], { brand_id: '2' }, '商品不属于该店铺'],
    ['to an address that is not the user\'s', 2, [['珍珠', 1]], { address_id: '9999' }, '请添加地址'],
    ['with an empty cart', 2, [], {}, '请选择商品'],
  ] as [string, number, [string, number][], Fields, string][])('is refused %s', async (_case, storeId, titles, extra, msg) => {
    const { asMe, goods } = await basket(storeId, titles)
    // The row's extra fields are spread last so that they replace the valid ones: the second case
    // fills the cart from store 1 but names store 2 as brand_id.
    const body = await asMe('/api/order/orderConfirmDo', { user_id: '1', address_id: '1', ...goods, type: '5', brand_id: String(storeId), ...extra })
    expect(body).toMatchObject({ status: 0, msg })
  })
})

describe('takeout foods stay out of the shop', () => {
  it('the feed and the product search do not list them', async () => {
    const { app, db } = makeApp()
    const foodIds = new Set(db.prepare('SELECT goods_id FROM foods').pluck().all() as number[])
    // The keyword is the title of a seeded food, so the search would be likely to show foods if
    // they were not kept out. An answer without a list passes as well.
    const search = await post(app, '/api/Search/searchList', { keywords: '珍珠' })
    for (const item of (search.data ?? []) as { id: number }[]) expect(foodIds.has(item.id)).toBe(false)
    const feed = await post(app, '/api/Shop/getGoodsCate', { page: '1' })
    for (const item of feed.data.newest as { id: number }[]) expect(foodIds.has(item.id)).toBe(false)
  })
})
