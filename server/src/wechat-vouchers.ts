// An openid WeChat gave this server for a code is vouched to the client that
// sent the code: an http-only cookie names a random token, and only its hash is
// kept beside the openid. WeChat sign-in outside the sandbox takes that openid
// once, within ten minutes, from the same client, never the client's own word.
import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionCookieOptions } from './auth'

export const VOUCHER_COOKIE = 'nuvel_wx'
export const VOUCHER_MS = 10 * 60_000

/** Code exchanges one client address may ask for in an hour: each is a call to WeChat. */
export const EXCHANGES_PER_ADDRESS_HOUR = 20
const HOUR_MS = 3600_000

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Counts an exchange for the address; false when it has had its share this hour. */
export function mayExchange(db: Database.Database, address: string, now = Date.now()): boolean {
  return db.transaction(() => {
    db.prepare('DELETE FROM wx_exchanges WHERE asked_at <= ?').run(now - HOUR_MS)
    const asked = db.prepare('SELECT COUNT(*) FROM wx_exchanges WHERE address = ?').pluck().get(address) as number
    if (asked >= EXCHANGES_PER_ADDRESS_HOUR) return false
    db.prepare('INSERT INTO wx_exchanges (address, asked_at) VALUES (?, ?)').run(address, now)
    return true
  })()
}

/** Vouches `openid` to this client, replacing whatever voucher it held. */
export function vouch(db: Database.Database, reply: FastifyReply, openid: string, crossSite: boolean, now = Date.now()): void {
  const token = randomBytes(32).toString('base64url')
  const held = reply.request.cookies?.[VOUCHER_COOKIE]
  db.transaction(() => {
    db.prepare('DELETE FROM wx_vouchers WHERE expires_at < ?').run(now)
    if (held) db.prepare('DELETE FROM wx_vouchers WHERE token_hash = ?').run(tokenHash(held))
    db.prepare('INSERT INTO wx_vouchers (token_hash, openid, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), openid, now + VOUCHER_MS)
  })()
  reply.setCookie(VOUCHER_COOKIE, token, { ...sessionCookieOptions(reply.request, crossSite), maxAge: VOUCHER_MS / 1000 })
}

/** Uses up the client's voucher for `openid`: true only when it had one, unexpired, for that openid. */
export function takeVouched(db: Database.Database, request: FastifyRequest, reply: FastifyReply, openid: string, crossSite: boolean, now = Date.now()): boolean {
  const token = request.cookies?.[VOUCHER_COOKIE]
  if (!token) return false
  // One statement, so two sign-ins racing with the same cookie cannot both take it.
  const taken = db.prepare('DELETE FROM wx_vouchers WHERE token_hash = ? AND openid = ? AND expires_at >= ? RETURNING openid').get(tokenHash(token), openid, now)
  if (!taken) return false
  reply.clearCookie(VOUCHER_COOKIE, sessionCookieOptions(request, crossSite))
  return true
}
