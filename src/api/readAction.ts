// Readers of the answers to requests that change something: an action (done or
// refused, with the server's sentence) and an order creation (placed with its id).
import type { Answer, Envelope } from '../core/http'
import { isRecord, isSuccess, messageOf } from '../core/answers'
import { failedOf, type Failed } from './read'

/**
 * The id of an order just created: `data.order_id`, or `data` itself where the answer
 * is the bare id (paying a merchant). Only a number or a non-empty text is an id.
 */
export function orderIdOf(data: unknown): string | undefined {
  const found = isRecord(data) ? data.order_id : data
  if (typeof found === 'number' && Number.isFinite(found)) return String(found)
  if (typeof found === 'string' && found.trim() !== '') return found.trim()
  return undefined
}

/** How a create request ended: an order with its id (and the server's sentence), none with the server's sentence, or no answer. */
export type Created =
  | { kind: 'placed'; orderId: string; msg: string }
  | { kind: 'refused'; msg: string }
  | Failed

/** A create answer is judged by the order id it holds, whatever its status: without one no order was made. */
export function createdOf(answer: Answer<Envelope>): Created {
  if (!answer.ok) return failedOf(answer)
  const msg = messageOf(answer.body)
  const orderId = orderIdOf(answer.body.data)
  return orderId === undefined ? { kind: 'refused', msg } : { kind: 'placed', orderId, msg }
}

/**
 * How a request that changes something ended. Done and refused both carry the
 * server's sentence and `data` as read: a refusal may still say where things
 * stand (the day's points of a second sign-in).
 */
export type Action<T = undefined> =
  | { kind: 'done'; msg: string; value: T }
  | { kind: 'refused'; msg: string; value: T }
  | Failed

/** An action judged by its status; `read` takes `data` whatever the status. */
export function actionOf(answer: Answer<Envelope>): Action
export function actionOf<T>(answer: Answer<Envelope>, read: (data: unknown) => T): Action<T>
export function actionOf<T>(answer: Answer<Envelope>, read?: (data: unknown) => T): Action<T | undefined> {
  if (!answer.ok) return failedOf(answer)
  const msg = messageOf(answer.body)
  const value = read?.(answer.body.data)
  return isSuccess(answer.body) ? { kind: 'done', msg, value } : { kind: 'refused', msg, value }
}
