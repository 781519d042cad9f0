// Collecting a product and taking it out of the collection again.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { actingUser, NOT_SIGNED_IN } from '../auth'
import { chinaTime } from '../clock'
import type { AppDeps } from '../deps'
import { fail, fields, ok, toInt, toPositiveInt } from '../http'

/**
 * The product a collect request means: the promotion screens send their entry's
 * id (flash sale, group buy, exchange item), the product screen the product's.
 * The seed keeps the two kinds of id apart, so at most one of them matches.
 */
function productNamedBy(db: Database.Database): (id: number) => number | undefined {
  const lookup = db
    .prepare<{ id: number }, number>(
      `SELECT id FROM goods WHERE id = COALESCE(
         (SELECT id FROM goods WHERE id = @id),
         (SELECT goods_id FROM seckill_goods WHERE id = @id),
         (SELECT goods_id FROM assemble_goods WHERE id = @id),
         (SELECT goods_id FROM exchange_goods WHERE id = @id))`,
    )
    .pluck()
  return (id) => lookup.get({ id })
}

export function collectionRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const productOf = productNamedBy(db)
  const insert = db.prepare(
    "INSERT INTO collections (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO NOTHING",
  )
  const remove = db.prepare('DELETE FROM collections WHERE user_id = ? AND goods_id = ?')

  // `collection` is the state the client saw before the tap: 0 collects, 1 removes.
  app.post('/api/Collection/collectionAct', (request) => {
    const body = fields(request.body)
    const me = actingUser(db, request, body.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const named = toPositiveInt(body.id)
    const id = named === null ? undefined : productOf(named)
    if (id === undefined) return fail('商品不存在')
    const before = toInt(body.collection)
    if (before === 0) {
      insert.run(me, id, chinaTime())
      return ok(null, '收藏成功')
    }
    if (before === 1) {
      remove.run(me, id)
      return ok(null, '取消收藏成功')
    }
    return fail('请求参数有误')
  })
}
