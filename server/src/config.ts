import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { proxyTrustOf, type ProxyTrust } from './proxy'
import { MAX_SCALE } from './seed-scale'

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export interface ServerConfig {
  host: string
  port: number
  dbFile: string
  /** How many times over an empty database is seeded with the demo rows (1: the demo as it is). */
  seedScale: number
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
  /** WeChat sign-in in the phone apps: the code exchange, when its app id and secret are both set. */
  wechat: WechatSettings | undefined
  /** The files that let the phone apps open this server's links. */
  appLinks: AppLinkSettings
}

export interface WechatSettings {
  appId: string
  /** Never logged, never answered. */
  appSecret: string
  /** WeChat's API root, without a trailing slash. */
  api: string
  /** How long one code exchange may take, both calls together. */
  timeoutMs?: number
}

export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android app's signing certificates, AA:BB:…; none: no assetlinks.json. */
  androidCertSha256: string[]
  /** The iOS app's <team id>.<bundle id>; none: no apple-app-site-association. */
  iosAppId: string | undefined
}

export const WECHAT_API = 'https://api.weixin.qq.com'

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

function listOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

export function wechatOf(env: NodeJS.ProcessEnv): WechatSettings | undefined {
  const appId = (env.NUVEL_WECHAT_APP_ID ?? '').trim()
  const appSecret = (env.NUVEL_WECHAT_APP_SECRET ?? '').trim()
  const api = (env.NUVEL_WECHAT_API ?? '').trim().replace(/\/+$/, '') || WECHAT_API
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(api)) throw new Error(`NUVEL_WECHAT_API 无效: ${api}`)
  // The app id alone is also a build setting of the phone apps; without the secret nothing is exchanged.
  return appId && appSecret ? { appId, appSecret, api } : undefined
}

/** Fingerprints as keytool prints them (AA:BB:…, 32 bytes); bare hex is given its colons. */
export function fingerprintsOf(value: string | undefined): string[] {
  return listOf(value).map((given) => {
    const hex = given.replace(/:/g, '').toUpperCase()
    if (!/^[0-9A-F]{64}$/.test(hex)) throw new Error(`NUVEL_ANDROID_CERT_SHA256 无效: ${given}`)
    return hex.match(/../g)!.join(':')
  })
}

export function iosAppIdOf(value: string | undefined): string | undefined {
  const given = (value ?? '').trim()
  if (!given) return undefined
  if (!/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(given)) throw new Error(`NUVEL_IOS_APP_ID 无效（应为 <Team ID>.net.nuvel.app）: ${given}`)
  return given
}

export function seedScaleOf(value: string | undefined): number {
  const given = (value ?? '').trim()
  if (!given) return 1
  const scale = Number(given)
  if (!/^\d+$/.test(given) || scale < 1 || scale > MAX_SCALE) throw new Error(`NUVEL_SEED_SCALE 无效（应为 1 到 ${MAX_SCALE} 的整数）: ${value}`)
  return scale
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
    seedScale: seedScaleOf(env.NUVEL_SEED_SCALE),
    distDir: resolve(repoRoot, env.NUVEL_DIST || 'dist'),
    uploadsDir: resolve(repoRoot, env.NUVEL_UPLOADS || 'data/uploads'),
    sandbox: isOn(env.NUVEL_SANDBOX),
    devRoutes: isOn(env.NUVEL_DEV_ROUTES),
    payKey: payKeyFor(env.NUVEL_SANDBOX_PAY_KEY, inMemory ? null : dirname(dbPath)),
    allowedOrigins: originsOf(env.NUVEL_ALLOWED_ORIGINS),
    trustProxy: proxyTrustOf(env.NUVEL_TRUST_PROXY),
    publicUrl: env.NUVEL_PUBLIC_URL || undefined,
    crossSite: isOn(env.NUVEL_CROSS_SITE),
    wechat: wechatOf(env),
    appLinks: { androidCertSha256: fingerprintsOf(env.NUVEL_ANDROID_CERT_SHA256), iosAppId: iosAppIdOf(env.NUVEL_IOS_APP_ID) },
  }
}
