/*
 * Tests what the server refuses and what it gives away: development routes, sandbox logins,
 * requests from other sites, password changes, repeated guesses and the headers on its answers. A
 * case makes its own app, signs in through the real login route and then checks both the refusal
 * and that the account or its sessions are as they should be afterwards. signIn and signedInAs
 * serve as those checks, one for the password and one for the session. The answers group also
 * works on temporary folders that its cases share.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoAccount } from '../src/config'
import { sendCode, SENDS_PER_ADDRESS_HOUR, SENDS_PER_NUMBER_HOUR } from '../src/sms'
import { form, makeApp } from './helpers'

type App = FastifyInstance
type Fields = Record<string, string>

/**
 * The caller's headers are spread last, so they can add a cookie, Host or Origin to the form's
 * own. Without a remoteAddress the request counts as coming from this machine.
 */
const post = (app: App, url: string, fields: Fields, headers: Record<string, string> = {}, remoteAddress?: string) =>
  app.inject({ method: 'POST', url, remoteAddress, payload: form(fields).payload, headers: { ...form(fields).headers, ...headers } })

/**
 * Insists on a successful login, so a bare call at the end of a case proves that the given
 * password is the valid one. It also opens a new session each time, which the cases with two
 * devices rely on.
 */
async function signIn(app: App, userpwd = demoAccount.password): Promise<string> {
  const res = await post(app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd })
  expect(res.json().msg).toBe('登录成功')
  return String(res.headers['set-cookie']).split(';')[0] ?? ''
}

/**
 * Gives 1 while the cookie still belongs to a live session of user 1, and 0 once that session has
 * ended.
 */
const signedInAs = async (app: App, cookie: string) =>
  (await post(app, '/api/admin_edit/getUserData', { id: '1' }, { cookie })).json().status

// Several cases silence the console with spies; without this they would stay in place for the
// cases that follow.
afterEach(() => vi.restoreAllMocks())

describe('development routes', () => {
  // Both tables below run over this list, so a development route added here is checked for the
  // setting and for the client's address at once.
  const devRequests = [
    ['GET', '/dev/sms-code?telephone=13800138000'],
    ['POST', '/dev/orders/4/ship'],
    ['POST', '/dev/orders/4/complete'],
    ['POST', '/dev/assemble/2007/settle'],
    ['POST', '/dev/after_sale/1/refund'],
  ] as const

  it.each(devRequests)('%s %s is absent unless the setting asks for it', async (method, url) => {
    const { app } = makeApp({ devRoutes: false })
    expect((await app.inject({ method, url })).statusCode).toBe(404)
  })

  it.each(devRequests)('%s %s never answers a client on another machine', async (method, url) => {
    // The development routes are on in this app, so the 404 can come from the address alone. One
    // of the addresses is an IPv4 address written in IPv6 form, which must not pass as local.
    const { app } = makeApp()
    for (const remoteAddress of ['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1']) {
      expect((await app.inject({ method, url, remoteAddress })).statusCode).toBe(404)
    }
  })

  it('reads an SMS code only from this machine; another one cannot take the account over', async () => {
    const { app } = makeApp()
    // Another machine may ask for a code to be sent; reading it back is what it is denied.
    expect((await post(app, '/api/register/getSmsCode', { telephone: demoAccount.telephone }, {}, '192.168.1.20')).json().status).toBe(1)
    const remote = await app.inject({ url: `/dev/sms-code?telephone=${demoAccount.telephone}`, remoteAddress: '192.168.1.20' })
    // The same answer as for an unknown endpoint, so it does not tell that the route exists.
    expect(remote.json()).toEqual({ status: 0, msg: '接口不存在', data: null })
    // Three ways in which a connection from this machine can show its address. The code is read
    // three times in a row, so reading does not use it up.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const local = await app.inject({ url: `/dev/sms-code?telephone=${demoAccount.telephone}`, remoteAddress })
      expect(local.json().data.code).toMatch(/^\d{6}$/)
    }
  })

  it('prints SMS codes on the console only with the development routes on', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { app } = makeApp({ devRoutes: false })
    expect((await post(app, '/api/register/getSmsCode', { telephone: '13911110000' })).json().status).toBe(1)
    // This has to run before the second app sends, because the spy gathers the output of both. Six
    // digits in a row would match a telephone number too, so neither the code nor the number may
    // be printed.
    expect(printed.mock.calls.flat().join('\n')).not.toMatch(/\d{6}/)
    const on = makeApp()
    await post(on.app, '/api/register/getSmsCode', { telephone: '13911110001' })
    expect(printed.mock.calls.flat().join('\n')).toMatch(/13911110001 的验证码: \d{6}/)
  })
})

describe('WeChat sign-in', () => {
  const wx = (app: App, openid: string) => post(app, '/api/Register/wx_login', { openid, username: '微信用户', face: '' })

  it('trusts an openid only while the sandbox is on', async () => {
    // With the sandbox off nothing vouches for the openid, which is plain text chosen by the
    // sender. The user count and the missing cookie show that neither an account nor a session
    // came of it.
    const { app, db } = makeApp({ sandbox: false })
    const before = db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    const res = await wx(app, 'sandbox-openid-anyone')
    expect(res.json()).toMatchObject({ status: 0, msg: '暂不支持微信登录' })
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before)
  })

  it('gives each openid its own account, and the same openid the same one', async () => {
    const { app } = makeApp()
    const first = (await wx(app, 'sandbox-aaaa')).json().data.id
    const second = (await wx(app, 'sandbox-bbbb')).json().data.id
    expect(second).not.toBe(first)
    // The third login comes after another openid's, so the account is found by its openid and is
    // not simply the latest one.
    expect((await wx(app, 'sandbox-aaaa')).json().data.id).toBe(first)
  })
})

describe('cross-site requests', () => {
  const host = { host: '127.0.0.1:8080' }
  // Carries a valid session and the right current password, so the request headers are the one
  // thing that can get it refused.
  const changePassword = (app: App, cookie: string, headers: Record<string, string>) =>
    post(app, '/api/admin_edit/userUpdate', { id: '1', username: '被改了', userpwd: 'attacker-1', oldpwd: demoAccount.password }, { ...host, cookie, ...headers })

  it.each([
    ['another site', { origin: 'https://evil.example' }],
    // Same site, another port: the Lax session cookie rides along on this one.
    ['another port of the same host', { origin: 'http://127.0.0.1:9999' }],
    ['an opaque origin', { origin: 'null' }],
    ['a same-site fetch without Origin', { 'sec-fetch-site': 'same-site' }],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a password change from %s', async (_name, headers) => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    const res = await changePassword(app, cookie, headers)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ status: 0, msg: '请求来源无效', data: null })
    // The refused request must not harm the user either: the session is still alive, and the login
    // after it shows that the old password still holds.
    expect(await signedInAs(app, cookie)).toBe(1)
    await signIn(app)
  })

  it.each([
    ['its own origin', { origin: 'http://127.0.0.1:8080' }, {}],
    ['no Origin at all (the native shell, tools)', {}, {}],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin' }, {}],
    ['an origin listed in the setting', { origin: 'https://m.nuvel.example' }, { allowedOrigins: ['https://m.nuvel.example'] }],
  ])('accepts a change from %s', async (_name, headers, settings) => {
    const { app } = makeApp(settings)
    const cookie = await signIn(app)
    expect((await changePassword(app, cookie, headers)).json()).toMatchObject({ status: 1 })
    // Signing in with the new password proves that the change was stored, not just answered with
    // status 1.
    await signIn(app, 'attacker-1')
  })

  it('reads are not refused, whatever their origin', async () => {
    const { app } = makeApp()
    // Foreign origins are turned away where something could be changed; this GET changes nothing
    // and is answered as usual.
    const res = await app.inject({ url: '/api/Search/getSearch', headers: { origin: 'https://evil.example' } })
    expect(res.json().status).toBe(1)
  })
})

describe('a password change', () => {
  // An undefined oldpwd leaves the field out of the form altogether, which is a different case
  // from sending a wrong one.
  const change = (app: App, cookie: string, oldpwd: string | undefined) =>
    post(app, '/api/admin_edit/userUpdate', { id: '1', username: '小明', userpwd: 'new-pass-9', ...(oldpwd === undefined ? {} : { oldpwd }) }, { cookie })
  const profileName = async (app: App, cookie: string) => (await post(app, '/api/admin_edit/userEdit', { id: '1' }, { cookie })).json().data.username

  it('ends the user’s other sessions and keeps the one that changed it', async () => {
    const { app } = makeApp()
    // Two logins to the same account give two independent sessions, standing for two devices. The
    // change is made from the second.
    const phone = await signIn(app)
    const laptop = await signIn(app)
    expect((await change(app, laptop, demoAccount.password)).json()).toMatchObject({ status: 1, msg: '保存成功' })
    expect(await signedInAs(app, laptop)).toBe(1)
    // Whoever was signed in with the old password has to sign in again, while the session that
    // made the change, checked just before, goes on.
    expect(await signedInAs(app, phone)).toBe(0)
    await signIn(app, 'new-pass-9')
  })

  it.each([
    ['without the current password', undefined],
    ['with a wrong current password', 'not-the-password'],
  ])('is refused %s, and saves nothing of the profile', async (_name, oldpwd) => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    expect((await change(app, cookie, oldpwd)).json()).toEqual({ status: 0, msg: '当前密码错误', data: null })
    // The request also carried a new username, so the old name shows that the password is checked
    // before any part of the profile is written.
    expect(await profileName(app, cookie)).toBe('小浣熊')
    await signIn(app)
  })

  it('counts a wrong current password toward the sign-in limit of the number', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    // Four failures leave room for exactly one more before the limit of five. The fifth is made
    // through the password change, which shows that both routes add to the same count.
    for (let i = 0; i < 4; i++) await post(app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd: 'guess-1' })
    expect((await change(app, cookie, 'guess-2')).json().msg).toBe('当前密码错误')
    // Five wrong in all: now even the right one is refused, on both doors.
    expect((await change(app, cookie, demoAccount.password)).json().msg).toBe('尝试次数过多，请稍后再试')
    expect((await post(app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd: demoAccount.password })).json().msg).toBe(
      '尝试次数过多，请稍后再试',
    )
  })

  it('counts wrong current passwords per user for users without a number, so one WeChat user’s locks no other', async () => {
    const { app } = makeApp()
    // Creates an account through the sandbox login and gives it a password of its own. The openid
    // is part of that password, so 'wx-a' gets own-pass-wx-a, and the cases below can rebuild it.
    const wechatUser = async (openid: string) => {
      const res = await post(app, '/api/Register/wx_login', { openid, username: '微信用户', face: '' })
      const user = { id: String(res.json().data.id), cookie: String(res.headers['set-cookie']).split(';')[0] ?? '' }
      // A WeChat user has no password until the first change sets one.
      expect((await post(app, '/api/admin_edit/userUpdate', { id: user.id, userpwd: `own-pass-${openid}` }, { cookie: user.cookie })).json().status).toBe(1)
      return user
    }
    const changeAs = async (user: { id: string; cookie: string }, oldpwd: string) =>
      (await post(app, '/api/admin_edit/userUpdate', { id: user.id, userpwd: 'next-pass-1', oldpwd }, { cookie: user.cookie })).json().msg
    const guesser = await wechatUser('wx-a')
    const other = await wechatUser('wx-b')
    // Uses up the five attempts of the first user. Neither account has a telephone; if failures
    // were counted under the empty number, the second user would be locked out along with the
    // first.
    for (let i = 0; i < 5; i++) expect(await changeAs(guesser, `guess-${i}`)).toBe('当前密码错误')
    expect(await changeAs(guesser, 'own-pass-wx-a')).toBe('尝试次数过多，请稍后再试')
    // The right password works at once for the other user, so the lock belongs to the first one
    // alone.
    expect(await changeAs(other, 'own-pass-wx-b')).toBe('保存成功')
  })

  it('a profile save without a password ends no session', async () => {
    const { app } = makeApp()
    const phone = await signIn(app)
    const laptop = await signIn(app)
    // A blank userpwd means that the password stays, so no current password is asked for and the
    // other device keeps its session.
    await post(app, '/api/admin_edit/userUpdate', { id: '1', username: '小明', userpwd: '' }, { cookie: laptop })
    expect(await signedInAs(app, phone)).toBe(1)
  })
})

describe('abuse limits', () => {
  it('refuses sign-in after 5 wrong passwords for a number, even with the right one', async () => {
    const { app, db } = makeApp()
    const login = (userpwd: string, telephone = demoAccount.telephone) =>
      post(app, '/api/Register/userLogin', { telephone, userpwd }).then((r) => r.json())
    for (let i = 0; i < 5; i++) expect(await login(`wrong-${i}`)).toMatchObject({ status: 0, msg: '密码错误' })
    // The sixth attempt is wrong as well, but it gets the sentence of the limit: the count is
    // looked at before the password.
    expect(await login('wrong-5')).toMatchObject({ status: 0, msg: '尝试次数过多，请稍后再试' })
    const right = await post(app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd: demoAccount.password })
    expect(right.json()).toMatchObject({ status: 0, msg: '尝试次数过多，请稍后再试' })
    // The refusal must not hand out a session, even though the password was correct.
    expect(right.headers['set-cookie']).toBeUndefined()
    // The window is 15 minutes: older failures no longer count.
    db.prepare('UPDATE login_failures SET failed_at = failed_at - ?').run(15 * 60_000)
    expect(await login(demoAccount.password)).toMatchObject({ status: 1 })
  })

  it('a right password clears the count of earlier wrong ones', async () => {
    const { app } = makeApp()
    const login = (userpwd: string) => post(app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd }).then((r) => r.json())
    // Four wrong, one right, four wrong makes eight failures in all. If the right one did not
    // reset the count, the second of the later four would already be refused.
    for (let i = 0; i < 4; i++) await login('wrong')
    expect(await login(demoAccount.password)).toMatchObject({ status: 1 })
    for (let i = 0; i < 4; i++) expect(await login('wrong')).toMatchObject({ msg: '密码错误' })
  })

  it(`sends one address codes for at most ${SENDS_PER_ADDRESS_HOUR} numbers an hour`, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = makeApp()
    const answers = []
    // Twenty different numbers from one address, so only the address limit can be reached. Twenty
    // has to stay above SENDS_PER_ADDRESS_HOUR, or the last answer would not be the refusal
    // expected below.
    for (let i = 0; i < 20; i++) {
      answers.push((await post(app, '/api/register/getSmsCode', { telephone: `139000000${String(i).padStart(2, '0')}` }, {}, '10.1.1.1')).json())
    }
    expect(answers.filter((a) => a.status === 1)).toHaveLength(SENDS_PER_ADDRESS_HOUR)
    expect(answers.at(-1)).toMatchObject({ status: 0, msg: '发送过于频繁，请稍后再试' })
    // Another address is not held back by this one.
    expect((await post(app, '/api/register/getSmsCode', { telephone: '13900000099' }, {}, '10.1.1.2')).json().status).toBe(1)
  })

  it(`sends one number at most ${SENDS_PER_NUMBER_HOUR} codes an hour, a minute apart`, () => {
    const { db } = makeApp()
    // The clock is passed in, so an hour goes by without waiting and the result does not depend on
    // when the test runs.
    const start = Date.UTC(2026, 0, 1)
    // Takes the time in minutes from the start, so 0.5 is 30 seconds. Callers give a new address
    // each time, which keeps the address limit from interfering.
    const send = (minute: number, address: string) =>
      sendCode(db, { telephone: '13900001111', address, reveal: false, now: start + minute * 60_000 }).kind
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(send(0, 'a')).toBe('sent')
    expect(send(0.5, 'b')).toBe('too-soon')
    // With the send at minute 0 this makes exactly SENDS_PER_NUMBER_HOUR codes. The attempt at
    // half a minute was refused and is not counted, or the last turn would fail.
    for (let minute = 1; minute < SENDS_PER_NUMBER_HOUR; minute++) expect(send(minute, `x${minute}`)).toBe('sent')
    expect(send(10, 'y')).toBe('too-many')
    // By minute 61 the first send is more than an hour old, so a place in the hour is free again.
    expect(send(61, 'z')).toBe('sent')
  })
})

describe('answers', () => {
  let root: string
  let dist: string
  let uploads: string

  // One set of folders serves the whole group, since the cases only read from it; it is removed
  // once after the last.
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'nuvel-guards-'))
    dist = join(root, 'dist')
    uploads = join(root, 'uploads')
    mkdirSync(dist, { recursive: true })
    mkdirSync(uploads)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    // The two hosts are read from the app's own settings file. Both have a trailing slash here,
    // while the policy checked below lists the bare origins.
    writeFileSync(join(dist, 'config.json'), JSON.stringify({ Url: 'https://api.nuvel.example/', mapHost: 'https://map.example.com/' }))
    writeFileSync(join(uploads, 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })

  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it.each(['/api/Search/getSearch', '/api/nothing/here', '/index.html', '/uploads/a.png', '/static/pic/goods/1.svg', '/missing.js'])(
    '%s carries nosniff and a policy that forbids framing',
    async (url) => {
      const { app } = makeApp({ distDir: dist, uploadsDir: uploads })
      const res = await app.inject({ url })
      // The list mixes found and missing paths, API answers, pages and files, so the headers have
      // to be set whatever the status or the handler.
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    },
  )

  it('the app may run only its own scripts and reach only its server and the map host', async () => {
    const { app } = makeApp({ distDir: dist })
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    // Picks one directive out of the policy. The space after the name keeps script-src from
    // matching a longer name that begins the same way, and a missing directive gives an empty
    // string, which fails the comparisons.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? ''
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
    // An exact comparison: besides itself the app reaches just the two origins from config.json,
    // and a host added to the policy would fail here.
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.nuvel.example https://map.example.com")
    expect(directive('img-src')).toContain('https://api.nuvel.example')
    expect(directive('worker-src')).toBe("worker-src 'self' blob:")
  })

  it('an uploaded file is never run as a page', async () => {
    const { app } = makeApp({ uploadsDir: uploads })
    const policy = String((await app.inject({ url: '/uploads/a.png' })).headers['content-security-policy'])
    // Uploads get a stricter policy than the app's pages: nothing may load by default, and the
    // sandbox applies if the file is opened directly.
    expect(policy).toContain("default-src 'none'")
    expect(policy).toContain('sandbox')
  })

  it('a truncated upload answers 400, not 500', async () => {
    const { app } = makeApp({ uploadsDir: uploads })
    const cookie = await signIn(app)
    const boundary = '----nuvel'
    // The body stops right after the file's bytes, without the closing boundary, as when a
    // connection breaks off in the middle of an upload.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileToUpload"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api/Upload/uplodImage2',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie },
    })
    // The broken body is the sender's error, so it must not be reported as a server fault.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 0 })
  })

  it('logs a server fault with its path and never its fields', async () => {
    const lines: string[] = []
    // Collects the log lines in memory in place of the usual output, so the test can look at what
    // was written.
    const { app } = makeApp({ log: (line) => lines.push(line) })
    app.post('/api/test/boom', () => {
      throw new Error('出错了')
    })
    // One private value travels in the query and one in the body, so the log is checked against
    // both ways a field could get into it.
    const res = await post(app, '/api/test/boom?telephone=13912345678', { userpwd: 'secret-word' })
    expect(res.statusCode).toBe(500)
    // The client gets a general sentence; the text of the thrown error goes to the log and not
    // into the answer.
    expect(res.json()).toEqual({ status: 0, msg: '服务器开小差了，请稍后再试', data: null })
    expect(lines).toHaveLength(1)
    // The path is logged without its query string, which is where the telephone number was.
    expect(lines[0]).toContain('POST /api/test/boom')
    expect(lines[0]).toContain('出错了')
    expect(lines[0]).not.toMatch(/13912345678|secret-word/)
  })
})
