// The takeout vertical: recommended foods of the takeout home, a store's menu
// grouped by its food categories, and the store's comments.
import type { FastifyInstance } from 'fastify'
import { Form, Page, PositiveInt, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'

export const TAKEOUT_ROOT = 30
const RECOMMENDED = 6
const COMMENTS_PAGE = 15
const MAX_COMMENTS_PAGE = 50

/**
 * Reads a stored JSON array and keeps its strings only: `["hot", 3]` gives `["hot"]`. Valid JSON
 * of another shape gives an empty list.
 */
function valueList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
  } catch {
    // Malformed JSON in one spec must not fail the whole menu, so it counts as having no values.
    return []
  }
}

/** Minutes to the expected delivery; the column is text, so anything else counts as none. */
function minutesOf(text: string): number {
  // One to four digits pass, with surrounding spaces allowed: ` 45 ` gives 45, while `30-40`, an
  // empty text or `12345` gives 0.
  return /^\d{1,4}$/.test(text.trim()) ? Number(text.trim()) : 0
}

export function takeoutRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const byId = { schema: { body: Form({ id: Type.Optional(PositiveInt) }) } }
  // A takeout store is one under the takeout root or one of its sub-categories.
  const inTakeout = `(s.cate_id = ${TAKEOUT_ROOT} OR s.cate_id IN (SELECT id FROM categories WHERE pid = ${TAKEOUT_ROOT}))`
  const category = db.prepare('SELECT id, pid FROM categories WHERE id = ?')
  // One food per open store, the first of its menu (its signature dish), best sellers first.
  // The best sellers are read in order until six signature dishes came up, so a
  // large catalogue costs about as much as a small one.
  const recommended = db.prepare(`
    SELECT g.store_id AS brand_id, g.goods_thumb AS goods_img, g.title
    FROM goods g INDEXED BY goods_sales CROSS JOIN foods f ON f.goods_id = g.id
      JOIN food_types t ON t.id = f.type_id JOIN stores s ON s.id = g.store_id
    WHERE g.on_sale = 1 AND s.on_shopping = 1 AND (s.cate_id = @id OR s.cate_id IN (SELECT id FROM categories WHERE pid = @id))
      AND NOT EXISTS (
        SELECT 1 FROM goods g2 JOIN foods f2 ON f2.goods_id = g2.id JOIN food_types t2 ON t2.id = f2.type_id
        WHERE g2.store_id = g.store_id AND g2.on_sale = 1 AND (t2.sort, t2.id, f2.sort, g2.id) < (t.sort, t.id, f.sort, g.id))
    ORDER BY g.sale_number DESC, g.id LIMIT ${RECOMMENDED}`)
  // The root filter is part of the lookup, so a store of another vertical is answered like an
  // unknown id, for the menu and the comments alike.
  const store = db.prepare(`SELECT s.id, s.store_name, s.on_shopping, s.rest_time FROM stores s WHERE s.id = ? AND ${inTakeout}`)
  // Sorting by category before food keeps each category's rows adjacent, which the grouping in
  // getFoodStore relies on; t.id separates categories that share a sort value.
  const menu = db.prepare(`
    SELECT t.id AS type_id, t.catename, g.id, g.goods_thumb, g.title, g.price
    FROM food_types t JOIN foods f ON f.type_id = t.id JOIN goods g ON g.id = f.goods_id
    WHERE t.store_id = ? AND g.on_sale = 1
    ORDER BY t.sort, t.id, f.sort, g.id`)
  // Reads the specs of the whole store in one query, including those of goods off sale; these are
  // simply not picked up when the menu is built.
  const specs = db.prepare(`
    SELECT p.goods_id, p.name, p.value_list FROM goods_specs p JOIN foods f ON f.goods_id = p.goods_id
    JOIN food_types t ON t.id = f.type_id WHERE t.store_id = ? ORDER BY p.goods_id, p.sort, p.id`)
  // Comments are the reviews that say something.
  const commentCount = db.prepare("SELECT COUNT(*) FROM order_reviews WHERE store_id = ? AND content <> ''").pluck()
  // The LEFT JOIN keeps reviews whose user row is absent, and NULLIF gives an empty username the
  // same fallback name. The filter matches commentCount, so the total fits the pages, and r.id
  // gives reviews of the same time a fixed order across pages.
  const commentPage = db.prepare(`
    SELECT r.content, COALESCE(NULLIF(u.username, ''), '匿名用户') AS username, r.created_at AS subdate
    FROM order_reviews r LEFT JOIN users u ON u.id = r.user_id
    WHERE r.store_id = ? AND r.content <> ''
    ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)

  api.post('/api/shop/getRecommenedStores', byId, (req) => {
    const id = req.body.id
    const cate = id == null ? undefined : (category.get(id) as { id: number; pid: number } | undefined)
    if (!cate) return fail('分类不存在', [])
    return ok(recommended.all({ id: cate.id }) as { brand_id: number; goods_img: string; title: string }[])
  })

  api.post('/api/shop/getFoodStore', byId, (req) => {
    const id = req.body.id
    const row =
      id == null ? undefined : (store.get(id) as { id: number; store_name: string; on_shopping: number; rest_time: string } | undefined)
    if (!row) return fail('店铺不存在')
    // Specs are gathered by goods id first, so each food finds its own without a query per food.
    const rowsOf = new Map<number, { pmname: string; pmvalue: string[] }[]>()
    for (const spec of specs.all(row.id) as { goods_id: number; name: string; value_list: string }[]) {
      const list = rowsOf.get(spec.goods_id) ?? []
      list.push({ pmname: spec.name, pmvalue: valueList(spec.value_list) })
      rowsOf.set(spec.goods_id, list)
    }
    type Food = { id: number; goods_thumb: string; title: string; price: string; goods_parameter: { pmname: string; pmvalue: string[] }[] }
    const types: { type_id: number; catename: string; child: Food[] }[] = []
    for (const food of menu.all(row.id) as (Omit<Food, 'goods_parameter'> & { type_id: number; catename: string })[]) {
      let type = types[types.length - 1]
      // A new group starts only when the category changes from the previous row: type ids 4, 4, 7
      // give two groups, the first with two foods. Categories without a food on sale yield no row
      // and so no group.
      if (!type || type.type_id !== food.type_id) {
        type = { type_id: food.type_id, catename: food.catename, child: [] }
        types.push(type)
      }
      // A food without specs gets an empty list, so the field is present on every food.
      type.child.push({ id: food.id, goods_thumb: food.goods_thumb, title: food.title, price: food.price, goods_parameter: rowsOf.get(food.id) ?? [] })
    }
    return ok({
      store: { store_name: row.store_name, on_shopping: row.on_shopping, rest_time: minutesOf(row.rest_time) },
      goods: types,
    })
  })

  const commentsForm = Form({ id: Type.Optional(PositiveInt), page: Page, pagesize: Type.Optional(PositiveInt) })
  api.post('/api/shop/getFoodStoreComments', { schema: { body: commentsForm } }, (req) => {
    const { id, page, pagesize } = req.body
    if (id == null || !store.get(id)) return fail('店铺不存在')
    // No page size means 15, and a request for 200 is held to 50; last_page is worked out from
    // this same size.
    const size = Math.min(pagesize ?? COMMENTS_PAGE, MAX_COMMENTS_PAGE)
    const total = commentCount.get(id) as number
    // Page 3 at size 15 skips 30 rows. A page past the end is answered as a success with empty
    // data.
    const data = commentPage.all(id, size, (page - 1) * size) as { content: string; username: string; subdate: string }[]
    // 31 comments at size 15 make 3 pages; a store without comments still reports one page.
    return ok({ total, data, last_page: Math.max(1, Math.ceil(total / size)) })
  })
}
