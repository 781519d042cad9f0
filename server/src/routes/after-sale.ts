// After-sale: one request per line of a completed money order, and its progress.
import type { FastifyInstance } from 'fastify'
import { chinaTime } from '../clock'
import { Form, Int, PositiveInt, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { MONEY_ORDER_TYPES, ORDER_STATES } from '../orders'

/**
 * A request passes through three routes: returnIni shows a line with its refund, returnDo checks
 * the choices and stores them, and returnList shows the stored requests with their progress. The
 * first two find the line through ownLine, which matches only lines in the user's own orders. The
 * amount comes from refundOf in both, so what is shown and what is stored agree, and no amount is
 * read from the body.
 */
export const RETURN_OK = '售后申请已提交，请等待商家处理'
export const RETURN_TWICE = '该商品已申请售后，请勿重复提交'
export const RETURN_NOT_ALLOWED = '订单完成后才能申请售后'
export const LINE_MISSING = '订单商品不存在'
export const PICK_STATUS = '请选择货物状态'
export const PICK_REASON = '请选择退款原因'
export const PICK_TYPE = '请选择服务类型'

/**
 * returnDo compares the submitted text with these lists exactly, so rewording an entry makes it
 * refuse clients that still send the old wording.
 */
export const goodsStates = ['未收到货', '已收到货'] as const
export const refundReasons = ['多拍/拍错/不想要', '快递一直未送到', '未按约定时间发货', '快递无跟踪记录', '空包裹/少货', '其他'] as const

/**
 * The keys are the two types returnDo accepts; the list shows '' for any other number.
 */
const serviceNames: Record<number, string> = { 1: '仅退款', 2: '退货退款' }

interface OwnLine {
  id: number
  goods_thumb: string
  title: string
  price: string
  count: number
  type: number
  order_status: number
}

/**
 * Counts in whole cents to keep floating-point error out: '19.99' times 100 is slightly under 1999
 * and rounds to it, times 3 gives 5997, so the result is '59.97'.
 */
function refundOf(line: { price: string; count: number }): string {
  return ((Math.round(Number(line.price) * 100) * line.count) / 100).toFixed(2)
}

export function afterSaleRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const ownLine = db.prepare<[number, number], OwnLine>(
    `SELECT g.id, g.goods_thumb, g.title, g.price, g.count, o.type, o.order_status
     FROM order_goods g JOIN orders o ON o.id = g.order_id
     WHERE g.id = ? AND o.user_id = ?`,
  )
  // The product's present store names the request, and the order's store steps in when there is
  // none. The left joins keep a request listed after its product or store row is gone.
  const requests = db.prepare<[number], { store_name: string | null; goods_thumb: string; title: string; count: number; type: number; examine: number }>(
    `SELECT COALESCE(s.store_name, os.store_name) AS store_name, g.goods_thumb, g.title, g.count, a.type, a.examine
     FROM after_sales a
     JOIN order_goods g ON g.id = a.goods_order_id
     JOIN orders o ON o.id = g.order_id
     LEFT JOIN goods p ON p.id = g.goods_id
     LEFT JOIN stores s ON s.id = p.store_id
     LEFT JOIN stores os ON os.id = o.store_id
     WHERE a.user_id = ?
     ORDER BY a.created_at DESC, a.id DESC`,
  )

  const line = { user_id: Type.Optional(UserId), goods_order_id: Type.Optional(PositiveInt) }

  api.post('/api/after_sale/returnIni', { schema: { body: Form(line) }, config: { signIn: 'user_id or session' } }, (request) => {
    const id = request.body.goods_order_id
    // This `line` is the order row and hides the outer `line`, which holds form fields. Order type
    // and state are not looked at until returnDo.
    const line = id == null ? undefined : ownLine.get(id, request.user)
    if (!line) return fail(LINE_MISSING)
    return ok({ goods_thumb: line.goods_thumb, title: line.title, count: line.count, returnMoney: refundOf(line) })
  })

  // The choices are optional in the schema so that a missing one reaches the handler and gets its
  // own sentence.
  const returnForm = Form({ ...line, type: Type.Optional(Int), status: Type.Optional(Text), reason: Type.Optional(Text) })

  api.post('/api/after_sale/returnDo', { schema: { body: returnForm }, config: { signIn: 'user_id' } }, (request) => {
    const body = request.body
    const user = request.user
    const id = body.goods_order_id
    const line = id == null ? undefined : ownLine.get(id, user)
    if (!line) return fail(LINE_MISSING)
    if (!MONEY_ORDER_TYPES.includes(line.type) || line.order_status !== ORDER_STATES.done) return fail(RETURN_NOT_ALLOWED)
    const type = body.type
    if (type !== 1 && type !== 2) return fail(PICK_TYPE)
    // '' is in neither list, so a missing choice is refused like an unknown one.
    const status = body.status ?? ''
    const reason = body.reason ?? ''
    if (!(goodsStates as readonly string[]).includes(status)) return fail(PICK_STATUS)
    if (!(refundReasons as readonly string[]).includes(reason)) return fail(PICK_REASON)
    // The conflict clause makes the database decide on duplicates: a second request for the line
    // inserts nothing and reports 0 changes, even if two arrive together. The refund is stored as
    // computed now, and examine starts at 0.
    const inserted = db
      .prepare(`INSERT INTO after_sales (goods_order_id, user_id, type, goods_status, reason, refund, examine, created_at)
        VALUES (?, ?, ?, ?, ?, ?, 0, ?) ON CONFLICT (goods_order_id) DO NOTHING`)
      .run(line.id, user, type, status, reason, refundOf(line), chinaTime())
    return inserted.changes === 1 ? ok(null, RETURN_OK) : fail(RETURN_TWICE)
  })

  api.post(
    '/api/after_sale/returnList',
    { schema: { body: Form({ id: Type.Optional(UserId) }) }, config: { signIn: { from: 'id', data: [] } } },
    (request) =>
      ok(
        requests.all(request.user).map((row) => ({
          store_name: row.store_name ?? '',
          goods_thumb: row.goods_thumb,
          title: row.title,
          count: row.count,
          type: serviceNames[row.type] ?? '',
          examine: row.examine,
        })),
      ),
  )
}
