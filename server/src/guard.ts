// What every answer is guarded by: the refusal of cross-site state changes,
// the CORS grant of the listed origins, the security headers, and the log line
// of each server fault.
import fastifyCors from '@fastify/cors'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { appPolicy, policyHosts, readAppConfig, readPageScripts } from '../../build/policy'
import { sendFail } from './http'

export const CROSS_SITE_REFUSED = '请求来源无效'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * A state-changing request must come from the app's own origin (or one listed
 * in the setting): a Lax session cookie still rides along on a form posted by
 * another port or subdomain of the same site, a cross-site one on any form.
 */
export function isOwnSiteRequest(request: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  const origin = request.headers.origin
  if (origin !== undefined) {
    const given = origin.trim().toLowerCase()
    return given === `${request.protocol}://${request.host}`.toLowerCase() || allowedOrigins.includes(given)
  }
  const site = request.headers['sec-fetch-site']
  return site === undefined || site === 'same-origin' || site === 'none'
}

/** Hosts the app's pages may load pictures, videos and answers from, besides their own origin. */
export function contentHosts(distDir: string | undefined, publicUrl: string | undefined): string[] {
  return policyHosts(distDir ? readAppConfig(distDir) : null, publicUrl)
}

/** The inline scripts the built index.html runs, which the pages' policy allows by hash. */
export function pageScripts(distDir: string | undefined): string[] {
  return distDir ? readPageScripts(distDir) : []
}

/** Answers and stored pictures are never run as a page, whatever they hold. */
export const CONTENT_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox"

function isContentPath(url: string): boolean {
  return /^\/(api|uploads|static|\.well-known)(\/|$|\?)/i.test(url) || /^\/(dev\/|apple-app-site-association)/i.test(url)
}

/** Answers of the API and the development routes: a user's own records, never kept by a cache. */
function isAnswerPath(url: string): boolean {
  return /^\/(api|dev)(\/|$|\?)/i.test(url)
}

/** The security headers of every answer, whatever answers it. */
function setGuardHeaders(reply: FastifyReply, url: string, policy: string): void {
  reply.header('x-content-type-options', 'nosniff')
  reply.header('content-security-policy', isContentPath(url) ? CONTENT_POLICY : policy)
  reply.header('referrer-policy', 'same-origin')
  if (isAnswerPath(url)) reply.header('cache-control', 'no-store')
}

export const BAD_ADDRESS = '请求地址无效'

/** What Fastify refuses before any route or hook: an address it cannot decode, a path part too long. */
const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, BAD_ADDRESS],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
}

/**
 * Fastify's `frameworkErrors`: these are answered before any hook runs, so the
 * guard's headers and the envelope are given here, as on every other answer.
 */
export function answerFrameworkError(hosts: readonly string[], scripts: readonly string[] = []): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  const policy = appPolicy(hosts, 'header', scripts)
  return (error, request, reply) => {
    setGuardHeaders(reply, request.url, policy)
    const [code, msg] = FRAMEWORK_REFUSALS[error.code] ?? [500, '服务器开小差了，请稍后再试']
    sendFail(reply, code, msg)
  }
}

const failures = new WeakMap<FastifyRequest, Error>()

/** Keeps a 5xx cause for the log line written when its answer has gone. */
export function rememberFailure(request: FastifyRequest, error: FastifyError | Error): void {
  failures.set(request, error)
}

/** What the client sends: GET and form POSTs; browsers ask again after this long (Chromium's cap). */
const CORS_GRANT = { methods: ['GET', 'HEAD', 'POST'], headers: ['Content-Type'], maxAge: 7200 }

/**
 * Pages of a listed origin may read answers, with the session cookie. Any other
 * origin gets no CORS header at all, and its preflight finds no route.
 */
function grantListedOrigins(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigins.includes(origin.trim().toLowerCase()) ? origin : false),
    credentials: true,
    methods: CORS_GRANT.methods,
    allowedHeaders: CORS_GRANT.headers,
    maxAge: CORS_GRANT.maxAge,
  })
}

export interface GuardOptions {
  allowedOrigins: readonly string[]
  hosts: readonly string[]
  /** pageScripts of the built app. */
  scripts?: readonly string[]
  log?: (line: string) => void
}

export function installGuards(app: FastifyInstance, options: GuardOptions): void {
  const policy = appPolicy(options.hosts, 'header', options.scripts)
  const log = options.log ?? ((line: string) => console.error(line))

  app.addHook('onRequest', async (request, reply) => {
    setGuardHeaders(reply, request.url, policy)
    if (!SAFE_METHODS.has(request.method) && !isOwnSiteRequest(request, options.allowedOrigins)) {
      return sendFail(reply, 403, CROSS_SITE_REFUSED)
    }
    return undefined
  })
  grantListedOrigins(app, options.allowedOrigins)

  // The path only: the query string and the body hold the user's fields.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return
    const path = request.url.split('?')[0]
    const cause = failures.get(request)
    log(`[${reply.statusCode}] ${request.method} ${path}${cause ? ` ${cause.stack ?? cause.message}` : ''}`)
  })
}
