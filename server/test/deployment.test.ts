/*
 * Runs the assembled app in memory and checks what depends on how it is deployed: whether
 * forwarding headers from a proxy are believed, and which answers may be cached. The proxy tests
 * send the same requests with trustProxy on and off, then look at the session cookie, the
 * addresses stored in sms_sends and the reach of the /dev routes. The cache tests share one
 * temporary dist folder, built before them and removed after, and compare Cache-Control on API
 * answers with that on static files. Every test makes its own app, so send counts do not carry
 * over.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoAccount } from '../src/config'
import { SENDS_PER_ADDRESS_HOUR } from '../src/sms'
import { form, makeApp } from './helpers'

type Headers = Record<string, string>

/**
 * The caller's headers are spread last, so they are added to the form's content type and win over
 * it on a clash.
 */
const signIn = (app: FastifyInstance, headers: Headers = {}) => {
  const sent = form({ telephone: demoAccount.telephone, userpwd: demoAccount.password })
  return app.inject({ method: 'POST', url: '/api/Register/userLogin', payload: sent.payload, headers: { ...sent.headers, ...headers } })
}

const askCode = (app: FastifyInstance, telephone: string, headers: Headers) => {
  const sent = form({ telephone })
  return app.inject({ method: 'POST', url: '/api/register/getSmsCode', payload: sent.payload, headers: { ...sent.headers, ...headers } })
}

describe('behind a proxy', () => {
  // What a TLS proxy in front writes: the client's address after whatever the client claimed itself.
  const viaProxy = { 'x-forwarded-for': '127.0.0.1, 203.0.113.7', 'x-forwarded-proto': 'https' }

  it.each([
    ['on', true, '203.0.113.7', true],
    ['off', false, '127.0.0.1', false],
  ])('with the setting %s, the client address and the scheme are %s', async (_name, trustProxy, address, secure) => {
    // With the development routes on, the SMS code is printed with console.log; the spy keeps it
    // out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app, db } = makeApp({ trustProxy })
    const login = await signIn(app, viaProxy)
    expect(login.json().status).toBe(1)
    // The Secure attribute shows which scheme the app believed: the request itself is plain, so
    // only a trusted x-forwarded-proto can put it there.
    expect(/;\s*Secure/i.test(String(login.headers['set-cookie']))).toBe(secure)
    await askCode(app, '13911112222', viaProxy)
    // The first hop's word, never the address the client wrote further left.
    expect(db.prepare('SELECT address FROM sms_sends').pluck().all()).toEqual([address])
  })

  it('counts SMS codes per client, not per proxy, with the setting on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = makeApp({ trustProxy: true })
    const from = (client: string) => ({ 'x-forwarded-for': client })
    // Padding gives a fresh 11-digit number each round, 13911110000 and then 13911110001, so only
    // the limit per address can be reached. The next request from that client is refused, while
    // another client behind the same connection still gets its code.
    for (let i = 0; i < SENDS_PER_ADDRESS_HOUR; i++) expect((await askCode(app, `1391111${String(i).padStart(4, '0')}`, from('203.0.113.7'))).json().status).toBe(1)
    expect((await askCode(app, '13911119998', from('203.0.113.7'))).json().msg).toBe('发送过于频繁，请稍后再试')
    expect((await askCode(app, '13911119999', from('198.51.100.2'))).json().status).toBe(1)
  })

  it.each([
    ['refuses the development routes to a request that came through it', true, 404],
    ['leaves them to a loopback client, forwarded headers or not, with the setting off', false, 200],
  ])('%s', async (_name, trustProxy, code) => {
    const { app } = makeApp({ trustProxy })
    // One header at a time: with the setting on, any of the three alone marks the request as
    // proxied, even when the address it claims is loopback.
    for (const headers of [{ 'x-forwarded-for': '127.0.0.1' }, { 'x-forwarded-proto': 'https' }, { forwarded: 'for=127.0.0.1' }]) {
      expect((await app.inject({ url: '/dev/sms-code?telephone=13800138000', headers })).statusCode).toBe(code)
    }
    // Straight from this machine they are served either way.
    expect((await app.inject({ url: '/dev/sms-code?telephone=13800138000' })).statusCode).toBe(200)
  })
})

describe('caches', () => {
  let dist: string

  beforeAll(() => {
    // mkdtempSync adds a random suffix, so parallel runs do not share a folder.
    dist = mkdtempSync(join(tmpdir(), 'nuvel-caches-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}')
  })

  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it.each([
    ['a list', 'GET', '/api/Search/getSearch', {}],
    ['a user’s own records', 'POST', '/api/order/order_list', {}],
    ['a refusal from another site', 'POST', '/api/order/order_list', { origin: 'https://evil.example' }],
    ['an unknown endpoint', 'GET', '//API/nothing/here', {}],
    ['a development route', 'GET', '/dev/sms-code?telephone=13800138000', {}],
  ] as const)('no cache keeps %s', async (_name, method, url, headers) => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ method, url, headers })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('the app’s own files keep their cache rules', async () => {
    const { app } = makeApp({ distDir: dist })
    expect((await app.inject('/assets/index-abc123.js')).headers['cache-control']).toMatch(/immutable/)
    // Only the absence of no-store is checked for the page, so its exact cache rule can change
    // without breaking this test.
    expect((await app.inject('/')).headers['cache-control']).not.toBe('no-store')
  })
})
