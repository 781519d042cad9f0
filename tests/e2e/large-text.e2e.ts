// At twice the default text size (Chromium's default font size 32 px, as a phone's
// largest text setting does it) every screen still fits a 390 px and a 320 px phone: no text
// is cut by its box, none lies over another, nothing scrolls sideways, and a header
// title with room for it stays in the middle.
import { expect, test } from '@playwright/test'
import { signIn } from './auth'
import { signedInWithEmptyCart } from './cart'
import { hangzhou, openRequests, screens, seededQuery, settle, transitionsEnded } from './catalogue'

/** Text that is cut by its own box, text over other text, and a sideways scroll. Titles
    that are cut at the default size too (a long name on one line) are shortened by design. */
function textProblems(): string[] {
  const width = window.innerWidth
  const found: string[] = []
  // Named by its classes and its place among the same, so the two text sizes can be compared.
  const describe = (el: Element): string => {
    const classes = [...el.classList].map((c) => `.${c}`).join('')
    const nth = [...document.querySelectorAll(`${el.tagName}${classes}`)].indexOf(el)
    return `${el.tagName.toLowerCase()}${classes}[${nth}] "${(el.textContent ?? '').trim().slice(0, 12)}"`
  }
  if (document.documentElement.scrollWidth > width) found.push(`the page scrolls sideways (${document.documentElement.scrollWidth}px)`)
  // Strips that scroll sideways on purpose, and what is not shown.
  const deliberate = '[data-own-swipe], .van-toast, [aria-hidden="true"], .nv-visually-hidden'

  /** A box less what the element itself or an ancestor that clips cuts off; `cut` when
      a box that hides its overflow (not one that scrolls) takes part of it away. */
  function visiblePart(el: Element, rect: DOMRect): { box: DOMRect; cut: boolean } | null {
    let { left, top, right, bottom } = rect
    let cut = false
    for (let a: Element | null = el; a; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const clip = a.getBoundingClientRect()
      const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY)
      const before = (right - left) * (bottom - top)
      left = Math.max(left, clip.left)
      top = Math.max(top, clip.top)
      right = Math.min(right, clip.right)
      bottom = Math.min(bottom, clip.bottom)
      if (right - left <= 1 || bottom - top <= 1) return null
      if (a !== el && !scrolls && (right - left) * (bottom - top) < before - 4 * (right - left)) cut = true
    }
    return { box: new DOMRect(left, top, right - left, bottom - top), cut }
  }

  /** Where an element's own text is drawn (its text nodes, not its whole box). */
  function textBox(el: Element): { box: DOMRect; cut: boolean } | null {
    const range = document.createRange()
    let box: DOMRect | null = null
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || node.textContent!.trim() === '') continue
      range.selectNode(node)
      const r = range.getBoundingClientRect()
      box = box ? new DOMRect(Math.min(box.left, r.left), Math.min(box.top, r.top), 0, 0) : r
      if (box !== r) {
        const right = Math.max(box.right, r.right)
        const bottom = Math.max(box.bottom, r.bottom)
        box = new DOMRect(box.left, box.top, right - box.left, bottom - box.top)
      }
    }
    return box && visiblePart(el, box)
  }

  // Elements that hold text of their own.
  const texts: { el: Element; box: DOMRect }[] = []
  for (const el of document.querySelectorAll('#app *, body > .van-popup *')) {
    if (el.closest(deliberate)) continue
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    if (!own) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.opacity === '0') continue
    const seen = textBox(el)
    if (!seen) continue
    const { box } = seen
    if (seen.cut) found.push(`${describe(el)} is cut by a box around it`)
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible'
    // A title clamped to two lines or more is shortened on purpose; one cut to a single line is not.
    if (clips && !clamped && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) found.push(`${describe(el)} is cut`)
    }
    texts.push({ el, box })
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!
      const b = texts[j]!
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
      if (w > 2 && h > 2) found.push(`${describe(a.el)} overlaps ${describe(b.el)}`)
    }
  }
  // A header's title that has room to sit in the middle, beside the wider of its sides, sits there.
  for (const bar of document.querySelectorAll('.screen-header .van-nav-bar__content')) {
    const title = bar.querySelector(':scope > .van-nav-bar__title')
    if (!title || title.querySelector('input, button, .nv-visually-hidden')) continue
    const range = document.createRange()
    range.selectNodeContents(title)
    const text = range.getBoundingClientRect()
    const sideWidths = [...bar.querySelectorAll(':scope > .van-nav-bar__left, :scope > .van-nav-bar__right')].map((side) => {
      const style = getComputedStyle(side)
      const content = [...side.children].reduce((sum, child) => sum + child.getBoundingClientRect().width, 0)
      return content + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)
    })
    const bounds = bar.getBoundingClientRect()
    const off = text.left + text.width / 2 - (bounds.left + bounds.width / 2)
    if (text.width <= bounds.width - 2 * Math.max(0, ...sideWidths) && Math.abs(off) > 2) found.push(`the header title "${title.textContent?.trim()}" sits ${Math.round(off)}px off the middle`)
  }
  return [...new Set(found)]
}

// A 390 px phone and the narrowest one the app fits (320 px), each in its own test so they run side by side.
for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 700 }]) test.describe(`twice the default text size at ${viewport.width} px`, () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'], viewport })

  test('no screen cuts or overlaps text, or scrolls sideways, that fits at the default size', async ({ page }) => {
    test.setTimeout(300_000)
    await signIn(page)
    const cdp = await page.context().newCDPSession(page)
    const open = openRequests(page)

    const problemsAt = async (size: number): Promise<Map<string, string[]>> => {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: Math.round((size * 13) / 16) } })
      await page.goto('#/index')
      // The text size setting reaches the app: its base text is 14/16 of it.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(`${(size * 14) / 16}px`)
      const found = new Map<string, string[]>()
      for (const name of screens) {
        const query = seededQuery(name)
        await page.goto(`#/${name}${query ? `?${query}` : ''}`)
        await settle(page, open)
        await transitionsEnded(page)
        found.set(name, await page.evaluate(textProblems))
      }
      return found
    }

    const atDefault = await problemsAt(16)
    const atTwice = await problemsAt(32)
    const problems = [...atTwice].flatMap(([name, found]) => found.filter((p) => !atDefault.get(name)?.includes(p)).map((p) => `${name}: ${p}`))
    expect(problems).toEqual([])
  })
})

// The catalogue walk meets an empty cart; lines bring the steps and a total of their own.
test.describe('the cart with lines at twice the default text size', () => {
  const user = signedInWithEmptyCart()
  test.use({ geolocation: hangzhou, permissions: ['geolocation'], viewport: { width: 390, height: 844 } })

  test('keeps every line\'s steps on the screen and the total inside its bar, at 390 and at 320 px', async ({ page }) => {
    test.setTimeout(90_000)
    const lines = [
      { goods_id: '53', parstr: '"颜色：红色""尺码：XL"', count: '2' },
      { goods_id: '7', parstr: '', count: '14' },
    ]
    for (const line of lines) await page.request.post('api/shop_car/carInsert', { form: { user_id: user(), ...line } })
    const cdp = await page.context().newCDPSession(page)
    const open = openRequests(page)
    const problemsAt = async (size: number): Promise<string[]> => {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: Math.round((size * 13) / 16) } })
      await page.goto('#/index')
      await page.goto('#/shopping-cart')
      await expect(page.locator('.cart-line')).toHaveCount(2)
      await page.getByRole('checkbox', { name: '全选' }).click()
      await expect(page.locator('[data-test="cart-total"]')).toHaveText('876.60')
      await settle(page, open)
      const placed = await page.evaluate(() => {
        const found: string[] = []
        const bar = document.querySelector('.cart-bar')!.getBoundingClientRect()
        for (const control of document.querySelectorAll('.cart-line button, .cart-line input, .cart-bar button')) {
          const box = control.getBoundingClientRect()
          if (box.left < 0 || box.right > window.innerWidth + 1) found.push(`${control.getAttribute('aria-label') ?? control.textContent} runs off the screen`)
        }
        for (const text of document.querySelectorAll('.cart-bar__total, .cart-bar__total *')) {
          const box = text.getBoundingClientRect()
          if (box.top < bar.top - 1 || box.bottom > bar.bottom + 1) found.push(`"${text.textContent}" runs out of its bar`)
        }
        return found
      })
      return [...placed, ...(await page.evaluate(textProblems))]
    }
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 })
      expect(await problemsAt(16), `${width} px`).toEqual([])
      expect(await problemsAt(32), `${width} px`).toEqual([])
    }
  })
})
