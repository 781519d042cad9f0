// Platform services as a native shell would supply them, recording what the app asks.
import { useDialogs, type Dialogs } from '../../../src/platform/dialogs'
import { useGeolocation, type PositionOutcome } from '../../../src/platform/location'
import { usePaymentService, type ChannelsOutcome, type PaymentOutcome } from '../../../src/platform/payment'

export interface RecordingDialogs extends Dialogs {
  said: { kind: 'messageBox' | 'toast' | 'confirm'; text: string }[]
  /** What the user answers a confirm dialog from now on. */
  confirmAnswer: boolean
}

export function installDialogs(confirmAnswer = true): RecordingDialogs {
  const said: RecordingDialogs['said'] = []
  const dialogs: RecordingDialogs = {
    said,
    confirmAnswer,
    async messageBox(text) {
      said.push({ kind: 'messageBox', text })
    },
    toast(text) {
      said.push({ kind: 'toast', text })
    },
    async confirm(text) {
      said.push({ kind: 'confirm', text })
      return dialogs.confirmAnswer
    },
  }
  useDialogs(dialogs)
  return dialogs
}

/**
 * What a screen said itself: the request layer's toast for a lost connection
 * (at most one per 10 s, so present or not by the order of the tests) left out.
 */
export function ownWords(said: RecordingDialogs['said']): RecordingDialogs['said'] {
  return said.filter((entry) => entry.text !== '网络连接失败，请稍后重试')
}

export function installPosition(outcome: PositionOutcome): { asked: number } {
  const calls = { asked: 0 }
  useGeolocation({
    async currentPosition() {
      calls.asked += 1
      return outcome
    },
  })
  return calls
}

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
