// Payment orders for the two channels, in the format of each channel's app
// payment, signed by this stand-in so the sandbox can prove what it was given;
// the sandbox's Alipay notification and the WeChat status report mark orders paid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { actingUser, NOT_SIGNED_IN } from '../auth'
import type { AppDeps } from '../deps'
import { fail, fields, ok, toPositiveInt } from '../http'
import { chinaTime, markPaid, payableOrder } from '../orders'

export const SANDBOX_APP_ID = 'nuvel-sandbox'
export const SANDBOX_MERCHANT = 'nuvel-sandbox-mch'

// The signing key is a setting; without it each server run signs with a key of its own.
const payKey = process.env.NUVEL_SANDBOX_PAY_KEY || randomBytes(32).toString('hex')

function sign(content: string): string {
  return createHmac('sha256', payKey).update(content).digest('hex').toUpperCase()
}

function signed(content: string, signature: string): boolean {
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

export function alipayOrderString(order: { id: number; total_price: string }, now = Date.now()): string {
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
export function verifiedAlipayOrder(orderString: string): { orderId: number; amount: string } | null {
  const params: Record<string, string> = {}
  new URLSearchParams(orderString).forEach((value, key) => {
    params[key] = value
  })
  if (!params.sign || !params.biz_content || !signed(signingText(params), params.sign)) return null
  try {
    const content = JSON.parse(params.biz_content) as { out_trade_no?: unknown; total_amount?: unknown }
    const orderId = toPositiveInt(content.out_trade_no)
    if (orderId === null || typeof content.total_amount !== 'string') return null
    return { orderId, amount: content.total_amount }
  } catch {
    return null
  }
}

function wechatPrepay(order: { id: number }, now = Date.now()) {
  const params: Record<string, string> = {
    appid: SANDBOX_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: SANDBOX_MERCHANT,
    prepayid: `wx${now}${order.id}`,
    timestamp: String(Math.floor(now / 1000)),
  }
  return { ...params, sign: sign(signingText(params)) }
}

export function payRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const body = (req: FastifyRequest) => fields(req.body)

  /** The caller's unpaid money order, or the refusal to answer with. */
  function orderToPay(req: FastifyRequest) {
    const input = body(req)
    const me = actingUser(db, req, input.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const order = payableOrder(db, me, input.order_id)
    return typeof order === 'string' ? fail(order) : order
  }

  const refuse = (reply: FastifyReply, envelope: ReturnType<typeof fail>) =>
    reply.type('application/json; charset=utf-8').send(envelope)

  // Alipay's payment order is the signed order string, sent as plain text.
  app.post('/api/pay/ali_pay', (req, reply) => {
    const order = orderToPay(req)
    if ('status' in order) return refuse(reply, order)
    return reply.type('text/plain; charset=utf-8').send(alipayOrderString(order))
  })

  // WeChat Pay's payment order is the prepay parameters as a JSON object.
  app.post('/api/wx_pay/pay', (req, reply) => {
    const order = orderToPay(req)
    if ('status' in order) return refuse(reply, order)
    return reply.type('application/json; charset=utf-8').send(wechatPrepay(order))
  })

  // The client reports a completed WeChat payment.
  app.post('/api/wx_pay/payStatus', (req) => {
    const input = body(req)
    const me = actingUser(db, req, input.user_id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const order = payableOrder(db, me, input.order_id)
    if (typeof order === 'string') {
      const id = toPositiveInt(input.order_id)
      // A repeated report of the same payment is no error.
      const row = id === null ? undefined : (db.prepare('SELECT pay_channel FROM orders WHERE id = ? AND user_id = ? AND order_status >= 2').get(id, me) as { pay_channel: string } | undefined)
      return row?.pay_channel === 'wxpay' ? ok(null, '支付成功') : fail(order)
    }
    markPaid(db, order.id, 'wxpay')
    return ok(null, '支付成功')
  })

  // Sandbox only: what Alipay's asynchronous notification does for a completed
  // payment. It carries the signed order string, so only an order this server
  // issued, for its own amount, is marked paid.
  app.post('/api/pay/sandbox_notify', (req) => {
    const issued = verifiedAlipayOrder(typeof body(req).order === 'string' ? (body(req).order as string) : '')
    if (!issued) return fail('支付通知无效')
    const row = db.prepare('SELECT total_price FROM orders WHERE id = ?').get(issued.orderId) as
      | { total_price: string }
      | undefined
    if (!row || row.total_price !== issued.amount) return fail('支付通知无效')
    // A repeated notification of the same payment is answered alike.
    if (!markPaid(db, issued.orderId, 'alipay')) return fail('订单状态有误')
    return ok(null, 'success')
  })
}
