// The app's files at https://localhost, as the Android shell's local server serves
// its bundled assets, with no TLS server: every request to that origin is answered
// from a build folder. config.json names the stand-in server as the platform
// server (and no sandbox), and index.html carries the content policy a build for
// that server would carry.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { Page } from '@playwright/test'
import { withServer } from '../../../build/early'
import { policyHosts, withPolicy } from '../../../build/policy'
import { appOrigin } from './bridge'
import type { NativeHttp } from './http'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * The folder the shell bundles: NUVEL_NATIVE_DIST, else `dist-native/` (the native
 * build), else the web build (`NUVEL_DIST` or `dist/`) with its service worker left out.
 */
export function shellBuild(): string {
  const folder = process.env.NUVEL_NATIVE_DIST ?? (existsSync('dist-native/index.html') ? 'dist-native' : (process.env.NUVEL_DIST ?? 'dist'))
  if (!existsSync(join(folder, 'index.html'))) {
    throw new Error(`No app build in ${folder}/: run \`npm run build:native\`, or \`npx vite build --outDir <folder>\` and set NUVEL_NATIVE_DIST=<folder>`)
  }
  return folder
}

// The web build's offline worker has no place in the shell: its files are not there.
const notShipped = (path: string) => /^\/(sw\.js|workbox-[\w-]+\.js)$/.test(path)

/** Serves `folder` at https://localhost, its config pointing at `server`; the interceptor's GETs go to the native stack. */
export async function serveShellFiles(page: Page, options: { folder: string; server: string; http: NativeHttp }): Promise<void> {
  const { folder, server, http } = options
  const config = { ...(JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')) as Record<string, unknown>), Url: server, sandbox: false }
  await page.route(
    (url) => url.origin === appOrigin,
    async (route) => {
      const { pathname } = new URL(route.request().url())
      if (pathname.startsWith('/_capacitor_http_interceptor_')) return http.intercept(route)
      const path = pathname === '/' ? '/index.html' : decodeURIComponent(pathname)
      const file = join(folder, normalize(path))
      if (notShipped(path) || !file.startsWith(normalize(folder)) || !existsSync(file) || !statSync(file).isFile()) {
        return route.fulfill({ status: 404, contentType: 'text/plain', body: '' })
      }
      const contentType = types[extname(file)] ?? 'application/octet-stream'
      if (path === '/config.json') return route.fulfill({ status: 200, contentType, body: JSON.stringify(config) })
      if (path === '/index.html') {
        return route.fulfill({ status: 200, contentType, body: withPolicy(withServer(readFileSync(file, 'utf8'), server), policyHosts(config)) })
      }
      return route.fulfill({ status: 200, contentType, body: readFileSync(file) })
    },
  )
}
