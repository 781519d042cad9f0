// Runtime settings, read from config.json beside index.html before the first
// screen opens, so a deployment points the app at another server without a rebuild.

export interface AppConfig {
  /** Absolute address of the platform server's root, ending with "/". */
  Url: string
  /** Access key of the map service. */
  mapKey: string
  /** Host of the map service's web pages (route page). */
  mapHost: string
  /** Sandbox payment and WeChat sign-in, for browsers without the native services. */
  sandbox: boolean
  /** The web app's own address, for links that open a screen outside the phone app (shares). */
  webUrl: string
  /** The WeChat app id the phone app registers with (public; the secret stays on the server). */
  wechatAppId: string
}

const defaults: AppConfig = {
  Url: '/',
  mapKey: '',
  mapHost: 'https://api.map.baidu.com/',
  sandbox: false,
  webUrl: '',
  wechatAppId: '',
}

let current: AppConfig = resolve(defaults)

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

// A relative Url (the shipped "/") means the server that serves the app.
function resolve(config: AppConfig): AppConfig {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  return {
    ...config,
    Url: withSlash(new URL(config.Url, base).href),
    mapHost: withSlash(config.mapHost),
  }
}

export function config(): AppConfig {
  return current
}

export function setConfig(partial: Partial<AppConfig>): void {
  current = resolve({ ...current, ...partial })
}

/** Reads config.json; a missing or broken file leaves the defaults in place. */
export async function loadConfig(fetchImpl: typeof fetch = fetch): Promise<AppConfig> {
  try {
    // Asked for already when early.ts ran first (the home screen's start).
    const early = globalThis.nuvelEarly?.config
    if (globalThis.nuvelEarly) globalThis.nuvelEarly.config = undefined
    const res = await (early ?? fetchImpl('config.json'))
    if (res.ok) {
      const body: unknown = await res.json()
      if (body && typeof body === 'object') {
        const raw = body as Record<string, unknown>
        const picked: Partial<AppConfig> = {}
        for (const key of ['Url', 'mapKey', 'mapHost', 'webUrl', 'wechatAppId'] as const) {
          if (typeof raw[key] === 'string') picked[key] = raw[key]
        }
        if (typeof raw.sandbox === 'boolean') picked.sandbox = raw.sandbox
        setConfig(picked)
      }
    }
  } catch {
    // Keep the defaults: the app still starts against its own origin.
  }
  return current
}
