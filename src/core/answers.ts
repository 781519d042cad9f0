// The ways screens judge an answer. Each call site picks one; the envelope's
// `status` is compared by value, so the text "1" counts as 1.
import type { Answer, Envelope } from './http'

export function isSuccess(envelope: Envelope): boolean {
  return Number(envelope.status) === 1
}

/** `status` 0 means "nothing found" on the screens that show a placeholder for it. */
export function isNothingFound(envelope: Envelope): boolean {
  return Number(envelope.status) === 0
}

/** The server's sentence for the user, or empty when it sent none. */
export function messageOf(envelope: Envelope): string {
  return typeof envelope.msg === 'string' ? envelope.msg : String(envelope.msg ?? '')
}

/**
 * "No test": the payload of any answer that parsed, whatever its status;
 * undefined for a failed request or an answer without data.
 */
export function dataOf<T>(answer: Answer<Envelope<T>>): T | undefined {
  return answer.ok ? answer.body.data : undefined
}

/** The payload only when the answer says success. */
export function successData<T>(answer: Answer<Envelope<T>>): T | undefined {
  return answer.ok && isSuccess(answer.body) ? answer.body.data : undefined
}

/** A list field of a payload, or an empty list when the field is missing or not a list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
