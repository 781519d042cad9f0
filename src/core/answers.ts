// The ways the readers of src/api judge an envelope; the envelope's
// `status` is compared by value, so the text "1" counts as 1.
import type { Envelope } from './http'

export function isSuccess(envelope: Envelope): boolean {
  return Number(envelope.status) === 1
}

/** `status` 0 means "nothing found" on the screens that show a placeholder for it. */
export function isNothingFound(envelope: Envelope): boolean {
  return Number(envelope.status) === 0
}

/** The server's sentence for the user, or empty when it sent none. */
export function messageOf(envelope: Envelope): string {
  const { msg } = envelope
  if (typeof msg === 'string') return msg
  // A number is said as such; a list or record is no sentence.
  return typeof msg === 'number' && Number.isFinite(msg) ? String(msg) : ''
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A list field of records, or an empty list when the field is missing or not a
 * list. Entries that are not records (null, numbers, texts, lists) are dropped:
 * one of them would otherwise break the whole list.
 */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A list field of texts (picture addresses, dates); other entries are dropped. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

/** A list field of lists (one list per tab); entries that are not lists are dropped. */
export function listsOf(value: unknown): unknown[][] {
  return Array.isArray(value) ? value.filter((entry): entry is unknown[] => Array.isArray(entry)) : []
}
