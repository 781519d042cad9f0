// Who a request acts for. The client names its user only as a form field
// (`user_id` or `id`); the server believes that field only when the request
// also carries the session cookie issued to that same user at sign-in.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { CookieSerializeOptions } from '@fastify/cookie'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'
import { toPositiveInt } from './http'
import { isHttps } from './proxy'
import { prepared } from './prepared'

export const SESSION_COOKIE = 'nuvel_session'
const SESSION_DAYS = 30

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 }

/** A salted scrypt hash, self-describing: scrypt$N$r$p$salt$hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(key, expected)
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * The session cookie's attributes, the same wherever it is set or cleared. Lax
 * keeps it on the server's own site, Secure whenever the app is reached over
 * https. An app on another site (or in a native shell) needs SameSite=None,
 * which browsers accept only with Secure; Partitioned keeps it working where
 * third-party cookies are blocked, tied to the app's site.
 */
export function sessionCookieOptions(request: FastifyRequest, crossSite: boolean): CookieSerializeOptions {
  return crossSite
    ? { path: '/', httpOnly: true, sameSite: 'none', secure: true, partitioned: true }
    : { path: '/', httpOnly: true, sameSite: 'lax', secure: isHttps(request) }
}

/** Issues a fresh session for `userId` and sets its cookie on the reply. */
export function startSession(db: Database.Database, reply: FastifyReply, userId: number, crossSite: boolean): void {
  const token = randomBytes(32).toString('base64url')
  const expires = Date.now() + SESSION_DAYS * 86400_000
  prepared(db, 'DELETE FROM sessions WHERE expires_at < ?').run(Date.now())
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, expires)
  reply.setCookie(SESSION_COOKIE, token, { ...sessionCookieOptions(reply.request, crossSite), maxAge: SESSION_DAYS * 86400 })
}

/** Ends the session the request carries, if any, and clears its cookie. */
export function endSession(db: Database.Database, request: FastifyRequest, reply: FastifyReply, crossSite: boolean): void {
  const token = request.cookies?.[SESSION_COOKIE]
  if (token) prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
  reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(request, crossSite))
}

/** The user whose session cookie the request carries, or null. */
export function sessionUser(db: Database.Database, request: FastifyRequest): number | null {
  const token = request.cookies?.[SESSION_COOKIE]
  if (!token) return null
  const row = prepared(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at >= ?').get(tokenHash(token), Date.now()) as
    | { user_id: number }
    | undefined
  return row?.user_id ?? null
}

/** Ends every session of the user but the one this request carries (after a password change). */
export function endOtherSessions(db: Database.Database, request: FastifyRequest, userId: number): void {
  const token = request.cookies?.[SESSION_COOKIE]
  prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, token ? tokenHash(token) : '')
}

/**
 * The user a request may act for: the id it names (`user_id` or `id`), but only
 * when its session belongs to that user. Null means "not signed in as that user".
 */
export function actingUser(db: Database.Database, request: FastifyRequest, claimed: unknown): number | null {
  const id = toPositiveInt(claimed)
  if (id === null) return null
  return sessionUser(db, request) === id ? id : null
}

export const NOT_SIGNED_IN = '请先登录'
