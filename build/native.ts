// The build of the phone apps (vite build --mode native): the same app in
// dist-native/, which cap sync copies into the Android and iOS projects. The
// shells serve their files from the app itself, so there is no service worker
// and no compressed twin, and config.json names the platform server given by
// the build's settings, since nobody can edit it inside an installed app.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, PluginOption } from 'vite'

export const nativeMode = 'native'
export const nativeOutDir = 'dist-native'

/** What the settings fall back to when unset: placeholders that build and sync, never a real app. */
export const nativeDefaults = {
  wechatAppId: 'wx0000000000000000',
  appLinkHost: 'm.nuvel.example',
} as const

export interface NativeSettings {
  /** The platform server, an absolute address ending with "/". */
  api: string
  wechatAppId: string
  appLinkHost: string
}

export type Settings = { ok: true; settings: NativeSettings } | { ok: false; problem: string }

type Env = Readonly<Record<string, string | undefined>>

const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i
const wechatId = /^wx[0-9a-f]{16}$/i
const hostName = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i

/** The platform server of NUVEL_NATIVE_API: https, or http on this machine only (the stand-in server in the tests). */
export function nativeApi(value: string | undefined): { ok: true; api: string } | { ok: false; problem: string } {
  const given = value?.trim()
  if (!given) return { ok: false, problem: 'NUVEL_NATIVE_API is not set: name the platform server the apps talk to, e.g. NUVEL_NATIVE_API=https://api.nuvel.example/' }
  let url: URL
  try {
    url = new URL(given)
  } catch {
    return { ok: false, problem: `NUVEL_NATIVE_API is not an absolute address: ${given}` }
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && loopback.test(url.hostname))
  if (!secure) return { ok: false, problem: `NUVEL_NATIVE_API must be an https address (http only on this machine): ${given}` }
  if (url.search || url.hash || url.username || url.password) return { ok: false, problem: `NUVEL_NATIVE_API takes the server's root address, without query, fragment or credentials: ${given}` }
  const href = url.href
  return { ok: true, api: href.endsWith('/') ? href : `${href}/` }
}

/** All settings of the native build and sync, each checked. */
export function nativeSettings(env: Env): Settings {
  const api = nativeApi(env.NUVEL_NATIVE_API)
  if (!api.ok) return api
  const wechatAppId = env.NUVEL_WECHAT_APP_ID?.trim() || nativeDefaults.wechatAppId
  if (!wechatId.test(wechatAppId)) return { ok: false, problem: `NUVEL_WECHAT_APP_ID is not a WeChat app id (wx and 16 hex digits): ${wechatAppId}` }
  const appLinkHost = (env.NUVEL_APP_LINK_HOST?.trim() || nativeDefaults.appLinkHost).toLowerCase()
  if (!hostName.test(appLinkHost)) return { ok: false, problem: `NUVEL_APP_LINK_HOST is not a host name: ${appLinkHost}` }
  return { ok: true, settings: { api: api.api, wechatAppId, appLinkHost } }
}

/** The sync reads only the two ids; the server address matters to the build alone. */
export function shellSettings(env: Env): Omit<NativeSettings, 'api'> {
  const settings = nativeSettings({ ...env, NUVEL_NATIVE_API: 'https://unused.invalid/' })
  if (!settings.ok) throw new Error(settings.problem)
  return { wechatAppId: settings.settings.wechatAppId, appLinkHost: settings.settings.appLinkHost }
}

/** The part of Capacitor's config the shells set (the CLI, which owns the full type, is not installed). */
export interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  server: { androidScheme: string; iosScheme: string }
  plugins: Record<string, Record<string, unknown>>
}

/** capacitor.config.ts: the Android and iOS shells around dist-native/. */
export function shellConfig(settings: Omit<NativeSettings, 'api'>): ShellConfig {
  return {
    appId: 'net.nuvel.app',
    appName: 'Nuvel',
    webDir: nativeOutDir,
    // The pages' origins are https://localhost (Android) and capacitor://localhost (iOS):
    // the platform server's NUVEL_ALLOWED_ORIGINS names both.
    server: { androidScheme: 'https', iosScheme: 'capacitor' },
    plugins: {
      // Requests go through the native HTTP stack, so the session cookie of the
      // platform server's own origin is kept and sent, which WKWebView refuses across sites.
      CapacitorHttp: { enabled: true },
      CapacitorCookies: { enabled: true },
      // The app hides it once its first screen has painted.
      SplashScreen: { launchAutoHide: false, backgroundColor: '#d6200a', showSpinner: false },
      // WeChat opens the app again through this universal link on iOS; it is registered with WeChat.
      CapacitorWechat: { appId: settings.wechatAppId, universalLink: `https://${settings.appLinkHost}/wechat/` },
    },
  }
}

export interface NativeAppConfig {
  Url: string
  mapKey: string
  mapHost: string
  sandbox: false
  wechatAppId: string
}

/** config.json of the apps: the web build's map settings, the server of the settings, no sandbox. */
export function nativeAppConfig(web: Record<string, unknown> | null, settings: NativeSettings): NativeAppConfig {
  return {
    Url: settings.api,
    mapKey: typeof web?.mapKey === 'string' ? web.mapKey : '',
    mapHost: typeof web?.mapHost === 'string' ? web.mapHost : 'https://api.map.baidu.com/',
    sandbox: false,
    wechatAppId: settings.wechatAppId,
  }
}

/** Plugins of the web build only (the offline shell, the compressed twins): off in the native mode. */
export function webOnly(option: PluginOption): PluginOption {
  const plugins: Plugin[] = []
  const collect = (entry: unknown) => {
    if (Array.isArray(entry)) entry.forEach(collect)
    else if (entry && typeof entry === 'object' && 'name' in entry) plugins.push(entry as Plugin)
  }
  collect(option)
  return plugins.map((plugin) => {
    const own = plugin.apply
    return {
      ...plugin,
      apply: (config, env) => {
        if (env.mode === nativeMode) return false
        if (typeof own === 'function') return own(config, env)
        return own === undefined || own === env.command
      },
    } satisfies Plugin
  })
}

/** The native mode's settings, read once: the build stops here when they are wrong. */
export function nativeBuild(env: Env = process.env): Plugin {
  let publicDir = 'public'
  let outDir = nativeOutDir
  let settings: NativeSettings | undefined
  return {
    name: 'nuvel-native-build',
    apply: (_config, { command, mode }) => command === 'build' && mode === nativeMode,
    config: () => ({ build: { outDir: nativeOutDir, emptyOutDir: true } }),
    configResolved(config) {
      publicDir = config.publicDir
      outDir = config.build.outDir
      const read = nativeSettings(env)
      if (!read.ok) throw new Error(`build:native: ${read.problem}`)
      settings = read.settings
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!settings) return
        const file = join(outDir, 'config.json')
        writeFileSync(file, `${JSON.stringify(nativeAppConfig(readJson(join(publicDir, 'config.json')), settings), null, 2)}\n`)
      },
    },
  }
}

/** In the native mode, what the content policy allows: the server and map host of the apps' config.json. */
export function nativePolicyConfig(mode: string, publicDir: string, env: Env = process.env): { Url: string; mapHost: string } | undefined {
  if (mode !== nativeMode) return undefined
  const read = nativeSettings(env)
  if (!read.ok) return undefined
  const config = nativeAppConfig(readJson(join(publicDir, 'config.json')), read.settings)
  return { Url: config.Url, mapHost: config.mapHost }
}

function readJson(file: string): Record<string, unknown> | null {
  if (!existsSync(file)) return null
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}
