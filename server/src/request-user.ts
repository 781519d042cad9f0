import type { FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'
import { actingUser, sessionUser } from './auth'

/**
 * The user a request acts for. Where the client names no user (the detail of
 * most orders, the after-sale line), the session's own user is taken, so the
 * session is checked all the same.
 */
export function requestUser(db: Database.Database, request: FastifyRequest, claimed: unknown): number | null {
  const named = claimed !== undefined && claimed !== null && claimed !== ''
  return actingUser(db, request, named ? claimed : sessionUser(db, request))
}
