// Behind a TLS proxy (the NUVEL_TRUST_PROXY setting) the client's address and
// scheme come from the X-Forwarded-* headers that the proxy in front writes;
// without the setting those headers are anyone's and mean nothing.
import type { FastifyInstance, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** The server sits behind a proxy whose forwarded headers it believes. */
    trustsProxy: boolean
  }
}

const FORWARDED_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-proto', 'x-forwarded-host'] as const

/**
 * Fastify's `trustProxy`: only the peer of the socket, the one proxy in front,
 * so `request.ip` is the address that proxy saw and `request.protocol` the
 * scheme it was reached by, whatever the client wrote further left.
 */
export function trustProxyOption(on: boolean): false | ((address: string, hop: number) => boolean) {
  return on ? (_address, hop) => hop === 0 : false
}

export function rememberProxyTrust(app: FastifyInstance, on: boolean): void {
  app.decorate('trustsProxy', on)
}

/** The request reached this server over https (at the proxy, when one is trusted). */
export function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https'
}

/** The request came through the trusted proxy rather than straight to this server. */
export function cameThroughProxy(request: FastifyRequest): boolean {
  return request.server.trustsProxy && FORWARDED_HEADERS.some((name) => request.headers[name] !== undefined)
}
