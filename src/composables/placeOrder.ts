// The one way an order is created, for every kind of order: one request at a
// time, the server's sentence shown on a refusal, a lost connection left to the
// request layer (which tells it once), and the outcome handed back as a value.
import type { Created } from '../api/readAction'
import { openScreen, replaceScreen } from '../core/navigation'
import { messageBox, toast } from '../platform/dialogs'

export type PlaceOutcome =
  | { kind: 'placed'; orderId: string }
  | { kind: 'refused'; msg: string }
  /** No answer: the request layer has told the user. */
  | { kind: 'failed' }
  /** Another order was still being placed; nothing was sent. */
  | { kind: 'busy' }

export interface PlaceOptions {
  /** What follows a placed order; payment by default. */
  next?: (orderId: string) => void
  /** How the server's sentence is shown on this screen. */
  say?: 'toast' | 'messageBox'
  /** The server's sentence is shown on success too ("兑换成功"), before `next`. */
  sayPlaced?: boolean
}

/** Payment in the confirmation's place: going back from it cannot submit the placed order again. */
export const payInstead = (orderId: string): void => replaceScreen('pay-mode', { id: orderId })

// Said when a refusal carries no sentence of its own.
const REFUSED = '下单失败'

let placing = false

export async function placeOrder(create: () => Promise<Created>, options: PlaceOptions = {}): Promise<PlaceOutcome> {
  if (placing) return { kind: 'busy' }
  placing = true
  const created = await create().finally(() => (placing = false))
  const say = options.say === 'messageBox' ? (text: string) => void messageBox(text) : toast
  switch (created.kind) {
    case 'failed':
      return { kind: 'failed' }
    case 'refused': {
      const msg = created.msg || REFUSED
      say(msg)
      return { kind: 'refused', msg }
    }
    case 'placed':
      if (options.sayPlaced && created.msg) say(created.msg)
      ;(options.next ?? ((id: string) => openScreen('pay-mode', { id })))(created.orderId)
      return { kind: 'placed', orderId: created.orderId }
  }
}
