/*
 * Checks the endpoints a shopper browses with: categories, recommended products and keyword
 * search. Each test builds a fresh app on seeded data, sends a form or a query through the small
 * helpers and compares the JSON envelope of status, msg and data. Several expectations name seeded
 * rows directly, such as ids, titles and the recommended order, so a change to the seed data has
 * to be matched here. Where a test needs a state the seed lacks, it writes to that app's own
 * database or sends the searches first.
 */
import { describe, expect, it } from 'vitest'
import { form, makeApp } from './helpers'

type App = ReturnType<typeof makeApp>['app']

/**
 * Returns the parsed body only, so tests built on it judge the envelope's status field and do not
 * see the HTTP status code.
 */
const post = async (app: App, url: string, fields: Record<string, string>) => (await app.inject({ method: 'POST', url, ...form(fields) })).json()
const get = async (app: App, url: string) => (await app.inject({ url })).json()
/**
 * Sorting makes the comparison independent of property order. The match is still exact: an extra
 * field in an answer fails the test just as a missing one does.
 */
const keys = (o: object) => Object.keys(o).sort()

describe('categories', () => {
  it('lists the sub-categories of a parent with id, name, image and pid', async () => {
    const { app } = makeApp()
    const body = await get(app, '/api/shop/cates?id=131')
    expect(body.status).toBe(1)
    expect(keys(body.data)).toEqual(['cates'])
    expect(body.data.cates[0]).toEqual({ id: 132, name: 'KTV', image: 'static/pic/cate/132.svg', pid: 131 })
    expect(body.data.cates.every((c: { pid: number }) => c.pid === 131)).toBe(true)
  })

  // All three bad ids get the same full envelope, with cates present as an empty list, so a page
  // can loop over it without a null check.
  it.each([['missing', ''], ['unknown', '?id=9999'], ['text', '?id=abc']])('answers status 0 for a %s id', async (_name, query) => {
    const { app } = makeApp()
    expect(await get(app, `/api/shop/cates${query}`)).toEqual({ status: 0, msg: '分类不存在', data: { cates: [] } })
  })

  it('answers the nearby products per sub-category, nearest first, measured from the address', async () => {
    const { app } = makeApp()
    // Right at 数码港 (store 15): its products are 0 km away.
    const body = await get(app, '/api/shop/cates?id=3&address=30.2816,120.1369')
    expect(body.status).toBe(1)
    // goods is a list of lists, as long as cates: one product list for each sub-category.
    expect(body.data.goods).toHaveLength(body.data.cates.length)
    const phones = body.data.goods[0]
    expect(keys(phones[0])).toEqual(['distance', 'goods_img', 'id', 'price', 'sale_number', 'store_name', 'title'])
    expect(phones[0]).toMatchObject({ store_name: '数码港智能生活馆', distance: '0.00', goods_img: expect.stringMatching(/^static\/pic\/goods\/\d+\.svg$/) })
    // The latitude is 0.04 degrees further south, and a degree is about 111 km, so the store is
    // roughly 4.4 km away. distance is text with two decimals, hence the Number call.
    const far = await get(app, '/api/shop/cates?id=3&address=30.2416,120.1369')
    expect(Number(far.data.goods[0][0].distance)).toBeGreaterThan(4)
  })

  it('says so when the address is not a position', async () => {
    const { app } = makeApp()
    // The address is Chinese text, so it has to be percent-encoded to travel in a query string.
    expect(await get(app, `/api/shop/cates?id=3&address=${encodeURIComponent('杭州市西湖区')}`)).toEqual({
      status: 0, msg: '无法识别当前位置', data: { cates: [], goods: [] },
    })
  })

  it.each([
    ['getGoodList', ['goods_img', 'id', 'price', 'title']],
    ['getGoodsList', ['address', 'goods_img', 'id', 'price', 'store_name', 'title']],
  ])('%s lists the products of a sub-category, or of a whole top-level category', async (action, fields) => {
    const { app, db } = makeApp()
    const sub = await post(app, `/api/shop/${action}`, { id: '41' })
    expect(sub.status).toBe(1)
    expect(keys(sub.data[0])).toEqual(fields)
    // The expected count is read from the database instead of being written down, so adding seeded
    // goods to category 41 does not break the test.
    const inSub = db.prepare('SELECT COUNT(*) FROM goods WHERE cate_id = 41').pluck().get() as number
    expect(sub.data).toHaveLength(inSub)
    const root = await post(app, `/api/shop/${action}`, { id: '1' })
    // Strictly more products than category 41 alone shows that a top-level id gathers goods from
    // beyond that one sub-category.
    expect(root.data.length).toBeGreaterThan(sub.data.length)
    expect(await post(app, `/api/shop/${action}`, { id: '' })).toEqual({ status: 0, msg: '分类不存在', data: [] })
    // A category that exists but has no goods must answer differently from an unknown one, so the
    // test adds such a row. The database belongs to this app, and no other test sees it.
    db.prepare("INSERT INTO categories (id, pid, name) VALUES (990, 1, '空分类')").run()
    expect(await post(app, `/api/shop/${action}`, { id: '990' })).toEqual({ status: 0, msg: '该分类下暂无商品', data: [] })
  })

  it('getCateDetail answers the name and the products with their store as brand_id', async () => {
    const { app } = makeApp()
    const body = await post(app, '/api/Shop/getCateDetail', { type_id: '2' })
    expect(body.data.name).toBe('食品生鲜')
    expect(keys(body.data.goods[0])).toEqual(['brand_id', 'goods_thumb', 'id', 'price', 'sale_number', 'title'])
    // brand_id carries the id of the store, here 14, as the search results further down do with
    // 13.
    expect(body.data.goods[0].brand_id).toBe(14)
    expect(await post(app, '/api/Shop/getCateDetail', { type_id: 'x' })).toEqual({ status: 0, msg: '分类不存在', data: { name: '', goods: [] } })
  })
})

describe('recommendations', () => {
  it('lists the categories in order with id and name only', async () => {
    const { app } = makeApp()
    const body = await get(app, '/api/Shop/getRecommendCate')
    expect(body.status).toBe(1)
    expect(body.data[0]).toEqual({ id: 1, name: '今日推荐' })
  })

  // Prices arrive as text, and as text '100.00' sorts before '89.00', so they are turned into
  // numbers before the order is judged.
  const byPrice = (list: { price: string }[]) => list.map((g) => Number(g.price))
  const bySales = (list: { sale_number: number }[]) => list.map((g) => g.sale_number)
  // Sorts a copy. sort works in place, so without the spread the list seen in the answer would be
  // reordered too and then compared with itself, and the test could not fail.
  const up = (xs: number[]) => [...xs].sort((a, b) => a - b)

  it.each([
    ['1', (l: never[]) => byPrice(l), 'up'],
    ['2', (l: never[]) => byPrice(l), 'down'],
    ['3', (l: never[]) => bySales(l), 'up'],
    ['4', (l: never[]) => bySales(l), 'down'],
  ] as const)('type %s orders the products', async (type, values, direction) => {
    const { app } = makeApp()
    const body = await post(app, '/api/Shop/getRecommendDetail', { type_id: '3', type })
    const seen = values(body.data)
    // Only the values are compared, not the ids, so products with equal price or sales may come in
    // either order.
    expect(seen).toEqual(direction === 'up' ? up(seen) : up(seen).reverse())
    // Also guards the order check: an empty list would count as sorted, but then data[0] is
    // undefined and Object.keys throws.
    expect(keys(body.data[0])).toEqual(['goods_thumb', 'id', 'price', 'sale_number', 'title'])
  })

  it('keeps the recommended order for 全部 up and without a type, reversed for 全部 down', async () => {
    const { app } = makeApp()
    const ids = async (fields: Record<string, string>) => (await post(app, '/api/Shop/getRecommendDetail', fields)).data.map((g: { id: number }) => g.id)
    const plain = await ids({ type_id: '1' })
    // The curated order of seeded category 1. Type 5 must leave it as it is, and type 6 must give
    // exactly its reverse.
    expect(plain).toEqual([1, 9, 17, 26, 34, 44, 50, 68])
    expect(await ids({ type_id: '1', type: '5' })).toEqual(plain)
    expect(await ids({ type_id: '1', type: '6' })).toEqual([...plain].reverse())
  })

  it.each([['an empty category', '9'], ['no category', ''], ['an unknown one', '77']])('answers status 0 for %s', async (_name, typeId) => {
    const { app } = makeApp()
    expect(await post(app, '/api/Shop/getRecommendDetail', { type_id: typeId })).toEqual({ status: 0, msg: '该分类下暂无商品', data: [] })
  })
})

describe('search', () => {
  // remoteAddress sets the connection's address, which is how these tests play different
  // searchers.
  const searchFrom = async (app: App, remoteAddress: string, keywords: string) =>
    (await app.inject({ method: 'POST', url: '/api/Search/keywordsWrite', remoteAddress, ...form({ keywords }) })).json()

  it('counts the hot keywords from what users search, most searched first', async () => {
    const { app } = makeApp()
    // Thirty addresses make thirty separate searchers, enough to lift the word above the seeded
    // ones. The spaces around it must be gone in the answer, so ' 猫条 ' and '猫条' count as one
    // keyword.
    for (let i = 0; i < 30; i++) await searchFrom(app, `10.0.0.${i}`, ' 猫条 ')
    const hot = await get(app, '/api/Search/getSearch')
    expect(hot.data[0]).toEqual({ keywords: '猫条' })
    expect(hot.data.length).toBeLessThanOrEqual(10)
  })

  it('counts one searcher once per keyword and day, however often it writes', async () => {
    const { app, db } = makeApp()
    const logged = (keywords: string) => db.prepare('SELECT COUNT(*) FROM search_log WHERE keywords = ?').pluck().get(keywords)
    // A repeated write still answers status 1; it just adds no row. After 100 calls the log holds
    // one entry, and the seeded 面霜 stays on top.
    for (let i = 0; i < 100; i++) expect(await searchFrom(app, '10.0.0.9', '刷榜词')).toMatchObject({ status: 1 })
    expect(logged('刷榜词')).toBe(1)
    expect((await get(app, '/api/Search/getSearch')).data[0]).toEqual({ keywords: '面霜' })
    // A second address counts as a second searcher, so the same keyword now has two rows.
    await searchFrom(app, '10.0.0.10', '刷榜词')
    expect(logged('刷榜词')).toBe(2)
  })

  it.each([['empty', ''], ['blank', '   ']])('does not record an %s keyword', async (_name, keywords) => {
    const { app, db } = makeApp()
    // The seed already fills search_log, so the count is compared with its earlier value and not
    // with zero.
    const before = db.prepare('SELECT COUNT(*) FROM search_log').pluck().get()
    expect((await post(app, '/api/Search/keywordsWrite', { keywords })).status).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM search_log').pluck().get()).toBe(before)
  })

  it('finds products by every word of the keyword in their titles', async () => {
    const { app } = makeApp()
    const body = await post(app, '/api/Search/searchList', { keywords: '面霜 50g' })
    expect(body.status).toBe(1)
    // The whole list is compared, so a second match would fail the test as well as a wrong field.
    expect(body.data).toEqual([
      { id: 1, brand_id: 13, goods_thumb: 'static/pic/goods/1.svg', title: '小浣熊保湿面霜 50g 补水滋润', price: '89.00', sale_number: 2315 },
    ])
  })

  // A bare % would match every title if it reached an SQL LIKE pattern as a wildcard; here it has
  // to be looked for as a plain character, which no title contains. An empty field gets its own
  // message, apart from a search without results.
  it.each([
    ['nothing matches', '火星特产', '没有找到相关商品'],
    ['a wildcard is typed', '%', '没有找到相关商品'],
    ['the field is empty', '', '请输入搜索关键词'],
  ])('answers status 0 with a msg when %s', async (_name, keywords, msg) => {
    const { app } = makeApp()
    expect(await post(app, '/api/Search/searchList', { keywords })).toEqual({ status: 0, msg, data: [] })
  })
})
