// Serves the built dist/ the way docs/deploy.md asks of a static host or CDN
// (precompressed files, the cache rules, the security headers), on a port of its
// own; with --api, config.json (and the policy in index.html) point the app at a
// platform server on another origin, to try the split deployment on one machine:
//
//   npm run serve:static -- --port 8090 --api http://127.0.0.1:8080/
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import Fastify from 'fastify'
import { policyHosts, readAppConfig, staticHeaders, withPolicy } from '../build/policy'
import { compressAnswers, registerStatic } from '../server/src/static'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8090' },
    host: { type: 'string', default: '127.0.0.1' },
    api: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
  },
})

function refuse(message: string): never {
  console.error(message)
  process.exit(1)
}

const port = Number(values.port)
if (!Number.isInteger(port) || port < 0 || port > 65535) refuse(`--port 无效: ${values.port}`)
const dist = resolve(values.dist)
let api: string | undefined
if (values.api) {
  const parsed = URL.canParse(values.api) ? new URL(values.api) : null
  if (!parsed || !/^https?:$/.test(parsed.protocol)) refuse(`--api 须为 http(s) 地址: ${values.api}`)
  api = parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`
}

const built = readAppConfig(dist)
if (!built) refuse(`${dist} 里没有 config.json：先运行 npm run build`)
const config = api ? { ...built, Url: api } : built
const hosts = policyHosts(config, process.env.NUVEL_CSP_HOSTS)
const headers = staticHeaders(hosts)

// The two files a deployment writes for its server; everything else is the build's.
const rewritten = new Map<string, { type: string; body: string }>()
if (api) {
  const page = { type: 'text/html; charset=utf-8', body: withPolicy(readFileSync(join(dist, 'index.html'), 'utf8'), hosts) }
  rewritten.set('/', page)
  rewritten.set('/index.html', page)
  rewritten.set('/config.json', { type: 'application/json; charset=utf-8', body: `${JSON.stringify(config, null, 2)}\n` })
}

const app = Fastify({ logger: false })
compressAnswers(app)
app.addHook('onRequest', async (request, reply) => {
  for (const [name, value] of Object.entries(headers)) reply.header(name, value)
  const file = rewritten.get(request.url.split('?')[0] ?? '')
  if (file && (request.method === 'GET' || request.method === 'HEAD')) {
    return reply.header('cache-control', 'no-cache').type(file.type).send(file.body)
  }
  return undefined
})
registerStatic(app, dist)

try {
  await app.listen({ host: values.host, port })
} catch (error) {
  refuse(`静态文件服务启动失败: ${(error as Error).message}`)
}
const address = app.server.address()
const shownPort = typeof address === 'object' && address ? address.port : port
const shownHost = values.host.includes(':') ? `[${values.host}]` : values.host
console.log(`Nuvel 前端: http://${shownHost}:${shownPort}/#/index`)
if (api) console.log(`接口服务器: ${api}（须在其 NUVEL_ALLOWED_ORIGINS 中列出 http://${shownHost}:${shownPort}）`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().finally(() => process.exit(0)))
}
