/*
 * Tests the settings that depend on where the server runs: which proxies it believes about the
 * client's address and scheme, and which answers may be cached. Requests are injected with a
 * chosen peer address and forwarding headers, and the effect is read from the session cookie, the
 * stored SMS sends or the status. The proxy setting is also parsed on its own through loadConfig,
 * for valid and invalid values. The cache cases serve a small app folder that is created
 * beforehand and removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoAccount, loadConfig } from '../src/config'
import { SENDS_PER_ADDRESS_HOUR } from '../src/sms'
import { form, makeApp } from './helpers'

type Headers = Record<string, string>

/**
 * Returns the whole response, because callers look at the attributes of the cookie and not just at
 * its value. remoteAddress is the peer of the connection, apart from whatever address the headers
 * claim.
 */
const signIn = (app: FastifyInstance, headers: Headers = {}, remoteAddress = '127.0.0.1') => {
  const sent = form({ telephone: demoAccount.telephone, userpwd: demoAccount.password })
  return app.inject({ method: 'POST', url: '/api/Register/userLogin', remoteAddress, payload: sent.payload, headers: { ...sent.headers, ...headers } })
}

/**
 * Asking for a code records the address the server believes, which makes it a probe for the proxy
 * setting as well as for the hourly limit.
 */
const askCode = (app: FastifyInstance, telephone: string, headers: Headers, remoteAddress = '127.0.0.1') => {
  const sent = form({ telephone })
  return app.inject({ method: 'POST', url: '/api/register/getSmsCode', remoteAddress, payload: sent.payload, headers: { ...sent.headers, ...headers } })
}

describe('behind a proxy', () => {
  // What a TLS proxy in front writes: the client's address after whatever the client claimed itself.
  const viaProxy = { 'x-forwarded-for': '127.0.0.1, 203.0.113.7', 'x-forwarded-proto': 'https' }

  it.each([
    ['a proxy on this machine, from it', ['loopback'], '127.0.0.1', '203.0.113.7', true],
    ['no proxy', [], '127.0.0.1', '127.0.0.1', false],
    ['the proxy’s address, from it', ['10.0.0.5'], '10.0.0.5', '203.0.113.7', true],
    ['the proxies’ range, from one of them', ['10.0.0.0/8', '::1'], '10.2.3.4', '203.0.113.7', true],
    ['an IPv6 proxy, from it', ['2001:db8::10'], '2001:db8::10', '203.0.113.7', true],
    ['the proxy’s address, from another peer', ['10.0.0.5'], '198.51.100.9', '198.51.100.9', false],
    ['a proxy on this machine, from another peer', ['loopback'], '198.51.100.9', '198.51.100.9', false],
  ])('trusting %s, the client address and the scheme are the ones believed', async (_name, trustProxy, remoteAddress, address, secure) => {
    // Sending a code prints it on the console, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app, db } = makeApp({ trustProxy })
    const login = await signIn(app, viaProxy, remoteAddress)
    expect(login.json().status).toBe(1)
    expect(/;\s*Secure/i.test(String(login.headers['set-cookie']))).toBe(secure)
    await askCode(app, '13911112222', viaProxy, remoteAddress)
    // The trusted hop's word, never the address the client wrote further left.
    expect(db.prepare('SELECT address FROM sms_sends').pluck().all()).toEqual([address])
  })

  it('counts SMS codes per client, not per proxy, through the trusted proxy', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = makeApp({ trustProxy: ['loopback'] })
    const from = (client: string) => ({ 'x-forwarded-for': client })
    // The telephone changes on each turn, 13911110000, 13911110001 and so on, so the limit per
    // number stays out of play and the limit per address is what fills up.
    for (let i = 0; i < SENDS_PER_ADDRESS_HOUR; i++) expect((await askCode(app, `1391111${String(i).padStart(4, '0')}`, from('203.0.113.7'))).json().status).toBe(1)
    expect((await askCode(app, '13911119998', from('203.0.113.7'))).json().msg).toBe('发送过于频繁，请稍后再试')
    // Same proxy, other client: if the proxy's own address were counted, this request would be
    // refused as well.
    expect((await askCode(app, '13911119999', from('198.51.100.2'))).json().status).toBe(1)
  })

  it('counts SMS codes per peer when the peer is not the trusted proxy, whatever X-Forwarded-For it writes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = makeApp({ trustProxy: ['loopback'] })
    const sent = []
    for (let i = 0; i < SENDS_PER_ADDRESS_HOUR + 2; i++) {
      const answer = await askCode(app, `1391111${String(i).padStart(4, '0')}`, { 'x-forwarded-for': `203.0.113.${i}` }, '198.51.100.9')
      sent.push(answer.json().status)
    }
    expect(sent.filter((status) => status === 1)).toHaveLength(SENDS_PER_ADDRESS_HOUR)
  })

  // Headers by which a proxy can give itself away, tried one at a time. Even a loopback address in
  // them does not make the request a local one.
  const forwarding = [
    { 'x-forwarded-for': '127.0.0.1' },
    { 'x-forwarded-proto': 'https' },
    { 'x-forwarded-host': 'localhost' },
    { 'x-forwarded-server': 'proxy.local' },
    { forwarded: 'for=127.0.0.1' },
    { 'x-real-ip': '127.0.0.1' },
    { via: '1.1 proxy.local' },
    { 'true-client-ip': '127.0.0.1' },
    { 'x-client-ip': '127.0.0.1' },
    { 'cf-connecting-ip': '127.0.0.1' },
  ]

  it.each([
    ['trusting a proxy on this machine', ['loopback']],
    // A proxy the setting does not name forwards from the same machine all the same.
    ['trusting none', []],
  ])('refuses the development routes to a request any proxy forwarded, %s', async (_name, trustProxy) => {
    const { app } = makeApp({ trustProxy })
    for (const headers of forwarding) {
      // The header's name is passed as the message, so a failure inside the loop says which header
      // let the request through.
      expect((await app.inject({ url: '/dev/sms-code?telephone=13800138000', headers })).statusCode, Object.keys(headers)[0]).toBe(404)
    }
    // Straight from this machine they are served either way.
    expect((await app.inject({ url: '/dev/sms-code?telephone=13800138000' })).statusCode).toBe(200)
  })

  it.each([
    ['', []],
    ['0', []],
    ['off', []],
    // The old switch: a proxy on this machine, no longer any peer at all.
    ['1', ['loopback']],
    ['true', ['loopback']],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.5 , 172.16.0.0/12,loopback ', ['10.0.0.5', '172.16.0.0/12', 'loopback']],
    ['::1, 2001:DB8::/32, uniquelocal', ['::1', '2001:db8::/32', 'uniquelocal']],
  ])('NUVEL_TRUST_PROXY=%j trusts %j', (setting, proxies) => {
    // Entries are trimmed and put in lower case, and their order is kept: 2001:DB8::/32 comes out
    // as 2001:db8::/32. Blank, 0 and off give an empty list, which trusts nobody.
    expect(loadConfig({ NUVEL_TRUST_PROXY: setting, NUVEL_DB: ':memory:' }).trustProxy.proxies).toEqual(proxies)
  })

  it.each(['2', 'proxy.example', '10.0.0.0/33', '::1/129', '10.0.0.5/', '10.0.0.5,,10.0.0.6', '10.0.0.256', '10.0.0.0/8/8'])(
    'NUVEL_TRUST_PROXY=%j stops the start',
    (setting) => {
      // A mistyped setting has to fail at load, not turn into some other trust. Among the values
      // are a prefix longer than the address (33 bits for IPv4, 129 for IPv6), an octet of 256, an
      // empty entry between commas and a host name.
      expect(() => loadConfig({ NUVEL_TRUST_PROXY: setting, NUVEL_DB: ':memory:' })).toThrow(/^NUVEL_TRUST_PROXY 无效/)
    },
  )
})

describe('caches', () => {
  let dist: string

  // The least that can be served as an app: a page and one script with a hash in its name, the two
  // kinds of file whose cache rules are compared below.
  beforeAll(() => {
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
    // The app folder is set here too, so the API answers are told apart from static files. The
    // doubled slash and capitals of //API/nothing/here must not take it out of the no-store rule.
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ method, url, headers })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('the app’s own files keep their cache rules', async () => {
    const { app } = makeApp({ distDir: dist })
    // A hashed name changes with its content, so the script can be kept for good. For the page the
    // test merely rules out no-store and leaves the exact rule open.
    expect((await app.inject('/assets/index-abc123.js')).headers['cache-control']).toMatch(/immutable/)
    expect((await app.inject('/')).headers['cache-control']).not.toBe('no-store')
  })
})
