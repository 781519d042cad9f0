// Payment through the Alipay and WeChat apps on the phone. What a payment app
// answers is only a hint: the order counts as paid once the server says so,
// which it does when the provider has notified it.
import type { PaymentChannel, PaymentOutcome, PaymentService } from '../payment'
import { NuvelAlipay, type AlipayResult } from './alipay'
import { nativeContext } from './context'
import { withWechat, wechatFailure, wechatInstalled } from './wechatApp'

/** What the payment screen knows beside the payment order: its amount, and the order's id to ask the server about. */
export interface ShownOrder {
  amount?: string
  orderId?: string
}

const failed = (message: string): PaymentOutcome => ({ kind: 'failed', message })

const INVALID_ORDER = '支付订单无效'
const UNCONFIRMED = '支付结果未确认，请稍后在订单中查看'

// The provider's notification may reach the server a moment after its app has
// answered: asked again after 1, 2 and 3 more seconds before giving up.
const PATIENT = [0, 1000, 2000, 3000]
const ONCE = [0]

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** 'paid', 'closed' or 'gone' end the questions; 'unpaid' and no answer are worth asking again. */
async function orderState(orderId: string): Promise<'paid' | 'unpaid' | 'closed' | 'gone' | 'unknown'> {
  const answer = await nativeContext().orderAmount(orderId)
  if (answer.kind === 'failed') return 'unknown'
  if (answer.kind !== 'shown') return 'gone'
  const state = Number(answer.value.order_status)
  if (!Number.isFinite(state)) return 'unknown'
  if (state >= 2) return 'paid'
  return state === 0 ? 'closed' : 'unpaid'
}

async function confirmedByServer(orderId: string | undefined, pauses: readonly number[]): Promise<PaymentOutcome> {
  if (!orderId) return failed(UNCONFIRMED)
  for (const pause of pauses) {
    if (pause) await wait(pause)
    const state = await orderState(orderId)
    if (state === 'paid') return { kind: 'paid' }
    if (state === 'closed' || state === 'gone') break
  }
  return failed(UNCONFIRMED)
}

/** The order an Alipay order string names (`out_trade_no` in `biz_content`). */
function alipayOrderId(orderString: string): string | undefined {
  try {
    const content = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '') as { out_trade_no?: unknown }
    return typeof content.out_trade_no === 'string' && content.out_trade_no ? content.out_trade_no : undefined
  } catch {
    return undefined
  }
}

// 9000 paid, 8000 being processed, 6004 result unknown: the notification is on its way.
const ALIPAY_PENDING = new Set(['9000', '8000', '6004'])

async function payWithAlipay(order: unknown, shown: ShownOrder | undefined): Promise<PaymentOutcome> {
  if (typeof order !== 'string' || !order) return failed(INVALID_ORDER)
  let result: AlipayResult
  try {
    result = await NuvelAlipay.pay({ orderString: order })
  } catch {
    return failed('未安装支付宝或支付组件不可用')
  }
  const status = String(result?.resultStatus ?? '')
  if (status === '6001') return { kind: 'cancelled' }
  // Any other code (4000 failed, 6002 network, one we do not know) is asked about once.
  return confirmedByServer(shown?.orderId || alipayOrderId(order), ALIPAY_PENDING.has(status) ? PATIENT : ONCE)
}

/** The server's prepay parameters as `sendPaymentRequest` names them; null when any is missing. */
function wechatPayRequest(order: unknown) {
  if (!order || typeof order !== 'object') return null
  const given = order as Record<string, unknown>
  const field = (key: string) => {
    const value = given[key]
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
  }
  const request = {
    partnerId: field('partnerid'),
    prepayId: field('prepayid'),
    nonceStr: field('noncestr'),
    timeStamp: field('timestamp'),
    package: field('package'),
    sign: field('sign'),
  }
  return Object.values(request).every(Boolean) ? request : null
}

async function payWithWechat(order: unknown, shown: ShownOrder | undefined): Promise<PaymentOutcome> {
  const request = wechatPayRequest(order)
  if (!request) return failed(INVALID_ORDER)
  try {
    await withWechat((wechat) => wechat.sendPaymentRequest(request))
  } catch (error) {
    const failure = wechatFailure(error)
    if (failure === 'cancelled') return { kind: 'cancelled' }
    return failed(failure === 'not-installed' ? '未安装微信，请选择其他支付方式' : '微信支付失败，请稍后重试')
  }
  return confirmedByServer(shown?.orderId, PATIENT)
}

export const nativePayment = {
  async listChannels() {
    const channels: PaymentChannel[] = [{ id: 'alipay' }]
    if (await wechatInstalled()) channels.push({ id: 'wxpay' })
    return { kind: 'ok', channels }
  },

  async pay(channel: PaymentChannel, order: unknown, shown?: ShownOrder): Promise<PaymentOutcome> {
    if (channel.id === 'alipay') return payWithAlipay(order, shown)
    if (channel.id === 'wxpay') return payWithWechat(order, shown)
    return failed('不支持的支付渠道')
  },
} satisfies PaymentService
