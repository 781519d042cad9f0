// Sign-in, registration and password recovery.
import type { FastifyInstance } from 'fastify'
import { endSession, hashPassword, startSession } from '../auth'
import { chinaTime } from '../clock'
import { Form, Int, refusing, Text, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { checkPassword, PASSWORD_MIN, TOO_MANY_TRIES, WRONG_PASSWORD } from '../passwords'
import { sendCode, useCode } from '../sms'
import { exchangeCode } from '../wechat'
import { mayExchange, takeVouched, vouch } from '../wechat-vouchers'

// The client acts on these exact wordings.
export const LOGIN_OK = '登录成功'
/**
 * Shared by sign-in and recovery, so both answer an unknown number with the same text.
 */
export const NOT_REGISTERED = '您还未注册!'

const PASSWORD_MAX = 64

// Where a mobile number is the first thing judged, anything else is refused with this.
const Mobile = refusing(Type.String({ pattern: '^1\\d{10}$' }), '手机号码格式不正确')
const optional = Type.Optional(Text)

/**
 * Returns the message to show, or null when the length is acceptable. Both limits are inclusive:
 * 64 characters pass and 65 fail. Registration and recovery apply it; sign-in does not, so
 * changing the limits leaves existing passwords usable.
 */
function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `密码至少${PASSWORD_MIN}位`
  if (password.length > PASSWORD_MAX) return `密码不能超过${PASSWORD_MAX}位`
  return null
}

/**
 * Indexed by the kind useCode returns once 'ok' is ruled out, so a new failing kind needs its
 * message here.
 */
const codeMessages = { wrong: '验证码错误', expired: '验证码已失效，请重新获取' } as const

export const WECHAT_UNSUPPORTED = '暂不支持微信登录'
export const WECHAT_FAILED = '微信授权失败，请重试'
export const WECHAT_EXPIRED = '微信授权已失效，请重新授权'

// WeChat's codes are short and URL-safe; anything else never reaches WeChat.
const WechatCode = refusing(Type.String({ pattern: '^[A-Za-z0-9_-]{1,128}$' }), '微信授权信息无效')

export function registerRoutes(app: FastifyInstance, { db, sandbox, devRoutes, crossSite, wechat, log }: AppDeps): void {
  const api = typed(app)
  const byPhone = db.prepare('SELECT id, password_hash FROM users WHERE telephone = ?')

  api.post('/api/Register/userLogin', { schema: { body: Form({ telephone: optional, userpwd: optional }) } }, async (request, reply) => {
    const telephone = request.body.telephone ?? ''
    const password = request.body.userpwd ?? ''
    const user = byPhone.get(telephone) as { id: number; password_hash: string } | undefined
    if (!user || !user.password_hash) return fail(NOT_REGISTERED)
    const checked = checkPassword(db, telephone, password, user.password_hash)
    if (checked === 'too-many') return fail(TOO_MANY_TRIES)
    if (checked === 'wrong') return fail(WRONG_PASSWORD)
    startSession(db, reply, user.id, crossSite)
    return ok({ id: user.id }, LOGIN_OK)
  })

  // Signing out ends the session on the server too, so the cookie left in a
  // shared browser no longer acts for anyone.
  api.post('/api/Register/logout', { schema: { body: Form({}) } }, async (request, reply) => {
    endSession(db, request, reply, crossSite)
    return ok(null, '已退出登录')
  })

  api.post('/api/register/getSmsCode', { schema: { body: Form({ telephone: Mobile }) } }, async (request) => {
    const telephone = request.body.telephone
    const sent = sendCode(db, { telephone, address: request.ip, reveal: devRoutes })
    if (sent.kind === 'too-many') return fail('发送过于频繁，请稍后再试')
    return sent.kind === 'sent' ? ok(null, '验证码已发送') : fail('请勿重复发送')
  })

  // `id` is the merchant who brought the user in.
  const registration = Form({ telephone: Mobile, userpwd: optional, code: optional, id: Type.Optional(Int) })

  api.post('/api/register/userRegister', { schema: { body: registration } }, async (request) => {
    const body = request.body
    const telephone = body.telephone
    const password = body.userpwd ?? ''
    if (byPhone.get(telephone)) return fail('该手机号已注册，请直接登录')
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    const checked = useCode(db, telephone, body.code ?? '')
    if (checked.kind !== 'ok') return fail(codeMessages[checked.kind])
    const merchant = body.id ?? null
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (telephone, password_hash, merchant_id, created_at) VALUES (?, ?, ?, ?)')
      .run(telephone, hashPassword(password), merchant !== null && merchant > 0 ? merchant : 0, chinaTime())
    return ok({ id: Number(lastInsertRowid) }, '注册成功')
  })

  const recovery = Form({ telephone: optional, userpwd: optional, code: optional })

  api.post('/api/register/forgetPassword', { schema: { body: recovery } }, async (request) => {
    const body = request.body
    const telephone = body.telephone ?? ''
    const password = body.userpwd ?? ''
    const user = byPhone.get(telephone) as { id: number } | undefined
    if (!user) return fail(NOT_REGISTERED)
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    const checked = useCode(db, telephone, body.code ?? '')
    if (checked.kind !== 'ok') return fail(codeMessages[checked.kind])
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
      // Whoever held the old password is signed out everywhere.
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
      db.prepare('DELETE FROM login_failures WHERE telephone = ?').run(telephone)
    })()
    return ok(null, '密码修改成功，请重新登录')
  })

  // The phone app's WeChat sign-in gives it a code; only this server, holding the
  // AppSecret, turns it into the user's openid and profile. The openid is then
  // vouched to this client for the sign-in that follows.
  api.post('/api/Register/wx_code', { schema: { body: Form({ code: WechatCode }) } }, async (request, reply) => {
    if (!wechat) return fail(WECHAT_UNSUPPORTED)
    if (!mayExchange(db, request.ip)) return fail('操作过于频繁，请稍后再试')
    const exchanged = await exchangeCode(wechat, request.body.code)
    if (exchanged.kind === 'failed') {
      log(`[微信授权失败] ${exchanged.reason}`)
      return fail(WECHAT_FAILED)
    }
    const { profile } = exchanged
    vouch(db, reply, profile.openid, crossSite)
    return ok(profile, '授权成功')
  })

  const wechatProfile = Form({ openid: optional, username: optional, face: optional })

  // The first sign-in creates the user. In the sandbox the openid is trusted (each
  // browser brings its own sandbox openid); otherwise only one the code exchange
  // vouched to this same client, once.
  api.post('/api/Register/wx_login', { schema: { body: wechatProfile } }, async (request, reply) => {
    if (!sandbox && !wechat) return fail(WECHAT_UNSUPPORTED)
    const body = request.body
    const openid = (body.openid ?? '').trim()
    if (!openid || openid.length > 128) return fail('微信授权信息无效')
    if (!sandbox && !takeVouched(db, request, reply, openid, crossSite)) return fail(WECHAT_EXPIRED)
    const username = (body.username ?? '').slice(0, 30)
    const given = body.face ?? ''
    const face = /^https?:\/\//i.test(given) ? given.slice(0, 500) : ''
    const found = db.prepare('SELECT id FROM users WHERE openid = ?').get(openid) as { id: number } | undefined
    const id =
      found?.id ??
      Number(
        db.prepare('INSERT INTO users (openid, username, face, created_at) VALUES (?, ?, ?, ?)').run(openid, username, face, chinaTime())
          .lastInsertRowid,
      )
    startSession(db, reply, id, crossSite)
    return ok({ id }, LOGIN_OK)
  })
}
