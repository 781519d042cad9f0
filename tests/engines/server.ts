// A stand-in server per engine, on a database made afresh (tests/e2e/serve.ts,
// sandbox payments and /dev/* on), serving the built dist/ or a copy of it whose
// index.html runs a prelude first.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

const dist = process.env.NUVEL_DIST ?? 'dist'
const here = new URL('.', import.meta.url)
const source = (name: string) => readFileSync(new URL(name, here), 'utf8')

export const inPage = source('in-page.js')

export interface StandIn {
  url: string
  stop: () => Promise<void>
}

/** A copy of dist/ whose index.html loads the WebKit prelude before everything else. */
function distWithPrelude(): string {
  const copy = mkdtempSync(join(tmpdir(), 'nuvel-engines-'))
  cpSync(dist, copy, { recursive: true })
  const prelude = [`window.__enginesPosition = ${JSON.stringify(hangzhou)};`, inPage, source('webkit-prelude.js')].join('\n')
  writeFileSync(join(copy, 'engines-prelude.js'), prelude)
  const index = readFileSync(join(copy, 'index.html'), 'utf8')
  // Right after the policy, which allows the app's own origin: first of all scripts.
  const withPrelude = index.replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/i, '$1\n    <script src="./engines-prelude.js"></script>')
  if (withPrelude === index) throw new Error('dist/index.html has no Content-Security-Policy meta to put the prelude after')
  writeFileSync(join(copy, 'index.html'), withPrelude)
  // The precompressed copies would still be the original page.
  for (const suffix of ['.br', '.gz']) rmSync(join(copy, `index.html${suffix}`), { force: true })
  return copy
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done()
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

export async function startStandIn(port: number, options: { prelude?: boolean } = {}): Promise<StandIn> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no ${dist}/index.html: the engine walks run on the build (npm run build)`)
  const served = options.prelude ? distWithPrelude() : dist
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'tests/e2e/serve.ts'], {
    env: { ...process.env, NUVEL_PORT: String(port), NUVEL_HOST: '127.0.0.1', NUVEL_DB: `data/engines-${port}.db`, NUVEL_DIST: served },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const url = `http://127.0.0.1:${port}/`
  const stop = async () => {
    await stopped(child)
    if (served !== dist) rmSync(served, { recursive: true, force: true })
  }
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) break
    const answer = await fetch(`${url}config.json`).catch(() => null)
    if (answer?.ok) return { url, stop }
    await new Promise((done) => setTimeout(done, 100))
  }
  await stop()
  throw new Error(`the stand-in server on port ${port} did not start: ${output.trim()}`)
}
