// Readers: the one place that looks at the shape of an answer. Each turns an
// untrusted value into a checked field or record, so the types of `types.ts` hold
// because only readers make them, and screens never test shapes.
import type { Answer, Envelope } from '../core/http'
import { isRecord, isSuccess, listOf, messageOf, textsOf } from '../core/answers'
import type { Id } from './types'

/** `offline`: the request never reached the server, so it is worth sending again when the connection is back. */
export type Failed = { kind: 'failed'; offline: boolean }

/** How a request for one thing ended. */
export type Outcome<T> = { kind: 'shown'; value: T } | { kind: 'missing' } | { kind: 'refused'; msg: string } | Failed

/** A record of the answer whose fields are not checked yet. */
export type Fields = Readonly<Record<string, unknown>>

/** A text or a number as text; empty for anything else (null, lists, records). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A number or numeric text as a finite number; null for anything else. */
export function number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** An id: a whole number or a non-empty text; undefined for anything else. */
export function id(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** An object that is not a list; undefined for anything else. */
export function record(value: unknown): Fields | undefined {
  return isRecord(value) ? value : undefined
}

/** A record with at least one field: an empty `{}` describes nothing. */
export function filledRecord(value: unknown): Fields | undefined {
  const found = record(value)
  return found && Object.keys(found).length > 0 ? found : undefined
}

/** The records of a list; entries that are not records are dropped, so one bad entry costs only itself. */
export const records = <T = Fields>(value: unknown): T[] => listOf<T>(value)

/** The records of a list, as `records` reads them; undefined for anything that is not a list. */
export function recordList<T = Fields>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? records<T>(value) : undefined
}

/** The texts of a list (picture addresses, dates); other entries are dropped. */
export const texts = (value: unknown): string[] => textsOf(value)

/** The texts and numbers of a list, as texts (option values). */
export function textsOrNumbers(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((entry, i) => entry !== '' || value[i] === '') : []
}

/**
 * A record whose fields are read one by one where it is shown (the showcase
 * builders and the order layout read every field through `text` and `toCents`).
 */
export const partialOf = <T>(fields: Fields): Partial<T> => fields as Partial<T>

/** Any record (an empty one too) as such a partial one; undefined for anything else. */
export function partialRecordOf<T>(data: unknown): Partial<T> | undefined {
  const fields = record(data)
  return fields && partialOf<T>(fields)
}

/** A request that found no answer; worth sending again when the connection is back if it never reached the server. */
export function failedOf(answer: { ok: false; failure: { kind: string } }): Failed {
  return { kind: 'failed', offline: answer.failure.kind === 'network' }
}

/**
 * A thing by itself: a record in `data` is shown whatever the status; an answer
 * that parsed without one is a thing that does not exist (any more); a request
 * that failed is not.
 */
export function thingOf<T>(answer: Answer<Envelope>, read: (fields: Fields) => T): Outcome<T> {
  return answerOf(answer, (data) => {
    const found = filledRecord(data)
    return found && read(found)
  })
}

/** `data` as read whatever the status; missing when the reader finds nothing in it (undefined). */
export function answerOf<T>(answer: Answer<Envelope>, read: (data: unknown) => T | undefined): Outcome<T> {
  if (!answer.ok) return failedOf(answer)
  const value = read(answer.body.data)
  return value === undefined ? { kind: 'missing' } : { kind: 'shown', value }
}

/**
 * An answer judged by its status: success shows `data` as read (missing when the
 * reader finds nothing in it), anything else is refused with the server's `msg`.
 */
export function successOf<T>(answer: Answer<Envelope>, read: (data: unknown) => T | undefined): Outcome<T> {
  if (answer.ok && !isSuccess(answer.body)) return { kind: 'refused', msg: messageOf(answer.body) }
  return answerOf(answer, read)
}

/** A list answer: the records of `data` whatever the status, none when it holds no list. */
export function listAnswer<T>(answer: Answer<Envelope>): Outcome<T[]> {
  return answerOf(answer, (data) => records<T>(data))
}

/** One page of an endless list: its records and, where the server numbers its pages, the last one. */
export interface ListPage<T> {
  entries: T[]
  lastPage: number | null
}

/** The value of a shown outcome, undefined for any other. */
export function shownValue<T>(outcome: Outcome<T>): T | undefined {
  return outcome.kind === 'shown' ? outcome.value : undefined
}
