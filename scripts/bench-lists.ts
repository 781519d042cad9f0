// The long lists on a slow phone: each list opened at its full length in Chromium
// (390×844, the CPU slowed 4×, signed in as the demo user), then scrolled at a steady
// speed. Per list: its rows, the DOM nodes, the JS heap after a GC, and the share of
// frames (requestAnimationFrame deltas) over 16.7 ms and over 50 ms while scrolling;
// for the takeout store list also the longest frame of adding page 1 and page 50.
// A benchmark, not a test: run it against a server with grown data
// (`npx tsx scripts/bench-lists.ts http://127.0.0.1:8080`).
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { demo } from '../tests/e2e/auth.ts'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

export interface Row {
  list: string
  rows: number
  nodes: number
  heapMB: number
  /** Share of frames over 16.7 ms while scrolling (a vsync missed). */
  over16: number
  over50: number
  /** Pixels scrolled in the measured run. */
  scrolled: number
  /** The store list: the longest frame while page 1 and page 50 were added, in ms. */
  firstPageFrame?: number
  lastPageFrame?: number
  /** The store list: DOM nodes after page 1. */
  firstPageNodes?: number
}

// Near the demo data's stores (Hangzhou), so the store lists measure distances.
const position = { latitude: 30.2741, longitude: 120.1551 }
const speed = 3000 // px per second, a brisk steady swipe
const longestScroll = 10_000 // ms
// A frame delta counts as over 16.7 ms past the timer's jitter.
const jitter = 2
const storePages = Number(process.env.BENCH_STORE_PAGES ?? 50)
// BENCH_LISTS=order,takeout-list measures only the lists whose names begin so.
const only = process.env.BENCH_LISTS?.split(',').filter(Boolean)
const chosen = (list: string) => !only || only.some((name) => list.startsWith(name))

interface ListCase {
  list: string
  address: string
  /** One drawn entry of the list, to wait for and count. */
  entry: string
  /** Where the entries sit (a tab panel); the whole screen otherwise. */
  within?: string
}

const cases: ListCase[] = [
  { list: 'order（全部）', address: '#/order', entry: '.order-card', within: 'section[aria-label="全部"]' },
  { list: 'my_order（全部订单）', address: '#/my_order', entry: '.takeout-card', within: 'section[aria-label="全部订单"]' },
  { list: 'category-entry 1（美妆护肤）', address: '#/category-entry?id=1', entry: '.product-tile' },
  { list: 'search 面霜', address: '#/search?kwd=%E9%9D%A2%E9%9C%9C', entry: '.search-results .product-tile' },
]

async function signedInPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: position,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  // tsx names the functions it compiles with a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target' })
  const res = await page.request.post(`${origin}/api/Register/userLogin`, { form: { telephone: demo.telephone, userpwd: demo.password } })
  const body = (await res.json()) as { data?: { id?: number | string } }
  if (body.data?.id === undefined) throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
  await page.addInitScript((id) => localStorage.setItem('user_id', id), String(body.data.id))
  // Every frame's time from the start, for the frame deltas.
  await page.addInitScript(() => {
    const frames: number[] = []
    ;(window as unknown as { benchFrames: number[] }).benchFrames = frames
    const tick = (time: number) => {
      frames.push(time)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return page
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  return cdp
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0
  return used / 1024 / 1024
}

const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** The list's length: its aria-setsize where it draws a window, else the entries drawn. */
function rowsOf(page: Page, entry: string, within?: string): Promise<number> {
  return page.evaluate(
    ([entry, within]) => {
      const scope = within ? (document.querySelector(within) ?? document) : document
      const sizes = [...scope.querySelectorAll('[aria-setsize]')].map((item) => Number(item.getAttribute('aria-setsize')))
      return Math.max(scope.querySelectorAll(entry!).length, ...sizes)
    },
    [entry, within] as const,
  )
}

/** Scrolls the screen's body from the top at a steady speed to the end (or for at most 10 s); the frame deltas meanwhile. */
async function scrollThrough(page: Page): Promise<{ over16: number; over50: number; scrolled: number }> {
  return page.evaluate(
    ([speed, longest, jitter]) =>
      new Promise<{ over16: number; over50: number; scrolled: number }>((resolve) => {
        const body = document.querySelector<HTMLElement>('.screen__body')!
        body.scrollTop = 0
        const deltas: number[] = []
        let start = 0
        let last = 0
        const step = (time: number) => {
          if (start === 0) start = last = time
          else deltas.push(time - last)
          last = time
          const elapsed = time - start
          body.scrollTop = (elapsed * speed!) / 1000
          const atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 1
          if (elapsed >= longest! || (atEnd && elapsed > 500)) {
            const share = (limit: number) => deltas.filter((delta) => delta > limit).length / Math.max(deltas.length, 1)
            resolve({ over16: share(16.7 + jitter!), over50: share(50), scrolled: Math.round(body.scrollTop) })
          } else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    [speed, longestScroll, jitter] as const,
  )
}

/** The longest frame delta since `since` (page time, ms). */
function longestFrameSince(page: Page, since: number): Promise<number> {
  return page.evaluate((since) => {
    const frames = (window as unknown as { benchFrames: number[] }).benchFrames.filter((time) => time >= since)
    let longest = 0
    for (let i = 1; i < frames.length; i += 1) longest = Math.max(longest, frames[i]! - frames[i - 1]!)
    return longest
  }, since)
}

const pageNow = (page: Page) => page.evaluate(() => performance.now())
const settle = (page: Page, ms: number) => page.waitForTimeout(ms)

async function benchList(browser: Browser, origin: string, item: ListCase): Promise<Row> {
  const page = await signedInPage(browser, origin)
  const cdp = await slowCpu(page)
  await page.goto(`${origin}/${item.address}`)
  await page.locator(item.within ? `${item.within} ${item.entry}` : item.entry).first().waitFor({ timeout: 120_000 })
  await settle(page, 1500)
  const row: Row = {
    list: item.list,
    rows: await rowsOf(page, item.entry, item.within),
    nodes: await nodes(page),
    heapMB: await heapMB(cdp),
    ...(await scrollThrough(page)),
  }
  await page.context().close()
  return row
}

/** The takeout store list loaded page by page (scrolled to its end each time) up to page 50. */
async function benchStoreList(browser: Browser, origin: string): Promise<Row> {
  const page = await signedInPage(browser, origin)
  const cdp = await slowCpu(page)
  let answered = 0
  const answers: number[] = []
  page.on('response', (res) => {
    if (/getStoresByCateId/i.test(res.url())) {
      answered += 1
      void pageNow(page).then((time) => (answers[answered] = time)).catch(() => undefined)
    }
  })
  await page.goto(`${origin}/#/takeout-list?id=30`)
  await page.locator('.takeout-store').first().waitFor({ timeout: 60_000 })
  await settle(page, 1000)
  const firstPageFrame = await longestFrameSince(page, answers[1] ?? 0)
  const firstPageNodes = await nodes(page)
  let lastPageFrame = 0
  while (answered < storePages) {
    const before = answered
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('.screen__body')!
      body.scrollTop = body.scrollHeight
    })
    const waited = Date.now()
    while (answered === before && Date.now() - waited < 15_000) await settle(page, 50)
    if (answered === before) break
    await settle(page, 400)
    if (answered === storePages) lastPageFrame = await longestFrameSince(page, answers[storePages] ?? 0)
  }
  const row: Row = {
    list: `takeout-list 30（${answered} 页）`,
    rows: await rowsOf(page, '.takeout-store'),
    nodes: await nodes(page),
    heapMB: await heapMB(cdp),
    firstPageFrame,
    lastPageFrame,
    firstPageNodes,
    ...(await scrollThrough(page)),
  }
  await page.context().close()
  return row
}

export async function benchLists(origin: string): Promise<Row[]> {
  const base = origin.replace(/\/+$/, '')
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const rows: Row[] = []
    for (const item of cases) if (chosen(item.list)) rows.push(await benchList(browser, base, item))
    if (chosen('takeout-list')) rows.push(await benchStoreList(browser, base))
    return rows
  } finally {
    await browser.close()
  }
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`

export function table(rows: Row[]): string {
  const lines = [
    '| list | rows | DOM nodes | JS heap | frames > 16.7 ms | frames > 50 ms | scrolled | adding page 1 / 50 |',
    '|---|---:|---:|---:|---:|---:|---:|---|',
  ]
  for (const row of rows) {
    const paging =
      row.firstPageFrame === undefined ? '' : `${row.firstPageFrame.toFixed(0)} ms / ${row.lastPageFrame?.toFixed(0)} ms (nodes at page 1: ${row.firstPageNodes})`
    lines.push(
      `| ${row.list} | ${row.rows} | ${row.nodes} | ${row.heapMB.toFixed(1)} MB | ${percent(row.over16)} | ${percent(row.over50)} | ${row.scrolled} px | ${paging} |`,
    )
  }
  return lines.join('\n')
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const origin = process.argv[2]
  if (!origin) {
    console.error('usage: npx tsx scripts/bench-lists.ts <origin of a server with grown data>')
    process.exit(2)
  }
  console.log(table(await benchLists(origin)))
}
