import type { AddressInfo } from 'node:net'
import type { FastifyInstance, FastifyReply } from 'fastify'

export interface Envelope<T> {
  status: 1 | 0
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '获取成功'): Envelope<T> {
  return { status: 1, msg, data }
}

export function fail<T = null>(msg: string, data: T = null as T): Envelope<T> {
  return { status: 0, msg, data }
}

// For HTTP-level failures (404, 413…): the body keeps the envelope shape.
export function sendFail(reply: FastifyReply, httpStatus: number, msg: string): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(fail(msg))
}

/** Form and query values arrive as strings (or arrays/objects with bracket keys). */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^\s*[+-]?\d{1,15}\s*$/.test(value)) return null
  return Number.parseInt(value, 10)
}

/**
 * A count as the client writes it: decimal digits and nothing else, so "1e1",
 * "0x10", "10.0" or "+3" are no count at all (Number() would read them).
 */
export function toCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null
}

export function toPositiveInt(value: unknown): number | null {
  const n = toInt(value)
  return n !== null && n >= 1 ? n : null
}

// Anything that is not a usable page number means the first page; a huge page
// is simply past the end.
export const MAX_PAGE = 100000

export function toPage(value: unknown): number {
  const n = toPositiveInt(value)
  if (n === null) return 1
  return Math.min(n, MAX_PAGE)
}

/** Body or query as a plain record, whatever the client sent. */
export function fields(input: unknown): Record<string, unknown> {
  return input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {}
}

/**
 * The address this server listens on, as a browser on this machine reaches it
 * ("http://127.0.0.1:8080"); a wildcard host is shown as loopback. Null before it listens.
 */
export function listeningOrigin(app: FastifyInstance): string | null {
  const address = app.server.address() as AddressInfo | string | null
  if (!address || typeof address === 'string') return null
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}
