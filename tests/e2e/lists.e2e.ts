/*
 * Checks that a very long order list draws only part of its cards and holds still while it is
 * scrolled. The setup signs in and answers the order request with the server's own orders repeated
 * under new ids and times. The test then walks the list inside the browser, down and up, and
 * brings back what it measured, to be compared with the same `copies` and `placed` that built the
 * answer.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './auth'

// A heavy user's order history: the server's own answer for 全部, its orders many times over.
const copies = 150
/**
 * One second per order, so each time names its place: 149 gives 00:02:29. The hours stay valid up
 * to 86399.
 */
const placed = (i: number) => `2020-01-01 ${[Math.floor(i / 3600), Math.floor(i / 60) % 60, i % 60].map((n) => String(n).padStart(2, '0')).join(':')}`

test.beforeEach(async ({ page }) => {
  await signIn(page)
  await page.route(/api\/order\/order_list$/i, async (route) => {
    const response = await route.fetch()
    // Only the request for status 0 is inflated; other lists get the server's answer unchanged.
    if (!/order_status=0\b/.test(route.request().postData() ?? '')) return route.fulfill({ response })
    const body = (await response.json()) as { data: Record<string, unknown>[] }
    const shown = body.data.filter((order) => [1, 2, 3, 4].includes(Number(order.order_status)))
    // The kept orders repeat in turn, so at least one is needed; fresh ids keep the copies
    // distinct.
    const data = Array.from({ length: copies }, (_, i) => ({ ...shown[i % shown.length], id: 100_000 + i, set_time: placed(i) }))
    await route.fulfill({ response, json: { ...body, data } })
  })
})

test('a long order history scrolls to its last order and back to its first, drawing a window of cards, and nothing on screen jumps', async ({ page }) => {
  await page.goto('#/order')
  const all = page.locator('section[aria-label="全部"]')
  await expect(all.locator('.order-card').first()).toBeVisible()

  // Screen by screen down to the end and back up; after each step the card at the top of
  // the body must stay where it was once the rows drawn around it are measured.
  const walk = await page.evaluate(async () => {
    const body = document.querySelector<HTMLElement>('.screen__body')!
    // Two frames, because the first callback still runs before the pending change is painted.
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const topCard = () => {
      const top = body.getBoundingClientRect().top
      const items = [...document.querySelectorAll<HTMLElement>('section[aria-label="全部"] [role="listitem"]')]
      const item = items.find((candidate) => candidate.getBoundingClientRect().bottom > top + 60)!
      return { at: item.getAttribute('aria-posinset'), top: item.getBoundingClientRect().top }
    }
    const jumps: string[] = []
    let mostCards = 0
    const step = async (by: number) => {
      body.scrollBy(0, by)
      await frames()
      const before = topCard()
      await frames()
      const after = document.querySelector<HTMLElement>(`section[aria-label="全部"] [aria-posinset="${before.at}"]`)
      // A card that vanished between the two looks counts as an infinite jump.
      const moved = after ? Math.abs(after.getBoundingClientRect().top - before.top) : Infinity
      if (moved > 1) jumps.push(`card ${before.at} moved ${moved}px`)
      mostCards = Math.max(mostCards, document.querySelectorAll('section[aria-label="全部"] .order-card').length)
    }
    // The height is read anew at each step, as it may change once rows are measured; the cap ends
    // a walk that never arrives.
    for (let i = 0; i < 2000 && body.scrollTop + body.clientHeight < body.scrollHeight - 1; i += 1) await step(body.clientHeight)
    const last = [...document.querySelectorAll('section[aria-label="全部"] [role="listitem"]')].at(-1)
    const end = { at: last?.getAttribute('aria-posinset'), size: last?.getAttribute('aria-setsize'), text: last?.textContent ?? '' }
    for (let i = 0; i < 2000 && body.scrollTop > 0; i += 1) await step(-body.clientHeight)
    return { jumps, mostCards, end, first: topCard().at }
  })

  expect(walk.end).toMatchObject({ at: String(copies), size: String(copies) })
  expect(walk.end.text).toContain(`下单时间：${placed(copies - 1)}`)
  expect(walk.jumps).toEqual([])
  expect(walk.first).toBe('1')
  expect(walk.mostCards).toBeLessThan(40)
  await expect(all.locator('.order-card').first()).toContainText(`下单时间：${placed(0)}`)
})
