// The native payment service: its channels and a payment request.
// Expected outcomes are values, never exceptions.

export type ChannelId = 'alipay' | 'wxpay' | (string & {})

export interface PaymentChannel {
  id: ChannelId
}

export type ChannelsOutcome = { kind: 'ok'; channels: PaymentChannel[] } | { kind: 'failed'; message: string }

export type PaymentOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; message: string }

export interface PaymentService {
  listChannels(): Promise<ChannelsOutcome>
  /**
   * `order` is the server's payment order for the channel, handed over as received;
   * `shown.amount` is the order's amount as the payment screen shows it, for a
   * service that names it (a WeChat prepay order carries none); `shown.orderId`
   * the order being paid, whose state a service asks the server for.
   */
  pay(channel: PaymentChannel, order: unknown, shown?: { amount?: string; orderId?: string }): Promise<PaymentOutcome>
}

// A plain browser has no payment app to hand an order to.
const noPayment: PaymentService = {
  async listChannels() {
    return { kind: 'failed', message: '当前环境不支持支付' }
  },
  async pay() {
    return { kind: 'failed', message: '当前环境不支持支付' }
  },
}

let active: PaymentService = noPayment

export function usePaymentService(impl: PaymentService): void {
  active = impl
}

export function paymentService(): PaymentService {
  return active
}
