// Payment orders for the two channels, in the format of each channel's app
// payment, signed by this stand-in's key. Only the sandbox's notification, which
// hands back a signed payment order naming the order and its amount, marks an
// order paid; the client's WeChat status report only reads the stored state.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Form, PositiveInt, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok, toPositiveInt } from '../http'
import { issueCoupon } from '../bookings'
import { chinaTime } from '../clock'
import { expireUnpaidOrders, markPaid, ORDER_CLOSED, ORDER_STATES, payableOrder } from '../orders'
import { prepared } from '../prepared'

export const SANDBOX_APP_ID = 'nuvel-sandbox'
export const SANDBOX_MERCHANT = 'nuvel-sandbox-mch'

type Signer = (content: string) => string

export function signerFor(key: string): Signer {
  return (content) => createHmac('sha256', key).update(content).digest('hex').toUpperCase()
}

function signedBy(sign: Signer, content: string, signature: string): boolean {
  const expected = Buffer.from(sign(content))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The parameters in key order joined as the providers sign them: k=v&k=v, unencoded. */
function signingText(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign' && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

export function alipayOrderString(sign: Signer, order: { id: number; total_price: string }, now = Date.now()): string {
  const params: Record<string, string> = {
    app_id: SANDBOX_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: String(order.id),
      total_amount: order.total_price,
      subject: `Nuvel订单${order.id}`,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaTime(now),
    version: '1.0',
  }
  const query = new URLSearchParams(params)
  query.append('sign', sign(signingText(params)))
  return query.toString()
}

/** The order an Alipay order string was issued for, when its signature holds. */
export function verifiedAlipayOrder(sign: Signer, orderString: string): { orderId: number; amount: string } | null {
  const params: Record<string, string> = {}
  new URLSearchParams(orderString).forEach((value, key) => {
    params[key] = value
  })
  if (!params.sign || !params.biz_content || !signedBy(sign, signingText(params), params.sign)) return null
  try {
    const content = JSON.parse(params.biz_content) as { out_trade_no?: unknown; total_amount?: unknown }
    const orderId = toPositiveInt(content.out_trade_no)
    if (orderId === null || typeof content.total_amount !== 'string') return null
    return { orderId, amount: content.total_amount }
  } catch {
    return null
  }
}

const WECHAT_PREPAY_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function wechatPrepay(db: Database.Database, sign: Signer, order: { id: number; total_price: string }, now = Date.now()) {
  const prepayid = `wx${now}${randomBytes(8).toString('hex')}`
  // The prepay id stands for this order and amount, as the provider keeps it.
  prepared(db, 'INSERT INTO wx_prepays (prepay_id, order_id, total_price, created_at) VALUES (?, ?, ?, ?)').run(prepayid, order.id, order.total_price, now)
  const params: Record<string, string> = {
    appid: SANDBOX_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: SANDBOX_MERCHANT,
    prepayid,
    timestamp: String(Math.floor(now / 1000)),
  }
  return { ...params, sign: sign(signingText(params)) }
}

/** The order and amount signed prepay parameters were issued for. */
function verifiedWechatPrepay(db: Database.Database, sign: Signer, text: string): { orderId: number; amount: string } | null {
  let given: unknown
  try {
    given = JSON.parse(text)
  } catch {
    return null
  }
  if (!given || typeof given !== 'object') return null
  const record = given as Record<string, unknown>
  const params: Record<string, string> = {}
  for (const key of WECHAT_PREPAY_KEYS) {
    if (typeof record[key] !== 'string') return null
    params[key] = record[key] as string
  }
  if (typeof record.sign !== 'string' || !signedBy(sign, signingText(params), record.sign)) return null
  const row = prepared(db, 'SELECT order_id, total_price FROM wx_prepays WHERE prepay_id = ?').get(params.prepayid) as
    | { order_id: number; total_price: string }
    | undefined
  return row ? { orderId: row.order_id, amount: row.total_price } : null
}

export function payRoutes(app: FastifyInstance, { db, sandbox, payKey }: AppDeps): void {
  const api = typed(app)
  const sign = signerFor(payKey)

  const ownOrder = {
    schema: { body: Form({ user_id: Type.Optional(UserId), order_id: Type.Optional(PositiveInt) }) },
    config: { signIn: 'user_id' },
  } as const

  /** The caller's unpaid money order, or the refusal to answer with. */
  function orderToPay(me: number, orderId: number | null | undefined) {
    expireUnpaidOrders(db)
    const order = payableOrder(db, me, orderId)
    return typeof order === 'string' ? fail(order) : order
  }

  const refuse = (reply: FastifyReply, envelope: ReturnType<typeof fail>) =>
    reply.type('application/json; charset=utf-8').send(envelope)

  // Alipay's payment order is the signed order string, sent as plain text.
  api.post('/api/pay/ali_pay', ownOrder, (req, reply) => {
    const order = orderToPay(req.user, req.body.order_id)
    if ('status' in order) return refuse(reply, order)
    return reply.type('text/plain; charset=utf-8').send(alipayOrderString(sign, order))
  })

  // WeChat Pay's payment order is the prepay parameters as a JSON object.
  api.post('/api/wx_pay/pay', ownOrder, (req, reply) => {
    const order = orderToPay(req.user, req.body.order_id)
    if ('status' in order) return refuse(reply, order)
    return reply.type('application/json; charset=utf-8').send(wechatPrepay(db, sign, order))
  })

  // The client reports a completed WeChat payment. Its word proves nothing: the
  // answer is the order's stored state, which only the provider's notification moves.
  api.post('/api/wx_pay/payStatus', ownOrder, (req) => {
    const me = req.user
    const id = req.body.order_id
    const row =
      id == null
        ? undefined
        : (prepared(db, 'SELECT type, order_status, pay_channel FROM orders WHERE id = ? AND user_id = ?').get(id, me) as
            | { type: number; order_status: number; pay_channel: string }
            | undefined)
    if (!row) return fail('订单不存在')
    if (row.order_status >= ORDER_STATES.paid && row.pay_channel === 'wxpay') return ok(null, '支付成功')
    if (row.order_status >= ORDER_STATES.paid) return fail('订单已支付')
    return fail(row.order_status === ORDER_STATES.closed ? ORDER_CLOSED : '订单未支付')
  })

  // Sandbox only: what each provider's asynchronous notification does for a
  // completed payment. It carries the signed payment order this server issued
  // (the Alipay order string, or the WeChat prepay parameters as JSON), so only
  // such an order, for its own amount, is marked paid.
  if (!sandbox) return
  const notice = Form({ order: Type.Optional(Text), channel: Type.Optional(Text) })
  api.post('/api/pay/sandbox_notify', { schema: { body: notice } }, (req) => {
    const text = req.body.order ?? ''
    const channel = req.body.channel === 'wxpay' ? 'wxpay' : 'alipay'
    const issued = channel === 'wxpay' ? verifiedWechatPrepay(db, sign, text) : verifiedAlipayOrder(sign, text)
    if (!issued) return fail('支付通知无效')
    const row = prepared(db, 'SELECT total_price FROM orders WHERE id = ?').get(issued.orderId) as
      | { total_price: string }
      | undefined
    if (!row || row.total_price !== issued.amount) return fail('支付通知无效')
    expireUnpaidOrders(db)
    // A repeated notification of the same payment is answered alike; a venue
    // package gets its 券码 with the proven payment, once.
    const paid = db.transaction(() => {
      if (!markPaid(db, issued.orderId, channel)) return false
      issueCoupon(db, issued.orderId)
      return true
    })()
    if (!paid) return fail('订单状态有误')
    return ok(null, 'success')
  })
}
