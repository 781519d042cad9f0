import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type Database from 'better-sqlite3'
import qs from 'qs'
import { randomBytes } from 'node:crypto'
import type { AppDeps } from './deps'
import type { AppLinkSettings, WechatSettings } from './config'
import { contractOptions, inputRefusal, installContract } from './contract'
import { answerFrameworkError, contentHosts, installGuards, pageScripts, rememberFailure } from './guard'
import { sendFail } from './http'
import { expireUnpaidOrders } from './orders'
import { addressRoutes } from './routes/address'
import { orderConfirmRoutes } from './routes/order'
import { payRoutes } from './routes/pay'
import { homeRoutes } from './routes/home'
import { orderRoutes } from './routes/orders'
import { afterSaleRoutes } from './routes/after-sale'
import { productRoutes } from './routes/product'
import { collectionRoutes } from './routes/collection'
import { cartRoutes } from './routes/cart'
import { devRoutes } from './routes/dev'
import { discoveryRoutes } from './routes/discovery'
import { searchRoutes } from './routes/search'
import { registerRoutes } from './routes/register'
import { adminEditRoutes } from './routes/admin_edit'
import { uploadRoutes } from './routes/upload'
import { accountRoutes } from './routes/account'
import { signRoutes } from './routes/sign'
import { pictureRoutes } from './routes/pictures'
import { nuvelRoutes } from './routes/nuvel'
import { jobRoutes } from './routes/job'
import { promotionRoutes } from './routes/promotions'
import { storeRoutes } from './routes/stores'
import { takeoutRoutes } from './routes/takeout'
import { appLinkRoutes } from './routes/app-links'
import { compressAnswers, registerStatic } from './static'
import { trustProxyOption } from './proxy'

export interface BuildAppOptions {
  db: Database.Database
  distDir?: string
  uploadsDir?: string
  logger?: boolean
  /** The payment and WeChat sign-in sandbox (off unless set). */
  sandbox?: boolean
  /** The /dev/* routes, for loopback clients only (off unless set). */
  devRoutes?: boolean
  /** Signs sandbox payment orders; without it, a key of this app's own. */
  payKey?: string
  /** Origins besides the server's own whose pages may read answers and send state-changing requests. */
  allowedOrigins?: readonly string[]
  /** Addresses or CIDR ranges of the proxies whose X-Forwarded-For/-Proto are believed (none unless set). */
  trustProxy?: readonly string[]
  /** The address put before uploaded pictures; without it, the server's own listening address. */
  publicUrl?: string
  /** The session cookie crosses sites (SameSite=None; Secure; off unless set). */
  crossSite?: boolean
  /** WeChat sign-in in the phone apps (the code exchange); without it, refused outside the sandbox. */
  wechat?: WechatSettings
  /** The Android and iOS app-link files; each is served only when its setting is given. */
  appLinks?: AppLinkSettings
  /** Where the server's log lines go: 5xx faults, failed WeChat exchanges (the console by default). */
  log?: (line: string) => void
}

/** How often stale unpaid orders are closed even when nobody asks. */
const EXPIRY_SWEEP_MS = 60_000

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

// The client posts nested lists as goods[0][goods_id]=3&goods[0][count]=2.
export function parseForm(body: string): Record<string, unknown> {
  return qs.parse(body, { arrayLimit: 100, depth: 3, parameterLimit: 1000 })
}

function isApiPath(url: string): boolean {
  return /^\/api(\/|$)/i.test(url)
}

// The router alone would cope with "//", but @fastify/static rejects such paths,
// so the raw url is made canonical before anything sees it.
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const path = q === -1 ? url : url.slice(0, q)
  const rest = q === -1 ? '' : url.slice(q)
  return path.replace(/\/{2,}/g, '/') + rest
}

const errorMessages: Record<number, string> = {
  400: '请求参数有误',
  404: '接口不存在',
  405: '请求方式不支持',
  413: '提交的内容过大',
  414: '请求地址过长',
  415: '不支持的提交格式',
}

export function buildApp(opts: BuildAppOptions): FastifyInstance {
  const hosts = contentHosts(opts.distDir, opts.publicUrl)
  const scripts = pageScripts(opts.distDir)
  const app = Fastify({
    logger: opts.logger ?? false,
    trustProxy: trustProxyOption(opts.trustProxy ?? []),
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    // The client is sloppy with case and slashes (//api/Content/aboutUs, api/Shop vs api/shop).
    routerOptions: {
      caseSensitive: false,
      ignoreDuplicateSlashes: true,
      querystringParser: parseForm,
    },
    // An address that cannot be decoded is refused in the envelope, with the usual headers.
    frameworkErrors: answerFrameworkError(hosts, scripts),
    ...contractOptions,
  })

  app.register(fastifyCookie)
  app.register(fastifyFormbody, { parser: parseForm })
  app.register(fastifyMultipart, { limits: { files: 1, fileSize: UPLOAD_MAX_BYTES } })

  compressAnswers(app)
  const log = opts.log ?? ((line: string) => console.error(line))
  installGuards(app, {
    allowedOrigins: opts.allowedOrigins ?? [],
    hosts,
    scripts,
    log,
  })

  installContract(app, opts.db)

  const deps: AppDeps = {
    db: opts.db,
    uploadsDir: opts.uploadsDir,
    sandbox: opts.sandbox ?? false,
    devRoutes: opts.devRoutes ?? false,
    payKey: opts.payKey ?? randomBytes(32).toString('hex'),
    publicUrl: opts.publicUrl,
    crossSite: opts.crossSite ?? false,
    wechat: opts.wechat,
    appLinks: opts.appLinks ?? { androidCertSha256: [], iosAppId: undefined },
    log,
  }
  addressRoutes(app, deps)
  orderConfirmRoutes(app, deps)
  payRoutes(app, deps)
  homeRoutes(app, deps)
  orderRoutes(app, deps)
  afterSaleRoutes(app, deps)
  productRoutes(app, deps)
  collectionRoutes(app, deps)
  cartRoutes(app, deps)
  discoveryRoutes(app, deps)
  searchRoutes(app, deps)
  registerRoutes(app, deps)
  adminEditRoutes(app, deps)
  uploadRoutes(app, deps)
  accountRoutes(app, deps)
  signRoutes(app, deps)
  pictureRoutes(app, deps)
  nuvelRoutes(app, deps)
  jobRoutes(app, deps)
  promotionRoutes(app, deps)
  storeRoutes(app, deps)
  takeoutRoutes(app, deps)
  appLinkRoutes(app, deps)
  if (deps.devRoutes) devRoutes(app, deps)

  if (opts.distDir && existsSync(opts.distDir)) {
    registerStatic(app, opts.distDir)
  }
  if (opts.uploadsDir && existsSync(opts.uploadsDir)) {
    app.register(fastifyStatic, { root: resolve(opts.uploadsDir), prefix: '/uploads/', decorateReply: false, index: false })
  }

  app.setNotFoundHandler((req, reply) => sendFail(reply, 404, isApiPath(req.url) ? '接口不存在' : '页面不存在'))

  app.setErrorHandler((err, req, reply) => {
    // Input the schema refuses is answered like any other refusal of the route.
    const refused = inputRefusal(err)
    if (refused) return reply.send(refused)
    const raw = (err as { statusCode?: unknown } | null)?.statusCode
    const code = typeof raw === 'number' && raw >= 400 && raw < 600 ? raw : 500
    if (code >= 500) {
      req.log.error(err)
      rememberFailure(req, err as Error)
    }
    return sendFail(reply, code, errorMessages[code] ?? (code >= 500 ? '服务器开小差了，请稍后再试' : '请求无法处理'))
  })

  const sweep = setInterval(() => {
    try {
      expireUnpaidOrders(opts.db)
    } catch (error) {
      console.error(`关闭超时订单失败: ${(error as Error).message}`)
    }
  }, EXPIRY_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  return app
}
