import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type BuildAppOptions } from '../src/app'
import { openDatabase } from '../src/db'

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
export function makeApp(extra: Omit<BuildAppOptions, 'db'> = {}): { app: FastifyInstance; db: Database.Database } {
  const db = openDatabase(':memory:')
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
