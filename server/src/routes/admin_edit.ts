// The signed-in user's own records: the my page, the profile and its update;
// and the merchant settlement agreement.
import type { FastifyInstance } from 'fastify'
import { NOT_SIGNED_IN, endOtherSessions, hashPassword } from '../auth'
import { chinaDate } from '../clock'
import { Form, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { checkPassword, passwordAccount, PASSWORD_MIN, TOO_MANY_TRIES } from '../passwords'

/**
 * The signed-in routes work on the row of request.user in users, joined with an optional row in
 * profiles; the agreement comes from settings. An update runs in a fixed order: field checks
 * first, then the current password if a new one is sent, then all writes in one transaction. A
 * refusal therefore leaves the profile and the password as they were.
 */
export const WRONG_CURRENT_PASSWORD = '当前密码错误'

function isDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2023-03-02, which
  // no longer equals the input. Years 0000 to 0099 fail too, since Date.UTC reads them as 1900 to
  // 1999. Comparing with today as text relies on chinaDate giving the same zero-padded form.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  // A real day, and not one after today in China.
  return date.toISOString().slice(0, 10) === value && value <= chinaDate()
}

export function adminEditRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const byId = { schema: { body: Form({ id: Type.Optional(UserId) }) }, config: { signIn: 'id' } } as const
  const user = db.prepare('SELECT username, score, face FROM users WHERE id = ?')
  const banks = db.prepare('SELECT name, logo, bank_url FROM banks ORDER BY sort, id')
  // The inner joins leave out a suggestion whose product or store row is absent.
  const like = db.prepare(`
    SELECT g.id, g.store_id AS brand_id, g.goods_thumb, g.title, s.store_name, g.price, g.sale_number
    FROM suggestions l JOIN goods g ON g.id = l.goods_id JOIN stores s ON s.id = g.store_id
    WHERE g.on_sale = 1 ORDER BY l.sort, g.id`)
  const credentials = db.prepare('SELECT telephone, password_hash FROM users WHERE id = ?')
  // The left join keeps users who have no profiles row yet; they read as sex 0 and an empty birth.
  const profile = db.prepare(`
    SELECT u.username, COALESCE(p.sex, 0) AS sex, u.face, COALESCE(p.birth, '') AS birth
    FROM users u LEFT JOIN profiles p ON p.user_id = u.id WHERE u.id = ?`)

  api.post('/api/admin_edit/getUserData', byId, async (request) => {
    const id = request.user
    const row = user.get(id) as { username: string; score: number; face: string } | undefined
    // The session may name a user whose row is gone; that is answered like a missing sign-in.
    if (!row) return fail(NOT_SIGNED_IN)
    return ok({ ...row, bank: banks.all(), like: like.all() })
  })

  api.post('/api/admin_edit/userEdit', byId, async (request) => {
    const row = profile.get(request.user)
    return row ? ok(row) : fail(NOT_SIGNED_IN)
  })

  const profileFields = Form({
    id: Type.Optional(UserId),
    username: Type.Optional(Text),
    face: Type.Optional(Text),
    sex: Type.Optional(Text),
    birth: Type.Optional(Text),
    userpwd: Type.Optional(Text),
    oldpwd: Type.Optional(Text),
  })

  api.post('/api/admin_edit/userUpdate', { schema: { body: profileFields }, config: { signIn: 'id' } }, async (request) => {
    const body = request.body
    const id = request.user
    // An omitted field becomes '' and is written as such below, so a client must send every
    // profile field it wants to keep.
    const username = (body.username ?? '').trim()
    const face = (body.face ?? '').trim()
    const sex = body.sex ?? ''
    const birth = (body.birth ?? '').trim()
    // Not trimmed, unlike the fields above: spaces are part of the password and count towards its
    // length.
    const password = body.userpwd ?? ''
    if (username.length > 20) return fail('昵称不能超过20个字')
    if (face && (!/^https?:\/\//i.test(face) || face.length > 500)) return fail('头像地址无效')
    // The value is still text here; '' passes and is stored as 0.
    if (!['', '0', '1', '2'].includes(sex)) return fail('性别无效')
    if (birth && !isDate(birth)) return fail('出生日期无效')
    if (password && password.length < PASSWORD_MIN) return fail(`密码至少${PASSWORD_MIN}位`)
    // A session alone does not change the password: the current one is asked
    // for, and a wrong one counts against the user (as a wrong sign-in of the
    // number, when the user has one).
    if (password) {
      const account = credentials.get(id) as { telephone: string | null; password_hash: string } | undefined
      // An account without a stored hash has nothing to compare with, so setting its first
      // password needs no oldpwd.
      if (account?.password_hash) {
        // Runs before the transaction, so both refusals return with no profile field written.
        const checked = checkPassword(db, passwordAccount(id, account.telephone), body.oldpwd ?? '', account.password_hash)
        if (checked === 'too-many') return fail(TOO_MANY_TRIES)
        if (checked === 'wrong') return fail(WRONG_CURRENT_PASSWORD)
      }
    }
    // Name, profile, password and the ending of sessions take effect together or not at all.
    db.transaction(() => {
      db.prepare('UPDATE users SET username = ?, face = ? WHERE id = ?').run(username, face, id)
      // The first save creates the profiles row and later ones overwrite it, which needs user_id
      // to be unique there.
      db.prepare(
        `INSERT INTO profiles (user_id, sex, birth) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET sex = excluded.sex, birth = excluded.birth`,
      ).run(id, sex ? Number(sex) : 0, birth)
      // An empty password field leaves the password as it is; a new one signs
      // out whoever else held the old one.
      if (password) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), id)
        endOtherSessions(db, request, id)
      }
    })()
    return ok(null, '保存成功')
  })

  api.get('/api/admin_edit/protocol', { schema: { querystring: Form({}) } }, async () => {
    // Without the setting the content is '', not an error.
    const row = db.prepare("SELECT value FROM settings WHERE key = 'settle_protocol'").get() as { value: string } | undefined
    return ok({ content: row?.value ?? '' })
  })
}
