// Behind a TLS proxy (the NUVEL_TRUST_PROXY setting) the client's address and
// scheme come from the X-Forwarded-* headers that the proxy writes, believed
// only when the socket's peer is one of the proxy addresses the setting names;
// from anyone else those headers are the client's own word and mean nothing.
import { isIP } from 'node:net'
import type { FastifyRequest } from 'fastify'

/** The ranges Fastify's `trustProxy` (proxy-addr) knows by name. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal']

/** The old switch values: one proxy on this machine. */
const SWITCH_ON = /^(1|true|yes|on)$/i
const SWITCH_OFF = /^(0|false|no|off)?$/i

function isTrustEntry(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

export interface ProxyTrust {
  /** The peers whose forwarded headers are believed; none when empty. */
  proxies: string[]
  /** The setting used the old on/off form, read as `loopback`. */
  deprecated: boolean
}

/**
 * NUVEL_TRUST_PROXY: the proxy's addresses, comma-separated (addresses, CIDR
 * ranges, or `loopback`, `linklocal`, `uniquelocal`), as Fastify's `trustProxy`
 * takes them. The old switch values (`1`, `true`, `yes`, `on`) meant the one
 * proxy in front, wherever it was: they now mean a proxy on this machine. A
 * value that is none of these stops the start: a mistyped address would
 * otherwise leave the real proxy untrusted without a word.
 */
export function proxyTrustOf(setting: string | undefined): ProxyTrust {
  const value = (setting ?? '').trim()
  if (SWITCH_OFF.test(value)) return { proxies: [], deprecated: false }
  if (SWITCH_ON.test(value)) return { proxies: ['loopback'], deprecated: true }
  const proxies = value.split(',').map((entry) => entry.trim().toLowerCase())
  const wrong = proxies.filter((entry) => !isTrustEntry(entry))
  if (wrong.length > 0) throw new Error(`NUVEL_TRUST_PROXY 无效: ${wrong.map((entry) => entry || '（空）').join(', ')}`)
  return { proxies, deprecated: false }
}

/** Fastify's `trustProxy` for these proxies: false for none. */
export function trustProxyOption(proxies: readonly string[]): false | string[] {
  return proxies.length > 0 ? [...proxies] : false
}

/** The request reached this server over https (at the proxy, when one is trusted). */
export function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https'
}

/** Headers that some proxy, CDN or load balancer writes about the client it forwards. */
const FORWARDING_HEADERS = new Set([
  'forwarded',
  'via',
  'x-real-ip',
  'true-client-ip',
  'x-client-ip',
  'client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-cluster-client-ip',
  'x-original-forwarded-for',
  'x-envoy-external-address',
])

/**
 * Some proxy says it forwarded the request, whether or not the setting trusts
 * it: any X-Forwarded-* header (-For, -Proto, -Host, -Server, …) or one of the
 * others proxies write.
 */
export function cameThroughProxy(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some((name) => name.startsWith('x-forwarded') || FORWARDING_HEADERS.has(name))
}
