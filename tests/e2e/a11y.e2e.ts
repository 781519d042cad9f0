// Every screen of the catalogue passes axe-core's WCAG 2.2 A/AA rules (its text's contrast
// also the moment its answers are in, while veils still fade), gives every control 44 px
// of hit area that reaches over no other control's and takes the taps on its own words,
// and is headed by its title as its one h1: loaded with the stand-in server's data, with
// its popups open, and in its empty and not-found states.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { newAccount, signIn } from './auth'
import { emptyCart } from './cart'
import { hangzhou, openRequests, screens, seededQuery, settle, transitionsEnded } from './catalogue'

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * Where a tap lands, for every control: its hit area (its box, or the larger box a
 * .nv-hit draws around it, less what a box that hides its overflow cuts off) is at
 * least 44 × 44 px; no hit area reaches over another control's, so a tap meant for
 * one never picks its neighbour; and a tap on a control's own words lands on it.
 */
function hitAreas(): string[] {
  const selector = 'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]'
  // Text fields are neighbours too: a hit area over one takes the taps meant for typing.
  const fields = 'input:not([type="hidden"], [type="checkbox"], [type="radio"]), textarea, select'
  const found: string[] = []
  const describe = (el: HTMLElement) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 10) ?? ''}"`
  // With a popup open only what is on it can be tapped; the page under it is audited on its own.
  const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].some((el) => el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none')
  const onTop = '.van-popup, .van-dialog, .van-image-preview, [role="dialog"]'
  /** The nearest box that scrolls: controls in different ones lie over each other only as far as they are scrolled. */
  const scrollerOf = (el: HTMLElement): Element => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (/auto|scroll/.test(style.overflowX + style.overflowY) || style.position === 'fixed') return a
    }
    return document.documentElement
  }
  const areas: { el: HTMLElement; box: DOMRect; hit: DOMRect; shown: DOMRect; scroller: Element; field: boolean }[] = []
  for (const el of document.querySelectorAll<HTMLElement>(`${selector}, ${fields}`)) {
    const field = el.matches(fields)
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], .nv-visually-hidden') || getComputedStyle(el).visibility === 'hidden') continue
    if (overlay && !el.closest(onTop)) continue
    const scroller = scrollerOf(el)
    // What the boxes that hide their overflow leave of the screen, up to the box that scrolls the control (a stepper's frame, a cell, a picker's window).
    let clip = { left: 0, top: -Infinity, right: window.innerWidth, bottom: Infinity }
    for (let a: HTMLElement | null = el; a && a !== scroller.parentElement; a = a.parentElement) {
      const style = getComputedStyle(a)
      const r = a.getBoundingClientRect()
      const scrolls = a === scroller
      if (/hidden|clip/.test(style.overflowX) || (scrolls && a !== document.documentElement)) clip = { ...clip, left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) }
      if (/hidden|clip/.test(style.overflowY) && !scrolls) clip = { ...clip, top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) }
    }
    // Cut off itself (off screen in a carousel, a scrolled strip or a picker's column): measured when it is shown.
    if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5 || box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) continue
    let { left, top, right, bottom } = box
    // The box a .nv-hit (or a small Vant button) draws around a positioned control, where it
    // is placed in the control's padding box, less what is cut off.
    const pad = getComputedStyle(el, '::after')
    if (pad.position === 'absolute' && pad.display !== 'none' && pad.content !== 'none' && getComputedStyle(el).position !== 'static') {
      const shift = new DOMMatrixReadOnly(pad.transform === 'none' ? undefined : pad.transform)
      const x = box.left + el.clientLeft + (parseFloat(pad.left) || 0) + shift.e
      const y = box.top + el.clientTop + (parseFloat(pad.top) || 0) + shift.f
      left = Math.max(clip.left, Math.min(left, x))
      right = Math.min(clip.right, Math.max(right, x + (parseFloat(pad.width) || 0)))
      top = Math.max(clip.top, Math.min(top, y))
      bottom = Math.min(clip.bottom, Math.max(bottom, y + (parseFloat(pad.height) || 0)))
    }
    const hit = new DOMRect(left, top, right - left, bottom - top)
    if (!field && (hit.width < 43.5 || hit.height < 43.5)) found.push(`target-size-44 ${describe(el)} ${Math.round(hit.width)}×${Math.round(hit.height)}`)
    // Where it can be seen now: inside the boxes that scroll it and the screen.
    let shown = new DOMRect(0, 0, window.innerWidth, window.innerHeight)
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const r = a.getBoundingClientRect()
      const l = Math.max(shown.left, r.left)
      const t = Math.max(shown.top, r.top)
      shown = new DOMRect(l, t, Math.min(shown.right, r.right) - l, Math.min(shown.bottom, r.bottom) - t)
    }
    areas.push({ el, box, hit, shown, scroller, field })
  }
  const within = (inner: DOMRect, outer: DOMRect) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5
  for (const [i, a] of areas.entries()) {
    for (const b of areas.slice(i + 1)) {
      if (a.scroller !== b.scroller || a.el.contains(b.el) || b.el.contains(a.el)) continue
      // A control drawn on another (a pause button on its banner) is tapped where it is drawn.
      if (within(a.box, b.box) || within(b.box, a.box)) continue
      const width = Math.min(a.hit.right, b.hit.right) - Math.max(a.hit.left, b.hit.left)
      const height = Math.min(a.hit.bottom, b.hit.bottom) - Math.max(a.hit.top, b.hit.top)
      if (width > 0.5 && height > 0.5) found.push(`target-overlap ${describe(a.el)} and ${describe(b.el)} share ${Math.round(width)}×${Math.round(height)}`)
    }
    if (a.field) continue
    // A tap on the control's own words picks the control, not a neighbour or something drawn over it.
    const range = document.createRange()
    const walker = document.createTreeWalker(a.el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || node.parentElement?.closest('[aria-hidden="true"], .nv-visually-hidden')) continue
      range.selectNodeContents(node)
      const words = range.getBoundingClientRect()
      const x = words.left + words.width / 2
      const y = words.top + words.height / 2
      if (words.width === 0 || x < a.shown.left || x > a.shown.right || y < a.shown.top || y > a.shown.bottom) continue
      const landed = document.elementFromPoint(x, y)
      // Under a popup's overlay: nothing of it can be tapped now.
      if (!landed || landed.closest('.van-overlay')) break
      const owner = landed.closest(selector)
      if (!a.el.contains(landed) && owner !== a.el && !(owner && owner.contains(a.el))) {
        const where = owner ? describe(owner as HTMLElement) : `${landed.tagName.toLowerCase()}.${[...landed.classList].join('.')}`
        found.push(`label-hit ${describe(a.el)}: a tap on "${node.textContent.trim().slice(0, 10)}" lands on ${where}`)
      }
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
  found.push(...(await page.evaluate(hitAreas)))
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
    // The moment its answers are in, while a loading veil or a notice still fades out, text is read too.
    const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
    problems.push(...violations.flatMap((v) => v.nodes.map((node) => `${name} (${state}, as it fills): ${v.id} ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)))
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
    ['stay calendar', async (page) => {
      await page.goto('#/hotel-bis?store_id=6')
      await page.getByRole('button', { name: /入住/ }).click()
      await expect(page.getByRole('dialog', { name: '选择入住和离店日期' })).toBeVisible()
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
