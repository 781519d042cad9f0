/*
 * Checks what happens to a request by its address alone: odd case and repeated slashes still reach
 * the route, an unknown path gets a 404 envelope, and one that cannot be decoded gets a 400
 * envelope whose headers depend on the kind of address. Each case builds its own app, so none
 * relies on another having run. Requests go through Fastify's inject, which opens no socket,
 * except in the one test that listens on a real port.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers'

describe('route matching', () => {
  it.each([
    '/api/shop/getfirstcate',
    '/api/Shop/getFirstCate',
    '/API/SHOP/GETFIRSTCATE',
    '/api//shop/getfirstcate',
    '//api/shop/getfirstcate',
    '///api///Shop//getfirstcate?x=1',
  ])('%s reaches the first-category list', async (url) => {
    const { app } = makeApp()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.goods_classify.length).toBeGreaterThan(0)
  })

  it('form posts reach the route with odd case and slashes too', async () => {
    const { app } = makeApp()
    const res = await app.inject({ method: 'POST', url: '//api//shop/GETGOODSCATE', payload: 'page=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json()).toMatchObject({ status: 1, msg: '获取成功' })
  })

  // Node's own parser, not the injector, sees the raw request line here.
  it('a leading double slash over a real socket still reaches the route', async () => {
    const { app } = makeApp()
    // Port 0 lets the system pick a free port, so the address can be read only once listen has
    // resolved.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const body = await new Promise<string>((resolve, reject) => {
      // The path is given as its own option and goes out as written. Inside a relative URL, a
      // leading double slash would make "api" the host name.
      const req = request({ host: '127.0.0.1', port, path: '//api/Advertisement/noticeList' }, (res) => {
        let text = ''
        // Decoding on the stream keeps a Chinese character whole when its bytes are split between
        // two chunks.
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve(text))
      })
      req.on('error', reject)
      req.end()
    })
    expect(JSON.parse(body).status).toBe(1)
  })
})

describe('unknown paths', () => {
  it.each([
    ['GET', '/api/Content/noSuchAction'],
    ['GET', '//api/Content/noSuchAction'],
    ['POST', '/api/nothing/here'],
    ['GET', '/api'],
    // a known path with the wrong method is just as unknown
    ['GET', '/api/Shop/getGoodsCate'],
  ] as const)('%s %s answers a 404 envelope', async (method, url) => {
    const { app } = makeApp()
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ status: 0, msg: '接口不存在', data: null })
  })

  // The third value is the kind of address, which decides the headers. '//API/%zz' still counts as
  // an answer, so slashes and case must be evened out for that choice even though decoding fails.
  it.each([
    ['GET', '/%zz', 'page'],
    ['GET', '/%', 'page'],
    ['GET', '/static/%E0%A4%A', 'content'],
    ['GET', '/api/Search/%zz', 'answer'],
    ['GET', '//API/%zz', 'answer'],
    ['POST', '/api/order/%zz', 'answer'],
  ] as const)('%s %s, an address that cannot be decoded, answers a 400 envelope with the usual headers', async (method, url, kind) => {
    const { app } = makeApp()
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ status: 0, msg: '请求地址无效', data: null })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
    // A page gets a policy with script-src, the other two kinds one with sandbox. Only answers
    // carry no-store; for '/%' and for the static path the cache header must be absent altogether.
    expect(res.headers['content-security-policy']).toMatch(kind === 'page' ? /script-src/ : /sandbox/)
    expect(res.headers['cache-control']).toBe(kind === 'answer' ? 'no-store' : undefined)
  })

  it('a non-api path without a front end answers 404 too', async () => {
    const { app } = makeApp()
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(404)
    expect(res.json().status).toBe(0)
  })
})
