// Server access: one request function for every call site. Requests never throw
// into a screen: the outcome is a value, and a failed request is just `ok: false`.
import { config } from './config'
import { toast } from '../platform/dialogs'

export type FieldValue = string | number | null | undefined
export type FieldRecord = Readonly<Record<string, FieldValue>>
export type Fields = Readonly<Record<string, FieldValue | readonly FieldRecord[]>>

/** The JSON object every endpoint answers with, its fields as they came: only the readers of src/api judge them. */
export interface Envelope {
  readonly status?: unknown
  readonly msg?: unknown
  readonly data?: unknown
}

export type RequestFailure =
  | { kind: 'network'; message: string }
  | { kind: 'http'; status: number }
  | { kind: 'parse' }

export type Answer<T> = { ok: true; body: T } | { ok: false; failure: RequestFailure }

type Method = 'GET' | 'POST'

/** Base address followed directly by the path: no slash is added or removed. */
export function requestAddress(path: string): string {
  return config().Url + path
}

/** Server pictures: base address + path; absolute addresses are used unchanged. */
export function imageUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path)) return path
  return config().Url + path
}

function text(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Form encoding as an HTML form does it (UTF-8, space as "+"). A list of records
 * becomes goods[0][goods_id], goods[0][count], goods[1][goods_id], … in order.
 */
export function encodeFields(fields: Fields = {}): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      value.forEach((record: FieldRecord, index: number) => {
        for (const [member, memberValue] of Object.entries(record)) {
          form.append(`${name}[${index}][${member}]`, text(memberValue))
        }
      })
    } else {
      form.append(name, text(value as FieldValue))
    }
  }
  return form.toString()
}

const secretField = /pass(word)?|pwd/i

/** What development builds print of a request: every field but the secrets. */
export function printableFields(fields: Fields = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields)) {
    out[name] = secretField.test(name) ? '***' : value
  }
  return out
}

function debug(method: Method, path: string, fields: Fields | undefined, outcome: unknown): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') {
    console.debug(`[api] ${method} ${path}`, printableFields(fields), outcome)
  }
}

const networkNotice = '网络连接失败，请稍后重试'
const networkNoticeGap = 10_000
let networkNoticeAt = Number.NEGATIVE_INFINITY

/**
 * A request that never reached the server says so in one toast, at most every
 * ten seconds however many requests fail together: an empty screen alone cannot
 * tell a dead network from an empty shop.
 */
export function noticeNetworkFailure(): void {
  const now = Date.now()
  if (now - networkNoticeAt < networkNoticeGap) return
  networkNoticeAt = now
  toast(networkNotice)
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The answer early.ts asked for before the app ran, taken over once by the first
 * request for the same path; when that request is not the one early.ts sent (another
 * address because config.json said otherwise, other fields) it goes out itself.
 */
function takeEarly(path: string, address: string, init: RequestInit): Promise<Response> | undefined {
  const early = globalThis.nuvelEarly?.answers.get(path)
  if (!early) return undefined
  globalThis.nuvelEarly?.answers.delete(path)
  const same = (answer: { method: string; address: string; body: string }) =>
    answer.method === (init.method ?? 'GET') && answer.address === address && answer.body === (typeof init.body === 'string' ? init.body : '')
  return early.then((answer) => (same(answer) ? answer.response : fetch(address, init)))
}

async function send(method: Method, path: string, fields?: Fields): Promise<Answer<Response>> {
  const encoded = encodeFields(fields)
  // The server's session cookie travels along, also when the server is on another origin.
  const init: RequestInit = { method, credentials: 'include' }
  let address = requestAddress(path)
  if (method === 'GET') {
    if (encoded) address += `?${encoded}`
  } else {
    init.body = encoded
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }
  }
  try {
    const res = await (takeEarly(path, address, init) ?? fetch(address, init))
    if (!res.ok) return { ok: false, failure: { kind: 'http', status: res.status } }
    return { ok: true, body: res }
  } catch (error) {
    noticeNetworkFailure()
    return { ok: false, failure: { kind: 'network', message: error instanceof Error ? error.message : String(error) } }
  }
}

async function readJsonObject(res: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = JSON.parse(await res.text())
    return isObject(body) ? body : undefined
  } catch {
    return undefined
  }
}

/**
 * One request; the answer is parsed as JSON whatever content type the server
 * declares. Its fields are not checked here: only the readers of src/api give
 * them types.
 */
export async function request(method: Method, path: string, fields?: Fields): Promise<Answer<Envelope>> {
  const sent = await send(method, path, fields)
  if (!sent.ok) {
    debug(method, path, fields, sent.failure)
    return sent
  }
  const body = await readJsonObject(sent.body)
  const answer: Answer<Envelope> = body ? { ok: true, body } : { ok: false, failure: { kind: 'parse' } }
  debug(method, path, fields, answer.ok ? answer.body : answer.failure)
  return answer
}

export function get(path: string, fields?: Fields): Promise<Answer<Envelope>> {
  return request('GET', path, fields)
}

export function post(path: string, fields?: Fields): Promise<Answer<Envelope>> {
  return request('POST', path, fields)
}

/**
 * POST whose answer is read by the content type the server declares: JSON is
 * parsed, anything else comes back as its text (payment orders may be plain text).
 */
export async function postReadDeclared(path: string, fields?: Fields): Promise<Answer<unknown>> {
  const sent = await send('POST', path, fields)
  if (!sent.ok) return sent
  const type = sent.body.headers.get('content-type') ?? ''
  try {
    const raw = await sent.body.text()
    const body: unknown = /json/i.test(type) ? JSON.parse(raw) : raw
    debug('POST', path, fields, body)
    return { ok: true, body }
  } catch {
    return { ok: false, failure: { kind: 'parse' } }
  }
}
