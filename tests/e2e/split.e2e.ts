// The app and the platform server on two origins: the built files served by
// `npm run serve:static` at http://localhost:P, the stand-in server at
// http://127.0.0.1:Q, which is another site, so the session cookie has to cross
// sites. Each test starts its own pair of servers, apart from the config's.
import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { expect, test, type Page } from '@playwright/test'
import { demo } from './auth'
import { stop, until } from './children'

/**
 * Each test takes two neighbouring ports from here: by default 8660 and 8661 for the first, then
 * 8662 and 8663 for the second, which starts at base + 2.
 */
const base = Number(process.env.E2E_SPLIT_PORT ?? 8660)
const dist = process.env.NUVEL_DIST ?? 'dist'

interface Pair {
  app: string
  api: string
  db: string
  stop(): Promise<void>
}

/**
 * Runs a TypeScript script under the same Node binary as the tests, with tsx loaded to translate
 * it. The given variables override the inherited ones. Standard output is dropped; standard error
 * is passed on, which also keeps its pipe drained so that a talkative child does not block on it.
 */
function start(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] })
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk))
  return child
}

async function ready(url: string): Promise<void> {
  // A refused connection makes fetch reject, and an answer outside 2xx is turned into an error
  // here, so both count as not ready yet.
  await until(async () => {
    if (!(await fetch(url)).ok) throw new Error(`${url} is not ready`)
  })
}

/** The stand-in server on port+1, the app's files on port, pointed at it. */
async function startPair(port: number, allowedOrigins: string): Promise<Pair> {
  const app = `http://localhost:${port}`
  // The trailing slash belongs to this value: paths are appended without one of their own, and the
  // first test cuts it off to get the bare origin.
  const api = `http://127.0.0.1:${port + 1}/`
  // The port in the name gives each pair its own database, so the row counts of one test are not
  // touched by the other.
  const db = `data/e2e-split-${port}.db`
  const server = start(['tests/e2e/serve.ts'], {
    NUVEL_HOST: '127.0.0.1',
    NUVEL_PORT: String(port + 1),
    NUVEL_DB: db,
    NUVEL_DIST: dist,
    NUVEL_ALLOWED_ORIGINS: allowedOrigins,
    NUVEL_CROSS_SITE: '1',
  })
  const files = start(['scripts/serve-static.ts', '--port', String(port), '--api', api, '--dist', dist], {})
  // localhost may resolve to the IPv6 loopback as well, so the file server is probed at the IPv4
  // address, while the browser still uses localhost to stay on another site than the API.
  await Promise.all([ready(`${api}api/Search/getSearch`), ready(`${app.replace('localhost', '127.0.0.1')}/config.json`)])
  return {
    app,
    api,
    db,
    async stop() {
      // Both processes have to be gone before the files are deleted, since the server keeps the
      // database open. SQLite in WAL mode puts -wal and -shm files beside it; force lets those
      // that do not exist pass.
      await Promise.all([stop(server), stop(files)])
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${db}${suffix}`, { force: true })
    },
  }
}

/** Rows of the tables a sign-in, a cart and an order write. */
function written(db: string): Record<string, unknown> {
  // The server is still running on this file, so the counts come through a second, read-only
  // connection, and a wrong path throws instead of counting an empty database.
  const open = new Database(db, { readonly: true, fileMustExist: true })
  try {
    // SQLite cannot bind a table name as a parameter, hence the template string, filled from the
    // fixed list below. pluck returns the bare number rather than a row object.
    const count = (table: string) => open.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    return Object.fromEntries(['sessions', 'login_failures', 'cart_lines', 'orders'].map((table) => [table, count(table)]))
  } finally {
    open.close()
  }
}

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const messageBox = (page: Page) => page.locator('.van-dialog')
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Returns right after the click without waiting for the outcome, because the callers expect
 * different ones: the index screen in the first test, an error toast in the second.
 */
async function signInOnScreen(page: Page, app: string): Promise<void> {
  await page.goto(`${app}/#/login`)
  await page.getByPlaceholder('请输入手机号').fill(demo.telephone)
  await page.getByPlaceholder('请输入密码').fill(demo.password)
  // Names match by substring unless exact is set, so a button whose label merely contains 登录 would
  // match too.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

test.describe('the app on a CDN origin, the server on its own', () => {
  // Serial mode runs the tests in order in one worker and skips the second when the first fails.
  test.describe.configure({ mode: 'serial' })

  test('signs in, fills the cart, confirms, pays in the sandbox, finds the order and uploads an avatar', async ({ page }) => {
    const pair = await startPair(base, `http://localhost:${base}`)
    try {
      const apiOrigin = pair.api.slice(0, -1)
      const answersFrom = new Set<string>()
      // Listening starts before the first navigation, so the API answers of the sign-in are
      // recorded as well.
      page.on('response', (res) => {
        if (/\/api\//i.test(res.url())) answersFrom.add(new URL(res.url()).origin)
      })

      await signInOnScreen(page, pair.app)
      await expect(page).toHaveURL(/#\/index$/)
      // The session cookie is the server's, crossing sites on its own terms.
      const [cookie] = await page.context().cookies(pair.api)
      // Browsers accept SameSite=None only together with Secure, so the two attributes have to
      // appear as a pair.
      expect(cookie).toMatchObject({ name: 'nuvel_session', sameSite: 'None', secure: true, httpOnly: true })

      await page.goto(`${pair.app}/#/pro-detail?id=7`)
      // Pictures come from the server's origin, also those inside the rich text.
      const picture = page.locator(`.van-swipe img[src^="${apiOrigin}/"]`).first()
      await expect(picture).toBeVisible()
      // A picture that failed to load still has its element and src, but a naturalWidth of 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      const detailPicture = page.locator('.rich-text img').first()
      await detailPicture.scrollIntoViewIfNeeded()
      await expect(detailPicture).toHaveAttribute('src', `${apiOrigin}/static/pic/goods/7-d1.svg`)
      // The src can be right while the file is still on its way, so the width is polled.
      await expect.poll(() => detailPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await page.getByRole('button', { name: '加入购物车' }).click()
      await expect(messageBox(page)).toHaveText(/加入购物车成功/)
      await messageBox(page).getByRole('button', { name: '确定' }).click()

      await page.goto(`${pair.app}/#/shopping-cart`)
      await page.getByRole('checkbox', { name: /选择男士控油清爽洗面奶/ }).click()
      await page.getByRole('button', { name: '结算' }).click()
      await expect(page).toHaveURL(/#\/order-confirm\?id=7$/)
      await page.getByRole('button', { name: '选择收货地址' }).click()
      await page.locator('.address-row__text', { hasText: '林小雨' }).click()
      await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('林小雨')
      await page.getByRole('button', { name: '提交订单' }).click()

      await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
      await page.getByRole('button', { name: '立即支付' }).click()
      await page.locator('.van-action-sheet').getByRole('button', { name: '确认支付' }).click()
      await expect(page).toHaveURL(/#\/order\?id=2$/)
      // The newest order waiting for shipment: this one, placed today (China time).
      const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
      const placed = page.locator('section[aria-label="待发货"] .order-card').first()
      await expect(placed).toContainText('男士控油清爽洗面奶')
      // The sv-SE locale writes year-month-day with dashes, the form looked for on the card. The
      // zone matters near midnight: 17:00 UTC is already 01:00 of the next day in Shanghai.
      await expect(placed.locator('.order-card__time')).toContainText(today)
      await expect(placed.locator('.order-card__state')).toHaveText('待发货')
      await page.setViewportSize({ width: 390, height: 844 })
      await page.screenshot({ path: test.info().outputPath('split-order.png') })

      // An avatar goes up to the server and comes back from it.
      await page.goto(`${pair.app}/#/user`)
      await page.getByRole('button', { name: '编辑资料' }).click()
      // The wait is set up before the file is chosen and awaited after it. Set up later, it could
      // miss a quick answer; awaited here, it would block the step that triggers the upload.
      const uploaded = page.waitForResponse(/api\/Upload\/uplodImage2$/i)
      await page.locator('.upload-control input[type=file]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
      const picUrl = ((await (await uploaded).json()) as { pic_url: string }).pic_url
      expect(picUrl.startsWith(`${apiOrigin}/uploads/`)).toBe(true)
      await page.getByRole('button', { name: '保存' }).click()
      await expect(toast(page)).toHaveText('保存成功')
      const avatar = page.getByRole('button', { name: '编辑资料' }).locator('img')
      await expect(avatar).toHaveAttribute('src', picUrl)
      // The uploaded PNG is one pixel wide, so exactly 1 tells it from a broken picture, which
      // gives 0, and from a larger one shown before.
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

      // One entry means that no API answer came from the app's own origin during the whole walk.
      expect([...answersFrom]).toEqual([apiOrigin])
    } finally {
      await pair.stop()
    }
  })

  test('with the app’s origin not listed, the road fails at sign-in and writes nothing', async ({ page }) => {
    const pair = await startPair(base + 2, 'https://m.nuvel.example')
    try {
      // Counted before the attempt and compared afterwards, so rows that the server starts with do
      // not matter.
      const before = written(pair.db)
      const failed: string[] = []
      // Without a CORS grant the browser withholds the 403 from the page. The request therefore
      // ends as failed, and the app reports a network error rather than a refused login.
      page.on('requestfailed', (request) => {
        if (/api\/Register\/userLogin$/i.test(request.url())) failed.push(request.method())
      })
      await signInOnScreen(page, pair.app)
      await expect(toast(page)).toHaveText('网络连接失败，请稍后重试')
      await expect(page).toHaveURL(/#\/login$/)
      expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
      expect(await page.context().cookies(pair.api)).toEqual([])
      // Sent once and refused: the server answers an unlisted origin with 403 and no grant.
      expect(failed).toEqual(['POST'])
      // login_failures is among the counts, so the refused request must not even be recorded as a
      // wrong password.
      expect(written(pair.db)).toEqual(before)
      await page.setViewportSize({ width: 390, height: 844 })
      await page.screenshot({ path: test.info().outputPath('split-refused.png') })
    } finally {
      await pair.stop()
    }
  })
})
