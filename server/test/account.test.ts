/*
 * Exercises the account side of the HTTP API from outside, by injecting requests into an app from
 * makeApp and reading the JSON that comes back. A test that needs a user first calls signIn, which
 * returns the session cookie, and hands that cookie to post with its later requests. A test that
 * needs an SMS code asks for one through smsCode, which reads it back from the development route.
 * Refusals are recognised by status 0 in the body and mostly by their message, not by the HTTP
 * status. Where the answer alone proves too little, the database or the upload directory is
 * inspected as well.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoAccount } from '../src/config'
import { chinaDate } from '../src/clock'
import { form, makeApp } from './helpers'

type App = FastifyInstance

/**
 * The later headers key replaces the one spread in from form(fields), so form({}) is called again
 * to bring the form headers back before the cookie joins them. This holds as long as those headers
 * don't depend on the fields. Without a cookie argument no cookie header is sent at all.
 */
const post = (app: App, url: string, fields: Record<string, string>, cookie?: string) =>
  app.inject({ method: 'POST', url, ...form(fields), headers: { ...form({}).headers, ...(cookie ? { cookie } : {}) } })

/**
 * The expectation inside makes a bare call an assertion too: several tests end with signIn just to
 * prove that a password is accepted.
 */
async function signIn(app: App, telephone = demoAccount.telephone, userpwd = demoAccount.password): Promise<string> {
  const res = await post(app, '/api/Register/userLogin', { telephone, userpwd })
  expect(res.json().msg).toBe('登录成功')
  // Set-Cookie carries attributes after the first semicolon; a Cookie request header takes only
  // the name=value pair before it.
  return String(res.headers['set-cookie']).split(';')[0] ?? ''
}

/**
 * Needs an app with the development routes on. Call it once per number and database: a second
 * request within 60 s is answered as a repeat, and the status 1 expectation here would fail.
 */
async function smsCode(app: App, telephone: string): Promise<string> {
  // The path starts with two slashes here and with one in other tests. Both spellings have to
  // reach the same route, and the resend test below relies on that.
  const sent = await post(app, '//api/register/getSmsCode', { telephone })
  expect(sent.json()).toMatchObject({ status: 1 })
  const res = await app.inject({ method: 'GET', url: `/dev/sms-code?telephone=${telephone}` })
  return res.json().data.code as string
}

/** A China date (UTC+8), the day the sign-in counts in. */
function today(offsetDays = 0): string {
  // Whole days can be added as milliseconds because China keeps no daylight saving time: today(-1)
  // is yesterday there and today(1) tomorrow, whatever the host's zone.
  return chinaDate(Date.now() + offsetDays * 86400_000)
}

describe('registration with an SMS code', () => {
  it('registers with the code sent, keeps only a hash, and then signs in', async () => {
    const { app, db } = makeApp()
    const code = await smsCode(app, '13911112222')
    expect(code).toMatch(/^\d{6}$/)
    // All columns are dumped to text, so the plain code would be noticed wherever it was stored.
    expect(JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())).not.toContain(code)
    const res = await post(app, '/api/register/userRegister', { telephone: '13911112222', userpwd: 'secret66', code, id: '12' })
    expect(res.json()).toMatchObject({ status: 1, msg: '注册成功' })
    const user = db.prepare('SELECT password_hash, merchant_id FROM users WHERE telephone = ?').get('13911112222') as { password_hash: string; merchant_id: number }
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.merchant_id).toBe(12)
    await signIn(app, '13911112222', 'secret66')
  })

  // Each row has one thing wrong. The short password and the registered number go with the right
  // code, so their refusal can't come from the code check.
  it.each([
    ['a wrong code', '13911113333', 'secret66', 'wrong', '验证码错误'],
    ['a short password', '13911113333', '123', 'right', '密码至少6位'],
    ['a registered number', demoAccount.telephone, 'secret66', 'right', '该手机号已注册，请直接登录'],
  ])('refuses %s', async (_name, telephone, userpwd, which, msg) => {
    const { app } = makeApp()
    const code = await smsCode(app, telephone)
    // Adding one gives a code that differs but still has six digits: 000041 becomes 000042, and
    // 999999 wraps round to 000000. It therefore passes the format test in useCode and fails on
    // the hash comparison.
    const sent = which === 'right' ? code : String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const res = await post(app, '/api/register/userRegister', { telephone, userpwd, code: sent, id: '0' })
    expect(res.json()).toMatchObject({ status: 0, msg })
  })

  it('uses a code up, and voids it after five wrong tries', async () => {
    const { app } = makeApp()
    const code = await smsCode(app, '13911114444')
    // Each wrong try raises attempts by one, from 0 to 5. The other guess is used when the code
    // happens to be 000000, since a right guess would use the code up.
    for (let i = 0; i < 5; i++) await post(app, '/api/register/userRegister', { telephone: '13911114444', userpwd: 'secret66', code: '000000' === code ? '111111' : '000000', id: '0' })
    // Now the right code is sent, but useCode looks at attempts before it compares hashes: 5 >= 5
    // answers expired, so even the right code no longer helps.
    const late = await post(app, '/api/register/userRegister', { telephone: '13911114444', userpwd: 'secret66', code, id: '0' })
    expect(late.json()).toMatchObject({ status: 0, msg: '验证码已失效，请重新获取' })
  })

  it('sends no second code within 60 s and refuses malformed numbers', async () => {
    const { app } = makeApp()
    await smsCode(app, '13911115555')
    expect((await post(app, '/api/register/getSmsCode', { telephone: '13911115555' })).json()).toMatchObject({ status: 0, msg: '请勿重复发送' })
    // Eleven letters, as long as the numbers used above, so a check of the length alone would let
    // this through.
    expect((await post(app, '/api/register/getSmsCode', { telephone: 'abcdefghijk' })).json()).toMatchObject({ status: 0, msg: '手机号码格式不正确' })
  })
})

describe('password recovery', () => {
  it('sets the new password and ends the old sessions', async () => {
    const { app } = makeApp()
    // This session has to be opened before the reset; the last expectation uses its cookie to show
    // that the new password ended it.
    const oldSession = await signIn(app)
    const code = await smsCode(app, demoAccount.telephone)
    const res = await post(app, '/api/register/forgetPassword', { telephone: demoAccount.telephone, userpwd: 'brand-new-1', code })
    expect(res.json()).toMatchObject({ status: 1 })
    expect((await post(app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd: demoAccount.password })).json().msg).toBe('密码错误')
    await signIn(app, demoAccount.telephone, 'brand-new-1')
    expect((await post(app, '/api/admin_edit/getUserData', { id: '1' }, oldSession)).json()).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('keeps the password on a wrong code', async () => {
    const { app } = makeApp()
    await smsCode(app, demoAccount.telephone)
    // Six characters but no digits, so the format test in useCode calls it wrong whatever code was
    // sent. The sign-in below then shows that the old password still works.
    const res = await post(app, '/api/register/forgetPassword', { telephone: demoAccount.telephone, userpwd: 'brand-new-1', code: 'abcdef' })
    expect(res.json()).toMatchObject({ status: 0, msg: '验证码错误' })
    await signIn(app)
  })
})

describe('WeChat sign-in', () => {
  it('creates the user on the first sign-in and finds it again by openid', async () => {
    const { app, db } = makeApp()
    const profile = { openid: 'wx-open-1', username: '微信用户', face: 'https://wx.example/head.png' }
    const first = await post(app, '/api/Register/wx_login', profile)
    expect(first.json()).toMatchObject({ status: 1 })
    expect(String(first.headers['set-cookie'])).toContain('nuvel_session=')
    const again = await post(app, '/api/Register/wx_login', profile)
    // The same id in both answers shows that the second call found the first user's row and made
    // no new one.
    expect(again.json().data.id).toBe(first.json().data.id)
    expect(db.prepare('SELECT username, face FROM users WHERE openid = ?').get('wx-open-1')).toEqual({ username: '微信用户', face: 'https://wx.example/head.png' })
  })

  // Users are found again by openid, so an accepted empty one would put everybody who sends none
  // into the same account.
  it('refuses an empty openid', async () => {
    const { app } = makeApp()
    expect((await post(app, '/api/Register/wx_login', { openid: '', username: '', face: '' })).json()).toMatchObject({ status: 0 })
  })
})

describe('the user records', () => {
  it.each(['/api/admin_edit/getUserData', '/api/admin_edit/userEdit', '/api/admin_edit/userUpdate', '/api/Collection/collection_list'])(
    '%s acts only for the session user',
    async (url) => {
      const { app } = makeApp()
      const session = await signIn(app)
      // The id in the form proves nothing by itself: user 1 without a cookie is refused here, and
      // user 2 with user 1's cookie on the next line, both with the same message.
      expect((await post(app, url, { id: '1' })).json()).toMatchObject({ status: 0, msg: '请先登录' })
      expect((await post(app, url, { id: '2' }, session)).json()).toMatchObject({ status: 0, msg: '请先登录' })
    },
  )

  it('answers the my page with banks and suggestions', async () => {
    const { app } = makeApp()
    const session = await signIn(app)
    const { data } = (await post(app, '/api/admin_edit/getUserData', { id: '1' }, session)).json()
    expect(data).toMatchObject({ username: '小浣熊', score: 1280, face: '' })
    expect(data.bank[0]).toEqual({ name: '工商银行', logo: 'static/pic/bank/1.svg', bank_url: 'https://www.icbc.com.cn/' })
    // The sorted key list is compared exactly, so a field that is added to or dropped from the
    // suggestions fails the test.
    expect(Object.keys(data.like[0]).sort()).toEqual(['brand_id', 'goods_thumb', 'id', 'price', 'sale_number', 'store_name', 'title'])
  })

  it('saves the profile and keeps the password when userpwd is empty', async () => {
    const { app } = makeApp()
    const session = await signIn(app)
    const update = { id: '1', username: '新昵称', face: 'http://localhost/uploads/a.png', sex: '2', birth: '1995-04-12', userpwd: '' }
    expect((await post(app, '/api/admin_edit/userUpdate', update, session)).json()).toMatchObject({ status: 1, msg: '保存成功' })
    // The form sends sex as the text 2 and the answer holds the number 2. toEqual also pins the
    // record to these four fields.
    expect((await post(app, '/api/admin_edit/userEdit', { id: '1' }, session)).json().data).toEqual({ username: '新昵称', sex: 2, face: 'http://localhost/uploads/a.png', birth: '1995-04-12' })
    // Signs in with the demo password again, which proves that the empty userpwd left the stored
    // one alone. Only then is the password really changed, with the current one sent as oldpwd.
    await signIn(app)
    await post(app, '/api/admin_edit/userUpdate', { ...update, userpwd: 'changed-77', oldpwd: demoAccount.password }, session)
    await signIn(app, demoAccount.telephone, 'changed-77')
  })

  it.each([
    ['a script address as avatar', { face: 'javascript:alert(1)' }, '头像地址无效'],
    ['an impossible birth date', { birth: '2001-02-30' }, '出生日期无效'],
    ['a birth date after today in China', { birth: today(1) }, '出生日期无效'],
    ['a third sex value', { sex: '3' }, '性别无效'],
  ])('refuses %s', async (_name, change, msg) => {
    const { app } = makeApp()
    const session = await signIn(app)
    // The change is spread last, so it overrides one field of an otherwise acceptable update and
    // the message can be tied to that field.
    const update = { id: '1', username: 'x', face: '', sex: '1', birth: '', userpwd: '', ...change }
    expect((await post(app, '/api/admin_edit/userUpdate', update, session)).json()).toMatchObject({ status: 0, msg })
  })

  it('takes today in China as a birth date just after midnight there, on a host in UTC', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish. The
    // clock is set before the app is made and the user signs in, so all of them see the same
    // moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 00:30 on 2 March in China.
      vi.setSystemTime(new Date('2026-03-01T16:30:00Z'))
      const { app } = makeApp()
      const session = await signIn(app)
      // At 16:30 UTC on 1 March it is 00:30 on 2 March in China. Compared with the UTC date, this
      // birth date would lie one day in the future and be refused.
      const update = { id: '1', username: 'x', face: '', sex: '1', birth: '2026-03-02', userpwd: '' }
      expect((await post(app, '/api/admin_edit/userUpdate', update, session)).json()).toMatchObject({ status: 1 })
    } finally {
      // Restored in finally, so that a failed expectation can't leave the later tests with the
      // faked clock.
      vi.useRealTimers()
    }
  })

  it('lists the collected products of the user', async () => {
    const { app } = makeApp()
    const session = await signIn(app)
    const { data } = (await post(app, '/api/Collection/collection_list', { id: '1' }, session)).json()
    // Sorted by number before the comparison: the test fixes which products are listed, not their
    // order.
    expect(data.map((g: { id: number }) => g.id).sort((a: number, b: number) => a - b)).toEqual([1, 10, 19])
  })
})

describe('readers', () => {
  it('answers about, messages and the agreement to anyone', async () => {
    const { app } = makeApp()
    expect((await app.inject('//api/Content/aboutUs')).json().data).toEqual({ logo: 'static/pic/logo/nuvel.svg', current_version: '当前版本 V2.0', new_version: '已是最新版本', telephone: '400-826-1688' })
    const messages = (await app.inject('/api/Message/message_list')).json().data
    expect(Object.keys(messages[0]).sort()).toEqual(['detail', 'is_read', 'subdate', 'title'])
    expect((await app.inject('/api/admin_edit/protocol')).json().data.content).toContain('商家入驻协议')
  })

  it('draws the bank logos', async () => {
    const { app } = makeApp()
    const res = await app.inject('/static/pic/bank/1.svg')
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // The character is the first of the bank name that the my page lists with this logo.
    expect(res.body).toContain('工')
  })
})

describe('picture upload', () => {
  // Made while the suite is being collected and shared by the tests of this block, so files kept
  // by one test are still there in the next. It is removed once, after the last of them.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'nuvel-uploads-'))
  afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }))

  // Forty bytes: an eight-byte header and 32 zero bytes. There is no image data, so these tests
  // work only while the server accepts an upload without decoding the whole picture.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])

  // Builds the body by hand to control name, content and declared type separately. The line breaks
  // must be CRLF, and an empty line parts the headers from the bytes.
  function multipart(name: string, bytes: Buffer, type: string) {
    // The four dashes belong to the boundary itself. In the body each delimiter puts two more in
    // front, and the last one also ends with two.
    const boundary = '----nuvel'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileToUpload"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  it.each([
    ['the address it listens on', undefined, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{24}\.png$/],
    ['the public address of the setting', 'https://m.nuvel.example', /^https:\/\/m\.nuvel\.example\/uploads\/[0-9a-f]{24}\.png$/],
  ])('keeps a PNG and answers its address from %s, whatever Host the request names', async (_name, publicUrl, address) => {
    const { app } = makeApp({ uploadsDir, publicUrl })
    // Port 0 lets the system pick a free port, which is why the pattern above accepts any digits.
    // The app must really listen here, because without a public address the answer names the
    // address and port in use.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const cookie = await signIn(app)
    const sent = multipart('face.png', png, 'image/png')
    // The Host header names a different site on purpose: neither pattern would match if the answer
    // were built from it.
    const res = await app.inject({ method: 'POST', url: '/api/Upload/uplodImage2', payload: sent.payload, headers: { ...sent.headers, cookie, host: 'evil.example' } })
    const body = res.json()
    expect(body).toMatchObject({ status: 1 })
    expect(body.pic_url).toMatch(address)
    // Only the path is requested, since inject reaches the app directly and the host in the
    // address need not resolve.
    const served = await app.inject(new URL(body.pic_url).pathname)
    expect(served.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['an HTML file named .png', '<script>alert(1)</script>', 'image/png'],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
  ])('refuses %s', async (_name, content, type) => {
    const { app } = makeApp({ uploadsDir })
    const cookie = await signIn(app)
    // Counted first because the directory may already hold pictures from the tests above; an
    // unchanged count shows that nothing was left behind by the refused upload.
    const before = readdirSync(uploadsDir).length
    const req = multipart('face.png', Buffer.from(content), type)
    const res = await app.inject({ method: 'POST', url: '/api/Upload/uplodImage2', payload: req.payload, headers: { ...req.headers, cookie } })
    expect(res.json()).toMatchObject({ status: 0 })
    expect(readdirSync(uploadsDir).length).toBe(before)
  })

  it('refuses pictures over 5 MB and uploads without a session', async () => {
    const { app } = makeApp({ uploadsDir })
    const cookie = await signIn(app)
    // 5 MiB of zeros after the 40 bytes of png makes 5,242,920 bytes, 40 over 5 MiB. The start is
    // the same as in the accepted picture, so only the size is at fault.
    const big = multipart('big.png', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'image/png')
    expect((await app.inject({ method: 'POST', url: '/api/Upload/uplodImage2', payload: big.payload, headers: { ...big.headers, cookie } })).json()).toMatchObject({ status: 0, msg: '图片不能超过5MB' })
    const small = multipart('face.png', png, 'image/png')
    expect((await app.inject({ method: 'POST', url: '/api/Upload/uplodImage2', ...small })).json()).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('daily sign-in', () => {
  it('grants the points once per day and lists the day', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const before = (await post(app, '/api/Sign/signShow', { user_id: '1' }, cookie)).json().data
    // The demo user comes with sign-ins for the two days before today, but none for today, so the
    // first request below can succeed.
    expect(before.sign_date).toEqual([today(-2), today(-1)])
    const first = await post(app, '/api/Sign/signIn', { user_id: '1', sign_date: today() }, cookie)
    expect(first.json()).toMatchObject({ status: 1, data: { score: before.score + 5 } })
    const second = await post(app, '/api/Sign/signIn', { user_id: '1', sign_date: today() }, cookie)
    expect(second.json()).toMatchObject({ status: 0, msg: '今天已经签到了' })
    // 1280 + 5 = 1285. A second grant would have made it 1290, so this also shows that the refused
    // request added nothing.
    expect(db.prepare('SELECT score FROM users WHERE id = 1').pluck().get()).toBe(1285)
    expect((await post(app, '/api/Sign/signShow', { user_id: '1' }, cookie)).json().data.sign_date).toContain(today())
  })

  it.each([
    ['a day last week', -7],
    ['a day next week', 7],
  ])('refuses %s', async (_name, offset) => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    expect((await post(app, '/api/Sign/signIn', { user_id: '1', sign_date: today(offset) }, cookie)).json()).toMatchObject({ status: 0, msg: '签到日期无效' })
  })

  // Today somewhere else on earth is not today: at most one of these is, and
  // accepting both gave two sign-ins (10 points) within one China day.
  it.each([
    ['yesterday', -1],
    ['tomorrow', 1],
  ])('refuses %s in China time, as a client in another zone would send it', async (_name, offset) => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    const before = db.prepare('SELECT score FROM users WHERE id = 1').pluck().get()
    expect((await post(app, '/api/Sign/signIn', { user_id: '1', sign_date: today(offset) }, cookie)).json()).toMatchObject({ status: 0, msg: '签到日期无效' })
    // A refusal in the answer is not enough: the stored score must be the same as before the
    // request.
    expect(db.prepare('SELECT score FROM users WHERE id = 1').pluck().get()).toBe(before)
  })

  // The month in Date.UTC counts from 0, so 5 is June. China is 8 hours ahead: 16:00 UTC on 4 June
  // is 00:00 on 5 June, 15:59 UTC on 5 June is 23:59 the same day, and one minute later 6 June
  // begins.
  it.each([
    [Date.UTC(2019, 5, 4, 16), '2019-06-05'],
    [Date.UTC(2019, 5, 5, 15, 59), '2019-06-05'],
    [Date.UTC(2019, 5, 5, 16), '2019-06-06'],
  ])('at %i the China date is %s', (now, date) => {
    expect(chinaDate(now)).toBe(date)
  })
})
