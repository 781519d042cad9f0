// Which channel the pay button uses: the first ticked row in screen order.
import type { PaymentChannel } from '../../platform/payment'

export type PayChoice = 'alipay' | 'wxpay'

export function chosenChannel(ticks: { alipay: boolean; wxpay: boolean }): PayChoice | null {
  if (ticks.alipay) return 'alipay'
  if (ticks.wxpay) return 'wxpay'
  return null
}

export type ChannelList = { kind: 'waiting' } | { kind: 'ok'; channels: PaymentChannel[] } | { kind: 'failed'; message: string }

/** The channel of the service's list, or why it cannot be used. */
export function findChannel(list: ChannelList, id: PayChoice): PaymentChannel | { missing: string } {
  if (list.kind === 'waiting') return { missing: '支付通道尚未就绪，请稍后再试' }
  if (list.kind === 'failed') return { missing: list.message }
  const channel = list.channels.find((entry) => entry.id === id)
  return channel ?? { missing: id === 'alipay' ? '本机不支持支付宝支付' : '本机不支持微信支付' }
}
