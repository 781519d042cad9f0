// SMS codes for registration and password recovery. Only a hash of each code is
// kept; there is no SMS gateway in the stand-in, so with the development routes
// on the code is printed on the console and remembered for /dev/sms-code.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'

export const CODE_TTL_MS = 10 * 60_000
export const RESEND_AFTER_MS = 60_000
const MAX_ATTEMPTS = 5
const HOUR_MS = 3600_000
/** Codes one number may be sent in an hour, and codes one address may ask for. */
export const SENDS_PER_NUMBER_HOUR = 5
export const SENDS_PER_ADDRESS_HOUR = 10

/** The last code sent to each number, kept only while the development routes are on. */
const devCodes = new Map<string, string>()

export function devCode(telephone: string): string | undefined {
  return devCodes.get(telephone)
}

function hashCode(telephone: string, code: string): string {
  return createHash('sha256').update(`${telephone}:${code}`).digest('hex')
}

export type SendOutcome = { kind: 'sent' } | { kind: 'too-soon' } | { kind: 'too-many' }

export interface SendRequest {
  telephone: string
  /** The address that asked, for the per-address limit. */
  address: string
  /** Print the code and keep it for the development route. */
  reveal: boolean
  now?: number
}

export function sendCode(db: Database.Database, { telephone, address, reveal, now = Date.now() }: SendRequest): SendOutcome {
  return db.transaction((): SendOutcome => {
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE telephone = ?').get(telephone) as { sent_at: number } | undefined
    if (last && now - last.sent_at < RESEND_AFTER_MS) return { kind: 'too-soon' }
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - HOUR_MS)
    const count = (column: 'telephone' | 'address', value: string) =>
      (db.prepare(`SELECT COUNT(*) FROM sms_sends WHERE ${column} = ? AND sent_at > ?`).pluck().get(value, now - HOUR_MS) as number)
    if (count('telephone', telephone) >= SENDS_PER_NUMBER_HOUR || count('address', address) >= SENDS_PER_ADDRESS_HOUR) {
      return { kind: 'too-many' }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      `INSERT INTO sms_codes (telephone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (telephone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    ).run(telephone, hashCode(telephone, code), now, now + CODE_TTL_MS)
    db.prepare('INSERT INTO sms_sends (telephone, address, sent_at) VALUES (?, ?, ?)').run(telephone, address, now)
    if (reveal) {
      devCodes.set(telephone, code)
      console.log(`[短信] ${telephone} 的验证码: ${code}`)
    } else {
      console.warn(`未配置短信网关，验证码未发送 (${telephone.slice(0, 3)}****${telephone.slice(-4)})`)
    }
    return { kind: 'sent' }
  })()
}

export type CheckOutcome = { kind: 'ok' } | { kind: 'wrong' } | { kind: 'expired' }

/** Checks a code; a right one is used up, and too many wrong ones void it. */
export function useCode(db: Database.Database, telephone: string, code: string, now = Date.now()): CheckOutcome {
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE telephone = ?').get(telephone) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined
  if (!row) return { kind: 'wrong' }
  if (row.expires_at < now || row.attempts >= MAX_ATTEMPTS) return { kind: 'expired' }
  const given = Buffer.from(hashCode(telephone, code))
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(given, Buffer.from(row.code_hash))) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE telephone = ?').run(telephone)
    return { kind: 'wrong' }
  }
  db.prepare('DELETE FROM sms_codes WHERE telephone = ?').run(telephone)
  devCodes.delete(telephone)
  return { kind: 'ok' }
}
