// The daily sign-in: one row per user and day, so points are granted at most once a day.
import type { FastifyInstance } from 'fastify'
import { NOT_SIGNED_IN, actingUser } from '../auth'
import type { AppDeps } from '../deps'
import { fail, fields, ok } from '../http'

export const SIGN_POINTS = 5
const DAY_MS = 86400_000

/**
 * The client sends its own local date. Any date that is today somewhere on
 * earth (UTC-12 to UTC+14) is accepted; anything else would let a user sign
 * past or future days for points.
 */
export function isTodaySomewhere(date: string, now = Date.now()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!match) return false
  const start = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  if (new Date(start).toISOString().slice(0, 10) !== date) return false
  // The local day [start, start + 1 day) in zone +z lies at [start - z, start - z + 1 day) in UTC.
  return now >= start - 14 * 3600_000 && now < start + DAY_MS + 12 * 3600_000
}

export function signRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const days = db.prepare('SELECT sign_date FROM sign_days WHERE user_id = ? ORDER BY sign_date').pluck()
  const earned = db.prepare('SELECT COALESCE(SUM(points), 0) FROM sign_days WHERE user_id = ?').pluck()

  app.post('/api/Sign/signShow', async (request) => {
    const id = actingUser(db, request, fields(request.body).user_id)
    if (id === null) return fail(NOT_SIGNED_IN)
    return ok({ sign_date: days.all(id) as string[], score: earned.get(id) as number })
  })

  app.post('/api/Sign/signIn', async (request) => {
    const body = fields(request.body)
    const id = actingUser(db, request, body.user_id)
    if (id === null) return fail(NOT_SIGNED_IN)
    const date = typeof body.sign_date === 'string' ? body.sign_date : ''
    if (!isTodaySomewhere(date)) return fail('签到日期无效')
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
