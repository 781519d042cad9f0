// The one way an order is created, for every kind of order: one request at a
// time, the server's sentence shown on a refusal, a lost connection left to the
// request layer (which tells it once), and the outcome handed back as a value.
import { isRecord, messageOf } from '../core/answers'
import type { Answer, Envelope } from '../core/http'
import { openScreen } from '../core/navigation'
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

// Said when a refusal carries no sentence of its own.
const REFUSED = '下单失败'

/**
 * The created order's id: `data.order_id`, or `data` itself where the answer is
 * the bare id (paying a merchant). Only a number or a non-empty text is an id.
 */
export function orderIdOf(data: unknown): string | undefined {
  const id = isRecord(data) ? data.order_id : data
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id.trim() !== '') return id.trim()
  return undefined
}

let placing = false

async function judged(send: () => Promise<Answer<Envelope<unknown>>>): Promise<{ outcome: PlaceOutcome; msg: string }> {
  const answer = await send()
  if (!answer.ok) return { outcome: { kind: 'failed' }, msg: '' }
  const msg = messageOf(answer.body)
  const orderId = orderIdOf(answer.body.data)
  return { outcome: orderId === undefined ? { kind: 'refused', msg: msg || REFUSED } : { kind: 'placed', orderId }, msg }
}

export async function placeOrder(send: () => Promise<Answer<Envelope<unknown>>>, options: PlaceOptions = {}): Promise<PlaceOutcome> {
  if (placing) return { kind: 'busy' }
  placing = true
  const { outcome, msg } = await judged(send).finally(() => (placing = false))
  const say = options.say === 'messageBox' ? (text: string) => void messageBox(text) : toast
  if (outcome.kind === 'refused') {
    say(outcome.msg)
  } else if (outcome.kind === 'placed') {
    if (options.sayPlaced && msg) say(msg)
    ;(options.next ?? ((id: string) => openScreen('pay-mode', { id })))(outcome.orderId)
  }
  return outcome
}
