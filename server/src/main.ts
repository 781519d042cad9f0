/*
 * Boots the server from one configuration: the database is opened first and handed to the app,
 * which then listens. The database handle is shared for the whole run, so both the failed start
 * and the signal handlers close it before exiting.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { buildApp } from './app'
import { loadConfig } from './config'
import { openDatabase } from './db'
import { listeningOrigin } from './http'

const config = loadConfig()
const db = openDatabase(config.dbFile, config.seedScale)
mkdirSync(config.uploadsDir, { recursive: true })
const app = buildApp({
  db,
  distDir: config.distDir,
  uploadsDir: config.uploadsDir,
  logger: false,
  sandbox: config.sandbox,
  devRoutes: config.devRoutes,
  payKey: config.payKey,
  allowedOrigins: config.allowedOrigins,
  trustProxy: config.trustProxy.proxies,
  publicUrl: config.publicUrl,
  crossSite: config.crossSite,
  wechat: config.wechat,
  appLinks: config.appLinks,
})

if (!existsSync(config.distDir)) console.warn(`未找到前端构建目录 ${config.distDir}，目前只提供接口。`)

try {
  await app.listen({ host: config.host, port: config.port })
} catch (err) {
  console.error(`Nuvel 启动失败: ${(err as Error).message}`)
  db.close()
  process.exit(1)
}

console.log(`Nuvel 已启动: ${listeningOrigin(app) ?? `http://${config.host}:${config.port}`}/#/index`)
if (config.sandbox) console.log('支付与微信登录沙箱已开启（仅供演示）')
if (!config.wechat && (process.env.NUVEL_WECHAT_APP_ID || process.env.NUVEL_WECHAT_APP_SECRET)) {
  console.warn('NUVEL_WECHAT_APP_ID 与 NUVEL_WECHAT_APP_SECRET 须同时设置，应用内微信登录暂不可用')
}
if (config.trustProxy.deprecated) {
  console.warn('NUVEL_TRUST_PROXY=1 已过时，现只信任本机的代理（loopback）；请改写代理的地址，如 NUVEL_TRUST_PROXY=127.0.0.1')
}
if (config.devRoutes) console.log('开发接口 /dev/* 已开启，仅本机可用（仅供演示）')

/**
 * Shared by both signals, so a second one during shutdown cannot start another close.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // The database stays open until the app's close settles, because requests still finishing may
    // query it.
    app.close().finally(() => {
      db.close()
      process.exit(0)
    })
  })
}
