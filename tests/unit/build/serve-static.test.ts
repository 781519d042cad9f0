// @vitest-environment node
// `npm run serve:static`: the built files as a static host serves them, with
// config.json and index.html rewritten for a server on another origin.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { staticHost } from '../../../scripts/serve-static'

/**
 * The trailing slash matters: config.json must name this address whole, while the policy check
 * cuts the slash off to get the bare origin.
 */
const API = 'http://127.0.0.1:8602/'

let dist: string
let host: FastifyInstance

beforeAll(() => {
  // A real folder on disk, so that encoded and dotted addresses are resolved against real files.
  dist = mkdtempSync(join(tmpdir(), 'nuvel-serve-static-'))
  mkdirSync(join(dist, 'assets'))
  // Url starts as '/', so finding API in the answer proves the rewrite; mapHost has to come
  // through unchanged.
  writeFileSync(join(dist, 'config.json'), JSON.stringify({ Url: '/', mapHost: '' }))
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="application/json" id="nv-early">{"server":"/","common":[],"screens":{}}</script>\n  </head>\n  <body>build</body>\n</html>',
  )
  writeFileSync(join(dist, 'assets', 'index-abc12345.js'), 'export {}')
  host = staticHost({ dist, api: API })
})

afterAll(async () => {
  // The host is closed before its folder is removed, so it never serves from a missing one.
  await host.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the files a deployment rewrites', () => {
  // These are spellings of one file: %63 is c, %2E a dot and %2F a slash. A host that compared the
  // raw address would miss them and send the build's own '/' as Url.
  it.each(['/config.json', '/%63onfig.json', '/config%2Ejson', '//config.json', '/assets/..%2Fconfig.json', '/%2e/config.json?v=2'])(
    '%s is the config.json that names the server',
    async (url) => {
      // inject hands the request to Fastify without opening a port.
      const res = await host.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ Url: API, mapHost: '' })
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it.each(['/', '/index.html', '/%69ndex.html', '/index%2Ehtml', '/assets/../index.html'])('%s is the page whose policy lets it reach the server', async (url) => {
    const res = await host.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`connect-src 'self' ${API.slice(0, -1)}`)
    // The requests sent before the app go there too, not to the server the build read.
    expect(JSON.parse(/id="nv-early">([^<]*)</.exec(res.body)?.[1] ?? 'null')).toEqual({ server: API, common: [], screens: {} })
  })
})

describe('the security headers', () => {
  // The 400 rows hold broken percent escapes, the last one cut short. Errors must carry the
  // headers just as files do.
  it.each([
    ['/%zz', 400],
    ['/%', 400],
    ['/assets/%E0%A4%A', 400],
    ['/no-such-file', 404],
    ['/assets/index-abc12345.js', 200],
    ['/%63onfig.json', 200],
    ['/', 200],
  ])('%s answers %i with them', async (url, status) => {
    const res = await host.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })
})
