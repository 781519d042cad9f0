// The gzip size of the JavaScript and CSS the home screen loads, as a phone-sized
// browser fetches it. Sized from the decoded bodies, so the figure does not depend
// on how the server compresses.
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { demo } from '../tests/e2e/auth.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

export type Kind = 'script' | 'stylesheet'
export const kindNames: Record<Kind, string> = { script: 'JavaScript', stylesheet: 'CSS' }
/**
 * Both maps go from a URL path to gzip bytes, so a file is held once however often it is fetched.
 */
export type HomeSizes = Record<Kind, Map<string, number>>

/**
 * Loads the home screen in a fresh browser and records scripts and stylesheets as their responses
 * arrive, then adds the inline scripts from a separate fetch of the HTML. The base must end in a
 * slash or similar, since the hash route is appended to it directly.
 */
export async function measureHome(base: string): Promise<HomeSizes> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })
    const page = await context.newPage()
    const files: HomeSizes = { script: new Map(), stylesheet: new Map() }
    // Registered before the navigation, or the first responses would be missed.
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      // Reading a body can reject, as it does for a redirect; such a response is left out instead
      // of failing the run.
      const body = await response.body().catch(() => null)
      // The path drops the query string, so two requests differing only in their query share one
      // entry and the later size stays.
      if (body) files[type].set(new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length)
    })
    await page.goto(`${base}#/index`, { waitUntil: 'networkidle' })
    // Scripts requested shortly after the network first goes quiet are still counted.
    await page.waitForTimeout(1500)
    // The page's inline scripts (early.ts) count as the files they stand for.
    const page0 = await (await fetch(base)).text()
    // The two lookaheads skip tags with a src, which the response listener has already counted,
    // and JSON data blocks, which are not code.
    const inline = [...page0.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*application\/json)[^>]*>([\s\S]*?)<\/script>/gi)].map((found) => found[1] ?? '')
    inline.forEach((text, index) => files.script.set(`/index.html (inline script ${index + 1})`, gzipSync(text, { level: 9 }).length))
    return files
  } finally {
    await browser.close()
  }
}

export function total(files: Map<string, number>): number {
  let sum = 0
  for (const size of files.values()) sum += size
  return sum
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`

/**
 * Polls config.json up to 150 times with 200 ms between tries, so about 30 s plus the time of the
 * requests themselves. A refused connection and a non-2xx answer both mean another try.
 */
export async function waitForServer(base: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}config.json`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('the server did not start')
}

/**
 * Milliseconds from the tap on a product detail's back arrow until the home
 * screen's header is in the page, on a phone-speed CPU (4× slower), for each try.
 */
export async function measureBack(base: string, tries = 5): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })
    const page = await context.newPage()
    // Requests made through the page share its context's cookies, so a session cookie set here
    // also applies to the screens opened below.
    const login = await page.request.post(`${base}api/Register/userLogin`, {
      form: { telephone: demo.telephone, userpwd: demo.password },
    })
    const id = String(((await login.json()) as { data?: { id?: number } }).data?.id ?? '')
    // Runs before the page's own scripts, so the app finds the id at startup.
    await page.addInitScript((userId) => localStorage.setItem('user_id', userId), id)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let i = 0; i < tries; i++) {
      await page.goto(`${base}#/index`)
      await page.getByRole('button', { name: '查看广告1' }).waitFor()
      // Only the hash differs from the previous address, so the document is not reloaded and the
      // way back is timed in an already running app.
      await page.goto(`${base}#/pro-detail?id=1`)
      await page.getByRole('button', { name: '返回' }).first().waitFor()
      await page.waitForTimeout(800)
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // The clock runs inside the page, which keeps the round trip to the test process out
              // of the figure. The observer is attached before the click so that no change is
              // missed.
              const start = performance.now()
              const seen = new MutationObserver(() => {
                if (!document.querySelector('.home-header')) return
                seen.disconnect()
                requestAnimationFrame(() => resolve(Math.round(performance.now() - start)))
              })
              seen.observe(document.body, { childList: true, subtree: true })
              document.querySelector<HTMLButtonElement>('button[aria-label="返回"]')?.click()
            }),
        ),
      )
    }
    return times
  } finally {
    await browser.close()
  }
}

/**
 * A cold start of the home screen over a network with 3 s of latency (and slow-4G
 * bandwidth), for each try: when the first paint comes (the frame of index.html)
 * and when the home screen's header is in the page, in milliseconds.
 */
export async function measureSlowStart(base: string, tries = 3): Promise<{ firstPaint: number; screen: number }[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const figures: { firstPaint: number; screen: number }[] = []
    for (let i = 0; i < tries; i++) {
      // A new context has an empty cache and storage, which makes each try a cold start.
      const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })
      const page = await context.newPage()
      // The observer watches the document itself because the body does not exist yet. Its time
      // counts from the start of the navigation, as the paint entry's does.
      await page.addInitScript(() => {
        const w = window as unknown as { __screenAt?: number }
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('.home-header')) return
          w.__screenAt = performance.now()
          observer.disconnect()
        }).observe(document, { childList: true, subtree: true })
      })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      // Throughput is in bytes per second: 1.6e6 / 8 × 0.9 is 180,000 down, and 750e3 / 8 × 0.9 is
      // 84,375 up.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 3000, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 })
      // Returns once the navigation commits, leaving the waiting to the two polls below.
      await page.goto(`${base}#/index`, { waitUntil: 'commit', timeout: 60_000 })
      const timing = { timeout: 90_000, polling: 50 }
      // The value stays undefined, and the poll goes on, until the paint entry exists. Polling
      // every 50 ms does not blur the figures, since both times are recorded in the page.
      const firstPaint = Number(await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, timing).then((h) => h.jsonValue()))
      const screen = Number(await page.waitForFunction(() => (window as unknown as { __screenAt?: number }).__screenAt, undefined, timing).then((h) => h.jsonValue()))
      figures.push({ firstPaint: Math.round(firstPaint), screen: Math.round(screen) })
      await context.close()
    }
    return figures
  } finally {
    await browser.close()
  }
}
