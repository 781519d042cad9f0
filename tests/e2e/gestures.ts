import type { Page } from '@playwright/test'

/** A finger drag on the touch screen, as the pull-to-refresh control expects it. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pulls the list down from the top of the screen's body far enough to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const body = page.locator('.screen__body')
  await body.evaluate((element) => element.scrollTo(0, 0))
  const box = await body.boundingBox()
  if (!box) throw new Error('no screen body')
  const x = box.x + box.width / 2
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 340 })
}

/** Scrolls the screen's body to its end, where the list loads its next page. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.screen__body').evaluate((element) => element.scrollTo(0, element.scrollHeight))
}

/** How many entries a long list holds: it draws only those near the screen, each numbered among all of them. */
export function listLength(page: Page, list = '.paged-list'): Promise<number> {
  return page.evaluate((list) => Number(document.querySelector(`${list} [role="listitem"]`)?.getAttribute('aria-setsize') ?? 0), list)
}
