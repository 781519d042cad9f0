import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { proxyTrustOf, type ProxyTrust } from './proxy'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export interface ServerConfig {
  host: string
  port: number
  dbFile: string
  distDir: string
  uploadsDir: string
  /** The payment and WeChat sign-in sandbox: sandbox payments are accepted and WeChat openids trusted. */
  sandbox: boolean
  /** The /dev/* routes (SMS inbox, the platform's side of orders), to loopback clients only. */
  devRoutes: boolean
  payKey: string
  /** Origins besides the server's own whose pages may read answers and send state-changing requests. */
  allowedOrigins: string[]
  /** The proxies in front of the server whose X-Forwarded-For/-Proto are believed. */
  trustProxy: ProxyTrust
  /** The address the app reaches this server by, put before uploaded pictures. */
  publicUrl: string | undefined
  /** The session cookie crosses sites: for an app served from another site or a native shell. */
  crossSite: boolean
}

// The demo account's password is a setting; the seed hashes whatever it is.
export const demoAccount = {
  telephone: process.env.NUVEL_DEMO_PHONE || '13800138000',
  password: process.env.NUVEL_DEMO_PASSWORD || 'nuvel123',
}

/** A switch setting: on only when set to 1, true, yes or on. */
export function isOn(value: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test((value ?? '').trim())
}

export function originsOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, '').toLowerCase())
    .filter(Boolean)
}

/**
 * The key that signs sandbox payment orders: the setting, or one generated once
 * and kept in the data folder, so a payment started before a restart completes.
 */
export function payKeyFor(setting: string | undefined, dataDir: string | null): string {
  if (setting) return setting
  if (!dataDir) return randomBytes(32).toString('hex')
  const file = join(dataDir, 'sandbox-pay.key')
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  mkdirSync(dataDir, { recursive: true })
  const key = randomBytes(32).toString('hex')
  try {
    // Never overwrite: a second server starting at the same moment keeps the first one's key.
    writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' })
    return key
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    return readFileSync(file, 'utf8').trim() || key
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.NUVEL_PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`NUVEL_PORT 无效: ${env.NUVEL_PORT}`)
  const dbFile = env.NUVEL_DB || 'data/nuvel.db'
  const inMemory = dbFile === ':memory:' || dbFile.startsWith('file:')
  const dbPath = inMemory ? dbFile : resolve(repoRoot, dbFile)
  return {
    host: env.NUVEL_HOST || '127.0.0.1',
    port,
    dbFile: dbPath,
    distDir: resolve(repoRoot, env.NUVEL_DIST || 'dist'),
    uploadsDir: resolve(repoRoot, env.NUVEL_UPLOADS || 'data/uploads'),
    sandbox: isOn(env.NUVEL_SANDBOX),
    devRoutes: isOn(env.NUVEL_DEV_ROUTES),
    payKey: payKeyFor(env.NUVEL_SANDBOX_PAY_KEY, inMemory ? null : dirname(dbPath)),
    allowedOrigins: originsOf(env.NUVEL_ALLOWED_ORIGINS),
    trustProxy: proxyTrustOf(env.NUVEL_TRUST_PROXY),
    publicUrl: env.NUVEL_PUBLIC_URL || undefined,
    crossSite: isOn(env.NUVEL_CROSS_SITE),
  }
}
