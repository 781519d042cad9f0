// The server-side cart of each user: lines of a product with a specification
// string and a count. Putting a product in with a count sets that line's count
// (the takeout basket sends its new total at every tap); without one adds a piece.
import type { FastifyInstance } from 'fastify'
import { actingUser, NOT_SIGNED_IN } from '../auth'
import type { AppDeps } from '../deps'
import { fail, fields, ok, toInt, toPositiveInt } from '../http'

export const MAX_LINE_COUNT = 9999
const MAX_PARSTR = 500

function parstrOf(value: unknown): string | null {
  if (value === undefined) return ''
  return typeof value === 'string' && value.length <= MAX_PARSTR ? value : null
}

export function cartRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1').pluck()
  const setLine = db.prepare(`
    INSERT INTO cart_lines (user_id, goods_id, parstr, count, created_at) VALUES (?, ?, ?, ?, datetime('now'))
    ON CONFLICT (user_id, goods_id, parstr) DO UPDATE SET count = excluded.count`)
  const addPiece = db.prepare(`
    INSERT INTO cart_lines (user_id, goods_id, parstr, count, created_at) VALUES (?, ?, ?, 1, datetime('now'))
    ON CONFLICT (user_id, goods_id, parstr) DO UPDATE SET count = MIN(count + 1, ${MAX_LINE_COUNT})`)
  const updateLine = db.prepare('UPDATE cart_lines SET count = ? WHERE user_id = ? AND id = ? AND goods_id = ?')
  const updateGoods = db.prepare('UPDATE cart_lines SET count = ? WHERE user_id = ? AND goods_id = ?')
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id = ?')
  const deleteNamedLine = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id = ? AND goods_id = ?')
  const deleteGoods = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ?')
  const deleteAll = db.prepare('DELETE FROM cart_lines WHERE user_id = ?')
  const list = db.prepare(`
    SELECT c.id, c.goods_id, g.title, g.goods_thumb, c.parstr, g.price, c.count
    FROM cart_lines c JOIN goods g ON g.id = c.goods_id
    WHERE c.user_id = ? ORDER BY c.id DESC`)

  app.post('/api/shop_car/carInsert', (request) => {
    const body = fields(request.body)
    const me = actingUser(db, request, body.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const goodsId = toPositiveInt(body.goods_id)
    if (goodsId === null || !goodsExists.get(goodsId)) return fail('商品不存在')
    const parstr = parstrOf(body.parstr)
    if (parstr === null) return fail('规格有误')
    // The product detail puts a product without specifications in with its id alone.
    if (body.count === undefined) {
      addPiece.run(me, goodsId, parstr)
      return ok(null, '加入购物车成功')
    }
    const count = toPositiveInt(body.count)
    if (count === null || count > MAX_LINE_COUNT) return fail('请选择购买数量!')
    setLine.run(me, goodsId, parstr, count)
    return ok(null, '加入购物车成功')
  })

  // `id` names the line when the client sends it; without it every line of the product
  // changes. Count 0 takes the lines out: the takeout basket's "-" down to nothing.
  app.post('/api/shop_car/carUpdate', (request) => {
    const body = fields(request.body)
    const me = actingUser(db, request, body.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const goodsId = toPositiveInt(body.goods_id)
    const count = toInt(body.count)
    if (goodsId === null) return fail('商品不存在')
    if (count === null || count < 0 || count > MAX_LINE_COUNT) return fail('数量有误')
    const line = toPositiveInt(body.id)
    if (count === 0) {
      const removed = line === null ? deleteGoods.run(me, goodsId).changes : deleteNamedLine.run(me, line, goodsId).changes
      return removed ? ok(null, '删除成功') : fail('购物车中没有该商品')
    }
    const changed = line === null ? updateGoods.run(count, me, goodsId).changes : updateLine.run(count, me, line, goodsId).changes
    return changed ? ok(null, '修改成功') : fail('购物车中没有该商品')
  })

  app.post('/api/shop_car/carDelete', (request) => {
    const body = fields(request.body)
    const me = actingUser(db, request, body.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const raw = (typeof body.id === 'string' ? body.id : '').split(',')
    const ids = raw.map(toPositiveInt).filter((id): id is number => id !== null)
    if (ids.length === 0 || ids.length !== raw.length) return fail('请选择要删除的商品')
    const removed = db.transaction(() => ids.reduce((n, id) => n + deleteLine.run(me, id).changes, 0))()
    return removed ? ok(null, '删除成功') : fail('请选择要删除的商品')
  })

  app.post('/api/shop_car/carDeleteAll', (request) => {
    const body = fields(request.body)
    const me = actingUser(db, request, body.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    deleteAll.run(me)
    return ok(null, '购物车已清空')
  })

  // The list names its user in `id`; an empty cart answers data null.
  app.post('/api/shop_car/getCarList', (request) => {
    const me = actingUser(db, request, fields(request.body).id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const rows = list.all(me)
    return rows.length ? ok(rows) : ok(null, '购物车是空的')
  })
}
