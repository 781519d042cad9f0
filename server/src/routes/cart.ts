// The server-side cart of each user: lines of a product with a specification
// string and a count. Putting a product in with a count sets that line's count
// (the takeout basket sends its new total at every tap); without one adds a piece.
import type { FastifyInstance } from 'fastify'
import { chinaTime } from '../clock'
import { Form, Int, PositiveInt, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok, toPositiveInt } from '../http'
import { MAX_PARSTR } from '../orders'
import type { CartLine } from '../../../shared/records'

export const MAX_LINE_COUNT = 9999

function parstrOf(value: string | undefined): string | null {
  if (value === undefined) return ''
  return value.length <= MAX_PARSTR ? value : null
}

export function cartRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1').pluck()
  const setLine = db.prepare(`
    INSERT INTO cart_lines (user_id, goods_id, parstr, count, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, goods_id, parstr) DO UPDATE SET count = excluded.count`)
  const addPiece = db.prepare(`
    INSERT INTO cart_lines (user_id, goods_id, parstr, count, created_at) VALUES (?, ?, ?, 1, ?)
    ON CONFLICT (user_id, goods_id, parstr) DO UPDATE SET count = MIN(count + 1, ${MAX_LINE_COUNT})`)
  const updateLine = db.prepare('UPDATE cart_lines SET count = ? WHERE user_id = ? AND id = ? AND goods_id = ?')
  const updateGoods = db.prepare('UPDATE cart_lines SET count = ? WHERE user_id = ? AND goods_id = ?')
  const deleteLine = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id = ?')
  const deleteNamedLine = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id = ? AND goods_id = ?')
  const deleteGoods = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ?')
  const updateChoice = db.prepare('UPDATE cart_lines SET count = ? WHERE user_id = ? AND goods_id = ? AND parstr = ?')
  const deleteChoice = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ? AND parstr = ?')
  // The takeout basket is the user's food lines; shop products stay in the cart.
  const deleteFoods = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id IN (SELECT goods_id FROM foods)')
  // `food_store_id` names the store of a takeout food (null for a shop product),
  // so a store screen knows the basket it finds is its own.
  // The rows are the records the client reads, field for field.
  const list = db.prepare<[number | null], CartLine>(`
    SELECT c.id, c.goods_id, g.title, g.goods_thumb, c.parstr, g.price, c.count,
      CASE WHEN f.goods_id IS NULL THEN NULL ELSE g.store_id END AS food_store_id
    FROM cart_lines c JOIN goods g ON g.id = c.goods_id LEFT JOIN foods f ON f.goods_id = c.goods_id
    WHERE c.user_id = ? ORDER BY c.id DESC`)

  const line = {
    user_id: Type.Optional(UserId),
    goods_id: Type.Optional(PositiveInt),
    parstr: Type.Optional(Text),
  }

  api.post(
    '/api/shop_car/carInsert',
    { schema: { body: Form({ ...line, count: Type.Optional(PositiveInt) }) }, config: { signIn: 'user_id' } },
    (request) => {
      const { goods_id: goodsId, count } = request.body
      if (goodsId == null || !goodsExists.get(goodsId)) return fail('商品不存在')
      const parstr = parstrOf(request.body.parstr)
      if (parstr === null) return fail('规格有误')
      // The product detail puts a product without specifications in with its id alone.
      if (count === undefined) {
        addPiece.run(request.user, goodsId, parstr, chinaTime())
        return ok(null, '加入购物车成功')
      }
      if (count === null || count > MAX_LINE_COUNT) return fail('请选择购买数量!')
      setLine.run(request.user, goodsId, parstr, count, chinaTime())
      return ok(null, '加入购物车成功')
    },
  )

  // `id` names the line when the client sends it, `parstr` the line of one 规格 choice;
  // without either every line of the product changes. Count 0 takes the lines out:
  // the takeout basket's "-" down to nothing.
  api.post(
    '/api/shop_car/carUpdate',
    { schema: { body: Form({ ...line, count: Type.Optional(Int), id: Type.Optional(PositiveInt) }) }, config: { signIn: 'user_id' } },
    (request) => {
      const me = request.user
      const { goods_id: goodsId, count, parstr } = request.body
      if (goodsId == null) return fail('商品不存在')
      if (count == null || count < 0 || count > MAX_LINE_COUNT) return fail('数量有误')
      const line = request.body.id ?? null
      const choice = parstr === undefined ? null : parstrOf(parstr)
      if (choice === null && parstr !== undefined) return fail('规格有误')
      if (count === 0) {
        const removed =
          line !== null
            ? deleteNamedLine.run(me, line, goodsId).changes
            : choice !== null
              ? deleteChoice.run(me, goodsId, choice).changes
              : deleteGoods.run(me, goodsId).changes
        return removed ? ok(null, '删除成功') : fail('购物车中没有该商品')
      }
      const changed =
        line !== null
          ? updateLine.run(count, me, line, goodsId).changes
          : choice !== null
            ? updateChoice.run(count, me, goodsId, choice).changes
            : updateGoods.run(count, me, goodsId).changes
      return changed ? ok(null, '修改成功') : fail('购物车中没有该商品')
    },
  )

  // `id` is a comma list of line ids.
  api.post(
    '/api/shop_car/carDelete',
    { schema: { body: Form({ user_id: Type.Optional(UserId), id: Type.Optional(Text) }) }, config: { signIn: 'user_id' } },
    (request) => {
      const me = request.user
      const raw = (request.body.id ?? '').split(',')
      const ids = raw.map(toPositiveInt).filter((id): id is number => id !== null)
      if (ids.length === 0 || ids.length !== raw.length) return fail('请选择要删除的商品')
      const removed = db.transaction(() => ids.reduce((n, id) => n + deleteLine.run(me, id).changes, 0))()
      return removed ? ok(null, '删除成功') : fail('请选择要删除的商品')
    },
  )

  // Empties the takeout basket: every food line of the user, whatever store; the
  // shop products put in from product screens stay.
  api.post('/api/shop_car/carDeleteAll', { schema: { body: Form({ user_id: Type.Optional(UserId) }) }, config: { signIn: 'user_id' } }, (request) => {
    deleteFoods.run(request.user)
    return ok(null, '购物车已清空')
  })

  // The list names its user in `id`; an empty cart answers data null.
  api.post('/api/shop_car/getCarList', { schema: { body: Form({ id: Type.Optional(UserId) }) }, config: { signIn: 'id' } }, (request) => {
    const rows = list.all(request.user)
    return rows.length ? ok(rows) : ok(null, '购物车是空的')
  })
}
