// WeChat sign-in in the phone apps: the code exchange against a stand-in of
// WeChat's OAuth API listening on this machine, and the sign-in it vouches for.
import { createServer, type AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadConfig, WECHAT_API, type WechatSettings } from '../src/config'
import { EXCHANGES_PER_ADDRESS_HOUR, VOUCHER_MS } from '../src/wechat-vouchers'
import { form, makeApp } from './helpers'

/**
 * The local WeChat server compares the id and the secret with what it receives, so a test that
 * gets a profile also shows that both were sent correctly.
 */
const APP_ID = 'wx1234567890abcdef'
const SECRET = 'S3cr3t-of-the-app-5f2e9c'
/**
 * The exchange gives this one answer whatever went wrong at WeChat's end; the cause appears only
 * in the log.
 */
const FAILED = { status: 0, msg: '微信授权失败，请重试', data: null }
/**
 * Sign-in gives this answer alike for a missing, unknown, used, replaced or outdated voucher and
 * for one that vouches for another openid.
 */
const EXPIRED = { status: 0, msg: '微信授权已失效，请重新授权', data: null }

/**
 * The fields carry WeChat's names, and the exchange passes them on unchanged. signIn renames two
 * of them to the username and face that the login route takes.
 */
interface WechatUser {
  openid: string
  nickname: string
  headimgurl: string
}

const ming: WechatUser = { openid: 'o-ming-0001', nickname: '小明', headimgurl: 'https://thirdwx.qlogo.cn/mmopen/ming/132' }
const hong: WechatUser = { openid: 'o-hong-0002', nickname: '小红', headimgurl: 'https://thirdwx.qlogo.cn/mmopen/hong/132' }

/**
 * What the stand-in WeChat does with each code: give a user, refuse the code,
 * refuse the profile, give another user's profile, answer a page, or never answer.
 */
const codes: Record<string, WechatUser | 'refused' | 'echoes-secret' | 'no-profile' | 'wrong-profile' | 'page' | 'silent'> = {
  'code-ming': ming,
  'code-hong': hong,
  'code-refused': 'refused',
  'code-echo': 'echoes-secret',
  'code-no-profile': 'no-profile',
  'code-wrong-profile': 'wrong-profile',
  'code-page': 'page',
  'code-silent': 'silent',
}

/**
 * These are filled in beforeAll, after the it.each tables have been built. A table that needs an
 * address therefore holds a function such as `() => base`, which reads it when the test runs.
 */
let wechat: FastifyInstance
let base = ''
let unreachable = ''
/**
 * Each request that reaches the local WeChat server, in order. An empty list at the end of a test
 * shows that the code was refused without asking WeChat.
 */
const asked: { path: string; query: Record<string, string> }[] = []
/**
 * One entry for each request left unanswered; calling it lets that request finish.
 */
const held: (() => void)[] = []

beforeAll(async () => {
  wechat = Fastify()
  // Links the two steps: the token request stores what its code stands for, and the profile
  // request looks it up by the token it is given.
  const tokens = new Map<string, WechatUser | 'no-profile' | 'wrong-profile'>()
  wechat.get('/sns/oauth2/access_token', async (request, reply) => {
    const query = request.query as Record<string, string>
    asked.push({ path: '/sns/oauth2/access_token', query })
    if (query.appid !== APP_ID || query.secret !== SECRET) return { errcode: 40125, errmsg: 'invalid appsecret' }
    // A code that is not in the table counts as refused.
    const does = codes[query.code ?? '']
    if (!does || does === 'refused') return { errcode: 40029, errmsg: 'invalid code, rid: 6650-1' }
    if (does === 'echoes-secret') return { errcode: 40163, errmsg: `code been used, hints: [ secret=${query.secret} code=${query.code} ]` }
    if (does === 'page') return reply.type('text/html').send('<html><body>502 Bad Gateway</body></html>')
    // The promise stays pending until afterAll, so the exchange can end only by its own timeout.
    if (does === 'silent') return new Promise<void>((resolve) => held.push(resolve))
    // The token contains the code, so code-ming gives ACCESS-code-ming. Tests can then expect the
    // exact token in the next request and search answers and logs for it.
    const token = `ACCESS-${query.code}`
    tokens.set(token, does)
    // The two profile failures have no user behind them, so they get an openid that belongs to
    // neither 小明 nor 小红.
    const openid = typeof does === 'string' ? 'o-someone' : does.openid
    // WeChat sends its JSON as text/plain.
    return reply.type('text/plain').send(JSON.stringify({ access_token: token, expires_in: 7200, refresh_token: 'REFRESH', openid, scope: 'snsapi_userinfo', unionid: 'u-1' }))
  })
  wechat.get('/sns/userinfo', async (request) => {
    const query = request.query as Record<string, string>
    asked.push({ path: '/sns/userinfo', query })
    const user = tokens.get(query.access_token ?? '')
    if (!user || user === 'no-profile') return { errcode: 48001, errmsg: 'api unauthorized' }
    // The token was issued for o-someone, but the profile is that of o-hong-0002. Only a
    // comparison of the two openids by the server can notice this.
    if (user === 'wrong-profile') return { ...hong, sex: 1 }
    if (query.openid !== user.openid) return { errcode: 40003, errmsg: 'invalid openid' }
    // The additional fields matter: the exchange test expects exactly openid, nickname and
    // headimgurl, so the server has to pick those three out.
    return { ...user, sex: 0, province: '', city: '', country: 'CN', privilege: [], unionid: 'u-1' }
  })
  await wechat.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(wechat.server.address() as AddressInfo).port}`

  // A port that was free a moment ago: nothing answers there.
  const closed = createServer()
  // The port must be read between listening and closing, as a closed server has no address.
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
  unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`
  await new Promise((resolve) => closed.close(resolve))
})

afterAll(async () => {
  // The held requests are released first because closing the server waits for requests in
  // progress. splice hands over the whole list and empties it in one step.
  for (const release of held.splice(0)) release()
  await wechat.close()
})

afterEach(() => {
  // The array is emptied in place because the handlers keep pushing to this same one. Clock and
  // console are restored here so that a test that fails halfway cannot pass on a fake date or a
  // silent console.
  asked.length = 0
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Reads base when called, so a call inside a test gets the real port. The overrides come last and
 * win.
 */
const settings = (more: Partial<WechatSettings> = {}): WechatSettings => ({ appId: APP_ID, appSecret: SECRET, api: base, ...more })

/** The server outside the sandbox, with the exchange pointed at the stand-in WeChat, and every line it logs. */
function phoneServer(extra: Parameters<typeof makeApp>[0] = {}) {
  const lines: string[] = []
  // extra is spread last, so a test can override each default, the WeChat settings included.
  const made = makeApp({ sandbox: false, wechat: settings(), log: (line) => lines.push(line), ...extra })
  return { ...made, lines }
}

type App = FastifyInstance

/**
 * With an empty cookie the header is left out altogether, as from a client that has none.
 * remoteAddress sets the address that the hourly limit counts by.
 */
const send = (app: App, url: string, fields: Record<string, string>, cookie = '', remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url, remoteAddress, payload: form(fields).payload, headers: { ...form(fields).headers, ...(cookie ? { cookie } : {}) } })

/**
 * Leaving out remoteAddress passes undefined, which selects the default address in send.
 */
const exchange = (app: App, code: string, remoteAddress?: string) => send(app, '/api/Register/wx_code', { code }, '', remoteAddress)

/**
 * Several cookies are joined by commas, so the text is split there and each piece cut at its first
 * semicolon: 'nuvel_wx=abc; Max-Age=600; Path=/' gives 'nuvel_wx=abc', ready to send back. A
 * cookie that was not set gives an empty string.
 */
const cookieOf = (res: { headers: Record<string, unknown> }, name: string): string =>
  String(res.headers['set-cookie'] ?? '')
    .split(',')
    .map((line) => line.trim().split(';')[0] ?? '')
    .find((pair) => pair.startsWith(`${name}=`)) ?? ''

/**
 * The profile fields are only what the client claims; the cookie is what has to back up the
 * openid.
 */
const signIn = (app: App, user: WechatUser, cookie: string) =>
  send(app, '/api/Register/wx_login', { openid: user.openid, username: user.nickname, face: user.headimgurl }, cookie)

/** A phone that exchanged its code: the voucher cookie it was given. */
async function authorised(app: App, code: string): Promise<string> {
  const res = await exchange(app, code)
  expect(res.json().status).toBe(1)
  return cookieOf(res, 'nuvel_wx')
}

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text, and the type limits
 * it to these three. pluck makes get return the bare number instead of a row.
 */
const count = (db: ReturnType<typeof makeApp>['db'], table: 'users' | 'sessions' | 'wx_vouchers') => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()

describe('the code exchange', () => {
  it('asks WeChat as it documents, and answers the profile with a voucher cookie', async () => {
    const { app, db } = phoneServer()
    const res = await exchange(app, 'code-ming')
    expect(res.json()).toEqual({ status: 1, msg: '授权成功', data: ming })
    // The exact list checks three things at once: two requests and no more, the token before the
    // profile, and the first answer's token and openid reused in the second request.
    expect(asked).toEqual([
      { path: '/sns/oauth2/access_token', query: { appid: APP_ID, secret: SECRET, code: 'code-ming', grant_type: 'authorization_code' } },
      { path: '/sns/userinfo', query: { access_token: 'ACCESS-code-ming', openid: ming.openid, lang: 'zh_CN' } },
    ])
    expect(cookieOf(res, 'nuvel_wx')).toMatch(/^nuvel_wx=[\w-]{40,}$/)
    // No session yet: the sign-in is the client's next step.
    expect(cookieOf(res, 'nuvel_session')).toBe('')
    // Only a hash of the cookie's token is kept.
    const token = cookieOf(res, 'nuvel_wx').slice('nuvel_wx='.length)
    expect(db.prepare('SELECT openid FROM wx_vouchers').pluck().all()).toEqual([ming.openid])
    expect(JSON.stringify(db.prepare('SELECT * FROM wx_vouchers').all())).not.toContain(token)
  })

  // The patterns are anchored at both ends, so a missing, added or reordered attribute fails, and
  // so does a second cookie. Browsers accept SameSite=None only together with Secure, hence the
  // different set for cross-site use.
  it.each([
    ['off', false, /^nuvel_wx=[\w-]+; Max-Age=600; Path=\/; HttpOnly; SameSite=Lax$/],
    ['on', true, /^nuvel_wx=[\w-]+; Max-Age=600; Path=\/; HttpOnly; Secure; Partitioned; SameSite=None$/],
  ])('with the cross-site setting %s, the voucher cookie has the session cookie’s attributes and lives ten minutes', async (_name, crossSite, shape) => {
    const { app } = phoneServer({ crossSite })
    expect(String((await exchange(app, 'code-ming')).headers['set-cookie'])).toMatch(shape)
  })

  // The last case uses a code that would succeed, so only the address can be the cause of its
  // failure.
  it.each([
    ['WeChat refuses the code', 'code-refused', () => base],
    ['WeChat refuses the profile', 'code-no-profile', () => base],
    ['WeChat gives the profile of another user', 'code-wrong-profile', () => base],
    ['WeChat answers a page instead of JSON', 'code-page', () => base],
    ['WeChat does not answer in time', 'code-silent', () => base],
    ['WeChat cannot be reached', 'code-ming', () => unreachable],
  ])('%s: a failure in Chinese, no cookie and nothing vouched', async (_name, code, api) => {
    // The short timeout matters for the silent code, which would otherwise hold the test for the
    // server's default wait.
    const { app, db, lines } = phoneServer({ wechat: settings({ api: api(), timeoutMs: 300 }) })
    const res = await exchange(app, code)
    expect(res.json()).toEqual(FAILED)
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(count(db, 'wx_vouchers')).toBe(0)
    // One failure logs exactly one line, with the WeChat path right after the label, so the log
    // tells which of the two requests failed.
    expect(lines).toEqual([expect.stringMatching(/^\[微信授权失败\] sns\//)])
  })

  it('without an app id and secret, refuses and asks WeChat nothing', async () => {
    // An explicit undefined still overrides the default in phoneServer, because spreading copies
    // the key even when its value is undefined.
    const { app } = phoneServer({ wechat: undefined })
    expect((await exchange(app, 'code-ming')).json()).toEqual({ status: 0, msg: '暂不支持微信登录', data: null })
    expect(asked).toEqual([])
  })

  // The code ends up in the query of a request to WeChat, so its form is checked before that
  // request is made. A list arrives under the field name 'code[]' and is refused like the rest.
  it.each([
    ['an empty code', { code: '' }],
    ['no code at all', {}],
    ['a code too long', { code: 'a'.repeat(129) }],
    ['a code with a space', { code: 'code ming' }],
    ['a code that adds a field to WeChat’s address', { code: 'x&appid=wx0000' }],
    ['a code that is a path', { code: '../userinfo' }],
    ['a list of codes', { 'code[]': 'code-ming' }],
  ])('refuses %s before asking WeChat', async (_name, fields: Record<string, string>) => {
    const { app } = phoneServer()
    expect((await send(app, '/api/Register/wx_code', fields)).json()).toEqual({ status: 0, msg: '微信授权信息无效', data: null })
    expect(asked).toEqual([])
  })

  it('takes a limited number of exchanges from one client address in an hour', async () => {
    const { app } = phoneServer()
    // Failed exchanges use up the allowance as well: refused codes alone reach the limit here.
    for (let i = 0; i < EXCHANGES_PER_ADDRESS_HOUR; i++) expect((await exchange(app, 'code-refused', '203.0.113.7')).json()).toEqual(FAILED)
    // An unchanged number of requests afterwards shows that the limit is applied before WeChat is
    // asked. The code then sent is a good one, so nothing but the limit can refuse it.
    const asks = asked.length
    expect((await exchange(app, 'code-ming', '203.0.113.7')).json()).toEqual({ status: 0, msg: '操作过于频繁，请稍后再试', data: null })
    expect(asked).toHaveLength(asks)
    // The count is kept per address, so another client is unaffected while the first is held back.
    expect((await exchange(app, 'code-ming', '198.51.100.2')).json().status).toBe(1)
  })

  it('never answers or logs the secret, the code or WeChat’s token, even when WeChat echoes them', async () => {
    // The spies silence the console and record its calls, which catches output that bypasses the
    // log function given to the app.
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')].map((spy) =>
      spy.mockImplementation(() => {}),
    )
    const { app, lines } = phoneServer()
    const answers: string[] = []
    // The silent code is skipped because this server keeps the default timeout, which the test
    // would have to sit out.
    for (const code of Object.keys(codes).filter((code) => code !== 'code-silent')) {
      const res = await exchange(app, code)
      answers.push(JSON.stringify(res.headers), res.body)
    }
    const signedIn = await signIn(app, ming, await authorised(app, 'code-ming'))
    answers.push(JSON.stringify(signedIn.headers), signedIn.body)
    // Each call is a list of arguments; flattening makes every argument a text of its own to
    // search.
    const logged = [...lines, ...printed.flatMap((spy) => spy.mock.calls.flat().map(String))]
    // 40163 is the error that comes with the echoed secret. Finding it shows that this failure
    // really was logged, so the checks below are not passing on an empty log.
    expect(lines.some((line) => line.includes('40163'))).toBe(true)
    for (const text of [...answers, ...logged]) {
      expect(text).not.toContain(SECRET)
      // 'ACCESS-code' is the start of every token handed out above, so one pattern covers them
      // all.
      expect(text).not.toMatch(/ACCESS-code|code-echo/)
    }
  })
})

describe('WeChat sign-in outside the sandbox', () => {
  it('takes the openid vouched to this client once, and creates its user from the profile', async () => {
    const { app, db } = phoneServer()
    const voucher = await authorised(app, 'code-ming')
    const first = await signIn(app, ming, voucher)
    expect(first.json()).toMatchObject({ status: 1, msg: '登录成功' })
    expect(cookieOf(first, 'nuvel_session')).toMatch(/^nuvel_session=[\w-]{20,}$/)
    // The voucher is used up, its cookie cleared.
    expect(String(first.headers['set-cookie'])).toMatch(/nuvel_wx=; Max-Age=0/)
    expect(count(db, 'wx_vouchers')).toBe(0)
    expect(db.prepare('SELECT username, face FROM users WHERE openid = ?').get(ming.openid)).toEqual({ username: '小明', face: ming.headimgurl })

    // The test still holds the old cookie value although the client was told to drop it, so the
    // refusal must come from the server's side.
    const again = await signIn(app, ming, voucher)
    expect(again.json()).toEqual(EXPIRED)
    expect(again.headers['set-cookie']).toBeUndefined()

    // A new exchange signs the same user in again.
    const later = await signIn(app, ming, await authorised(app, 'code-ming'))
    // The same id shows that the user is found again by openid rather than created a second time.
    expect(later.json().data.id).toBe(first.json().data.id)
  })

  it.each([
    ['an openid the client never had vouched', async () => ''],
    ['a cookie the server never gave', async () => 'nuvel_wx=made-up-token-made-up-token-made-up-token'],
    // 小红's phone, claiming 小明's openid with its own voucher.
    ['another client’s openid', async (app: App) => authorised(app, 'code-hong')],
  ])('refuses %s, and 小明 still signs in with his own voucher', async (_name, voucherOf: (app: App) => Promise<string>) => {
    const { app, db } = phoneServer()
    // 小明's voucher is issued first and used last, so the refused attempt in between must not
    // consume it.
    const own = await authorised(app, 'code-ming')
    // Counted after the exchange, so a difference could come only from the refused sign-in.
    const users = count(db, 'users')
    // For 小红 this runs a second exchange that sends no cookie, so her voucher exists beside his
    // instead of replacing it.
    const res = await signIn(app, ming, await voucherOf(app))
    expect(res.json()).toEqual(EXPIRED)
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(count(db, 'users')).toBe(users)
    expect(count(db, 'sessions')).toBe(0)
    expect((await signIn(app, ming, own)).json().status).toBe(1)
  })

  // One second to either side of the limit: with a lifetime of 600,000 ms, an age of 599,000 is
  // taken and 601,000 refused.
  it.each([
    { old: '9 minutes 59 seconds', age: VOUCHER_MS - 1000, outcome: 'taken', answer: { status: 1, msg: '登录成功' } },
    { old: '10 minutes 1 second', age: VOUCHER_MS + 1000, outcome: 'refused', answer: EXPIRED },
  ])('a voucher $old old is $outcome', async ({ age, answer }) => {
    // Only Date is faked, because the requests need real timers to finish. It starts before the
    // voucher is issued, so issue and expiry are judged by the same clock, which stands still
    // until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = phoneServer()
    const voucher = await authorised(app, 'code-ming')
    vi.setSystemTime(Date.now() + age)
    expect((await signIn(app, ming, voucher)).json()).toMatchObject(answer)
  })

  it('a voucher is for one openid: the client’s next exchange replaces it', async () => {
    const { app, db } = phoneServer()
    const first = await authorised(app, 'code-ming')
    // The first cookie is sent along, as the same phone would do, and it ties this exchange to the
    // voucher to be replaced. The exchange helper sends no cookie, hence the direct call.
    const second = await send(app, '/api/Register/wx_code', { code: 'code-hong' }, first)
    const replaced = cookieOf(second, 'nuvel_wx')
    // A single row is left, so the old voucher is removed at the exchange and not merely ignored
    // at sign-in.
    expect(db.prepare('SELECT openid FROM wx_vouchers').pluck().all()).toEqual([hong.openid])
    expect((await signIn(app, ming, first)).json()).toEqual(EXPIRED)
    expect((await signIn(app, hong, replaced)).json().status).toBe(1)
  })
})

describe('WeChat sign-in in the sandbox', () => {
  it.each([
    ['without the exchange configured', undefined],
    ['with it configured', settings()],
  ])('trusts the sandbox openid %s, no voucher needed', async (_name, wechat) => {
    // No sandbox option is passed, so the app runs in its default mode. Here `wechat` is the
    // settings from the table and hides the server variable of the same name.
    const { app } = makeApp({ wechat })
    const res = await signIn(app, { openid: 'sandbox-abc', nickname: '微信用户', headimgurl: '' }, '')
    expect(res.json()).toMatchObject({ status: 1, msg: '登录成功' })
  })
})

describe('the WeChat settings', () => {
  // The exchange is configured only when id and secret are both present; either one alone leaves
  // the settings undefined. The API root falls back to WECHAT_API, and a slash at its end is
  // dropped.
  it.each([
    ['nothing set', {}, undefined],
    // The app id alone is the phone apps' build setting: no secret, no exchange.
    ['the app id alone', { NUVEL_WECHAT_APP_ID: APP_ID }, undefined],
    ['the secret alone', { NUVEL_WECHAT_APP_SECRET: SECRET }, undefined],
    ['both', { NUVEL_WECHAT_APP_ID: APP_ID, NUVEL_WECHAT_APP_SECRET: SECRET }, { appId: APP_ID, appSecret: SECRET, api: WECHAT_API }],
    [
      'both and another API root',
      { NUVEL_WECHAT_APP_ID: APP_ID, NUVEL_WECHAT_APP_SECRET: SECRET, NUVEL_WECHAT_API: 'http://127.0.0.1:9400/' },
      { appId: APP_ID, appSecret: SECRET, api: 'http://127.0.0.1:9400' },
    ],
  ])('%s', (_name, env: Record<string, string>, wechat) => {
    expect(loadConfig({ NUVEL_DB: ':memory:', ...env }).wechat).toEqual(wechat)
  })

  it('refuses an API root that is not an http address', () => {
    // The root is checked even with no id or secret set, so a wrong value stops the start instead
    // of waiting until the exchange is configured.
    expect(() => loadConfig({ NUVEL_DB: ':memory:', NUVEL_WECHAT_API: 'api.weixin.qq.com' })).toThrow('NUVEL_WECHAT_API 无效')
  })
})
