// Serves the built dist/ the way docs/deploy.md asks of a static host or CDN
// (precompressed files, the cache rules, the security headers), on a port of its
// own; with --api, config.json (and the policy and early requests in index.html) point the app at a
// platform server on another origin, to try the split deployment on one machine:
//
//   npm run serve:static -- --port 8090 --api http://127.0.0.1:8080/
import { readFileSync } from 'node:fs'
import { join, posix, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { withServer } from '../build/early'
import { policyHosts, readAppConfig, readPageScripts, staticHeaders, withPolicy } from '../build/policy'
import { compressAnswers, registerStatic } from '../server/src/static'

export const BAD_ADDRESS = '请求地址无效'

/**
 * The file a request path names, as the file server will find it: decoded and
 * with its dots and repeated slashes resolved, so `/%63onfig.json` or
 * `/assets/..%2Fconfig.json` is `/config.json`. Null when it cannot be decoded.
 */
export function filePathOf(url: string): string | null {
  const raw = url.split('?')[0] ?? ''
  try {
    return posix.normalize(decodeURIComponent(raw))
  } catch {
    return null
  }
}

export interface StaticHostOptions {
  /** The built app. */
  dist: string
  /** The platform server config.json names instead of the build's own `Url`. */
  api?: string
  /** NUVEL_CSP_HOSTS: more hosts the policy allows. */
  cspHosts?: string
}

/** The static host: the build's files, the two a deployment rewrites, and the security headers on every answer. */
export function staticHost({ dist, api, cspHosts }: StaticHostOptions): FastifyInstance {
  const built = readAppConfig(dist)
  const config = api ? { ...built, Url: api } : built
  const hosts = policyHosts(config, cspHosts)
  const headers = staticHeaders(hosts, readPageScripts(dist))
  const guard = (reply: FastifyReply) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value)
  }
  const refuse = (reply: FastifyReply) => reply.code(400).type('text/plain; charset=utf-8').send(BAD_ADDRESS)

  // The two files a deployment writes for its server; everything else is the build's.
  const rewritten = new Map<string, { type: string; body: string }>()
  if (api) {
    const page = { type: 'text/html; charset=utf-8', body: withPolicy(withServer(readFileSync(join(dist, 'index.html'), 'utf8'), api), hosts) }
    rewritten.set('/', page)
    rewritten.set('/index.html', page)
    rewritten.set('/config.json', { type: 'application/json; charset=utf-8', body: `${JSON.stringify(config, null, 2)}\n` })
  }

  const app = Fastify({
    logger: false,
    // An address the router cannot decode is answered before any hook runs.
    frameworkErrors: (_error, _request, reply) => {
      guard(reply)
      refuse(reply)
    },
  })
  compressAnswers(app)
  app.addHook('onRequest', async (request, reply) => {
    guard(reply)
    const path = filePathOf(request.url)
    if (path === null) return refuse(reply)
    // Picked by the path the file server would decode, or it hands out the build's own copy.
    const file = rewritten.get(path)
    if (file && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').type(file.type).send(file.body)
    }
    return undefined
  })
  registerStatic(app, dist)
  return app
}

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8090' },
      host: { type: 'string', default: '127.0.0.1' },
      api: { type: 'string' },
      dist: { type: 'string', default: 'dist' },
    },
  })

  const port = Number(values.port)
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port 无效: ${values.port}`)
  const dist = resolve(values.dist)
  let api: string | undefined
  if (values.api) {
    const parsed = URL.canParse(values.api) ? new URL(values.api) : null
    if (!parsed || !/^https?:$/.test(parsed.protocol)) fail(`--api 须为 http(s) 地址: ${values.api}`)
    api = parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`
  }
  if (!readAppConfig(dist)) fail(`${dist} 里没有 config.json：先运行 npm run build`)

  const app = staticHost({ dist, api, cspHosts: process.env.NUVEL_CSP_HOSTS })
  try {
    await app.listen({ host: values.host, port })
  } catch (error) {
    fail(`静态文件服务启动失败: ${(error as Error).message}`)
  }
  const address = app.server.address()
  const shownPort = typeof address === 'object' && address ? address.port : port
  const shownHost = values.host.includes(':') ? `[${values.host}]` : values.host
  console.log(`Nuvel 前端: http://${shownHost}:${shownPort}/#/index`)
  if (api) console.log(`接口服务器: ${api}（须在其 NUVEL_ALLOWED_ORIGINS 中列出 http://${shownHost}:${shownPort}）`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void app.close().finally(() => process.exit(0)))
  }
}

// Run as the script; imported (by its tests) it only lends its host.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
