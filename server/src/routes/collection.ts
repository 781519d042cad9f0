// Collecting a product and taking it out of the collection again.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { chinaTime } from '../clock'
import { BAD_INPUT, Form, Int, PositiveInt, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'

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
  const api = typed(app)
  const productOf = productNamedBy(db)
  const insert = db.prepare(
    "INSERT INTO collections (user_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO NOTHING",
  )
  const remove = db.prepare('DELETE FROM collections WHERE user_id = ? AND goods_id = ?')

  // `collection` is the state the client saw before the tap: 0 collects, 1 removes.
  const act = Form({ user_id: Type.Optional(UserId), id: Type.Optional(PositiveInt), collection: Type.Optional(Int) })

  api.post('/api/Collection/collectionAct', { schema: { body: act }, config: { signIn: 'user_id' } }, (request) => {
    const me = request.user
    const named = request.body.id
    const id = named == null ? undefined : productOf(named)
    if (id === undefined) return fail('商品不存在')
    const before = request.body.collection
    if (before === 0) {
      insert.run(me, id, chinaTime())
      return ok(null, '收藏成功')
    }
    if (before === 1) {
      remove.run(me, id)
      return ok(null, '取消收藏成功')
    }
    return fail(BAD_INPUT)
  })
}
