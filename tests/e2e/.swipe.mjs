/*
 * Tries a rightward swipe from near the left edge on each screen given as an argument and prints
 * the URL it ends on. The user id from an API sign-in goes into localStorage before the first page
 * loads.
 */
import { chromium, devices } from '@playwright/test'
import { findChromium, chromiumArgs } from './chromium.ts'
import { drag } from './gestures.ts'
const base = 'http://127.0.0.1:8314/'
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'], baseURL: base })
const page = await ctx.newPage()
const res = await page.request.post('api/Register/userLogin', { form: { telephone: '13800138000', userpwd: 'nuvel123' } })
await page.addInitScript((u) => localStorage.setItem('user_id', u), String((await res.json()).data.id))
for (const target of process.argv.slice(2)) {
  // Two screens are visited first so the target has history behind it for a back gesture to return
  // to.
  await page.goto(base + '#/index'); await page.waitForTimeout(800)
  await page.goto(base + '#/user'); await page.waitForTimeout(800)
  await page.goto(base + '#/' + target); await page.waitForTimeout(1500)
  // Y moves the swipe's starting height, 600 by default; the finger ends 300 px right and 10 px
  // lower.
  await drag(page, { x: 20, y: Number(process.env.Y ?? 600) }, { x: 320, y: Number(process.env.Y ?? 600) + 10 }, 12)
  await page.waitForTimeout(1500)
  console.log(target, '->', page.url())
}
await browser.close()
