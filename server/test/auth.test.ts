/*
 * Covers password sign-in, the check that a request may act for a user, and signing out. Sign-in
 * yields a session cookie, actingUser accepts a claimed user id only when that cookie's session
 * belongs to the same user, and sign-out ends one session. Each case builds its own app, so
 * sessions never carry over between cases.
 */
import { describe, expect, it } from 'vitest'
import { actingUser, hashPassword, verifyPassword } from '../src/auth'
import { demoAccount } from '../src/config'
import { form, makeApp } from './helpers'

function signIn(app: ReturnType<typeof makeApp>['app'], telephone: string, userpwd: string) {
  return app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone, userpwd }) })
}

describe('password sign-in', () => {
  it.each([
    ['an unknown number', '13900000000', demoAccount.password, '您还未注册!', 0],
    ['a wrong password', demoAccount.telephone, 'not-the-password', '密码错误', 0],
    ['the right password', demoAccount.telephone, demoAccount.password, '登录成功', 1],
  ])('answers %s with its wording', async (_name, telephone, password, msg, status) => {
    const { app } = makeApp()
    const res = await signIn(app, telephone, password)
    expect(res.json()).toMatchObject({ status, msg })
    // A failed sign-in must not set a cookie, so the header is present exactly when status is 1.
    expect(res.headers['set-cookie'] !== undefined).toBe(status === 1)
  })

  it('hands out the user id and an http-only session cookie', async () => {
    const { app } = makeApp()
    const res = await signIn(app, demoAccount.telephone, demoAccount.password)
    // The comparison is exact: adding another field to the sign-in data breaks this test.
    expect(res.json().data).toEqual({ id: 1 })
    expect(String(res.headers['set-cookie'])).toMatch(/nuvel_session=[\w-]{20,}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax/)
  })

  it('stores passwords only as salted hashes', async () => {
    const { db } = makeApp()
    const stored = db.prepare('SELECT password_hash FROM users WHERE id = 1').pluck().get() as string
    expect(stored).not.toContain(demoAccount.password)
    expect(stored).toMatch(/^scrypt\$/)
    // A new salt for each call makes two hashes of one password differ, so hashes can't be
    // compared as strings; verifyPassword has to check them.
    expect(hashPassword('abc')).not.toBe(hashPassword('abc'))
    expect(verifyPassword('abc', hashPassword('abc'))).toBe(true)
  })
})

describe('acting for a user', () => {
  // Returns the user id the server would act for, or null. The word 'session' stands for the
  // cookie of a real sign-in, undefined sends no cookie, and other text is sent as it is.
  async function probe(cookie: string | undefined, claimed: string) {
    const { app, db } = makeApp()
    // Must be registered before the first inject, because Fastify takes no new routes once the app
    // is ready.
    app.post('/test/whoami', async (request) => ({ user: actingUser(db, request, (request.body as { user_id?: string }).user_id) }))
    const login = await signIn(app, demoAccount.telephone, demoAccount.password)
    const session = String(login.headers['set-cookie']).split(';')[0]
    const res = await app.inject({
      method: 'POST',
      url: '/test/whoami',
      ...form({ user_id: claimed }),
      headers: { ...form({}).headers, ...(cookie === 'session' ? { cookie: session } : cookie ? { cookie } : {}) },
    })
    return res.json().user
  }

  it.each([
    ['its own session', 'session', '1', 1],
    ['no session', undefined, '1', null],
    ['a forged cookie', 'nuvel_session=forged', '1', null],
    ['another user id than its session', 'session', '2', null],
    ['an empty user id', 'session', '', null],
  ])('with %s acts for %s', async (_name, cookie, claimed, expected) => {
    expect(await probe(cookie, claimed)).toBe(expected)
  })
})

describe('signing out', () => {
  // Asks for user 1's data as a probe: status 1 means the cookie still acts for that user.
  const whoIs = async (app: ReturnType<typeof makeApp>['app'], cookie: string) =>
    (await app.inject({ method: 'POST', url: '/api/admin_edit/getUserData', ...form({ id: '1' }), headers: { ...form({}).headers, cookie } })).json()

  it('ends the session on the server and clears the cookie; the old cookie then acts for nobody', async () => {
    const { app } = makeApp()
    const login = await signIn(app, demoAccount.telephone, demoAccount.password)
    const cookie = String(login.headers['set-cookie']).split(';')[0] ?? ''
    // A second sign-in opens a separate session for the same user, needed below to show that
    // sign-out ends one session and not the user's others.
    const other = String((await signIn(app, demoAccount.telephone, demoAccount.password)).headers['set-cookie']).split(';')[0] ?? ''
    const res = await app.inject({ method: 'POST', url: '/api/Register/logout', headers: { cookie } })
    expect(res.json()).toMatchObject({ status: 1 })
    // Max-Age=0 and an expiry in 1970 make the browser drop the cookie.
    expect(String(res.headers['set-cookie'])).toMatch(/^nuvel_session=; Max-Age=0; Path=\/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax/)
    // Replaying the old cookie shows the session itself is gone, which clearing the browser's copy
    // alone would not prove.
    expect(await whoIs(app, cookie)).toMatchObject({ status: 0, msg: '请先登录' })
    // Another device of the same user stays signed in.
    expect((await whoIs(app, other)).status).toBe(1)
  })

  it('answers a sign-out without a session too', async () => {
    const { app } = makeApp()
    // Signing out twice, or after the session has ended, therefore needs no special handling in
    // the client.
    expect((await app.inject({ method: 'POST', url: '/api/Register/logout' })).json()).toMatchObject({ status: 1 })
  })
})
