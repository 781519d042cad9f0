import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type BuildAppOptions } from '../src/app'
import { openDatabase } from '../src/db'
import { demoAccount } from '../src/config'

const open: { app: FastifyInstance; db: Database.Database }[] = []

afterEach(async () => {
  for (const { app, db } of open.splice(0)) {
    await app.close()
    db.close()
  }
})

/**
 * A fresh app on a freshly seeded in-memory database, closed after each test.
 * Like the browser tests' server, it has the sandbox and the development routes on.
 */
export function makeApp(extra: Omit<BuildAppOptions, 'db'> = {}, scale = 1): { app: FastifyInstance; db: Database.Database } {
  const db = openDatabase(':memory:', scale)
  const app = buildApp({ db, sandbox: true, devRoutes: true, ...extra })
  open.push({ app, db })
  return { app, db }
}

export function form(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  }
}

/** A form post, with the session cookie when one is given. */
export const post = (app: FastifyInstance, url: string, fields: Record<string, string>, cookie = '') =>
  app.inject({ method: 'POST', url, payload: form(fields).payload, headers: { ...form(fields).headers, ...(cookie ? { cookie } : {}) } })

/** A fresh app with the demo user signed in, and that session's cookie; `scale` grows the seed (seed-scale.ts). */
export async function signedIn(scale = 1) {
  const made = makeApp({}, scale)
  const res = await post(made.app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd: demoAccount.password })
  return { ...made, cookie: String(res.headers['set-cookie']).split(';')[0] ?? '' }
}

/** The one answer to a field of the wrong shape. */
export const REFUSED = { status: 0, msg: '请求参数有误', data: null }
