import type Database from 'better-sqlite3'
import { hashPassword } from './auth'
import { demoAccount } from './config'

// One demo account to sign in with; its password is a setting.
export function seedUsers(db: Database.Database): void {
  db.prepare(
    `INSERT INTO users (id, telephone, password_hash, username, face, score, created_at)
     VALUES (1, ?, ?, '小浣熊', '', 1280, '2025-06-01 09:30:00')`,
  ).run(demoAccount.telephone, hashPassword(demoAccount.password))
}
