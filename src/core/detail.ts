// How a detail screen's answer ended, so the screen can tell "still coming",
// "nothing there" and "no answer" apart.
import type { Answer, Envelope } from './http'

export type DetailState = 'loading' | 'shown' | 'missing' | 'failed'

export type DetailOutcome<T> = { state: 'shown'; record: T } | { state: 'missing' } | { state: 'failed' }

/**
 * A record (an object with at least one field) in `data` whatever the status;
 * an answer that parsed without one is a thing that does not exist (any more);
 * a request that failed is not.
 */
export function detailOutcome<T extends object>(answer: Answer<Envelope<unknown>>): DetailOutcome<Partial<T>> {
  if (!answer.ok) return { state: 'failed' }
  const data = answer.body.data
  if (data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0) {
    return { state: 'shown', record: data as Partial<T> }
  }
  return { state: 'missing' }
}
