// The example configurations of docs/deploy.md, taken from the guide as written:
// checked by the server itself and run once against the built dist/, with the
// answers held to the guide's rules. Each runs only where its server is installed
// (Debian: nginx, caddy).
import { execFileSync, spawn } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { policyHosts, readPageScripts, staticHeaders } from '../../build/policy'
import { stop, until } from './children'

/**
 * Three consecutive ports are used from here: nginx takes base for https and base + 1 for plain
 * http, Caddy takes base + 2. With the default that is 8670, 8671 and 8672, so two runs on one
 * machine need bases at least three apart.
 */
const base = Number(process.env.E2E_DEPLOY_PORT ?? 8670)
const dist = resolve(process.env.NUVEL_DIST ?? 'dist')
const guide = readFileSync('docs/deploy.md', 'utf8')
/**
 * Whether this file exists decides three things together in the nginx test: the load_module line,
 * the brotli_static line of the site, and whether br is among the encodings asked for.
 */
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'

/**
 * Takes the first fenced block opened with exactly this language; the lazy match ends at the next
 * closing fence. A renamed or removed block throws, so the tests cannot run on an empty
 * configuration.
 */
function example(language: string): string {
  const found = new RegExp('```' + language + '\\n([\\s\\S]*?)```').exec(guide)?.[1]
  if (!found) throw new Error(`docs/deploy.md has no ${language} example`)
  return found
}

function which(name: string): string | null {
  // The sbin folders are searched last because an ordinary user's PATH often lacks them, while
  // servers are commonly installed there.
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin']) {
    try {
      accessSync(join(dir, name), constants.X_OK)
      return join(dir, name)
    } catch {
      // not here
    }
  }
  return null
}

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** One request to the loopback port, named as the guide's host; certificates of the test are self-signed. */
function fetchAs(url: string, host: string, acceptEncoding = 'identity'): Promise<Answer> {
  const send = url.startsWith('https:') ? httpsRequest : httpRequest
  return new Promise((done, fail) => {
    // The Host header keeps its port, but the TLS server name must not have one:
    // m.example.com:8672 is sent as m.example.com. Over plain http the two TLS options have no
    // effect.
    const req = send(url, { headers: { host, 'accept-encoding': acceptEncoding }, servername: host.split(':')[0], rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // Node does not decompress, so the body stays as sent and its content-encoding can be
      // checked before decoded() undoes it. Error statuses resolve as well; only a failed
      // connection or request rejects, and that is what until() retries on.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(answer.body)
  if (encoding === 'gzip') return gunzipSync(answer.body)
  return answer.body
}

/** The largest hashed bundle, which has its compressed copies beside it. */
function bigBundle(): string {
  // Compressed copies such as x.js.gz do not end in .js, so only the plain bundles are compared by
  // size.
  const names = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'))
  return names.sort((a, b) => statSync(join(dist, 'assets', b)).size - statSync(join(dist, 'assets', a)).size)[0]!
}

// The guide's server names https://api.example.com/ in config.json; its pages run the inline scripts of this dist/.
const headers = staticHeaders(policyHosts({ Url: 'https://api.example.com/', mapHost: 'https://api.map.baidu.com/' }), readPageScripts(dist))

test('the policy of the guide’s examples allows the inline script of this build', () => {
  const policies = [...guide.matchAll(/Content-Security-Policy "([^"]*)"/g)].map((found) => found[1])
  // Compares the whole list, so the guide must hold exactly two policies, both equal to the
  // computed one. A build whose scripts change that policy fails here until both places in the
  // guide match.
  expect(policies).toEqual([headers['content-security-policy'], headers['content-security-policy']])
})

/** Every rule of section 2 of the guide, asked of a running host. */
async function servesLikeTheGuide(origin: string, host: string, encodings: string[]): Promise<void> {
  const bundle = `/assets/${bigBundle()}`
  const wasm = `/assets/${readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.wasm'))}`
  // An undefined encoding means the header must be absent. For config.json this holds although the
  // request accepts gzip and br: it has to arrive uncompressed.
  const cases: [path: string, accept: string, cache: string, encoding: string | undefined, type: RegExp][] = [
    ['/', 'gzip', 'no-cache', 'gzip', /^text\/html/],
    ['/index.html', 'identity', 'no-cache', undefined, /^text\/html/],
    ['/config.json', 'gzip, br', 'no-cache', undefined, /^application\/json/],
    ['/sw.js', 'gzip', 'no-cache', 'gzip', /javascript/],
    ['/manifest.webmanifest', 'identity', 'no-cache', undefined, /^application\/manifest\+json/],
    [bundle, 'gzip', 'public, max-age=31536000, immutable', 'gzip', /javascript/],
    [wasm, 'identity', 'public, max-age=31536000, immutable', undefined, /^application\/wasm/],
    ...encodings.map((encoding): [string, string, string, string, RegExp] => [bundle, encoding, 'public, max-age=31536000, immutable', encoding, /javascript/]),
  ]
  for (const [path, accept, cache, encoding, type] of cases) {
    const answer = await fetchAs(`${origin}${path}`, host, accept)
    const what = `${path} (${accept})`
    expect(answer.status, what).toBe(200)
    expect(answer.headers['cache-control'], what).toBe(cache)
    expect(answer.headers['content-encoding'], what).toBe(encoding)
    expect(String(answer.headers['content-type']), what).toMatch(type)
    // Without Vary, a shared cache could hand a compressed body to a client that did not accept
    // that encoding.
    if (encoding) expect(String(answer.headers.vary), what).toMatch(/accept-encoding/i)
    // Node lower-cases the names of received headers, so the keys of the expected headers have to
    // be lower case too.
    for (const [name, value] of Object.entries(headers)) expect(answer.headers[name], `${name} of ${what}`).toBe(value)
    expect(answer.headers['strict-transport-security'], what).toBe('max-age=31536000')
    const file = path === '/' ? 'index.html' : path.slice(1)
    // Comparing the decoded bytes also catches a compressed copy left over from another build,
    // which would pass every header check above.
    expect(decoded(answer).equals(readFileSync(join(dist, file))), `${what} is the built file`).toBe(true)
  }
  // An unknown path must give a real 404 rather than fall back to index.html, and the error answer
  // must still carry the security headers. In nginx, add_header leaves them off a 404 unless it is
  // marked always.
  const missing = await fetchAs(`${origin}/missing.js`, host)
  expect(missing.status).toBe(404)
  expect(missing.headers['x-content-type-options']).toBe('nosniff')
  expect(missing.headers['content-security-policy']).toBe(headers['content-security-policy'])
}

test.describe('the guide’s example configurations', () => {
  // Serial mode keeps both servers' tests in one worker, where they share the one work folder. A
  // failure in the nginx test leaves the Caddy test unrun.
  test.describe.configure({ mode: 'serial' })
  let work: string

  test.beforeAll(() => {
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} is not built: run npm run build`)
    work = mkdtempSync(join(tmpdir(), 'nuvel-deploy-'))
  })
  test.afterAll(() => rmSync(work, { recursive: true, force: true }))

  test('nginx: the configuration passes nginx -t and serves dist/ by the rules', async () => {
    const nginx = which('nginx')
    // A true condition ends the test at this line, which is why nginx! holds below.
    test.skip(!nginx, 'nginx is not installed')
    const brotli = existsSync(brotliModule)
    const port = base
    const dir = join(work, 'nginx')
    mkdirSync(dir)
    // The key is written without a passphrase (-nodes), since nginx has to start with nobody there
    // to type one.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=m.example.com', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' })
    // The guide's site as written, at loopback ports, with the test's certificate and this dist/.
    const site = example('nginx')
      .replace(/^\s*listen \[::\]:\d+.*\n/gm, '')
      .replace(/listen 443 /g, `listen 127.0.0.1:${port} `)
      .replace(/listen 80;/g, `listen 127.0.0.1:${port + 1};`)
      .replace(/ssl_certificate\s+\S+;/g, `ssl_certificate ${join(dir, 'cert.pem')};`)
      .replace(/ssl_certificate_key\s+\S+;/g, `ssl_certificate_key ${join(dir, 'key.pem')};`)
      .replace(/root \/srv\/nuvel\/dist;/, `root ${dist};`)
      .replace(/# (brotli_static on;)/, brotli ? '$1' : '# $1')
    // A replace() that matches nothing changes nothing and reports nothing. This proves that the
    // root was really swapped for this dist/.
    expect(site).toContain(`root ${dist};`)
    writeFileSync(join(dir, 'site.conf'), site)
    // Keeps nginx's temporary folders inside the work folder, as the built-in locations may not be
    // writable for the user running the test. For proxy it gives proxy_temp_path followed by the
    // proxy folder in dir.
    const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`
    // With daemon off the spawned process stays the server itself, so stop() signals and awaits
    // the right one. Started as root, nginx would switch its workers to another user, who cannot
    // enter the work folder that mkdtemp opens to its owner only; hence user root. The load_module
    // line has to come before the events block.
    writeFileSync(
      join(dir, 'nginx.conf'),
      [
        brotli ? `load_module ${brotliModule};` : '',
        'daemon off;',
        'worker_processes 1;',
        process.getuid?.() === 0 ? 'user root;' : '',
        `pid ${join(dir, 'nginx.pid')};`,
        `error_log ${join(dir, 'error.log')};`,
        'events { worker_connections 64; }',
        'http {',
        '  include /etc/nginx/mime.types;',
        '  default_type application/octet-stream;',
        '  access_log off;',
        `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
        `  include ${join(dir, 'site.conf')};`,
        '}',
      ].join('\n'),
    )
    const args = ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')]
    // Throws with nginx's complaint when the configuration does not hold.
    execFileSync(nginx!, ['-t', ...args], { stdio: ['ignore', 'ignore', 'pipe'] })

    const server = spawn(nginx!, args, { stdio: ['ignore', 'ignore', 'inherit'] })
    try {
      const origin = `https://127.0.0.1:${port}`
      await until(() => fetchAs(`${origin}/`, 'm.example.com'))
      await servesLikeTheGuide(origin, 'm.example.com', brotli ? ['br', 'gzip'] : ['gzip'])
      // The fragment is not part of an HTTP request, so the server sees only / and the expected
      // location has no #/index.
      const plain = await fetchAs(`http://127.0.0.1:${port + 1}/#/index`, 'm.example.com')
      expect(plain.status).toBe(301)
      expect(plain.headers.location).toBe('https://m.example.com/')
    } finally {
      // Waiting for the exit here means the server is gone before afterAll deletes the folder it
      // writes to.
      await stop(server)
    }
  })

  test('Caddy: the Caddyfile is valid and serves dist/ by the rules', async () => {
    const caddy = which('caddy')
    test.skip(!caddy, 'caddy is not installed')
    const port = base + 2
    const dir = join(work, 'caddy')
    mkdirSync(dir)
    // The guide's sites as written, over plain http at a loopback port (so no certificates), with this dist/.
    const file = join(dir, 'Caddyfile')
    const sites = example('caddy')
      .replace(/^m\.example\.com \{/m, `http://m.example.com:${port} {`)
      .replace(/^api\.example\.com \{/m, `http://api.example.com:${port} {`)
      .replace(/root \* \/srv\/nuvel\/dist/, `root * ${dist}`)
    // Caddy accepts global options only as the first block of the file. Turning admin off frees
    // the run from the fixed admin port, which another Caddy on the machine may hold.
    writeFileSync(file, `{\n\tadmin off\n\tauto_https off\n\tdefault_bind 127.0.0.1\n}\n\n${sites}`)
    // Caddy keeps its state under these folders; pointing them into dir leaves the user's own
    // untouched and removes everything with the work folder.
    const env = { ...process.env, XDG_DATA_HOME: join(dir, 'data'), XDG_CONFIG_HOME: join(dir, 'config'), HOME: dir }
    execFileSync(caddy!, ['validate', '--adapter', 'caddyfile', '--config', file], { env, stdio: ['ignore', 'ignore', 'pipe'] })

    const server = spawn(caddy!, ['run', '--adapter', 'caddyfile', '--config', file], { env, stdio: ['ignore', 'ignore', 'ignore'] })
    try {
      const origin = `http://127.0.0.1:${port}`
      await until(() => fetchAs(`${origin}/`, `m.example.com:${port}`))
      // The host carries the port because the rewritten site address does. Unlike for nginx, br is
      // asked for unconditionally.
      await servesLikeTheGuide(origin, `m.example.com:${port}`, ['br', 'gzip'])
    } finally {
      await stop(server)
    }
  })
})
