// The store lists, a category's nearest products, the takeout picks, the search
// and the hot keywords on a seed grown three times over, answered exactly as the
// straightforward reads answered them: each oracle here is the read the route
// made before it learnt to read less (every row loaded, sorted in JS, LIKE on
// every title, the search log counted again).
import type Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { schemaSql } from '../src/schema'
import { fail as no, ok } from '../src/http'
import { fromCents, toCents } from '../src/orders'
import { boxAround, distanceKm, type Point } from '../src/places'
import { sentPosition, STORE_PAGE_SIZE } from '../src/routes/stores'
import { parsePosition } from '../src/routes/discovery'
import { makeApp, post } from './helpers'

type App = ReturnType<typeof makeApp>['app']

/**
 * Lowering this shrinks the lists, and the test that expects at least 8 pages of stores leans on
 * their length.
 */
const SCALE = 3
/**
 * Escapes the LIKE wildcards and the backslash itself, so a keyword such as "50%" becomes %50\%%
 * and matches a literal percent sign. The result means this only in a LIKE that declares ESCAPE
 * '\', as the queries below do.
 */
const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
/**
 * Posts without a session cookie and hands back the parsed body alone; the HTTP status code is
 * dropped, so the comparisons rest on the JSON envelope.
 */
const answer = async (app: App, url: string, fields: Record<string, string>) => (await post(app, url, fields)).json()

// Besides the grown seed: ten stores at store 1's very spot (a tie across a page
// boundary, ordered by id), one in Beijing, a sub-category with no store, titles in cased letters
// beyond ASCII and one that ends in a two-character keyword.
function grown() {
  // Each call builds a new in-memory database, so a test may update or delete rows freely; the
  // hook in the helpers closes it afterwards.
  const made = makeApp({}, SCALE)
  // The recursive n runs from 0 to 9, giving stores 90001 to 90010 with store 1's coordinates
  // copied, so their distances are equal to the last bit. Goods 99001 and 99002 share a sale
  // number of 7, which leaves their order to the id, and they differ in É against é, which
  // SQLite's LIKE does not fold.
  made.db.exec(`
    INSERT INTO categories (id, pid, name) VALUES (39, 30, '空的分类');
    INSERT INTO stores (id, cate_id, store_name, address, lng, lat, created_at)
      WITH RECURSIVE n(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM n WHERE n < 9)
      SELECT 90001 + n, 31, '同址小馆' || n, '杭州市拱墅区武林路128号', lng, lat, created_at FROM stores, n WHERE id = 1;
    INSERT INTO stores (id, cate_id, store_name, address, lng, lat, created_at)
      VALUES (90020, 32, '北京茶铺', '北京市东城区王府井大街1号', 116.4074, 39.9042, '2025-01-01 00:00:00');
    INSERT INTO goods (id, store_id, cate_id, title, price, market_price, sale_number, created_at) VALUES
      (99001, 13, 41, 'Éclair 法式闪电泡芙', '18.00', '28.00', 7, '2025-01-01 00:00:00'),
      (99002, 13, 41, 'éclair 迷你装', '9.00', '12.00', 7, '2025-01-01 00:00:00'),
      (99003, 13, 41, '手工奶茶', '9.00', '12.00', 3, '2025-01-01 00:00:00');
  `)
  return made
}

// Store lists -----------------------------------------------------------------

interface OracleStore { id: number; store_name: string; face: string; address: string; lng: number; lat: number; on_shopping: number; classname: string }

function storesOracle(db: Database.Database, fields: { id: number; kwd: string; longitude: string; latitude: string; page: number }) {
  const empty = { data: [], last_page: 0 }
  const rows = db.prepare(`
    WITH RECURSIVE tree(id) AS (
      SELECT id FROM categories WHERE id = @id
      UNION SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id
    )
    SELECT s.id, s.store_name, s.face, s.address, s.lng, s.lat, s.on_shopping, c.name AS classname
    FROM stores s JOIN categories c ON c.id = s.cate_id
    WHERE s.cate_id IN (SELECT id FROM tree)
      AND (@like = '' OR s.store_name LIKE @like ESCAPE '\\' OR s.address LIKE @like ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM goods g WHERE g.store_id = s.id AND g.on_sale = 1 AND g.title LIKE @like ESCAPE '\\'))
    ORDER BY s.id`).all({ id: fields.id, like: fields.kwd === '' ? '' : like(fields.kwd) }) as OracleStore[]
  const here = sentPosition(fields.longitude, fields.latitude)
  const found = rows.map((row) => ({ row, km: here ? distanceKm(here, row) : null }))
  // This has to come before the page check: an empty list answers with last_page 0 whichever page
  // was asked for, while a non-empty one has at least one page and reports its real last page when
  // the request goes past it.
  if (found.length === 0) return no('暂无数据', empty)
  // Sorts on the unrounded kilometres, not the two-decimal text shown later, so two stores that
  // both read "1.20" can still have a fixed order by distance. Only exact ties fall to the id. The
  // ?? 0 satisfies the type checker, as km is set on each row once there is a position.
  if (here) found.sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || a.row.id - b.row.id)
  const lastPage = Math.ceil(found.length / STORE_PAGE_SIZE)
  if (fields.page > lastPage) return no('没有更多数据了', { data: [], last_page: lastPage })
  // Goes one step up: category 39 has pid 30, so its root is 30. A pid of 0 or a missing category
  // is falsy and leaves the id itself as the root.
  const root = (db.prepare('SELECT pid FROM categories WHERE id = ?').pluck().get(fields.id) as number) || fields.id
  const offersOf = db.prepare('SELECT id, goods_thumb, title, price, market_price FROM goods WHERE store_id = ? AND on_sale = 1 ORDER BY id')
  const data = found.slice((fields.page - 1) * STORE_PAGE_SIZE, fields.page * STORE_PAGE_SIZE).map(({ row, km }) => {
    const offers = offersOf.all(row.id) as { id: number; title: string; price: string }[]
    // Prices are text, and as text '18.00' sorts before '9.00', so the minimum is taken over
    // cents. Prices that toCents turns into null are left out.
    const cents = offers.map((o) => toCents(o.price)).filter((c): c is number => c !== null)
    // Math.min of nothing is Infinity, so a store with no usable price gets an empty string
    // instead.
    const price = cents.length === 0 ? '' : fromCents(Math.min(...cents))
    const distance = km === null ? '' : km.toFixed(2)
    // The root category decides the shape of a row. toEqual fails on an additional defined key as
    // well as on a missing one, so these three shapes fix exactly which fields the route sends for
    // each root.
    if (root === 18) return { id: row.id, store_name: row.store_name, face: row.face, address: row.address, distance, price }
    if (root === 131) {
      return { id: row.id, store_name: row.store_name, face: row.face, price, classname: row.classname, address: row.address,
        goods: offers.map((o) => ({ id: o.id, title: o.title, price: o.price })) }
    }
    return { id: row.id, store_name: row.store_name, face: row.face, distance, price, on_shopping: row.on_shopping }
  })
  return ok({ data, last_page: lastPage })
}

const positions: [name: string, longitude: string, latitude: string][] = [
  ['no position', '', ''],
  ['near West Lake', '120.1550', '30.2600'],
  ['at store 1, tied with the stores beside it', '120.1683', '30.2798'],
  ['in Beijing, far from nearly all', '116.40', '39.90'],
  ['in Sydney, far from all', '151.2093', '-33.8688'],
]

describe('a store list at size answers page by page as every store sorted in JS did', () => {
  // 'KTV' and 'ktv' should find the same stores, since LIKE folds ASCII case, while 'éclair'
  // matches the title of 99002 but not 'Éclair' in 99001. '%' has to act as a typed character, not
  // as a match for everything.
  const cases = [
    ...[30, 18, 131, 134, 31].flatMap((id) => positions.map(([where, longitude, latitude]) => ({ id, kwd: '', where, longitude, latitude }))),
    ...['奶', '奶茶', '珍珠奶茶', '武林路', '湖滨', '店', '128号', 'KTV', 'ktv', 'éclair', '%', '不存在的店'].map((kwd) => ({ id: 30, kwd, where: 'near', longitude: '120.1550', latitude: '30.2600' })),
    ...['KTV', '足疗', '延安路532号'].map((kwd) => ({ id: 131, kwd, where: 'no position', longitude: '', latitude: '' })),
    { id: 1, kwd: 'éclair', where: 'no position', longitude: '', latitude: '' },
    { id: 39, kwd: '', where: 'an empty category', longitude: '120.1550', latitude: '30.2600' },
  ]
  it.each(cases)('category $id, keyword "$kwd", $where: every page and the one past the last', async ({ id, kwd, longitude, latitude }) => {
    const { app, db } = grown()
    const first = storesOracle(db, { id, kwd, longitude, latitude, page: 1 })
    // A failed first page means nothing was found, and last falls back to 1, so the loop still
    // asks for pages 1 and 2 and expects the empty answer from both.
    const last = first.status === 1 ? first.data.last_page : 1
    for (let page = 1; page <= last + 1; page++) {
      const sent = { id: String(id), kwd, longitude, latitude, page: String(page) }
      // The page number sits in both arrays so that a failing comparison shows which page
      // differed. The same pairing is used with keywords and ids in the loops further down.
      expect([page, await answer(app, '/api/shop/getStoresByCateId', sent)]).toEqual([page, storesOracle(db, { id, kwd, longitude, latitude, page })])
    }
  })

  it('finds a store by its name and address as they change', async () => {
    const { app, db } = grown()
    // Writes to the table directly, with the app already built, so the route's search has to
    // follow the stored row. The oracle reads the changed row afresh for each keyword.
    db.prepare("UPDATE stores SET store_name = '新开张的粥铺', address = '杭州市滨江区江南大道9号' WHERE id = 2").run()
    for (const kwd of ['粥铺', '江南大道9号', '茶语时光', '东坡路']) {
      const sent = { id: 30, kwd, longitude: '', latitude: '', page: 1 }
      expect([kwd, await answer(app, '/api/shop/getStoresByCateId', { ...sent, id: '30', page: '1' })]).toEqual([kwd, storesOracle(db, sent)])
    }
  })

  // Agreement with the oracle would also hold on a short list, so this pins facts about the data
  // itself: enough pages to walk through, and a far store that a search widening outwards must
  // still reach.
  it('reaches the grown list at all: the nearest pages come from several boxes, the Beijing store last', async () => {
    const { app, db } = grown()
    const sent = { id: '30', kwd: '', longitude: '120.1550', latitude: '30.2600' }
    const first = await answer(app, '/api/shop/getStoresByCateId', { ...sent, page: '1' })
    expect(first.data.last_page).toBeGreaterThanOrEqual(8)
    const lastPage = await answer(app, '/api/shop/getStoresByCateId', { ...sent, page: String(first.data.last_page) })
    expect(lastPage.data.data.at(-1)).toMatchObject({ id: 90020, store_name: '北京茶铺' })
    expect(lastPage).toEqual(storesOracle(db, { ...sent, id: 30, page: first.data.last_page }))
  })
})

describe('the box around a position', () => {
  // Points at the radius in every direction, and a little inside it.
  const around = (here: Point, km: number) =>
    Array.from({ length: 72 }, (_, i) => {
      // Steps of 5 degrees over 72 points go once round the circle. Even points lie at the full
      // radius, odd ones at 0.999 of it.
      const bearing = (i * 5 * Math.PI) / 180
      // Distance over radius gives the angle in radians at the sphere's centre: 4096 km is about
      // 0.643, or 36.8 degrees of latitude when heading due north from the equator.
      const angle = (km / 6370.99681) * (i % 2 === 0 ? 1 : 0.999)
      const lat1 = (here.lat * Math.PI) / 180
      // The spherical formula for the point reached from a start, a bearing and an angle. With
      // bearing 0 it reduces to lat1 + angle, and the longitude shift below becomes 0.
      const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing))
      const dLng = Math.atan2(Math.sin(bearing) * Math.sin(angle) * Math.cos(lat1), Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2))
      return { lat: (lat2 * 180) / Math.PI, lng: here.lng + (dLng * 180) / Math.PI }
    })

  // The far-north row is the telling one. At 69.65 degrees, 1024 km due east shifts the longitude
  // by about 25 degrees, but a bearing somewhat north of east reaches about 27.4, so a box sized
  // from the due-east point alone would lose points.
  it.each([
    [{ lat: 30.26, lng: 120.155 }, 1],
    [{ lat: 30.26, lng: 120.155 }, 256],
    [{ lat: -33.87, lng: 151.2 }, 64],
    [{ lat: 69.65, lng: 18.96 }, 1024],
    [{ lat: 0, lng: 0 }, 4096],
  ])('around %o holds every point within %i km', (here, km) => {
    const box = boxAround(here, km)
    expect(box).not.toBeNull()
    // A point counts as lost only if distanceKm itself puts it within the radius, so one that
    // rounding pushes just past the edge cannot fail the test. The box's edges are inclusive.
    const outside = around(here, km).filter(
      (p) => distanceKm(here, p) <= km && !(p.lat >= box!.south && p.lat <= box!.north && p.lng >= box!.west && p.lng <= box!.east),
    )
    expect(outside).toEqual([])
  })

  // 64 km is about 0.58 degrees of latitude, which takes 89.9 past 90; at latitude 10 it is about
  // 0.58 degrees of longitude too, taking 179.9 past 180. 10100 km is an angle of about 90.8
  // degrees, more than a quarter turn.
  it.each([
    ['reaching past the north pole', { lat: 89.9, lng: 10 }, 64],
    ['reaching past the date line', { lat: 10, lng: 179.9 }, 64],
    ['covering half the earth', { lat: 0, lng: 0 }, 10100],
  ])('is none when %s, so the list reads in full order', (_name, here, km) => {
    expect(boxAround(here, km)).toBeNull()
  })
})

// A category's products nearest first ----------------------------------------------

function catesOracle(db: Database.Database, id: number, address: string) {
  // The order here also orders the product groups: goods[i] in the answer holds the products of
  // cates[i], and a sub-category without products keeps its place as an empty list.
  const cates = db.prepare('SELECT id, name, image, pid FROM categories WHERE pid = ? ORDER BY sort, id').all(id) as { id: number }[]
  // The address is latitude first, then longitude, the reverse of how the store list's positions
  // are listed above. One that cannot be parsed fails with both lists empty, even though the
  // categories have been read.
  const here = parsePosition(address)
  if (!here) return no('无法识别当前位置', { cates: [], goods: [] })
  const goodsOf = db.prepare(`SELECT g.id, g.title, g.goods_thumb, g.goods_img, g.price, g.sale_number, s.store_name, s.lng, s.lat
    FROM goods g JOIN stores s ON s.id = g.store_id
    WHERE g.on_sale = 1 AND (g.cate_id = @id OR g.cate_id IN (SELECT id FROM categories WHERE pid = @id)) ORDER BY g.sale_number DESC, g.id`)
  // Takes the first entry of a JSON array, so '["a.jpg","b.jpg"]' gives a.jpg. Broken JSON, a
  // value that is no array, an empty array or an empty first entry all fall back to the thumbnail.
  const firstPicture = (row: { goods_img: string; goods_thumb: string }) => {
    try {
      const list: unknown = JSON.parse(row.goods_img)
      if (Array.isArray(list) && typeof list[0] === 'string' && list[0]) return list[0]
    } catch {
      // the thumbnail
    }
    return row.goods_thumb
  }
  // Products of one store share a distance, so ties are common here. JavaScript's sort is stable
  // and keeps the query's order within them, by sales and then id: of the added goods in store 13,
  // 99001 and 99002 (7 sold each) come before 99003 (3 sold).
  const goods = cates.map((cate) =>
    (goodsOf.all({ id: cate.id }) as { id: number; title: string; goods_thumb: string; goods_img: string; price: string; sale_number: number; store_name: string; lng: number; lat: number }[])
      .map((row) => ({ row, km: distanceKm(here, row) }))
      .sort((a, b) => a.km - b.km)
      .map(({ row, km }) => ({ id: row.id, goods_img: firstPicture(row), title: row.title, store_name: row.store_name, distance: km.toFixed(2), price: row.price, sale_number: row.sale_number })),
  )
  return ok({ cates, goods })
}

describe("a category's products at size, nearest first within each sub-category", () => {
  it.each([
    [1, '30.2600,120.1550'],
    [2, '30.2798,120.1683'],
    [3, '39.90,116.40'],
    [30, '30.2600,120.1550'],
    [18, ' -33.8688 , 151.2093 '],
  ])('category %i from %j answers as sorting each sub-category in JS did', async (id, address) => {
    const { app, db } = grown()
    const body = (await app.inject({ method: 'GET', url: `/api/shop/cates?${new URLSearchParams({ id: String(id), address })}` })).json()
    expect(body).toEqual(catesOracle(db, id, address))
    // Two empty answers would also be equal, so this makes sure that there were products to sort.
    expect(body.data.goods.flat().length).toBeGreaterThan(0)
  })
})

// Takeout picks ----------------------------------------------------------------------

const picksOracle = (db: Database.Database, id: number) =>
  db.prepare(`
    SELECT brand_id, goods_img, title FROM (
      SELECT g.store_id AS brand_id, g.goods_thumb AS goods_img, g.title, g.sale_number, g.id,
             ROW_NUMBER() OVER (PARTITION BY g.store_id ORDER BY t.sort, t.id, f.sort, g.id) AS n
      FROM goods g JOIN foods f ON f.goods_id = g.id JOIN food_types t ON t.id = f.type_id JOIN stores s ON s.id = g.store_id
      WHERE g.on_sale = 1 AND s.on_shopping = 1 AND (s.cate_id = @id OR s.cate_id IN (SELECT id FROM categories WHERE pid = @id))
    ) WHERE n = 1 ORDER BY sale_number DESC, id LIMIT 6`).all({ id })

// The oracle ranks a store's dishes by food type, then by place within the type, keeps the first,
// and only then orders the stores by that dish's sales. Off-sale dishes are filtered out before
// the ranking, so the next dish moves up to rank 1.
describe('the takeout picks at size', () => {
  it.each([
    ['as grown', ''],
    // The best seller's own signature dish off sale: its store's next dish stands in for it.
    ['with the top signature dish off sale', 'UPDATE goods SET on_sale = 0 WHERE id = (SELECT goods_id FROM foods f JOIN goods g ON g.id = f.goods_id ORDER BY g.sale_number DESC, g.id LIMIT 1)'],
    // A store's later dish selling best of all is still not its signature.
    ['with a later dish selling best', 'UPDATE goods SET sale_number = 999999 WHERE id = (SELECT MAX(goods_id) FROM foods)'],
    ['with the best selling stores closed', 'UPDATE stores SET on_shopping = 0 WHERE id IN (SELECT g.store_id FROM foods f JOIN goods g ON g.id = f.goods_id ORDER BY g.sale_number DESC LIMIT 40)'],
  ])('%s: one signature dish per open store, best sellers first', async (_name, change) => {
    const { app, db } = grown()
    if (change) db.exec(change)
    // Category 39 has no stores and is expected to succeed with an empty list, unlike the store
    // list, which answers an empty category with a failure.
    for (const id of [30, 31, 32, 39]) {
      expect([id, await answer(app, '/api/shop/getRecommenedStores', { id: String(id) })]).toEqual([id, ok(picksOracle(db, id))])
    }
  })
})

// Search -----------------------------------------------------------------------------

function searchOracle(db: Database.Database, keywords: string) {
  // The cut to 50 characters comes before the split, so it can shorten the last term, and terms
  // after the fifth are ignored. Input of spaces alone leaves no terms and gets the prompt for a
  // keyword.
  const terms = keywords.trim().slice(0, 50).split(/\s+/).filter(Boolean).slice(0, 5)
  if (terms.length === 0) return no('请输入搜索关键词', [])
  // One LIKE per term, joined by AND, so the terms may appear in a title in any order. Only
  // placeholders are built into the SQL; the terms are bound. Products listed in foods are left
  // out, which is why the seed gains 99003, a '奶茶' title with no foods row.
  const rows = db.prepare(`SELECT g.id, g.store_id AS brand_id, g.goods_thumb, g.title, g.price, g.sale_number
    FROM goods g WHERE g.on_sale = 1 AND NOT EXISTS (SELECT 1 FROM foods f WHERE f.goods_id = g.id)
      AND ${terms.map(() => "g.title LIKE ? ESCAPE '\\'").join(' AND ')}
    ORDER BY g.sale_number DESC, g.id LIMIT 50`).all(...terms.map(like))
  return rows.length === 0 ? no('没有找到相关商品', []) : ok(rows)
}

/**
 * The lengths one, two, and three or more are each covered, in Chinese and in Latin letters.
 * 'ÉCLAIR' should find 'Éclair 法式闪电泡芙' but not 'éclair 迷你装': LIKE folds CLAIR but not É.
 */
const keywords = [
  ['one Chinese character', '面'],
  ['two Chinese characters', '面霜'],
  ['three Chinese characters', '保湿面'],
  ['a longer phrase', '小浣熊保湿面霜'],
  ['two Latin letters, any case', 'ML'],
  ['three Latin characters', '50g'],
  ['one digit', '5'],
  ['a word ending a title', '奶茶'],
  ['a cased letter beyond ASCII, short', 'é'],
  ['a cased word beyond ASCII', 'ÉCLAIR'],
  ['several terms of every length', '面 保湿 50g'],
  ['% and _ typed literally', '%'],
  ['an underscore', '_'],
  ['a quote inside a long term', '"保湿"'],
  ['nothing like it', '不存在的商品'],
  ['only spaces', '   '],
] as const

describe('search at size answers as LIKE on every title did', () => {
  it.each(keywords)('%s: %j', async (_name, sent) => {
    const { app, db } = grown()
    const body = await answer(app, '/api/Search/searchList', { keywords: sent })
    expect(body).toEqual(searchOracle(db, sent))
  })

  // Covers an update, an insert and a delete made straight on the table, past any route. After
  // 99001 is deleted, 'Éclair' must no longer find it, and 99002 does not stand in for it because
  // its é is lower case.
  it('follows titles as they change, come and go', async () => {
    const { app, db } = grown()
    db.prepare("UPDATE goods SET title = '全新改名的面霜' WHERE id = 1").run()
    db.prepare("INSERT INTO goods (id, store_id, cate_id, title, price, market_price, sale_number, created_at) VALUES (99010, 13, 41, '限定面霜礼盒', '99.00', '129.00', 5, '2025-01-01 00:00:00')").run()
    db.prepare('DELETE FROM goods WHERE id = 99001').run()
    for (const sent of ['全新改名', '小浣熊保湿面霜', '限定面霜', '面霜', 'Éclair']) {
      expect([sent, await answer(app, '/api/Search/searchList', { keywords: sent })]).toEqual([sent, searchOracle(db, sent)])
    }
  })

  it('still finds the products after the demo data is written again', async () => {
    const { app, db } = makeApp()
    const { reseed } = await import('../src/db')
    // Rewrites the data on the connection that the running app already holds, so the search has to
    // work on the new rows without the app being rebuilt.
    reseed(db)
    const body = await answer(app, '/api/Search/searchList', { keywords: '保湿面霜' })
    expect(body).toEqual(searchOracle(db, '保湿面霜'))
    expect(body.data.length).toBeGreaterThan(0)
  })

  it('indexes the titles of a database file made before the index', async () => {
    const { app, db } = grown()
    db.exec('DROP TABLE goods_titles')
    // The schema runs here over tables that exist and hold rows, so its statements must tolerate
    // that, and it has to fill the recreated goods_titles from the goods already stored.
    db.exec(schemaSql)
    for (const sent of ['保湿面', '面', 'ML']) {
      expect([sent, await answer(app, '/api/Search/searchList', { keywords: sent })]).toEqual([sent, searchOracle(db, sent)])
    }
  })
})

function exchangeOracle(db: Database.Database, keyword: string) {
  // Unlike the product search, the keyword stays whole: '保湿 面霜' must appear in a title with its
  // space, not as two separate terms.
  const sent = keyword.trim().slice(0, 50)
  if (!sent) return no('搜索内容不能为空', [])
  const rows = db.prepare(`SELECT e.id, g.store_id AS brand_id, g.goods_thumb, g.title, e.score
    FROM exchange_goods e JOIN goods g ON g.id = e.goods_id
    WHERE g.on_sale = 1 AND g.title LIKE ? ESCAPE '\\' ORDER BY e.sort, e.id LIMIT 50`).all(like(sent))
  return rows.length ? ok(rows) : no('暂无相关商品', [])
}

describe('the points mall search at size answers as LIKE on every title did', () => {
  it.each([...keywords, ['a keyword with spaces inside', '保湿 面霜'], ['a title of the mall', '洁面乳']] as const)('%s: %j', async (_name, keyword) => {
    const { app, db } = grown()
    expect(await answer(app, '/api/exchange/exchange_search', { keyword })).toEqual(exchangeOracle(db, keyword))
  })
})

// Hot keywords -------------------------------------------------------------------------

const hotOracle = (db: Database.Database) =>
  ok(db.prepare('SELECT keywords FROM search_log GROUP BY keywords ORDER BY COUNT(*) DESC, MAX(id) DESC LIMIT 10').all())

describe('hot keywords at size', () => {
  it('answer as counting the whole log did, as searches come in', async () => {
    const { app, db } = grown()
    const hot = async () => (await app.inject({ method: 'GET', url: '/api/Search/getSearch' })).json()
    expect(await hot()).toEqual(hotOracle(db))
    // New keywords climb past old ones, and equal counts go to the latest searched.
    const log = db.prepare("INSERT INTO search_log (keywords, created_at) VALUES (?, '2025-07-14 10:00:00')")
    // Adds three each of '新词' and '另一个', with the latter's rows inserted last, so at equal counts
    // '另一个' ranks first. These inserts bypass the route, while the next search goes through it, so
    // both ways into the log are checked.
    for (const word of ['新词', '新词', '新词', '另一个', '另一个', '另一个', '面膜']) log.run(word)
    expect(await hot()).toEqual(hotOracle(db))
    await post(app, '/api/Search/keywordsWrite', { keywords: '第三个' })
    expect(await hot()).toEqual(hotOracle(db))
    // Rows taken out of the log leave the counts as counting would find them.
    db.prepare("DELETE FROM search_log WHERE id = (SELECT MAX(id) FROM search_log WHERE keywords = '另一个')").run()
    // Renaming a row is a loss for one keyword and a gain for another, while the row keeps its id,
    // so both the counts and the latest ids that break ties may change.
    db.prepare("UPDATE search_log SET keywords = '改过的词' WHERE id = (SELECT MIN(id) FROM search_log)").run()
    expect(await hot()).toEqual(hotOracle(db))
  })

  it('are counted once for a database file made before the counts', async () => {
    const { app, db } = grown()
    db.exec('DROP TABLE search_counts')
    // Recreates search_counts beside a log that already has rows, so the ranking can match only if
    // the schema counts those existing rows.
    db.exec(schemaSql)
    expect((await app.inject({ method: 'GET', url: '/api/Search/getSearch' })).json()).toEqual(hotOracle(db))
  })
})
