/*
 * Sends requests through a fake server that replaces the global fetch, and checks both directions:
 * how addresses and fields are written, and how replies become ok or failed answers. It also
 * covers the toast for a lost connection, picture addresses and the masking of passwords in
 * printed fields. Settings and server are renewed before each test, but the toast's pause lasts
 * from one test to the next, so those tests set the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeFields, get, imageUrl, post, postReadDeclared, printableFields, requestAddress } from '../../../src/core/http'
import { setConfig } from '../../../src/core/config'
import { envelope, installFakeServer, SERVER_ROOT, type FakeServer } from '../support/fakeServer'
import { installDialogs } from '../support/platformFakes'

let server: FakeServer

beforeEach(() => {
  setConfig({ Url: SERVER_ROOT })
  server = installFakeServer()
})

afterEach(() => vi.unstubAllGlobals())

describe('request address', () => {
  it.each([
    ['api/shop/getfirstcate', `${SERVER_ROOT}api/shop/getfirstcate`],
    ['/api/Content/aboutUs', `${SERVER_ROOT}/api/Content/aboutUs`],
    ['api//assemble/assembleDo', `${SERVER_ROOT}api//assemble/assembleDo`],
  ])('joins the base address and %s without touching slashes', (path, address) => {
    expect(requestAddress(path)).toBe(address)
  })

  it('sends a leading-slash path with two slashes after the server root', async () => {
    server.on('/api/Content/aboutUs', envelope({ content: '关于' }))
    await get('/api/Content/aboutUs')
    // The server root already ends in a slash, so a recorded path that keeps its own means that
    // two were sent.
    expect(server.requests[0]?.path).toBe('/api/Content/aboutUs')
  })
})

describe('encoding', () => {
  it('puts GET fields in the query string and adds no "?" without fields', async () => {
    server.on('api/a', envelope(null))
    await get('api/a')
    await get('api/a', { id: 5, kwd: '面霜' })
    // No fields, so the address must end at the path without a stray question mark.
    expect(fetch).toHaveBeenNthCalledWith(1, `${SERVER_ROOT}api/a`, expect.anything())
    expect(fetch).toHaveBeenNthCalledWith(2, `${SERVER_ROOT}api/a?id=5&kwd=%E9%9D%A2%E9%9C%9C`, expect.anything())
  })

  it('posts a UTF-8 form with spaces as "+" and absent values sent empty', async () => {
    server.on('api/b', envelope(null))
    await post('api/b', { kwd: '小浣熊 面霜', user_id: null, id: undefined, page: 2 })
    const [request] = server.requests
    expect(request?.method).toBe('POST')
    // null and undefined keep their key with an empty value, so user_id and id are still sent, in
    // the order they were given.
    expect(request?.raw).toBe('kwd=%E5%B0%8F%E6%B5%A3%E7%86%8A+%E9%9D%A2%E9%9C%9C&user_id=&id=&page=2')
    const init = vi.mocked(fetch).mock.calls[0]?.[1]
    // Headers accepts whichever form the request's headers were passed in, and the pattern leaves
    // room for a charset after the type.
    expect(new Headers(init?.headers).get('content-type')).toMatch(/^application\/x-www-form-urlencoded/)
  })

  it('sends a list of records member by member, record after record', () => {
    const body = encodeFields({
      goods: [
        { goods_id: 3, count: 1 },
        { goods_id: 8, count: 2 },
      ],
      user_id: '7',
    })
    // Decoded for reading; the next check looks at the raw text, where the brackets must be
    // percent-encoded.
    expect(decodeURIComponent(body)).toBe('goods[0][goods_id]=3&goods[0][count]=1&goods[1][goods_id]=8&goods[1][count]=2&user_id=7')
    expect(body).toContain('goods%5B0%5D%5Bgoods_id%5D=3')
  })
})

describe('answers', () => {
  it('parses JSON whatever content type the server declares', async () => {
    server.on('api/c', { text: '{"status":"1","msg":"好","data":[1]}', contentType: 'text/html' })
    const answer = await get('api/c')
    // The status stays the text '1': parsing does not turn it into a number.
    expect(answer).toEqual({ ok: true, body: { status: '1', msg: '好', data: [1] } })
  })

  // Valid JSON is not enough: "hello" parses, but it is no object and so counts as a parse failure
  // like the HTML page.
  it.each([
    ['a network failure', { networkError: true } as const, 'network'],
    ['an error status', { json: { status: 1 }, status: 500 }, 'http'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'parse'],
    ['JSON that is not an object', { text: '"hello"' }, 'parse'],
  ])('turns %s into a failed answer without throwing', async (_name, reply, kind) => {
    server.on('api/d', reply)
    const answer = await post('api/d', { id: 1 })
    expect(answer.ok).toBe(false)
    // The first half narrows the type so that failure can be read; on an ok answer it would give
    // false and not match.
    expect(!answer.ok && answer.failure.kind).toBe(kind)
  })

  // Unlike get and post, which parse JSON under any content type, this call keeps a text/plain
  // body as a string and gives an object for JSON.
  it('reads payment answers by the declared content type', async () => {
    server.on('api/pay/ali_pay', { text: 'app_id=1&sign=abc', contentType: 'text/plain' })
    server.on('api/wx_pay/pay', { json: { appid: 'wx1' } })
    expect(await postReadDeclared('api/pay/ali_pay', { id: 1 })).toEqual({ ok: true, body: 'app_id=1&sign=abc' })
    expect(await postReadDeclared('api/wx_pay/pay', { id: 1 })).toEqual({ ok: true, body: { appid: 'wx1' } })
  })
})

describe('a lost connection', () => {
  const toasts = (said: { kind: string; text: string }[]) => said.filter((s) => s.kind === 'toast').map((s) => s.text)
  // Waits one real timer turn, so a toast raised just after the answer has been recorded before it
  // is counted.
  const settle = () => new Promise((done) => setTimeout(done, 0))

  beforeEach(() => {
    // Only the clock is faked: with timers faked too, settle would never end.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('shows one toast for requests that fail together, and the next only after 10 s', async () => {
    const dialogs = installDialogs()
    // Well after any failure of the tests above.
    const t0 = Date.parse('2030-01-01T08:00:00Z')
    vi.setSystemTime(t0)
    server.on('api/a', { networkError: true })
    // Three failures at the same moment must share one toast.
    await Promise.all([post('api/a'), get('api/a'), post('api/a')])
    vi.setSystemTime(t0 + 9_999)
    await post('api/a')
    await settle()
    expect(toasts(dialogs.said)).toEqual(['网络连接失败，请稍后重试'])

    // The 10 s run from the first failure. The one at 9,999 ms stayed silent and did not start
    // them again, or this one would be silent too.
    vi.setSystemTime(t0 + 10_000)
    await post('api/a')
    await settle()
    expect(toasts(dialogs.said)).toEqual(['网络连接失败，请稍后重试', '网络连接失败，请稍后重试'])
  })

  it.each([
    ['an error status', { json: { status: 1 }, status: 500 }],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
    ['an answer', { json: { status: 0, msg: '失败' } }],
  ])('says nothing about the connection for %s', async (_name, reply) => {
    const dialogs = installDialogs()
    // A year past the previous test, so the silence cannot come from the pause after its toast.
    vi.setSystemTime(Date.parse('2031-01-01T08:00:00Z'))
    server.on('api/b', reply)
    await post('api/b')
    await settle()
    expect(toasts(dialogs.said)).toEqual([])
  })
})

describe('pictures', () => {
  // An address with its own host is left alone, a path is joined without touching its slashes, and
  // an empty path stays empty instead of becoming the bare server root.
  it.each([
    ['static/pic/goods/1.svg', `${SERVER_ROOT}static/pic/goods/1.svg`],
    ['/uploads/a.png', `${SERVER_ROOT}/uploads/a.png`],
    ['https://cdn.test/face.png', 'https://cdn.test/face.png'],
    ['', ''],
  ])('shows %s from %s', (path, src) => {
    expect(imageUrl(path)).toBe(src)
  })
})

it('never prints password fields', () => {
  expect(printableFields({ phone: '13800000000', password: 'secret1', repassword: 'secret1', pwd: 'x' })).toEqual({
    phone: '13800000000',
    password: '***',
    repassword: '***',
    pwd: '***',
  })
})
