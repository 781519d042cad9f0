// Store lists of the local services (hotels 18, takeout 30, leisure 131) and one
// store with its products. Each root has its own record form: the hotel list
// shows the lowest room price, the takeout list whether the store is open, the
// leisure list the venue's packages.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { Form, Int, Page, PositiveInt, Scalar, Text, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { fromCents, toCents } from '../orders'
import { boxAround, registerDistance, type Point } from '../places'
import { textCandidates, type Candidates } from '../titles'
import type { HotelListStore, TakeoutStore, VenueListStore } from '../../../shared/records'

export const STORE_PAGE_SIZE = 8
const MAX_KEYWORD = 50

const HOTEL_ROOT = 18
const LEISURE_ROOT = 131

interface StoreRow {
  id: number
  store_name: string
  face: string
  address: string
  on_shopping: number
  classname: string
  km: number | null
}

interface OfferRow {
  store_id: number
  id: number
  goods_thumb: string
  title: string
  price: string
  market_price: string
}

/**
 * Accepts text only, so a JSON number gives null, as do "", "1e2" and "+5". The limit is
 * inclusive: with 180, "-180" passes and "180.5" does not.
 */
function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !/^\s*-?\d{1,3}(\.\d{1,15})?\s*$/.test(value)) return null
  const n = Number(value)
  return Math.abs(n) <= limit ? n : null
}

/** The position the client sent, or null when either half is empty or not a coordinate. */
export function sentPosition(longitude: unknown, latitude: unknown): Point | null {
  const lng = coordinate(longitude, 180)
  const lat = coordinate(latitude, 90)
  return lng === null || lat === null ? null : { lat, lng }
}

// Radii tried in turn for the nearest stores: most pages fill in the first box,
// a position far from every store finds its boxes empty at the cost of an index probe each.
const RADII_KM = [1, 4, 16, 64, 256, 1024, 4096]

/**
 * The backslash is escaped too, since the query names it as its ESCAPE character: "50%" becomes
 * "%50\%%".
 */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function lowestPrice(offers: readonly Pick<OfferRow, 'price'>[]): string {
  const cents = offers.map((o) => toCents(o.price)).filter((c): c is number => c !== null)
  return cents.length === 0 ? '' : fromCents(Math.min(...cents))
}

export function storeRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  registerDistance(db)
  const category = db.prepare('SELECT id, pid FROM categories WHERE id = ?')
  // The category itself and everything below it.
  const tree = `
    WITH RECURSIVE tree(id) AS (
      SELECT id FROM categories WHERE id = @id
      UNION SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id
    )`
  const inTree = 's.cate_id IN (SELECT id FROM tree)'
  // A store is found by what it sells too: "奶茶" finds the tea shops. When the
  // keyword allows, the text indexes name the stores that may match, and only
  // those are read.
  const matching = (mayMatch: string | null) => `${inTree}
      ${mayMatch === null ? '' : `AND s.id IN (${mayMatch})`}
      AND (s.store_name LIKE @like ESCAPE '\\' OR s.address LIKE @like ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM goods g WHERE g.store_id = s.id AND g.on_sale = 1 AND g.title LIKE @like ESCAPE '\\'))`
  const columns = 's.id, s.store_name, s.face, s.address, s.on_shopping, c.name AS classname'
  const from = 'FROM stores s JOIN categories c ON c.id = s.cate_id'
  const distance = 'distance_km(@lat, @lng, s.lat, s.lng)'
  const countIn = db.prepare(`${tree} SELECT COUNT(*) FROM stores s WHERE ${inTree}`).pluck()
  const pageById = db.prepare(`${tree} SELECT ${columns}, NULL AS km ${from} WHERE ${inTree}
    ORDER BY s.id LIMIT @size OFFSET @skip`)
  const pageByDistance = db.prepare(`${tree} SELECT ${columns}, ${distance} AS km ${from} WHERE ${inTree}
    ORDER BY km, s.id LIMIT @size OFFSET @skip`)
  const pageInBox = db.prepare(`${tree} SELECT ${columns}, ${distance} AS km ${from} WHERE ${inTree}
      AND s.lat BETWEEN @south AND @north AND s.lng BETWEEN @west AND @east
    ORDER BY km, s.id LIMIT @size OFFSET @skip`)
  // A keyword reads every store of the category once, so the page and the count come from one pass.
  const keywordQueries = new Map<string, { byId: Database.Statement; byDistance: Database.Statement; count: Database.Statement }>()
  const keywordQuery = (stores: Candidates | null, goods: Candidates | null) => {
    const mayMatch = stores && goods ? `${stores.ids} UNION SELECT g.store_id FROM goods g WHERE g.id IN (${goods.ids})` : null
    const key = mayMatch ?? ''
    let queries = keywordQueries.get(key)
    if (!queries) {
      const where = matching(mayMatch)
      const page = (km: boolean) =>
        db.prepare(`${tree} SELECT ${columns}, ${km ? distance : 'NULL'} AS km, COUNT(*) OVER () AS total
          ${from} WHERE ${where} ORDER BY ${km ? 'km, ' : ''}s.id LIMIT @size OFFSET @skip`)
      queries = { byId: page(false), byDistance: page(true), count: db.prepare(`${tree} SELECT COUNT(*) FROM stores s WHERE ${where}`).pluck() }
      keywordQueries.set(key, queries)
    }
    return queries
  }
  const storesMatching = textCandidates(db, 'store_texts')
  const goodsMatching = textCandidates(db, 'goods_titles')
  // The packages of a whole page at once, each store's in id order.
  const offersOfPage = db.prepare(`
    SELECT store_id, id, goods_thumb, title, price, market_price FROM goods
    WHERE store_id IN (SELECT value FROM json_each(?)) AND on_sale = 1 ORDER BY store_id, id`)
  const offersOf = db.prepare(
    'SELECT id, goods_thumb, title, price, market_price FROM goods WHERE store_id = ? AND on_sale = 1 ORDER BY id',
  )
  const storeById = db.prepare(`
    SELECT s.id, s.store_name, s.face, s.address, s.lng, s.lat, s.phone, s.cate_id
    FROM stores s WHERE s.id = ?`)

  const rootOf = (id: number): number => {
    let at = id
    for (let depth = 0; depth < 8; depth++) {
      const row = category.get(at) as { id: number; pid: number } | undefined
      if (!row || row.pid === 0) return at
      at = row.pid
    }
    return at
  }

  /**
   * One page nearest first. A box around the position holds every store within
   * its radius, so once the page's last store lies within that radius the box's
   * order is the full order up to it; otherwise a wider box, at last all of them.
   */
  const nearestPage = (at: Record<string, unknown>, here: Point, size: number): StoreRow[] => {
    for (const km of RADII_KM) {
      const box = boxAround(here, km)
      if (!box) break
      const rows = pageInBox.all({ ...at, ...box }) as StoreRow[]
      const last = rows[rows.length - 1]
      if (rows.length === size && last && (last.km ?? 0) <= km) return rows
    }
    return pageByDistance.all(at) as StoreRow[]
  }

  // The coordinates are judged as text by sentPosition, a number sent as JSON as no position.
  const storesForm = Form({
    id: Type.Optional(Int),
    kwd: Type.Optional(Text),
    longitude: Type.Optional(Scalar),
    latitude: Type.Optional(Scalar),
    page: Page,
  })
  api.post('/api/shop/getStoresByCateId', { schema: { body: storesForm } }, (req) => {
    const body = req.body
    const id = body.id
    const empty = { data: [] as unknown[], last_page: 0 }
    if (id == null || !category.get(id)) return fail('分类不存在', empty)
    const keyword = (body.kwd ?? '').trim().slice(0, MAX_KEYWORD)
    const here = sentPosition(body.longitude, body.latitude)
    const page = body.page

    const skip = (page - 1) * STORE_PAGE_SIZE
    const at = { id, size: STORE_PAGE_SIZE, skip, ...here }
    let total: number
    let rows: StoreRow[]
    if (keyword === '') {
      total = countIn.get(at) as number
      rows = page > Math.ceil(total / STORE_PAGE_SIZE) ? [] : here ? nearestPage(at, here, Math.min(STORE_PAGE_SIZE, total - skip)) : (pageById.all(at) as StoreRow[])
    } else {
      // Both indexes read the keyword alike, so one @piece serves them both.
      const stores = storesMatching([keyword])
      const matched = { ...at, like: likePattern(keyword), piece: stores?.piece }
      const queries = keywordQuery(stores, goodsMatching([keyword]))
      const found = (here ? queries.byDistance : queries.byId).all(matched) as (StoreRow & { total: number })[]
      // Past the last page the pass finds no row to carry the count.
      total = found[0]?.total ?? (page === 1 ? 0 : (queries.count.get(matched) as number))
      rows = found
    }
    if (total === 0) return fail('暂无数据', empty)
    const lastPage = Math.ceil(total / STORE_PAGE_SIZE)
    if (page > lastPage) return fail('没有更多数据了', { data: [], last_page: lastPage })

    const offersBy = new Map<number, OfferRow[]>()
    for (const offer of offersOfPage.all(JSON.stringify(rows.map((r) => r.id))) as OfferRow[]) {
      const list = offersBy.get(offer.store_id) ?? []
      list.push(offer)
      offersBy.set(offer.store_id, list)
    }

    const root = rootOf(id)
    // Each root's rows in the record form the client reads for it.
    const records = rows.map((row): HotelListStore | VenueListStore | TakeoutStore => {
      const offers = offersBy.get(row.id) ?? []
      const distance = row.km === null ? '' : row.km.toFixed(2)
      const price = lowestPrice(offers)
      if (root === HOTEL_ROOT) {
        return { id: row.id, store_name: row.store_name, face: row.face, address: row.address, distance, price }
      }
      if (root === LEISURE_ROOT) {
        return {
          id: row.id,
          store_name: row.store_name,
          face: row.face,
          price,
          classname: row.classname,
          address: row.address,
          goods: offers.map((o) => ({ id: o.id, title: o.title, price: o.price })),
        }
      }
      return { id: row.id, store_name: row.store_name, face: row.face, distance, price, on_shopping: row.on_shopping }
    })
    return ok({ data: records, last_page: lastPage })
  })

  api.post('/api/shop/getGoodsListByStore_Id', { schema: { body: Form({ store_id: Type.Optional(PositiveInt) }) } }, (req) => {
    const storeId = req.body.store_id
    const row =
      storeId == null
        ? undefined
        : (storeById.get(storeId) as { id: number; store_name: string; face: string; address: string; lng: number; lat: number; phone: string; cate_id: number } | undefined)
    if (!row) return fail('店铺不存在')
    const root = rootOf(row.cate_id)
    const offers = offersOf.all(row.id) as Omit<OfferRow, 'store_id'>[]
    const located = { face: row.face, store_name: row.store_name, address: row.address, lng: row.lng, lat: row.lat }
    const callable = { face: row.face, store_name: row.store_name, address: row.address, telephone: row.phone }
    if (root === HOTEL_ROOT) {
      return ok({
        store: located,
        goods: offers.map((o) => ({ id: o.id, goods_thumb: o.goods_thumb, title: o.title, price: o.price })),
      })
    }
    return ok({
      store: root === LEISURE_ROOT ? callable : { ...located, telephone: row.phone },
      goods: offers,
    })
  })
}
