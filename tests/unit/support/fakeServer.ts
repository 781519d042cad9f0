// A recording fake of the platform server at the HTTP boundary: it answers
// per path and lets a test see every request's method, path and fields.
import { vi } from 'vitest'

export interface RecordedRequest {
  method: string
  /** The address after the server root, exactly as sent (double slashes kept). */
  path: string
  /** The raw query string or form body. */
  raw: string
  fields: Record<string, string>
  /** Field names in the order they were sent. */
  order: string[]
}

export type FakeReply =
  | { json: unknown; status?: number; contentType?: string }
  | { text: string; status?: number; contentType?: string }
  | { networkError: true }

type Handler = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>)

export const SERVER_ROOT = 'http://server.test/'

export interface FakeServer {
  requests: RecordedRequest[]
  /** Answers requests whose path (case-insensitive, without query) equals `path`. */
  on(path: string, handler: Handler): FakeServer
  /** Holds every answer of `path` until release() is called: shows what was sent before any answer. */
  hold(path: string): { release: () => void }
  sent(path: string): RecordedRequest[]
}

function parse(raw: string): Pick<RecordedRequest, 'fields' | 'order'> {
  const fields: Record<string, string> = {}
  const order: string[] = []
  new URLSearchParams(raw).forEach((value, key) => {
    fields[key] = value
    order.push(key)
  })
  return { fields, order }
}

export function envelope(data: unknown, status: number | string = 1, msg = '成功'): FakeReply {
  return { json: { status, msg, data } }
}

/** A paged list's answer: one page of records and the number of the last page. */
export const page = (records: unknown[], lastPage: number) => ({ data: records, last_page: lastPage })

export function installFakeServer(): FakeServer {
  const handlers = new Map<string, Handler>()
  const held = new Map<string, Promise<void>>()
  const requests: RecordedRequest[] = []

  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = String(input)
    if (!address.startsWith(SERVER_ROOT)) throw new TypeError(`unexpected address ${address}`)
    const rest = address.slice(SERVER_ROOT.length)
    const [path = '', query = ''] = [rest.split('?')[0], rest.includes('?') ? rest.slice(rest.indexOf('?') + 1) : '']
    const method = (init?.method ?? 'GET').toUpperCase()
    const raw = method === 'GET' ? query : String(init?.body ?? '')
    const recorded: RecordedRequest = { method, path, raw, ...parse(raw) }
    requests.push(recorded)
    const key = path.toLowerCase()
    await held.get(key)
    const handler = handlers.get(key)
    const reply = typeof handler === 'function' ? await handler(recorded) : (handler ?? { text: 'not found', status: 404 })
    if ('networkError' in reply) throw new TypeError('Failed to fetch')
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text
    return new Response(body, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': reply.contentType ?? ('json' in reply ? 'application/json' : 'text/html') },
    })
  })
  vi.stubGlobal('fetch', fetchFake)

  const server: FakeServer = {
    requests,
    on(path, handler) {
      handlers.set(path.toLowerCase(), handler)
      return server
    },
    hold(path) {
      let release = () => {}
      held.set(path.toLowerCase(), new Promise<void>((resolve) => (release = resolve)))
      return { release: () => release() }
    },
    sent(path) {
      return requests.filter((request) => request.path.toLowerCase() === path.toLowerCase())
    },
  }
  return server
}
