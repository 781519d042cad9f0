/*
 * Checks how built front-end files, uploads, pictures and API routes share one server, along with
 * their caching and compression headers. A temporary folder, filled once before the tests and
 * removed after them, stands in for a build and an upload directory. The tests only read from it,
 * and each builds its own app, passing the folders it needs to makeApp.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp } from './helpers'

let root: string
let dist: string
let uploads: string
/**
 * 200 entries from 第0格 to 第199格 give a little over 2 kB of UTF-8. The repetition compresses well,
 * and the Chinese text shows up any decoding error when the body is compared.
 */
const bundle = `export const tiles = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}格`))}\n`

beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time don't share a
  // folder.
  root = mkdtempSync(join(tmpdir(), 'nuvel-static-'))
  dist = join(root, 'dist')
  uploads = join(root, 'uploads')
  // The recursive option also creates dist itself, which doesn't exist yet.
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(uploads)
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Nuvel 测试页</title><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log("nuvel")')
  // A build's hashed bundle with the compressed copies the build makes beside it.
  writeFileSync(join(dist, 'assets', 'home-Bz3oSbWa.js'), bundle)
  writeFileSync(join(dist, 'assets', 'home-Bz3oSbWa.js.br'), brotliCompressSync(bundle))
  writeFileSync(join(dist, 'assets', 'home-Bz3oSbWa.js.gz'), gzipSync(bundle))
  writeFileSync(join(dist, 'config.json'), '{"Url":"/"}')
  // These bytes are not valid UTF-8, so a server or test that passed them through text would
  // change them.
  writeFileSync(join(uploads, 'avatar.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('front-end files', () => {
  it.each(['/', '/index.html', '//index.html'])('%s answers index.html, never cached', async (url) => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // no-cache lets a browser keep a copy but makes it ask the server before each use, so a new
    // index.html is noticed.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('Nuvel 测试页')
  })

  it('serves the bundles', async () => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ url: '/assets/app-1a2b.js' })
    expect(res.statusCode).toBe(200)
    // Not anchored, since both text/javascript and application/javascript are in use.
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.body).toBe('console.log("nuvel")')
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('a hashed bundle asked with %s comes precompressed as %s and is cached for good', async (accept, encoding, decode) => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ url: '/assets/home-Bz3oSbWa.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    // Both codings are acceptable in the first row, and br has to win. The second row doesn't
    // offer br, so gzip is the answer.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Without Vary, a shared cache could hand the br copy to a client that only reads gzip.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // 31536000 seconds is 365 days. That is sound only because a hashed name changes with its
    // content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // inject doesn't decompress, so the raw bytes are decoded here. Going through res.body would
    // turn them into text first and damage them.
    expect(decode(res.rawPayload).toString()).toBe(bundle)
  })

  it('a client that accepts no compression gets the plain file', async () => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ url: '/assets/home-Bz3oSbWa.js', headers: { 'accept-encoding': 'identity' } })
    // The .br and .gz copies lie beside this file, so this shows they are chosen by the request
    // header and not by their mere presence.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(bundle)
  })

  it('config.json is revalidated on every use, so a deployment can change it', async () => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ url: '/config.json', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['cache-control']).toBe('no-cache')
    // The body is parsed without decoding, so this also requires config.json to arrive
    // uncompressed although the client accepts br and gzip.
    expect(res.json()).toEqual({ Url: '/' })
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('a large API answer is compressed for %s', async (accept, encoding, decode) => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ method: 'POST', url: '/api/Shop/getGoodsCate', payload: 'page=1', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The JSON can be parsed only after decoding, which proves that the header and the actual
    // coding agree.
    expect(JSON.parse(decode(res.rawPayload).toString()).status).toBe(1)
  })

  it.each([
    ['GET', '/api/Content/noSuchAction', '接口不存在'],
    ['GET', '/assets/missing.js', '页面不存在'],
  ] as const)('%s %s next to the front end is still a 404 envelope', async (method, url, msg) => {
    const { app } = makeApp({ distDir: dist })
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    // The message tells the two cases apart: 接口不存在 under /api, 页面不存在 elsewhere. A missing script
    // must not be answered with index.html, which a browser would try to run as code.
    expect(res.json()).toEqual({ status: 0, msg, data: null })
  })

  it('api routes and pictures win over the front end', async () => {
    const { app } = makeApp({ distDir: dist })
    expect((await app.inject({ url: '/api/Advertisement/noticeList' })).json().status).toBe(1)
    expect((await app.inject({ url: '/static/pic/goods/1.svg' })).headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('a missing dist folder is skipped rather than failing start-up', async () => {
    const { app } = makeApp({ distDir: join(root, 'no-such-dist') })
    // ready() rejects when a plugin fails to load, so a start-up error would surface here and not
    // in the request below.
    await app.ready()
    expect((await app.inject({ url: '/' })).statusCode).toBe(404)
  })

  it('serves uploaded files under /uploads/', async () => {
    const { app } = makeApp({ distDir: dist, uploadsDir: uploads })
    const res = await app.inject({ url: '/uploads/avatar.png' })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })
})
