// The daily sign-in: one row per user and China date, so points are granted at most once a day.
import type { FastifyInstance } from 'fastify'
import { chinaDate } from '../clock'
import { Form, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'

export const SIGN_POINTS = 5

export function signRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const days = db.prepare('SELECT sign_date FROM sign_days WHERE user_id = ? ORDER BY sign_date').pluck()
  const earned = db.prepare('SELECT COALESCE(SUM(points), 0) FROM sign_days WHERE user_id = ?').pluck()

  const api = typed(app)
  const user = { user_id: Type.Optional(UserId) }

  api.post('/api/Sign/signShow', { schema: { body: Form(user) }, config: { signIn: 'user_id' } }, async (request) => {
    const id = request.user
    return ok({ sign_date: days.all(id) as string[], score: earned.get(id) as number })
  })

  api.post('/api/Sign/signIn', { schema: { body: Form({ ...user, sign_date: Type.Optional(Text) }) }, config: { signIn: 'user_id' } }, async (request) => {
    const id = request.user
    const date = request.body.sign_date ?? ''
    // Any other date (the user's own zone, a past or future day) would sign a second day for points.
    if (date !== chinaDate()) return fail('签到日期无效')
    const signed = db.transaction(() => {
      const { changes } = db
        .prepare('INSERT OR IGNORE INTO sign_days (user_id, sign_date, points) VALUES (?, ?, ?)')
        .run(id, date, SIGN_POINTS)
      if (changes === 0) return false
      db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(SIGN_POINTS, id)
      return true
    })()
    const score = earned.get(id) as number
    return signed ? ok({ score }, `签到成功，积分+${SIGN_POINTS}`) : fail('今天已经签到了', { score })
  })
}
