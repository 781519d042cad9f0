// Every screen of the catalogue fits the phone's width: nothing scrolls sideways
// and nothing is cut at the right edge, also with very long texts and prices.
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'
import { hangzhou, openRequests, screens, seededQuery, settle } from './catalogue'

const longTitle = '超长标题'.repeat(10)
const bigPrice = '123456.78'

const textFields = new Set(['title', 'name', 'store_name', 'goods_name', 'address', 'pmname'])
const priceFields = new Set(['price', 'market_price', 'totalmoney', 'money', 'order_amount'])

/** Every title-like text 40 characters long and every price 123456.78, at any depth. */
function stretch(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stretch)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => {
      if (textFields.has(key) && typeof inner === 'string') return [key, longTitle]
      if (priceFields.has(key) && (typeof inner === 'string' || typeof inner === 'number')) return [key, bigPrice]
      return [key, stretch(inner)]
    }),
  )
}

async function stretchAnswers(page: Page): Promise<void> {
  await page.route(/\/api\//i, async (route) => {
    const response = await route.fetch()
    const text = await response.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      await route.fulfill({ response, body: text })
      return
    }
    await route.fulfill({ response, json: stretch(body) })
  })
}

/** What sticks out at the right (a sideways scroll, a visible box past the viewport) and two-column grids of unequal columns. */
function overflows(): string[] {
  const width = window.innerWidth
  const found: string[] = []
  const describe = (el: Element): string => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
  if (document.documentElement.scrollWidth > width) found.push(`document ${document.documentElement.scrollWidth}px`)
  // Strips that scroll sideways on purpose, and carousel tracks whose slides wait off screen.
  const deliberate = '.van-swipe, [data-own-swipe], .van-tabs__nav--complete, .van-tabs__wrap--scrollable, .van-popup, .van-toast, .van-dialog'
  for (const el of document.querySelectorAll('#app *')) {
    if (el.closest(deliberate)) continue
    const style = getComputedStyle(el)
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
      found.push(`${describe(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`)
    }
    if (style.display === 'grid') {
      const [first = 0, second = 0, ...more] = style.gridTemplateColumns.split(' ').map(parseFloat)
      const columns = [first, second]
      if (more.length === 0 && second > 0 && Math.abs(first - second) > 1) found.push(`${describe(el)} has columns of ${columns.join(' and ')}px`)
    }
    const box = el.getBoundingClientRect()
    if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && box.right > width + 1) {
      found.push(`${describe(el)} ends at ${Math.round(box.right)}px`)
    }
  }
  return [...new Set(found)].slice(0, 8)
}

test.describe('every screen fits the phone', () => {
  // The widths are independent walks: each takes a worker of its own.
  test.describe.configure({ mode: 'parallel' })
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

  for (const width of [320, 375, 390, 430]) {
    test(`no screen is wider than a ${width} px phone, with 40-character titles and a price of ${bigPrice}`, async ({ page }) => {
      test.setTimeout(240_000)
      await page.setViewportSize({ width, height: 800 })
      await signIn(page)
      await stretchAnswers(page)
      const open = openRequests(page)

      expect(screens.length).toBeGreaterThan(50)
      const problems: string[] = []
      for (const name of screens) {
        const query = seededQuery(name)
        await page.goto(`#/${name}${query ? `?${query}` : ''}`)
        await settle(page, open)
        // The tab of two-column grids that fills later (recommend's first page, …) needs its pictures' boxes.
        await page.waitForTimeout(150)
        for (const problem of await page.evaluate(overflows)) problems.push(`${name}: ${problem}`)
      }
      expect(problems).toEqual([])
    })
  }
})
