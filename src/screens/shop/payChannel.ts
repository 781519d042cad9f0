// The payment screen's choices: one channel, and what the order's state allows.
import type { PaymentChannel } from '../../platform/payment'

export type PayChoice = 'alipay' | 'wxpay'

/** Why an order cannot be paid any more, from its `order_status`: 0 closed, 2 and later paid. */
export function settledText(orderStatus: unknown): string {
  if (orderStatus === undefined || orderStatus === null || orderStatus === '') return ''
  const state = Number(orderStatus)
  if (state === 0) return '订单已关闭'
  if (state >= 2) return '订单已支付'
  return ''
}

export type ChannelList = { kind: 'waiting' } | { kind: 'ok'; channels: PaymentChannel[] } | { kind: 'failed'; message: string }

/** The channel of the service's list, or why it cannot be used. */
export function findChannel(list: ChannelList, id: PayChoice): PaymentChannel | { missing: string } {
  if (list.kind === 'waiting') return { missing: '支付通道尚未就绪，请稍后再试' }
  if (list.kind === 'failed') return { missing: list.message }
  const channel = list.channels.find((entry) => entry.id === id)
  return channel ?? { missing: id === 'alipay' ? '本机不支持支付宝支付' : '本机不支持微信支付' }
}
