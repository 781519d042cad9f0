// Passwords: their length and the limit of wrong ones per account, shared by
// sign-in and the password change.
import type Database from 'better-sqlite3'
import { verifyPassword } from './auth'

export const WRONG_PASSWORD = '密码错误'
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** Wrong passwords one account may take in the window before its password is refused. */
export const MAX_WRONG_PASSWORDS = 5
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000

export const PASSWORD_MIN = 6

/**
 * Whose wrong passwords are counted together: the number a user signs in with
 * (numbers are unique, so it is the user's own count, shared with sign-in), or
 * for a user without one (a WeChat user) the user's id, never a count all of
 * them share.
 */
export function passwordAccount(userId: number, telephone: string | null): string {
  return telephone ? telephone : `user:${userId}`
}

/**
 * Checks an account's password against the limit of wrong ones: a wrong one is
 * counted, a right one clears the count. Sign-in (by number, `telephone` as
 * typed) and the password change (`passwordAccount`) share it.
 */
export function checkPassword(
  db: Database.Database,
  account: string,
  password: string,
  hash: string,
  now = Date.now(),
): 'ok' | 'wrong' | 'too-many' {
  const recent = db.prepare('SELECT COUNT(*) FROM login_failures WHERE telephone = ? AND failed_at > ?').pluck()
  // Checked before the password, so guessing on gets no answer either way.
  if ((recent.get(account, now - WRONG_PASSWORD_WINDOW_MS) as number) >= MAX_WRONG_PASSWORDS) return 'too-many'
  if (!verifyPassword(password, hash)) {
    db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - WRONG_PASSWORD_WINDOW_MS)
    db.prepare('INSERT INTO login_failures (telephone, failed_at) VALUES (?, ?)').run(account, now)
    return 'wrong'
  }
  db.prepare('DELETE FROM login_failures WHERE telephone = ?').run(account)
  return 'ok'
}
