// Performance check: Lighthouse (mobile, simulated throttling) on three screens of
// the built app served by the stand-in server with its demo data, signed in and
// with the position granted; prints the median of several interleaved runs and the
// home screen's JavaScript/CSS gzip sizes. A benchmark, not a test: the machine is
// shared, so single runs are noisy; only the medians mean something.
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { demo } from '../tests/e2e/auth.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'
import { kib, kindNames, measureBack, measureHome, measureSlowStart, total, waitForServer, type Kind } from './home-size.ts'

// Lighthouse and puppeteer-core are not in the default install (scripts/perf-tools.ts
// brings them): loaded by name, with the little this script uses typed here, so the
// type check does not need them.
interface CdpSession {
  send(method: string, params?: object): Promise<unknown>
}
interface Page {
  setGeolocation(position: { latitude: number; longitude: number }): Promise<void>
  createCDPSession(): Promise<CdpSession>
  goto(url: string): Promise<unknown>
  /**
   * The function is sent to the page as source, so it can't use variables of this script; what it
   * needs goes in through `arg`.
   */
  evaluate<A>(run: (arg: A) => Promise<void>, arg: A): Promise<void>
  close(): Promise<void>
}
interface Browser {
  newPage(): Promise<Page>
  defaultBrowserContext(): { overridePermissions(origin: string, permissions: string[]): Promise<void> }
  close(): Promise<void>
}
interface Audit {
  scoreDisplayMode?: string
  errorMessage?: string
  numericValue?: number
  details?: unknown
}
interface LighthouseResult {
  artifacts?: { Trace?: unknown; DevtoolsLog?: unknown }
  /**
   * A category's score runs from 0 to 1, or is null when it could not be computed.
   */
  lhr: { lighthouseVersion: string; audits: Record<string, Audit | undefined>; categories: Record<string, { score: number | null } | undefined> }
}
const load = (name: string) => import(name) as Promise<{ default: unknown }>
/**
 * Both packages load before the server is spawned, so a failed import leaves no process behind.
 */
const lighthouse = (await load('lighthouse')).default as (url: string, flags: object, config: undefined, page: Page) => Promise<LighthouseResult | undefined>
const puppeteer = (await load('puppeteer-core')).default as { launch(options: object): Promise<Browser> }

const runs = Number(process.env.PERF_RUNS ?? 5)
const screens = process.env.PERF_SCREENS?.split(',') ?? ['index', 'pro-detail?id=1', 'classify?id=1', 'takeout-bis?id=1', 'hotel?id=18']

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves after the probe
 * has closed, so the server can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * One run of one screen: score from 0 to 100, fcp, lcp and tbt in milliseconds, cls without a
 * unit.
 */
interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/** The LCP element and the time of each of its phases, from Lighthouse's audit details. */
function lcpBreakdown(details: unknown): string {
  const tables = (details as { items?: { items?: Record<string, unknown>[] }[] } | undefined)?.items ?? []
  const node = tables[0]?.items?.[0]?.node as { selector?: string } | undefined
  // No element: the picture painted was one the page no longer holds (early.ts's, in the frame).
  if (!node) return 'a picture no longer in the page (the frame\'s)'
  const phases = (tables[1]?.items ?? []).map((row) => `${String(row.phase)} ${Math.round(Number(row.timing))} ms`)
  return `${node?.selector ?? '?'}: ${phases.join(', ')}`
}

/**
 * Sorts a copy, leaving the caller's order for printing, and compares as numbers because the
 * default sort compares text. [3, 1, 2] gives 2; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * An unset, blank, zero or non-numeric PERF_PORT falls through to a free port.
 */
const port = Number(process.env.PERF_PORT) || (await freePort())
/**
 * The trailing slash matters: paths are appended directly, and slice(0, -1) below turns the
 * address into the bare origin.
 */
const base = `http://127.0.0.1:${port}/`
/**
 * Detached makes npx the leader of its own process group, so the cleanup can stop it together with
 * the processes it starts. The variables after the spread override inherited ones.
 */
const server = spawn('npx', ['tsx', 'tests/e2e/serve.ts'], {
  env: { ...process.env, NODE_ENV: 'production', NUVEL_PORT: String(port), NUVEL_HOST: '127.0.0.1', NUVEL_DB: 'data/perf.db' },
  stdio: 'ignore',
  detached: true,
})

let browser: Browser | undefined
try {
  await waitForServer(base)
  // A null defaultViewport turns off puppeteer's own viewport, leaving the screen emulation to
  // Lighthouse.
  browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs, '--no-sandbox'], defaultViewport: null })

  // Sign in once: the session cookie and the stored user id stay for every run.
  const setup = await browser.newPage()
  // Any page of the server's origin would do: the relative fetch, the cookie and localStorage
  // below all belong to that origin. This one does not start the app.
  await setup.goto(`${base}config.json`)
  await setup.evaluate(async (account) => {
    const res = await fetch('api/Register/userLogin', { method: 'POST', body: new URLSearchParams({ telephone: account.telephone, userpwd: account.password }) })
    const body = (await res.json()) as { data?: { id?: number | string } }
    // An error thrown in the page rejects evaluate here, so the run stops before measuring
    // signed-out screens.
    if (body.data?.id === undefined) throw new Error('sign-in failed')
    localStorage.setItem('user_id', String(body.data.id))
  }, demo)
  await browser.defaultBrowserContext().overridePermissions(base.slice(0, -1), ['geolocation'])
  await setup.close()

  const results = new Map<string, Figures[]>(screens.map((s) => [s, []]))
  const broken = new Set<string>()
  let version = ''
  for (let run = 0; run < runs; run++) {
    for (const screen of screens) {
      const page = await browser.newPage()
      await page.setGeolocation({ latitude: 30.27, longitude: 120.15 })
      // A cold load every time, but the sign-in kept: drop caches and the service worker only.
      const cdp = await page.createCDPSession()
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin: base.slice(0, -1), storageTypes: 'service_workers,cache_storage' })
      const result = await lighthouse(`${base}#/${screen}`, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
      await page.close()
      if (!result) throw new Error(`Lighthouse gave no result for ${screen}`)
      const { audits, categories } = result.lhr
      version = result.lhr.lighthouseVersion
      for (const [id, audit] of Object.entries(audits)) if (audit?.scoreDisplayMode === 'error') broken.add(`${id}: ${audit?.errorMessage ?? ''}`)
      if (process.env.PERF_DEBUG) console.log(screen, lcpBreakdown(audits['largest-contentful-paint-element']?.details))
      // PERF_DUMP=prefix keeps each run's whole report (prefix-screen-run.json), and its trace and
      // DevTools log (.trace.json, .devtools.json): what the simulation was built from.
      if (process.env.PERF_DUMP) {
        const prefix = `${process.env.PERF_DUMP}-${screen.replace(/[?=]/g, '_')}-${run}`
        writeFileSync(`${prefix}.json`, JSON.stringify(result.lhr))
        writeFileSync(`${prefix}.trace.json`, JSON.stringify(result.artifacts?.Trace))
        writeFileSync(`${prefix}.devtools.json`, JSON.stringify(result.artifacts?.DevtoolsLog))
      }
      results.get(screen)!.push({
        score: Math.round((categories.performance?.score ?? 0) * 100),
        fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
        lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: audits['total-blocking-time']?.numericValue ?? NaN,
        cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      })
    }
  }

  console.log(`Lighthouse ${version}, mobile, median of ${runs} interleaved runs`)
  console.log('screen              score    FCP      LCP      TBT     CLS')
  for (const [screen, figures] of results) {
    // Each metric gets its own median, so the values in a row may come from different runs.
    const m = (key: keyof Figures) => median(figures.map((f) => f[key]))
    console.log(
      `${screen.padEnd(18)} ${String(m('score')).padStart(5)}  ${(m('fcp') / 1000).toFixed(2).padStart(5)} s  ${(m('lcp') / 1000).toFixed(2).padStart(5)} s  ${m('tbt').toFixed(0).padStart(4)} ms  ${m('cls').toFixed(3)}`,
    )
  }
  if (broken.size) console.log(`audits that failed: ${[...broken].join('; ')}`)

  // These three measurements launch browsers of their own through Playwright, so the sign-in and
  // caches of the Lighthouse browser don't carry over. They run one after another, so they don't
  // compete for the CPU.
  const files = await measureHome(base)
  for (const kind of Object.keys(kindNames) as Kind[]) console.log(`home screen ${kindNames[kind]}: ${kib(total(files[kind]))} gzip in ${files[kind].size} files`)
  const back = await measureBack(base)
  console.log(`back from pro-detail to the home header (CPU 4x slower): median ${median(back)} ms (${back.join(', ')})`)
  const slow = await measureSlowStart(base)
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  console.log(
    `cold start with 3 s latency: first paint (the frame) median ${seconds(median(slow.map((s) => s.firstPaint)))}, ` +
      `home screen median ${seconds(median(slow.map((s) => s.screen)))} (${slow.map((s) => `${seconds(s.firstPaint)}/${seconds(s.screen)}`).join(', ')})`,
  )
} finally {
  await browser?.close()
  try {
    // A negative pid signals the whole process group, which the detached spawn created. The pid is
    // undefined when the spawn itself failed.
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  } catch {
    // The server has ended already.
  }
}
