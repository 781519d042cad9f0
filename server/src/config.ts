import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export interface ServerConfig {
  host: string
  port: number
  dbFile: string
  distDir: string
  uploadsDir: string
}

// The demo account's password is a setting; the seed hashes whatever it is.
export const demoAccount = {
  telephone: process.env.NUVEL_DEMO_PHONE || '13800138000',
  password: process.env.NUVEL_DEMO_PASSWORD || 'nuvel123',
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.NUVEL_PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`NUVEL_PORT 无效: ${env.NUVEL_PORT}`)
  const dbFile = env.NUVEL_DB || 'data/nuvel.db'
  return {
    host: env.NUVEL_HOST || '127.0.0.1',
    port,
    dbFile: dbFile === ':memory:' ? dbFile : resolve(repoRoot, dbFile),
    distDir: resolve(repoRoot, env.NUVEL_DIST || 'dist'),
    uploadsDir: resolve(repoRoot, env.NUVEL_UPLOADS || 'data/uploads'),
  }
}
