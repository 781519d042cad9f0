// The platform's own side, for demos and browser tests only: the SMS inbox, an
// order's shipping and completion, settling a group, paying out a refund.
import type { FastifyInstance } from 'fastify'
import { chinaTime } from '../clock'
import type { AppDeps } from '../deps'
import { loopbackOnly } from '../dev'
import { Form, Int, PositiveInt, Text, Type, typed } from '../contract'
import { fail, ok } from '../http'
import { givePiecesBack, ORDER_TYPES } from '../orders'
import { devCode } from '../sms'

export function devRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const byId = { onRequest: loopbackOnly, schema: { params: Form({ id: PositiveInt }) } }

  api.get('/dev/sms-code', { onRequest: loopbackOnly, schema: { querystring: Form({ telephone: Type.Optional(Text) }) } }, async (request) => {
    const code = devCode(request.query.telephone ?? '')
    return code ? ok({ code }) : fail('没有验证码')
  })

  const move = (from: readonly number[], to: number, column: 'send_time' | 'finish_time') => (id: number) => {
    const marks = from.map(() => '?').join(', ')
    return db
      .prepare(`UPDATE orders SET order_status = ?, ${column} = ? WHERE id = ? AND order_status IN (${marks})`)
      .run(to, chinaTime(), id, ...from).changes
  }
  const ship = move([2], 3, 'send_time')
  const complete = move([3], 4, 'finish_time')

  api.post('/dev/orders/:id/ship', byId, (request) => {
    const id = request.params.id
    return id !== null && ship(id) === 1 ? ok(null, '已发货') : fail('只有待发货的订单可以发货')
  })

  api.post('/dev/orders/:id/complete', byId, (request) => {
    const id = request.params.id
    return id !== null && complete(id) === 1 ? ok(null, '订单已完成') : fail('只有待收货的订单可以完成')
  })

  // Closes the gathering group of a group-buy entry: full groups succeed, others
  // fail; `result` 3 closes it as drawn without the members. A group is full
  // with as many different users as it needs. Members whose purchase did not go
  // through get their points and the piece back.
  api.post('/dev/assemble/:id/settle', { ...byId, schema: { ...byId.schema, body: Form({ result: Type.Optional(Int) }) } }, (request) => {
    const entry = request.params.id
    const need = entry === null ? undefined : (db.prepare('SELECT person FROM assemble_goods WHERE id = ?').get(entry) as { person: number } | undefined)
    if (entry === null || !need) return fail('拼团不存在')
    const members = db
      .prepare('SELECT id, user_id, score FROM orders WHERE type = ? AND promotion_id = ? AND assemble_status = 0')
      .all(ORDER_TYPES.assemble, entry) as { id: number; user_id: number; score: number }[]
    if (members.length === 0) return fail('没有正在拼团的订单')
    const asked = request.body.result
    const people = new Set(members.map((m) => m.user_id)).size
    const result = asked === 3 ? 3 : people >= need.person ? 2 : 1
    db.transaction(() => {
      for (const member of members) {
        db.prepare('UPDATE orders SET assemble_status = ? WHERE id = ?').run(result, member.id)
        if (result === 2) continue
        db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(member.score, member.user_id)
        givePiecesBack(db, member.id)
      }
    })()
    return ok({ assemble_status: result, members: people }, '拼团已结算')
  })

  // The merchant pays out a refund.
  api.post('/dev/after_sale/:id/refund', byId, (request) => {
    const id = request.params.id
    const done = id === null ? 0 : db.prepare('UPDATE after_sales SET examine = 1 WHERE id = ? AND examine <> 1').run(id).changes
    return done === 1 ? ok(null, '已退款') : fail('售后申请不存在')
  })
}
