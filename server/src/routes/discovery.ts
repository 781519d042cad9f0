/*
 * Answers the product-browsing requests: the sub-categories of a category, its products in several
 * shapes, and the recommendation tab. The statements are prepared once at registration, and the
 * handlers bind request values to them. The category handlers first look the id up through one
 * shared helper, then read the rows and reshape them for the client. When a position comes along,
 * it is parsed, each product's distance to its store is measured, and the groups are sorted in
 * memory, because SQL does not compute the distance.
 */
import type { FastifyInstance } from 'fastify'
import { Form, Int, PositiveInt, Text, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { distanceKm } from '../places'

interface StoredGoods {
  id: number
  store_id: number
  title: string
  goods_thumb: string
  goods_img: string
  price: string
  sale_number: number
  store_name: string
  address: string
  lng: number
  lat: number
}

/**
 * The aliases g and s are fixed here, so a query that embeds these columns must name goods g and
 * stores s.
 */
const goodsColumns = `g.id, g.store_id, g.title, g.goods_thumb, g.goods_img, g.price, g.sale_number,
  s.store_name, s.address, s.lng, s.lat`

// A category's products are its own and those of its sub-categories.
const inCategory = `g.on_sale = 1 AND (g.cate_id = @id OR g.cate_id IN (SELECT id FROM categories WHERE pid = @id))`

/** The first picture of the gallery column (a JSON list), or the thumbnail. */
function firstPicture(row: StoredGoods): string {
  // Valid JSON can still miss: '[]' has no first element and '{}' is no array, so both drop
  // through to the thumbnail without an exception.
  try {
    const list: unknown = JSON.parse(row.goods_img)
    if (Array.isArray(list) && typeof list[0] === 'string' && list[0]) return list[0]
  } catch {
    // A broken gallery falls back to the thumbnail.
  }
  return row.goods_thumb
}

/** "lat,lng" as the client describes its position; anything else is not a place we can measure from. */
export function parsePosition(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text)
  if (!match) return null
  const lat = Number(match[1])
  const lng = Number(match[2])
  // The pattern admits up to three digits, so the range is tested separately: "121.5,31.2" matches
  // but is refused because a latitude of 121.5 exceeds 90.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

// Sort codes of the recommendation tab: 全部 5/6, 价格 1/2, 销量 3/4.
const recommendOrder: Record<number, string> = {
  1: 'CAST(g.price AS REAL) ASC, g.id ASC',
  2: 'CAST(g.price AS REAL) DESC, g.id ASC',
  3: 'g.sale_number ASC, g.id ASC',
  4: 'g.sale_number DESC, g.id ASC',
  5: 'r.sort ASC, g.id ASC',
  6: 'r.sort DESC, g.id DESC',
}

export function discoveryRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const category = db.prepare('SELECT id, name FROM categories WHERE id = ?')
  const children = db.prepare('SELECT id, name, image, pid FROM categories WHERE pid = ? ORDER BY sort, id')
  // The inner join drops a product whose store row is gone. The category id is bound by name
  // because the condition uses it twice.
  const goodsOf = db.prepare(`SELECT ${goodsColumns} FROM goods g JOIN stores s ON s.id = g.store_id
    WHERE ${inCategory} ORDER BY g.sale_number DESC, g.id`)
  // Every sub-category's products in one read, the sub-categories in order; each
  // group is sorted here, nearest first and then as the lists order it.
  const groupedGoodsOf = db.prepare(`SELECT c.id AS cate, ${goodsColumns}
    FROM categories c
      JOIN goods g ON g.on_sale = 1 AND (g.cate_id = c.id OR g.cate_id IN (SELECT id FROM categories WHERE pid = c.id))
      JOIN stores s ON s.id = g.store_id
    WHERE c.pid = @id
    ORDER BY c.sort, c.id`)
  const recommendCates = db.prepare('SELECT id, name FROM recommend_cates ORDER BY sort, id')
  // Object.entries yields text keys, so Number makes them match the numeric code of a request. An
  // ORDER BY term cannot be bound as a parameter; the request only picks a key of the fixed table.
  // Prices are text and are cast there, since "10" would otherwise sort before "9".
  const recommendQueries = new Map(
    Object.entries(recommendOrder).map(([code, order]) => [
      Number(code),
      db.prepare(`SELECT g.id, g.goods_thumb, g.title, g.price, g.sale_number
        FROM recommend_goods r JOIN goods g ON g.id = r.goods_id
        WHERE r.cate_id = ? AND g.on_sale = 1 ORDER BY ${order}`),
    ]),
  )

  const known = (id: number | null | undefined) => (id == null ? undefined : (category.get(id) as { id: number; name: string } | undefined))

  // The client's position in `address` asks for the products as well.
  const catesQuery = Form({ id: Type.Optional(Int), address: Type.Optional(Text) })
  api.get('/api/shop/cates', { schema: { querystring: catesQuery } }, (req) => {
    const query = req.query
    const id = query.id ?? null
    // Presence decides, not content: an address that is sent but cannot be parsed leads to the
    // position failure below, not to the plain category list.
    const wantsGoods = query.address !== undefined
    if (!known(id)) return wantsGoods ? fail('分类不存在', { cates: [], goods: [] }) : fail('分类不存在', { cates: [] })
    const cates = children.all(id) as { id: number; name: string; image: string; pid: number }[]
    if (!wantsGoods) return ok({ cates })
    const here = parsePosition(query.address)
    if (!here) return fail('无法识别当前位置', { cates: [], goods: [] })
    // Seeding a list for each sub-category keeps those without products in the answer as empty
    // lists.
    const byCate = new Map(cates.map((cate) => [cate.id, [] as { row: StoredGoods; km: number }[]]))
    for (const row of groupedGoodsOf.all({ id }) as (StoredGoods & { cate: number })[]) {
      byCate.get(row.cate)?.push({ row, km: distanceKm(here, row) })
    }
    // The result runs parallel to cates, so goods[0] belongs to cates[0]. Sorting uses the
    // unrounded distance: 1.231 and 1.234 km both show as "1.23" but keep their order.
    const goods = cates.map((cate) =>
      (byCate.get(cate.id) ?? [])
        .sort((a, b) => a.km - b.km || b.row.sale_number - a.row.sale_number || a.row.id - b.row.id)
        .map(({ row, km }) => ({
          id: row.id,
          goods_img: firstPicture(row),
          title: row.title,
          store_name: row.store_name,
          distance: km.toFixed(2),
          price: row.price,
          sale_number: row.sale_number,
        })),
    )
    return ok({ cates, goods })
  })

  const byId = { schema: { body: Form({ id: Type.Optional(Int) }) } }

  api.post('/api/shop/getGoodList', byId, (req) => {
    const id = req.body.id
    if (!known(id)) return fail('分类不存在', [])
    const rows = goodsOf.all({ id }) as StoredGoods[]
    if (rows.length === 0) return fail('该分类下暂无商品', [])
    return ok(rows.map((row) => ({ id: row.id, goods_img: firstPicture(row), title: row.title, price: row.price })))
  })

  // This path differs from the one above by a single letter; the rows are the same, with the
  // store's name and address added.
  api.post('/api/shop/getGoodsList', byId, (req) => {
    const id = req.body.id
    if (!known(id)) return fail('分类不存在', [])
    const rows = goodsOf.all({ id }) as StoredGoods[]
    if (rows.length === 0) return fail('该分类下暂无商品', [])
    return ok(
      rows.map((row) => ({
        id: row.id,
        goods_img: firstPicture(row),
        title: row.title,
        price: row.price,
        store_name: row.store_name,
        address: row.address,
      })),
    )
  })

  // Unlike the two lists above, a known category without products succeeds here with an empty
  // list.
  api.post('/api/Shop/getCateDetail', { schema: { body: Form({ type_id: Type.Optional(Int) }) } }, (req) => {
    const found = known(req.body.type_id)
    if (!found) return fail('分类不存在', { name: '', goods: [] })
    const goods = (goodsOf.all({ id: found.id }) as StoredGoods[]).map((row) => ({
      id: row.id,
      brand_id: row.store_id,
      goods_thumb: row.goods_thumb,
      title: row.title,
      price: row.price,
      sale_number: row.sale_number,
    }))
    return ok({ name: found.name, goods })
  })

  api.get('/api/Shop/getRecommendCate', { schema: { querystring: Form({}) } }, () => ok(recommendCates.all() as { id: number; name: string }[]))

  const recommendForm = Form({ type_id: Type.Optional(PositiveInt), type: Type.Optional(Int) })
  api.post('/api/Shop/getRecommendDetail', { schema: { body: recommendForm } }, (req) => {
    const { type_id: cateId, type: code } = req.body
    // A missing or unknown code falls back to 5, so code 9 sorts by r.sort ascending.
    const query = recommendQueries.get(code != null && recommendQueries.has(code) ? code : 5)
    const rows = cateId == null || !query ? [] : query.all(cateId)
    if (rows.length === 0) return fail('该分类下暂无商品', [])
    return ok(rows)
  })
}
