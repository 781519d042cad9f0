// The Content-Security-Policy of the app's pages. The build writes it into
// index.html, so it holds wherever dist/ is served (a CDN, a native shell,
// a host that sends no headers); the stand-in server and the static server
// also send it as a header. Pictures and answers may come from the hosts of
// config.json (the platform server `Url`, the map host) and from the extra
// hosts of the NUVEL_CSP_HOSTS build setting.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The origin of an http(s) address, or null for anything else (a relative Url means the app's own origin). */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  try {
    const parsed = new URL(url)
    return /^https?:$/.test(parsed.protocol) ? parsed.origin.toLowerCase() : null
  } catch {
    return null
  }
}

/** The hosts config.json names (its server and map host), with the extra ones of a comma-separated list. */
export function policyHosts(config: { Url?: unknown; mapHost?: unknown } | null, extra = ''): string[] {
  const hosts = new Set<string>()
  for (const url of [config?.Url, config?.mapHost, ...extra.split(',').map((entry) => entry.trim())]) {
    const origin = originOf(url)
    if (origin) hosts.add(origin)
  }
  return [...hosts]
}

/** config.json of a folder, or null when it is missing or broken (the policy then stays at the app's origin). */
export function readAppConfig(dir: string): { Url?: unknown; mapHost?: unknown } | null {
  const file = join(dir, 'config.json')
  if (!existsSync(file)) return null
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return parsed && typeof parsed === 'object' ? parsed : null
  } catch {
    return null
  }
}

/** Where WeChat keeps the profile pictures of users who signed in with it: pictures only. */
export const wechatAvatarHosts = ['https://thirdwx.qlogo.cn', 'https://wx.qlogo.cn'] as const

const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi

/**
 * The CSP source of each script a page carries inline (early.ts, build/early.ts), by its
 * SHA-256: data blocks (type="application/json") and scripts with a src are not run inline.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes = '', text = ''] of html.matchAll(inlineScript)) {
    if (/\bsrc\s*=/i.test(attributes)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase()
    if (type && type !== 'module' && type !== 'text/javascript') continue
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** The inline scripts' sources of a built index.html, none when it is missing. */
export function readPageScripts(dir: string): string[] {
  const file = join(dir, 'index.html')
  return existsSync(file) ? inlineScriptHashes(readFileSync(file, 'utf8')) : []
}

/**
 * The policy of the app's own pages; `scripts`, the inline scripts index.html may run
 * (inlineScriptHashes). In a <meta> element browsers ignore frame-ancestors (and say so
 * on the console), so that one goes only into the header.
 */
export function appPolicy(hosts: readonly string[], where: 'header' | 'meta' = 'header', scripts: readonly string[] = []): string {
  const extra = hosts.length ? ` ${hosts.join(' ')}` : ''
  return [
    "default-src 'self'",
    // The scanner runs ZXing as WebAssembly.
    `script-src 'self' 'wasm-unsafe-eval'${scripts.map((hash) => ` ${hash}`).join('')}`,
    // Vant positions and colours its controls with inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra} ${wechatAvatarHosts.join(' ')}`,
    `media-src 'self' blob:${extra}`,
    `connect-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(where === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ')
}

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="[^"]*">\n?/i

/** index.html with its policy for `hosts` and its inline scripts: the one it has replaced, or a new one first in <head>. */
export function withPolicy(html: string, hosts: readonly string[]): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${appPolicy(hosts, 'meta', inlineScriptHashes(html))}">`
  if (policyMeta.test(html)) return html.replace(policyMeta, `${meta}\n`)
  // Right after the charset, before every script and link, so it covers all of them.
  const at = /<meta charset=[^>]*>\n?/i.test(html) ? /<meta charset=[^>]*>\n?/i : /<head>\n?/i
  return html.replace(at, (found) => `${found.trimEnd()}\n    ${meta}\n`)
}

type AppConfigOf = (mode: string, publicDir: string) => { Url?: unknown; mapHost?: unknown } | null | undefined

/**
 * Writes the policy into the built index.html, from public/config.json and NUVEL_CSP_HOSTS.
 * `configOf` gives the config.json of a build mode that writes its own (the phone apps').
 */
export function contentPolicy(configOf?: AppConfigOf): Plugin {
  let publicDir = 'public'
  let mode = 'production'
  return {
    name: 'nuvel-content-policy',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const config = configOf?.(mode, publicDir) ?? readAppConfig(publicDir)
        return withPolicy(html, policyHosts(config, process.env.NUVEL_CSP_HOSTS))
      },
    },
  }
}

/** The security headers of the app's files, which docs/deploy.md asks of any static host. */
export function staticHeaders(hosts: readonly string[], scripts: readonly string[] = []): Record<string, string> {
  return {
    'content-security-policy': appPolicy(hosts, 'header', scripts),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  }
}
