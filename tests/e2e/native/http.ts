// The shell's native HTTP stack, played from Node: what CapacitorHttp.request does
// for the page's POSTs, and what the WebView's local server does for the GETs
// native-bridge.js sends to https://localhost/_capacitor_http_interceptor_?u=….
// Both go out through one APIRequestContext, whose cookies are the native stack's
// cookie store: the page's own cookie store never holds the session cookie.
import type { APIRequestContext, APIResponse, Route } from '@playwright/test'
import { NativeError } from './bridge'

export interface HttpExchange {
  /** `plugin`: a CapacitorHttp.request call; `interceptor`: a GET the WebView handed to the native stack. */
  via: 'plugin' | 'interceptor'
  method: string
  url: string
  /** The path below the stand-in server's root, without the query: `api/shop_car/carInsert`. */
  path: string
  /** The body as sent, decoded as text (a form, JSON), or '' for none. */
  sent: string
  status: number
  contentType: string
  /** The answer's body as text. */
  received: string
}

/** The options native-bridge.js passes to CapacitorHttp.request (and the plugin's own request()). */
export interface HttpRequestOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  params?: Record<string, string | string[]>
  data?: unknown
  dataType?: string
  responseType?: string
  readTimeout?: number
  connectTimeout?: number
  disableRedirects?: boolean
}

/** What the Android plugin answers (HttpRequestHandler.buildResponse): data parsed when the answer is JSON. */
export interface HttpResponseData {
  status: number
  headers: Record<string, string>
  url: string
  data: unknown
  error?: true
}

interface FormDataEntry {
  key: string
  value: string
  type: 'string' | 'base64File'
  contentType?: string
  fileName?: string
}

type Body = { data?: string | Buffer; multipart?: FormData }

const headerOf = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1]

/** Java's URLEncoder: form encoding with spaces as '+'. */
const formEncoded = (record: Record<string, unknown>) =>
  Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`.replace(/%20/g, '+'))
    .join('&')

/**
 * The body as CapacitorHttpUrlConnection.setRequestBody writes it: nothing without a
 * Content-Type, JSON as text, a form from an object or as the string it is, a file
 * from base64, multipart from native-bridge.js's entries, anything else as its text.
 */
function bodyOf(options: HttpRequestOptions, headers: Record<string, string>): Body {
  const { data, dataType } = options
  const contentType = headerOf(headers, 'content-type')
  if (data === undefined || data === null || !contentType) return {}
  if (contentType.includes('application/json')) return { data: typeof data === 'string' ? data : JSON.stringify(data) }
  if (dataType === 'file') return { data: Buffer.from(String(data), 'base64') }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return { data: typeof data === 'object' ? formEncoded(data as Record<string, unknown>) : String(data) }
  }
  if (dataType === 'formData') {
    const form = new FormData()
    for (const entry of data as FormDataEntry[]) {
      if (entry.type === 'base64File') {
        form.append(entry.key, new Blob([Buffer.from(entry.value, 'base64')], { type: entry.contentType ?? '' }), entry.fileName ?? 'file')
      } else form.append(entry.key, entry.value)
    }
    return { multipart: form }
  }
  return { data: typeof data === 'object' ? JSON.stringify(data) : String(data) }
}

/** Java's readStreamAsString: lines joined with '\n', the last line break dropped. */
const javaText = (text: string) => text.split(/\r\n|\r|\n/).join('\n').replace(/\n$/, '')

/** HttpRequestHandler.parseJSON: the few literals it recognises, else an object or array, else the text itself. */
export function androidJson(input: string): unknown {
  const text = input.trim()
  if (text === 'null') return null
  if (text === 'true') return true
  if (text === 'false') return false
  if (!text) return ''
  if (/^".*"$/.test(text)) return text.slice(1, -1)
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10)
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text)
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed !== null && typeof parsed === 'object' ? parsed : input
  } catch {
    return input
  }
}

/** Every header once, repeated ones joined with ', ' as HttpURLConnection's header map gives them. */
function joinedHeaders(response: APIResponse, leaveOut: (name: string) => boolean = () => false): Record<string, string> {
  const joined: Record<string, string> = {}
  for (const { name, value } of response.headersArray()) {
    if (leaveOut(name)) continue
    joined[name] = name in joined ? `${joined[name]}, ${value}` : value
  }
  return joined
}

export class NativeHttp {
  readonly exchanges: HttpExchange[] = []

  /** `jar` is the native stack's own request context; `server` the stand-in server's root, ending in '/'. */
  constructor(
    readonly jar: APIRequestContext,
    private readonly server: string,
  ) {}

  // The server ignores repeated slashes (an address may be written '/api/…' after the root's own '/').
  private pathOf(url: string): string {
    if (!url.startsWith(this.server)) return url
    return new URL(url).pathname.slice(new URL(this.server).pathname.length).replace(/\/{2,}/g, '/').replace(/^\//, '')
  }

  private record(via: HttpExchange['via'], method: string, url: string, sent: Body, response: APIResponse, received: string): void {
    const text = sent.data === undefined ? (sent.multipart ? '[multipart]' : '') : sent.data.toString()
    this.exchanges.push({
      via,
      method,
      url,
      path: this.pathOf(url),
      sent: text,
      status: response.status(),
      contentType: response.headers()['content-type'] ?? '',
      received,
    })
  }

  /** The paths the native stack has asked the server for, in order. */
  paths(): string[] {
    return this.exchanges.map((exchange) => exchange.path)
  }

  /** The exchanges with one path (matched case-insensitively, like the server matches it). */
  exchangesWith(path: string): HttpExchange[] {
    return this.exchanges.filter((exchange) => exchange.path.toLowerCase() === path.toLowerCase())
  }

  /** CapacitorHttp.request: rejected like the plugin (the exception's message) when the server cannot be reached. */
  async request(options: HttpRequestOptions, method = options.method ?? 'GET'): Promise<HttpResponseData> {
    const upper = method.toUpperCase()
    const headers = { ...(options.headers ?? {}) }
    const agent = headerOf(headers, 'x-cap-user-agent')
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'x-cap-user-agent') delete headers[name]
    if (agent) headers['User-Agent'] = agent
    const url = new URL(options.url)
    for (const [name, value] of Object.entries(options.params ?? {})) {
      for (const one of Array.isArray(value) ? value : [value]) url.searchParams.append(name, one)
    }
    const body = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(upper) ? bodyOf(options, headers) : {}
    // Multipart gets its boundary from the request context.
    if (body.multipart) for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
    let response: APIResponse
    try {
      response = await this.jar.fetch(url.href, {
        method: upper,
        headers,
        ...body,
        maxRedirects: options.disableRedirects ? 0 : 20,
        failOnStatusCode: false,
        timeout: options.readTimeout ?? 30_000,
      })
    } catch (error) {
      throw new NativeError(error instanceof Error ? error.message : String(error), 'IOException')
    }
    const raw = await response.body()
    const contentType = response.headers()['content-type'] ?? ''
    const text = javaText(raw.toString('utf8'))
    this.record('plugin', upper, url.href, body, response, raw.toString('utf8'))
    const responseType = (options.responseType ?? 'text').toLowerCase()
    let data: unknown
    if (contentType.includes('application/json') || contentType.includes('application/vnd.api+json')) data = androidJson(text)
    else if (response.status() >= 400) data = text
    else if (responseType === 'arraybuffer' || responseType === 'blob') data = raw.toString('base64')
    else if (responseType === 'json') data = androidJson(text)
    else data = text
    // The connection unpacks a compressed answer and drops the headers that described it.
    const unpacked = 'content-encoding' in response.headers()
    const answerHeaders = joinedHeaders(response, (name) => unpacked && ['content-encoding', 'content-length'].includes(name.toLowerCase()))
    const answer: HttpResponseData = { status: response.status(), headers: answerHeaders, url: response.url(), data }
    if (response.status() >= 400) answer.error = true
    return answer
  }

  /**
   * A GET through https://localhost/_capacitor_http_interceptor_?u=<address>, as
   * WebViewLocalServer answers it: the native stack fetches the address with the
   * page's request headers and hands back the answer without its CORS grant, under
   * a sandboxing policy.
   */
  async intercept(route: Route): Promise<void> {
    const request = route.request()
    const target = new URL(request.url()).searchParams.get('u')
    if (!target) return route.fulfill({ status: 400, body: '' })
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(request.headers())) {
      if (!['host', 'cookie', 'content-length', 'connection'].includes(name)) headers[name] = value
    }
    if (headers['x-cap-user-agent']) headers['user-agent'] = headers['x-cap-user-agent']
    delete headers['x-cap-user-agent']
    let response: APIResponse
    try {
      response = await this.jar.fetch(target, { method: request.method(), headers, failOnStatusCode: false })
    } catch {
      // The local server gives up and the WebView finds nothing there: a network failure for the page.
      return route.abort('connectionfailed')
    }
    const body = await response.body()
    this.record('interceptor', request.method(), target, {}, response, body.toString('utf8'))
    await route.fulfill({
      status: response.status(),
      headers: {
        ...joinedHeaders(response, (name) => ['access-control-allow-origin', 'set-cookie', 'content-encoding', 'content-length'].includes(name.toLowerCase())),
        'Content-Security-Policy': "sandbox; frame-ancestors 'none'",
      },
      body,
    })
  }
}
