// Every screen of the catalogue passes axe-core's WCAG 2.2 A/AA rules, gives every
// control 44 px of hit area and is headed by its title as its one h1: loaded with the
// stand-in server's data, with its popups open, and in its empty and not-found states.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { newAccount, signIn } from './auth'
import { emptyCart } from './cart'
import { hangzhou, openRequests, screens, seededQuery, settle, transitionsEnded } from './catalogue'

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Controls whose hit area (their box, or the larger box a .nv-hit draws around them) is under 44 × 44 px. */
function smallTargets(): string[] {
  const controls = 'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]'
  const found: string[] = []
  for (const el of document.querySelectorAll<HTMLElement>(controls)) {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], .nv-visually-hidden') || getComputedStyle(el).visibility === 'hidden') continue
    // Off screen in a carousel or a scrolled strip: measured when it is shown.
    if (box.right <= 0 || box.left >= window.innerWidth) continue
    // The padding box counts unless the control clips it away itself.
    const pad = getComputedStyle(el, '::after')
    const padded = pad.position === 'absolute' && getComputedStyle(el).overflow === 'visible'
    // A group around the control that hides its overflow (a stepper's frame) cuts the padding off.
    const group = el.parentElement ? getComputedStyle(el.parentElement) : undefined
    const clipped = !!group && /hidden|clip/.test(group.overflowX + group.overflowY)
    const clip = el.parentElement?.getBoundingClientRect()
    const width = Math.max(box.width, padded ? Math.min(parseFloat(pad.width) || 0, clipped && clip ? clip.width : Infinity) : 0)
    const height = Math.max(box.height, padded ? Math.min(parseFloat(pad.height) || 0, clipped && clip ? clip.height : Infinity) : 0)
    if (width < 43.5 || height < 43.5) {
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 10) ?? ''
      found.push(`target-size-44 ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(width)}×${Math.round(height)}`)
    }
  }
  return found
}

/** Controls named by an aria-label that does not begin with their visible words (axe asks only that it contains them). */
function namesAfterText(): string[] {
  const controls = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"]'
  const found: string[] = []
  for (const el of document.querySelectorAll<HTMLElement>(controls)) {
    const label = el.getAttribute('aria-label')
    if (!label || el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) continue
    // The words shown, less what is marked as decoration (a badge's count the name already says).
    let visible = ''
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (parent && parent.getClientRects().length > 0 && !parent.closest('[aria-hidden="true"], .nv-visually-hidden')) visible += node.textContent ?? ''
    }
    visible = visible.replace(/\s+/g, '')
    // A "+" or "<" drawn as text is a symbol, not words to say first.
    if (!/[\p{L}\p{N}]/u.test(visible)) continue
    if (!label.replace(/\s+/g, '').startsWith(visible)) found.push(`name-begins-with-text "${label}" on a control showing "${visible}"`)
  }
  return found
}

/** The screen is headed by one non-empty h1, no heading comes before it, and no level is skipped below it. */
function headingOutline(): string[] {
  const headings = [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')]
    .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
  const found: string[] = []
  const h1s = headings.filter((el) => el.tagName === 'H1')
  if (h1s.length !== 1) found.push(`heading-h1 ${h1s.length} h1 (${h1s.map((el) => `"${el.textContent?.trim()}"`).join(', ')})`)
  else if (!h1s[0]?.textContent?.trim()) found.push('heading-h1 the h1 is empty')
  else if (headings[0] !== h1s[0]) found.push(`heading-h1 "${headings[0]?.textContent?.trim()}" (${headings[0]?.tagName.toLowerCase()}) comes before the h1`)
  let level = 1
  for (const el of headings) {
    const next = Number(el.tagName.slice(1))
    if (next > level + 1) found.push(`heading-order ${el.tagName.toLowerCase()} "${el.textContent?.trim()}" follows an h${level}`)
    level = next
  }
  return found
}

/** One line per failing element: screen, rule and element. */
async function audit(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze()
  const found = violations.flatMap((v) => v.nodes.map((node) => `${v.id} ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
  // axe asks for 24 px (WCAG 2.5.8); the app gives every control 44 px of hit area.
  found.push(...(await page.evaluate(smallTargets)))
  found.push(...(await page.evaluate(namesAfterText)))
  found.push(...(await page.evaluate(headingOutline)))
  return found.map((line) => `${where}: ${line}`)
}

/** Opens every screen in turn with the given parameters and audits each. */
async function walk(page: Page, names: readonly string[], query: (name: string) => string | undefined, state: string): Promise<string[]> {
  const open = openRequests(page)
  const problems: string[] = []
  for (const name of names) {
    const q = query(name)
    await page.goto(`#/${name}${q ? `?${q}` : ''}`)
    await settle(page, open)
    await transitionsEnded(page)
    problems.push(...(await audit(page, `${name} (${state})`)))
  }
  return problems
}

// Screens that show one record, opened with an id the server does not know.
const detailScreens = ['pro-detail', 'pro-detail-j', 'pro-detail-m', 'pro-detail-p', 'nuvel-list-detail', 'zhaopindetail', 'hotel-bis', 'yule-bis', 'tuangou-detail', 'takeout-bis', 'order-detail']

test.describe('every screen passes axe', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })
  test.describe.configure({ timeout: 300_000 })

  test('the catalogue is walked', () => {
    expect(screens).toEqual(expect.arrayContaining(['index', 'pro-detail', 'takeout-bis', 'hotel-bis', 'order']))
  })

  test('loaded with data', async ({ page }) => {
    const userId = await signIn(page)
    // The cart holds a line, so its rows and steppers are audited too.
    await page.request.post('api/shop_car/carInsert', { form: { user_id: userId, goods_id: '9', count: '1' } })
    try {
      expect(await walk(page, screens, seededQuery, 'loaded')).toEqual([])
    } finally {
      // carDeleteAll empties only the takeout basket: the shop product put in above goes too.
      await emptyCart(page, userId)
    }
  })

  test('empty, for a new account with no orders, cart, addresses or collection', async ({ page }) => {
    await newAccount(page)
    expect(await walk(page, screens, seededQuery, 'empty')).toEqual([])
  })

  test('not found', async ({ page }) => {
    await signIn(page)
    expect(await walk(page, detailScreens, () => 'id=999999&store_id=999999', 'not found')).toEqual([])
  })

  // Each popup opened the way a user opens it, then audited with the page under it.
  const popups: [name: string, open: (page: Page) => Promise<void>][] = [
    ['规格 popover', async (page) => {
      await page.goto('#/pro-detail?id=53')
      await page.getByRole('button', { name: '加入购物车' }).click()
      await expect(page.locator('.options-popover')).toBeVisible()
    }],
    ['image preview', async (page) => {
      await page.goto('#/hotel-bis?store_id=6')
      await page.getByRole('button', { name: '查看舒适双床房图片' }).click()
      await expect(page.locator('.van-image-preview')).toBeVisible()
    }],
    ['area picker', async (page) => {
      await page.goto('#/add-address')
      await page.getByRole('textbox', { name: '所在地区' }).click()
      await expect(page.locator('.van-picker')).toBeVisible()
    }],
    ['date picker', async (page) => {
      await page.goto('#/user-account')
      await page.getByRole('textbox', { name: '出生日期' }).click()
      await expect(page.locator('.van-picker')).toBeVisible()
    }],
    ['message box', async (page) => {
      await page.goto('#/pro-detail?id=53')
      await page.getByRole('button', { name: '加入购物车' }).click()
      await page.locator('.options-popover__confirm').click()
      await expect(page.locator('.van-dialog')).toHaveText(/请完整选择规格/)
    }],
    ['payment sheet', async (page) => {
      await page.addInitScript(() => {
        for (const [key, value] of Object.entries({ goods_id: '53', goods_num: '1', parstr: '"颜色：红色""尺码：XL"', address_id: '1' })) localStorage.setItem(key, value)
      })
      await page.goto('#/order-confirm')
      await page.getByRole('button', { name: '提交订单' }).click()
      await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
      await page.getByRole('button', { name: '立即支付' }).click()
      await expect(page.locator('.van-action-sheet')).toBeVisible()
    }],
    ['basket sheet', async (page) => {
      await page.goto('#/takeout-bis?id=2')
      await page.getByRole('button', { name: '增加手打柠檬茶' }).click()
      await page.getByRole('button', { name: '购物车，1件' }).click()
      await expect(page.getByRole('dialog', { name: '购物车' })).toContainText('手打柠檬茶')
    }],
    ['WeChat sign-in sheet', async (page) => {
      await page.goto('#/login')
      await page.getByRole('button', { name: '微信登录' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
    }],
  ]

  for (const [name, openPopup] of popups) {
    test(`with the ${name} open`, async ({ page }) => {
      await signIn(page)
      const open = openRequests(page)
      await openPopup(page)
      await settle(page, open)
      await transitionsEnded(page)
      expect(await audit(page, name)).toEqual([])
    })
  }
})
