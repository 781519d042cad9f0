// The app served from another origin (a CDN, a native shell) reaching this server.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoAccount, loadConfig } from '../src/config'
import { form, makeApp } from './helpers'

const app1 = 'https://m.nuvel.example'
/**
 * The text "null", not the JavaScript value: browsers send this word as Origin for pages without
 * an origin of their own.
 */
const shell = 'null'
/**
 * Spread into or passed as the config of makeApp, so the tests using it accept exactly these three
 * origins.
 */
const listed = { allowedOrigins: [app1, 'capacitor://localhost', shell] }

/**
 * Sends what a browser asks on its own before a cross-origin POST; no form data or cookie goes
 * with it.
 */
const preflight = (app: FastifyInstance, origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/Register/userLogin',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  })

/**
 * The extra headers are merged after the form's own, so a test can add an Origin without losing
 * the content type.
 */
const signIn = (app: FastifyInstance, headers: Record<string, string> = {}) => {
  const body = form({ telephone: demoAccount.telephone, userpwd: demoAccount.password })
  return app.inject({ method: 'POST', url: '/api/Register/userLogin', payload: body.payload, headers: { ...body.headers, ...headers } })
}

/**
 * Counts stored sessions, to show whether a sign-in wrote anything.
 */
const sessions = (db: ReturnType<typeof makeApp>['db']) => db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()

describe('pages of a listed origin', () => {
  it.each([app1, 'capacitor://localhost', shell])('%s gets its preflight answered with a grant for credentials', async (origin) => {
    const { app } = makeApp(listed)
    const res = await preflight(app, origin)
    // The origin must be echoed back by name, since browsers reject a wildcard when credentials
    // are allowed.
    expect(res.statusCode).toBe(204)
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, HEAD, POST',
      'access-control-allow-headers': 'Content-Type',
      'access-control-max-age': '7200',
    })
    // The answer differs by origin, so without Vary a shared cache could hand one origin's grant
    // to another.
    expect(String(res.headers.vary)).toMatch(/origin/i)
  })

  it('may sign in and read answers with the session cookie', async () => {
    const { app } = makeApp(listed)
    // The browser's cross-site mark must not block a listed origin.
    const login = await signIn(app, { origin: app1, 'sec-fetch-site': 'cross-site' })
    expect(login.json()).toMatchObject({ status: 1, msg: '登录成功' })
    expect(login.headers['access-control-allow-origin']).toBe(app1)
    expect(login.headers['access-control-allow-credentials']).toBe('true')
    const cookie = String(login.headers['set-cookie']).split(';')[0]!
    // The grant has to be on the actual answer too, not just on the preflight, or the page could
    // not read it.
    const read = await app.inject({ method: 'POST', url: '/api/admin_edit/getUserData', ...form({ id: '1' }), headers: { ...form({}).headers, origin: app1, cookie } })
    expect(read.json().status).toBe(1)
    expect(read.headers['access-control-allow-origin']).toBe(app1)
  })

  it('a compressed answer varies by both Origin and Accept-Encoding', async () => {
    const { app } = makeApp(listed)
    const res = await app.inject({ method: 'POST', url: '/api/Shop/getGoodsCate', headers: { origin: app1, 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    // Compression and the origin check both add to Vary, and neither may overwrite the other's
    // entry; the order of the two does not matter.
    expect(String(res.headers.vary).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']))
  })
})

describe('pages of any other origin', () => {
  it.each([
    ['another site', 'https://evil.example'],
    ['the listed host on another port', 'https://m.nuvel.example:8443'],
    ['a listed origin over http', 'http://m.nuvel.example'],
  ])('%s gets no grant, its sign-in is refused and writes nothing', async (_name, origin) => {
    const { app, db } = makeApp(listed)
    // Compared again at the end, since a 403 alone would not prove that no session was stored.
    const before = sessions(db)
    const asked = await preflight(app, origin)
    // An unlisted origin finds no preflight handling at all, so OPTIONS ends as an unknown route.
    expect(asked.statusCode).toBe(404)
    expect(asked.headers['access-control-allow-origin']).toBeUndefined()
    expect(asked.headers['access-control-allow-credentials']).toBeUndefined()
    // A plain read is still answered in full; without the grant header it is the browser that
    // keeps the page from seeing it.
    const read = await app.inject({ url: '/api/Search/getSearch', headers: { origin } })
    expect(read.json().status).toBe(1)
    expect(read.headers['access-control-allow-origin']).toBeUndefined()
    // Scheme, host and port must all match: port 8443 or http on the listed host is refused just
    // like a foreign site.
    const login = await signIn(app, { origin })
    expect(login.statusCode).toBe(403)
    expect(login.headers['access-control-allow-origin']).toBeUndefined()
    expect(login.headers['set-cookie']).toBeUndefined()
    expect(sessions(db)).toBe(before)
  })

  it('a native shell sending Origin: null gets nothing unless null is listed', async () => {
    // Only the web origin is listed here, so the word "null" has to be allowed explicitly and is
    // never implied.
    const { app } = makeApp({ allowedOrigins: [app1] })
    expect((await preflight(app, shell)).headers['access-control-allow-origin']).toBeUndefined()
    expect((await signIn(app, { origin: shell })).statusCode).toBe(403)
  })

  it('with nothing listed, the server grants no origin', async () => {
    const { app } = makeApp()
    const res = await app.inject({ url: '/api/Search/getSearch', headers: { origin: app1 } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the session cookie', () => {
  // The last two columns are what the cookie must end with and what it must not contain.
  // SameSite=None is only accepted by browsers together with Secure, so the attributes switch as a
  // group.
  it.each([
    ['off', false, /; HttpOnly; SameSite=Lax$/, /Secure|Partitioned/],
    ['on', true, /; HttpOnly; Secure; Partitioned; SameSite=None$/, /Lax/],
  ])('with the cross-site setting %s', async (_name, crossSite, present, absent) => {
    const { app } = makeApp({ crossSite, ...listed })
    const cookie = String((await signIn(app, { origin: app1 })).headers['set-cookie'])
    // 2592000 seconds are 30 days (30 × 86400), the same in both settings.
    expect(cookie).toMatch(/^nuvel_session=[\w-]{20,}; Max-Age=2592000; Path=\//)
    expect(cookie).toMatch(present)
    expect(cookie).not.toMatch(absent)
  })

  it('signing out from the app’s origin clears the cross-site cookie with its own attributes', async () => {
    const { app } = makeApp({ crossSite: true, ...listed })
    const cookie = String((await signIn(app, { origin: app1 })).headers['set-cookie']).split(';')[0]!
    const out = await app.inject({ method: 'POST', url: '/api/Register/logout', headers: { origin: app1, cookie } })
    expect(out.headers['access-control-allow-origin']).toBe(app1)
    // A partitioned cookie is only replaced by one with the same attributes.
    expect(String(out.headers['set-cookie'])).toMatch(/^nuvel_session=; Max-Age=0; Path=\/; Expires=[^;]+; HttpOnly; Secure; Partitioned; SameSite=None$/)
  })

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
    ['on', true],
  ])('NUVEL_CROSS_SITE=%s turns it %s', (value, crossSite) => {
    // Unset and '0' leave the setting off, while '1' and 'on' both turn it on.
    expect(loadConfig({ NUVEL_CROSS_SITE: value, NUVEL_DB: ':memory:' }).crossSite).toBe(crossSite)
  })
})
