// Collecting a product and taking it out of the collection again.
import type { FastifyInstance } from 'fastify'
import { actingUser, NOT_SIGNED_IN } from '../auth'
import type { AppDeps } from '../deps'
import { fail, fields, ok, toInt, toPositiveInt } from '../http'

export function collectionRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck()
  const insert = db.prepare(
    "INSERT INTO collections (user_id, goods_id, created_at) VALUES (?, ?, datetime('now')) ON CONFLICT (user_id, goods_id) DO NOTHING",
  )
  const remove = db.prepare('DELETE FROM collections WHERE user_id = ? AND goods_id = ?')

  // `collection` is the state the client saw before the tap: 0 collects, 1 removes.
  app.post('/api/Collection/collectionAct', (request) => {
    const body = fields(request.body)
    const me = actingUser(db, request, body.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const id = toPositiveInt(body.id)
    if (id === null || !goodsExists.get(id)) return fail('商品不存在')
    const before = toInt(body.collection)
    if (before === 0) {
      insert.run(me, id)
      return ok(null, '收藏成功')
    }
    if (before === 1) {
      remove.run(me, id)
      return ok(null, '取消收藏成功')
    }
    return fail('请求参数有误')
  })
}
