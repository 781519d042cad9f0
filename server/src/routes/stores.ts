// Store lists of the local services (hotels 18, takeout 30, leisure 131) and one
// store with its products. Each root has its own record form: the hotel list
// shows the lowest room price, the takeout list whether the store is open, the
// leisure list the venue's packages.
import type { FastifyInstance } from 'fastify'
import { Form, Int, Page, PositiveInt, Scalar, Text, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { fromCents, toCents } from '../orders'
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
  lng: number
  lat: number
  on_shopping: number
  classname: string
}

interface OfferRow {
  id: number
  goods_thumb: string
  title: string
  price: string
  market_price: string
}

interface Point {
  lat: number
  lng: number
}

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

// The map service's earth radius, so the list agrees with the client's own distances.
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return (2 * 6370996.81 * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000
}

function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function lowestPrice(offers: readonly OfferRow[]): string {
  const cents = offers.map((o) => toCents(o.price)).filter((c): c is number => c !== null)
  return cents.length === 0 ? '' : fromCents(Math.min(...cents))
}

export function storeRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const category = db.prepare('SELECT id, pid FROM categories WHERE id = ?')
  // The category itself and everything below it.
  const storesIn = db.prepare(`
    WITH RECURSIVE tree(id) AS (
      SELECT id FROM categories WHERE id = @id
      UNION SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id
    )
    SELECT s.id, s.store_name, s.face, s.address, s.lng, s.lat, s.on_shopping, c.name AS classname
    FROM stores s JOIN categories c ON c.id = s.cate_id
    WHERE s.cate_id IN (SELECT id FROM tree)
      AND (@like = '' OR s.store_name LIKE @like ESCAPE '\\' OR s.address LIKE @like ESCAPE '\\'
        -- A store is found by what it sells too: "奶茶" finds the tea shops.
        OR EXISTS (SELECT 1 FROM goods g WHERE g.store_id = s.id AND g.on_sale = 1 AND g.title LIKE @like ESCAPE '\\'))
    ORDER BY s.id`)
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

    const found = (storesIn.all({ id, like: keyword === '' ? '' : likePattern(keyword) }) as StoreRow[]).map((row) => ({
      row,
      km: here ? distanceKm(here, row) : null,
    }))
    if (found.length === 0) return fail('暂无数据', empty)
    if (here) found.sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || a.row.id - b.row.id)
    const lastPage = Math.ceil(found.length / STORE_PAGE_SIZE)
    if (page > lastPage) return fail('没有更多数据了', { data: [], last_page: lastPage })

    const root = rootOf(id)
    // Each root's rows in the record form the client reads for it.
    const records = found.slice((page - 1) * STORE_PAGE_SIZE, page * STORE_PAGE_SIZE).map(({ row, km }): HotelListStore | VenueListStore | TakeoutStore => {
      const offers = offersOf.all(row.id) as OfferRow[]
      const distance = km === null ? '' : km.toFixed(2)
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
        : (storeById.get(storeId) as (Omit<StoreRow, 'on_shopping' | 'classname'> & { phone: string; cate_id: number }) | undefined)
    if (!row) return fail('店铺不存在')
    const root = rootOf(row.cate_id)
    const offers = offersOf.all(row.id) as OfferRow[]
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
