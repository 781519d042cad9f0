// The sandbox payment service for browsers without a payment app: both channels,
// and a sheet in place of the payment app. Like the real providers, it tells the
// stand-in server that a payment completed, handing back the signed payment order
// the server issued (the server takes no client's word for it).
import { createApp } from 'vue'
import { sandboxNotify } from '../api/pay'
import type { PaymentChannel, PaymentOutcome, PaymentService } from '../platform/payment'

const channelNames: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

// The amount an Alipay order string names, only to show it on the sheet.
function amountOf(order: unknown): string {
  if (typeof order === 'string') {
    const content = new URLSearchParams(order).get('biz_content')
    try {
      const amount = content ? (JSON.parse(content) as { total_amount?: unknown }).total_amount : undefined
      return typeof amount === 'string' ? amount : ''
    } catch {
      return ''
    }
  }
  return ''
}

async function askTester(channelName: string, amount: string): Promise<boolean> {
  const { default: PaymentSheet } = await import('./PaymentSheet.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise((resolve) => {
    const app = createApp(PaymentSheet, {
      channelName,
      amount,
      onDone: (paid: boolean) => {
        resolve(paid)
        // Leave the sheet time to slide away before it is removed.
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      },
    })
    app.mount(host)
  })
}

export const sandboxPayment: PaymentService = {
  async listChannels() {
    return { kind: 'ok', channels: [{ id: 'alipay' }, { id: 'wxpay' }] }
  },

  async pay(channel: PaymentChannel, order: unknown, shown?: { amount?: string }): Promise<PaymentOutcome> {
    const name = channelNames[channel.id]
    if (!name) return { kind: 'failed', message: '不支持的支付渠道' }
    if (channel.id === 'alipay' && (typeof order !== 'string' || !order)) return { kind: 'failed', message: '支付订单无效' }
    // Like the WeChat SDK, refuse anything that is not prepay parameters (a refusal envelope, say).
    if (channel.id === 'wxpay' && !(order && typeof order === 'object' && 'prepayid' in order)) {
      return { kind: 'failed', message: '支付订单无效' }
    }
    // Alipay's order string names its amount; WeChat's prepay parameters do not.
    const paid = await askTester(name, amountOf(order) || (shown?.amount ?? ''))
    if (!paid) return { kind: 'cancelled' }
    const notice = channel.id === 'alipay' ? { order: order as string } : { channel: 'wxpay', order: JSON.stringify(order) }
    if ((await sandboxNotify(notice)).kind !== 'done') return { kind: 'failed', message: '支付结果通知失败' }
    return { kind: 'paid' }
  },
}
