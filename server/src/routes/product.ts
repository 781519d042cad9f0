// The ordinary product's detail, with its specifications, its store, the
// store's other products and whether the acting user has collected it.
import { createReadStream, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { actingUser } from '../auth'
import { Form, PositiveInt, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok, sendFail } from '../http'

const RECOMMEND_LIMIT = 6

// Demo videos ship with the server; names are checked, so no path leaves the folder.
export const videoDir = resolve(import.meta.dirname, '../../assets/video')

interface GoodsRow {
  id: number
  store_id: number
  title: string
  price: string
  market_price: string
  sale_number: number
  goods_img: string
  details: string
  address: string
  lng: number
  lat: number
  face: string
  store_name: string
  wechat: string
}

/**
 * Reads a JSON array column without ever throwing: malformed JSON and values that are not arrays
 * give an empty list, and entries that are not strings are dropped, so '["a.jpg",3]' becomes
 * ['a.jpg']. The detail handler uses it for specification values as well as for pictures.
 */
function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export function productRoutes(app: FastifyInstance, { db }: AppDeps): void {
  // The inner join and the on_sale test mean that a product off sale, or one whose store row is
  // absent, yields no row, and the handler then answers as if the product did not exist.
  const goodsRow = db.prepare(`
    SELECT g.id, g.store_id, g.title, g.price, g.market_price, g.sale_number, g.goods_img, g.details,
           s.address, s.lng, s.lat, s.face, s.store_name, s.wechat
    FROM goods g JOIN stores s ON s.id = g.store_id
    WHERE g.id = ? AND g.on_sale = 1`)
  // SUM over no rows is NULL in SQL, hence the COALESCE. The product being viewed is counted here,
  // whereas the recommendations below leave it out.
  const storeFacts = db.prepare(
    'SELECT COUNT(*) AS goodsCounts, COALESCE(SUM(sale_number), 0) AS sold FROM goods WHERE store_id = ? AND on_sale = 1',
  )
  const specRows = db.prepare('SELECT name, value_list FROM goods_specs WHERE goods_id = ? ORDER BY sort, id')
  const video = db.prepare('SELECT video, poster FROM goods_videos WHERE goods_id = ?')
  const recommend = db.prepare(`
    SELECT id, store_id AS brand_id, goods_thumb, title, price, sale_number
    FROM goods WHERE store_id = ? AND id <> ? AND on_sale = 1
    ORDER BY sale_number DESC, id LIMIT ?`)
  // With pluck, get returns the bare value 1 or undefined, so the handler can test the result
  // directly.
  const collected = db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND goods_id = ?').pluck()

  const api = typed(app)

  // Anyone may look; a user who names themself also learns whether they collected it.
  const detail = Form({ id: Type.Optional(PositiveInt), user_id: Type.Optional(UserId) })

  api.post('/api/Shop/getGoodsDetail', { schema: { body: detail } }, (request) => {
    const body = request.body
    const id = body.id
    const row = id == null ? undefined : (goodsRow.get(id) as GoodsRow | undefined)
    if (!row) return fail('商品不存在')
    const facts = storeFacts.get(row.store_id) as { goodsCounts: number; sold: number }
    const media = video.get(row.id) as { video: string; poster: string } | undefined
    // Null means there is no acting user; the collection lookup is then skipped and the flag is 0.
    // The map flag in the answer is 1 only when both coordinates are nonzero, so a stored 0 counts
    // as no position.
    const me = actingUser(db, request, body.user_id)
    const specs = specRows.all(row.id) as { name: string; value_list: string }[]
    return ok({
      id: row.id,
      title: row.title,
      price: row.price,
      market_price: row.market_price,
      sale_number: row.sale_number,
      collection: me !== null && collected.get(me, row.id) ? 1 : 0,
      goods_thumb: pictureList(row.goods_img),
      goods_video: media?.video ?? '',
      video_thumb: media?.poster ?? '',
      map: row.lng && row.lat ? 1 : 0,
      address: row.address,
      lng: row.lng,
      lat: row.lat,
      face: row.face,
      store_name: row.store_name,
      wechat: row.wechat,
      goodsCounts: facts.goodsCounts,
      assemble_count: facts.sold,
      recommend: recommend.all(row.store_id, row.id, RECOMMEND_LIMIT),
      goods_parameter: specs.map((spec) => ({ pmname: spec.name, pmvalue: pictureList(spec.value_list) })),
      details: row.details,
    })
  })

  api.get('/static/video/:name', { schema: { params: Form({ name: Text }) } }, (request, reply) => {
    const name = request.params.name
    const file = join(videoDir, name)
    // The pattern is tested before existsSync, so the disk is touched only for a plain name:
    // "demo-1.webm" passes, while a name with a slash or a second dot gets the 404.
    if (!/^[\w-]{1,64}\.webm$/.test(name) || !existsSync(file)) return sendFail(reply, 404, '视频不存在')
    return reply.type('video/webm').header('cache-control', 'public, max-age=86400').send(createReadStream(file))
  })
}
