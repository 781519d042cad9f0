// What the purchase screens' tests share: the app's screens plus a probe for the
// order list, whose screen comes with another part of the app.
import { defineComponent, h } from 'vue'
import { screens as appScreens, type Screen } from '../../../src/app/catalogue'
import { useRoute } from 'vue-router'
import { usePaymentService, type ChannelsOutcome, type PaymentOutcome } from '../../../src/platform/payment'

const probe = (name: string) =>
  defineComponent({
    setup() {
      const route = useRoute()
      return () => h('p', { class: 'probe' }, `${name} ${route.query.id ?? ''}`)
    },
  })

export const purchaseScreens: Screen[] = [
  ...appScreens.filter((screen) => !['order', 'login'].includes(screen.name)),
  { name: 'order', title: '我的订单', load: async () => probe('order') },
  { name: 'login', title: '登录', load: async () => probe('login') },
]

export interface FakePayment {
  paid: { channel: string; order: unknown }[]
  listed: number
}

/** A native payment service answering with fixed outcomes, recording each payment request. */
export function installPayment(channels: ChannelsOutcome, outcome: PaymentOutcome | (() => Promise<PaymentOutcome>)): FakePayment {
  const fake: FakePayment = { paid: [], listed: 0 }
  usePaymentService({
    async listChannels() {
      fake.listed += 1
      return channels
    },
    async pay(channel, order, shown) {
      fake.paid.push({ channel: channel.id, order, ...(shown?.amount ? { amount: shown.amount } : {}) })
      return typeof outcome === 'function' ? outcome() : outcome
    },
  })
  return fake
}
