// Every screen of the catalogue against every way a server answer can go wrong:
// whatever comes back, the screen keeps a header with a way back (its back arrow,
// or the main tab bar on the tab screens) and nothing is thrown uncaught.
import { expect, test, type Page, type Route } from '@playwright/test'
import { signIn } from './auth'
import { emptyCart } from './cart'
import { addresses } from '../../src/app/addresses'

// Every screen the app declares, so screens added later are covered too.
const screens = Object.keys(addresses).map((name) => ({ name }))

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Every list also holds a null, at every depth. */
function nullInLists(value: Json): Json {
  if (Array.isArray(value)) return [null, ...value.map(nullInLists)]
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullInLists(v)]))
  return value
}

/** Every field of the wrong type: texts become numbers, numbers and switches texts, lists and records keep their shape. */
function wrongTypes(value: Json): Json {
  if (Array.isArray(value)) return value.map(wrongTypes)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]))
  if (typeof value === 'string') return 12345
  if (typeof value === 'number' || typeof value === 'boolean') return '不是数字'
  return value
}

const envelope = (data: Json) => JSON.stringify({ status: 1, msg: '', data })

/** The real answer of the stand-in server, with its data changed. */
async function changed(route: Route, change: (data: Json) => Json): Promise<void> {
  const response = await route.fetch()
  const text = await response.text()
  let body: { data?: Json } | null = null
  try {
    body = JSON.parse(text) as { data?: Json }
  } catch {
    // Not an envelope (the Alipay order string): passed on as it is.
  }
  if (!body || typeof body !== 'object' || !('data' in body)) return route.fulfill({ response, body: text })
  return route.fulfill({ response, body: JSON.stringify({ ...body, data: change(body.data ?? null) }) })
}

const modes: [name: string, answer: (route: Route) => Promise<void> | void][] = [
  ['HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })],
  ['not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>系统维护中</html>' })],
  ['data null', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope(null) })],
  ['data a string', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: envelope('出错了') })],
  ['a list holding null', (route) => changed(route, nullInLists)],
  ['wrong field types', (route) => changed(route, wrongTypes)],
  // No answer at all: the request is left hanging.
  ['no answer', () => {}],
]

const isApi = (url: string) => /^https?:\/\/[^/]+\/+api\//i.test(url)

async function settle(page: Page, pending: () => number, hanging: boolean): Promise<void> {
  if (!hanging) await expect.poll(pending, { timeout: 5_000 }).toBe(0)
  // Answers that landed get their turn to render, and timers started on them to fire once.
  await page.waitForTimeout(300)
}

test('the catalogue is read', () => {
  expect(screens.map((s) => s.name)).toEqual(expect.arrayContaining(['index', 'pro-detail', 'returned-goods']))
})

test.describe('every screen survives any answer', () => {
  // One screen per test, spread over the workers.
  test.describe.configure({ mode: 'parallel', timeout: 90_000 })

  let cleanUp: (() => Promise<unknown>) | undefined
  test.afterEach(async () => {
    await cleanUp?.()
    cleanUp = undefined
  })

  for (const screen of screens) {
    test(`${screen.name}`, async ({ page }) => {
      const userId = await signIn(page)
      // The cart needs a line of its own for its list to hold anything to break.
      if (screen.name === 'shopping-cart') {
        await page.request.post('api/shop_car/carInsert', { form: { user_id: userId, goods_id: '9', count: '1' } })
        cleanUp = () => emptyCart(page, userId)
      }
      // What earlier screens would have left in the stores.
      await page.addInitScript(() => {
        const keys = { goods_id: '5', goods_num: '1', parstr: '', address_id: '1', score_id: '3010', seckill_id: '1007', assemble_id: '2002', goods_order_id: '1' }
        for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value)
        for (const [key, value] of Object.entries({ latitude: '30.2741', longitude: '120.1551', money: '10' })) sessionStorage.setItem(key, value)
      })
      let mode: (typeof modes)[number] | undefined
      let inFlight = 0
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`${mode?.[0] ?? 'as served'}: ${error.message}`))
      await page.route((url) => isApi(url.href), async (route) => {
        if (!mode) return route.continue()
        const [name, answer] = mode
        if (name === 'no answer') return
        inFlight += 1
        try {
          await answer(route)
        } finally {
          inFlight -= 1
        }
      })
      const header = page.locator('header, .van-nav-bar').first()
      // The back arrow (also one over a picture), the scanner's cancel, or a tab bar on the tab screens.
      const wayBack = page
        .getByRole('button', { name: /^返回/ })
        .or(page.getByRole('button', { name: /^取\s*消$/ }))
        .or(page.getByRole('tablist', { name: /^(主导航|外卖导航)$/ }))
        .first()

      // As served: what the screen shows when its answers are right. The sign-in
      // screen and the city list have a header but, by design, no back arrow:
      // theirs is the system's back.
      await page.goto(`?mode=served#/${screen.name}?id=1`)
      await expect(header.or(wayBack).first(), 'a header or a way back as served').toBeVisible()
      await page.waitForTimeout(300)
      const hasWayBack = await wayBack.isVisible()

      for (const [index, current] of modes.entries()) {
        mode = current
        // A new query each time, so the page loads afresh rather than only changing its hash.
        await page.goto(`?mode=${index}#/${screen.name}?id=1`)
        await settle(page, () => inFlight, current[0] === 'no answer')
        // The product details put their back arrow over the pictures, in place of a header bar.
        await expect(header.or(wayBack).first(), `${current[0]}: a header or a way back`).toBeVisible()
        if (hasWayBack) await expect(wayBack, `${current[0]}: a way back`).toBeVisible()
        if (await page.getByText('页面出错了，请返回重试').isVisible()) {
          test.info().annotations.push({ type: 'screen failed to render', description: current[0] })
        }
      }
      expect(errors).toEqual([])
    })
  }
})
