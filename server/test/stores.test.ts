/*
 * Checks the store lists, the single-store page and the booking of rooms and packages against the
 * seeded database. Requests go in as form posts through the post and list helpers, which return
 * the parsed body. Expected ids are either fixed seed values or read straight from the app's own
 * database, so a changed seed can break these tests without any change in the routes.
 */
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../src/config'
import { STORE_PAGE_SIZE } from '../src/routes/stores'
import { form, makeApp } from './helpers'

type App = ReturnType<typeof makeApp>['app']
type Db = ReturnType<typeof makeApp>['db']

/**
 * The headers key written last replaces the one spread from form(fields), so the form headers are
 * put in again before the cookie is added. The HTTP status code is dropped; callers see only the
 * JSON body.
 */
const post = async (app: App, url: string, fields: Record<string, string>, cookie?: string) =>
  (await app.inject({ method: 'POST', url, ...form(fields), headers: { ...form({}).headers, ...(cookie ? { cookie } : {}) } })).json()
/**
 * Sorted, so comparisons test which fields exist and not their order.
 */
const keys = (o: object) => Object.keys(o).sort()
/**
 * The caller's fields are spread last and override the blanks. There is no default id, so each
 * call has to give one.
 */
const list = (app: App, fields: Record<string, string>) =>
  post(app, '/api/shop/getStoresByCateId', { page: '1', kwd: '', longitude: '', latitude: '', ...fields })

// Stores of a root and all its sub-categories, as the seed holds them.
const storesUnder = (db: Db, root: number) =>
  db.prepare('SELECT s.id FROM stores s JOIN categories c ON c.id = s.cate_id WHERE c.pid = ? OR c.id = ? ORDER BY s.id').pluck().all(root, root) as number[]

/**
 * Collects the ids of all pages in the order the server sends them. Page 1 is fetched first
 * because it tells last_page, and is then reused in the loop. With last_page 0 the loop never runs
 * and ids stays empty.
 */
async function allPages(app: App, fields: Record<string, string>) {
  const ids: number[] = []
  const first = await list(app, fields)
  for (let page = 1; page <= first.data.last_page; page++) {
    const body = page === 1 ? first : await list(app, { ...fields, page: String(page) })
    expect(body.status).toBe(1)
    ids.push(...body.data.data.map((s: { id: number }) => s.id))
  }
  return { ids, lastPage: first.data.last_page as number }
}

describe('store lists by category', () => {
  it.each([
    ['hotels', 18],
    ['leisure venues', 131],
  ])('pages through every one of the %s, at least three pages, then answers status 0', async (_name, root) => {
    const { app, db } = makeApp()
    const expected = storesUnder(db, root)
    const { ids, lastPage } = await allPages(app, { id: String(root) })
    expect(lastPage).toBeGreaterThanOrEqual(3)
    // Rounding up gives a partly filled page its own number: two full pages and one more store
    // make 3.
    expect(lastPage).toBe(Math.ceil(expected.length / STORE_PAGE_SIZE))
    // The order counts too, so a store repeated or skipped at a page boundary fails here. Without
    // a position the list runs by id.
    expect(ids).toEqual(expected)
    const past = await list(app, { id: String(root), page: String(lastPage + 1) })
    // A page past the end is empty with status 0 but still reports the real last_page.
    expect(past).toMatchObject({ status: 0, data: { data: [], last_page: lastPage } })
  })

  it('answers the hotel form with the lowest room price', async () => {
    const { app } = makeApp()
    const body = await list(app, { id: '18' })
    expect(keys(body.data)).toEqual(['data', 'last_page'])
    const first = body.data.data[0]
    expect(keys(first)).toEqual(['address', 'distance', 'face', 'id', 'price', 'store_name'])
    // Prices are strings with two decimals, and distance is an empty string because no position
    // was sent. 168.00 is the price of this hotel's 标准大床房.
    expect(first).toEqual({
      id: 6,
      store_name: '湖畔快捷酒店(龙翔桥店)',
      face: 'static/pic/store/6.svg',
      address: '杭州市上城区延安路98号',
      distance: '',
      price: '168.00',
    })
  })

  it('answers the leisure form with the venue category and its packages in order', async () => {
    const { app } = makeApp()
    const venue = (await list(app, { id: '131' })).data.data[0]
    expect(keys(venue)).toEqual(['address', 'classname', 'face', 'goods', 'id', 'price', 'store_name'])
    // The venue's 198.00 is below the 268.00 of its first package, so the price can't simply be
    // taken from the head of goods.
    expect(venue).toMatchObject({ id: 9, classname: 'KTV', price: '198.00' })
    // The id depends on the seeding order, so only its type is checked. An exact match also keeps
    // market_price out of the list form; the single-store page has it.
    expect(venue.goods[0]).toEqual({ id: expect.any(Number), title: '欢唱3小时 小包套餐', price: '268.00' })
    expect(venue.goods).toHaveLength(3)
  })

  it('answers the takeout form with the open state', async () => {
    const { app } = makeApp()
    const stores = (await list(app, { id: '30' })).data.data
    expect(keys(stores[0])).toEqual(['distance', 'face', 'id', 'on_shopping', 'price', 'store_name'])
    // The open state is the number 0, not false.
    expect(stores.find((s: { id: number }) => s.id === 5)).toMatchObject({ on_shopping: 0 })
  })

  it('lists only the stores of a sub-category', async () => {
    const { app, db } = makeApp()
    const body = await list(app, { id: '134' })
    const ids = db.prepare('SELECT id FROM stores WHERE cate_id = 134 ORDER BY id').pluck().all()
    expect(body.data.data.map((s: { id: number }) => s.id)).toEqual(ids)
    expect(body.data.data.every((s: { classname: string }) => s.classname === '足疗按摩')).toBe(true)
  })

  it('measures from the position sent, nearest first, in kilometres', async () => {
    const { app } = makeApp()
    // Standing at store 6.
    const { data } = await list(app, { id: '18', longitude: '120.1712', latitude: '30.2609' })
    // Distances arrive as text and must become numbers first, since as strings '10.00' sorts
    // before '9.00'.
    const distances = data.data.map((s: { distance: string }) => Number(s.distance))
    expect(data.data[0]).toMatchObject({ id: 6, distance: '0.00' })
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
    // and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Store 7 sits about 1.2 km east.
    const store7 = data.data.find((s: { id: number }) => s.id === 7)
    expect(Number(store7.distance)).toBeGreaterThan(1)
    expect(Number(store7.distance)).toBeLessThan(1.5)
    // Two decimals are required: '1.20' passes, '1.2' doesn't.
    expect(store7.distance).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['both empty', '', ''],
    ['one empty', '120.17', ''],
    ['not numbers', 'east', 'north'],
    ['out of range', '200', '30.2'],
  ])('leaves every distance empty when the position is %s', async (_name, longitude, latitude) => {
    const { app } = makeApp()
    const { data } = await list(app, { id: '18', longitude, latitude })
    // A position counts only as a valid pair. A longitude of 120.17 without a latitude gives no
    // distance, nor does 200, which lies beyond the limit of 180.
    expect(data.data.every((s: { distance: string }) => s.distance === '')).toBe(true)
  })

  it.each([
    ['part of a name', '青年旅舍', [212, 213]],
    ['part of an address', '杨公堤', [207]],
    ['spaces around it', '  杨公堤 ', [207]],
  ])('narrows by a keyword: %s', async (_name, kwd, ids) => {
    const { app } = makeApp()
    const body = await list(app, { id: '18', kwd })
    // The keyword is looked up in both name and address, and surrounding spaces are ignored: '
    // 杨公堤 ' finds store 207 just as '杨公堤' does.
    expect(body.data.data.map((s: { id: number }) => s.id)).toEqual(ids)
    expect(body.data.last_page).toBe(1)
  })

  // % and _ are wildcards in SQL LIKE. Passed on unescaped they would match every hotel, so an
  // empty answer shows they are taken literally.
  it.each(['%', '_', '不存在的酒店'])('answers 暂无数据 with status 0 when the keyword %s matches nothing', async (kwd) => {
    const { app } = makeApp()
    expect(await list(app, { id: '18', kwd })).toEqual({ status: 0, msg: '暂无数据', data: { data: [], last_page: 0 } })
  })

  it.each(['', '9999', 'abc', '18 OR 1=1'])('answers status 0 for the category %j', async (id) => {
    const { app } = makeApp()
    // '18 OR 1=1' has to be refused as a whole. Reading just its leading digits, as parseInt does,
    // would list the hotels. The message also differs from 暂无数据, which stands for a known category
    // without matches.
    expect(await list(app, { id })).toEqual({ status: 0, msg: '分类不存在', data: { data: [], last_page: 0 } })
  })
})

describe('one store with its products', () => {
  it('answers a hotel with its position and rooms', async () => {
    const { app } = makeApp()
    const body = await post(app, '/api/shop/getGoodsListByStore_Id', { store_id: '6' })
    expect(body.status).toBe(1)
    // Hotels carry a numeric position and no telephone; the venue in the next test is the reverse.
    // toEqual fails on any extra field.
    expect(body.data.store).toEqual({
      face: 'static/pic/store/6.svg',
      store_name: '湖畔快捷酒店(龙翔桥店)',
      address: '杭州市上城区延安路98号',
      lng: 120.1712,
      lat: 30.2609,
    })
    expect(body.data.goods.map((g: { title: string }) => g.title)).toEqual(['标准大床房', '舒适双床房', '湖景大床房'])
    expect(keys(body.data.goods[0])).toEqual(['goods_thumb', 'id', 'price', 'title'])
  })

  it('answers a venue with its telephone and packages with both prices', async () => {
    const { app } = makeApp()
    const { data } = await post(app, '/api/shop/getGoodsListByStore_Id', { store_id: '9' })
    expect(data.store).toEqual({
      face: 'static/pic/store/9.svg',
      store_name: '星乐汇KTV(延安路店)',
      address: '杭州市拱墅区延安路532号',
      telephone: '0571-85103388',
    })
    expect(data.goods[0]).toMatchObject({ title: '欢唱3小时 小包套餐', price: '268.00', market_price: '488.00' })
    expect(keys(data.goods[0])).toEqual(['goods_thumb', 'id', 'market_price', 'price', 'title'])
  })

  it.each(['', '0', '99999', 'abc'])('answers 店铺不存在 for the store %j', async (store_id) => {
    const { app } = makeApp()
    expect(await post(app, '/api/shop/getGoodsListByStore_Id', { store_id })).toEqual({ status: 0, msg: '店铺不存在', data: null })
  })

  it('every seeded hotel has 2 to 4 rooms and every venue 2 to 4 packages', async () => {
    const { db } = makeApp()
    // The on_sale test belongs in the ON clause. In WHERE it would drop stores with nothing on
    // sale, while here they stay with n = 0, as COUNT(g.id) skips nulls, and are reported below.
    const counts = db
      .prepare(`SELECT s.id, COUNT(g.id) AS n FROM stores s JOIN categories c ON c.id = s.cate_id
        LEFT JOIN goods g ON g.store_id = s.id AND g.on_sale = 1 WHERE c.pid IN (18, 131) GROUP BY s.id`)
      .all() as { id: number; n: number }[]
    expect(counts.length).toBeGreaterThanOrEqual(34)
    // Comparing the offending rows with an empty list makes a failure print their store ids and
    // counts.
    expect(counts.filter((c) => c.n < 2 || c.n > 4)).toEqual([])
  })
})

describe('rooms and packages', () => {
  // Looks up by title and store together, since a title alone need not be unique. A missing row
  // yields the text 'undefined', which then fails in the request that uses it.
  const idOf = (db: Db, title: string, storeId: number) =>
    String(db.prepare('SELECT id FROM goods WHERE title = ? AND store_id = ?').pluck().get(title, storeId))

  it('serve their detail through the lower-case path as well', async () => {
    const { app, db } = makeApp()
    const room = await post(app, '/api/shop/getGoodsDetail', { id: idOf(db, '标准大床房', 6), user_id: '' })
    expect(room.data).toMatchObject({ store_name: '湖畔快捷酒店(龙翔桥店)', title: '标准大床房', price: '168.00', market_price: '238.00' })
    const pack = await post(app, '/api/shop/getGoodsDetail', { id: idOf(db, '欢唱3小时 小包套餐', 9), user_id: '' })
    expect(pack.data).toMatchObject({ title: '欢唱3小时 小包套餐', price: '268.00', market_price: '488.00' })
    expect(pack.data.goods_thumb[0]).toMatch(/^static\/pic\/goods\/\d+\.svg$/)
  })

  it('are booked as ordinary orders with address 1 and priced in cents', async () => {
    const { app, db } = makeApp()
    const login = await app.inject({
      method: 'POST',
      url: '/api/Register/userLogin',
      ...form({ telephone: demoAccount.telephone, userpwd: demoAccount.password }),
    })
    // Keeps only the name=value part, which is what a client sends back; attributes after the
    // first semicolon stay out.
    const cookie = String(login.headers['set-cookie']).split(';')[0] ?? ''
    const userId = String(login.json().data.id)
    const body = await post(
      app,
      '/api/order/orderConfirmDo',
      { user_id: userId, address_id: '1', type: '1', 'goods[0][goods_id]': idOf(db, '特价大床房', 201), 'goods[0][count]': '3' },
      cookie,
    )
    expect(body.status).toBe(1)
    const order = db.prepare('SELECT type, order_status, total_price, store_id FROM orders WHERE id = ?').get(body.data.order_id)
    // 298.50 for 3 rooms is 99.50 each, or 3 × 9950 = 29850 cents. The total is stored as text, so
    // its last zero must be kept.
    expect(order).toEqual({ type: 1, order_status: 1, total_price: '298.50', store_id: 201 })
  })
})
