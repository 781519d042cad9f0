import type Database from 'better-sqlite3'
import type { AppLinkSettings, WechatSettings } from './config'

/** What every route module gets from buildApp. */
export interface AppDeps {
  db: Database.Database
  uploadsDir?: string
  /** The payment and WeChat sign-in sandbox is on. */
  sandbox: boolean
  /** The /dev/* routes are served (to loopback clients only). */
  devRoutes: boolean
  payKey: string
  /** The address put before uploaded pictures, when set. */
  publicUrl?: string
  /** The session cookie is made for an app on another site (SameSite=None; Secure). */
  crossSite: boolean
  /** The WeChat code exchange's settings, when it is configured. */
  wechat?: WechatSettings
  appLinks: AppLinkSettings
  /** Where the server's own log lines go. */
  log: (line: string) => void
}
