// Sign-in and registration.
import type { FastifyInstance } from 'fastify'
import { startSession, verifyPassword } from '../auth'
import type { AppDeps } from '../deps'
import { fail, fields, ok } from '../http'

// The client acts on these exact wordings.
export const LOGIN_OK = '登录成功'
export const NOT_REGISTERED = '您还未注册!'
export const WRONG_PASSWORD = '密码错误'

export function registerRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.post('/api/Register/userLogin', async (request, reply) => {
    const body = fields(request.body)
    const telephone = typeof body.telephone === 'string' ? body.telephone : ''
    const password = typeof body.userpwd === 'string' ? body.userpwd : ''
    const user = db.prepare('SELECT id, password_hash FROM users WHERE telephone = ?').get(telephone) as
      | { id: number; password_hash: string }
      | undefined
    if (!user || !user.password_hash) return fail(NOT_REGISTERED)
    if (!verifyPassword(password, user.password_hash)) return fail(WRONG_PASSWORD)
    startSession(db, reply, user.id)
    return ok({ id: user.id }, LOGIN_OK)
  })
}
