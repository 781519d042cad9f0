/*
 * Takes a screenshot of each screen named on the command line, from an app already served on this
 * machine. It signs in through the API and plants the user id in localStorage before any page
 * loads, then visits the targets in turn in one shared page. DELAY and LONG alter the API answers
 * on the way, to show slow loading and overflowing text.
 */
import { chromium, devices } from '@playwright/test'
import { findChromium, chromiumArgs } from './chromium.ts'
const base = 'http://127.0.0.1:8314/'
const [,, ...targets] = process.argv
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN', geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'], baseURL: base })
const page = await ctx.newPage()
const res = await page.request.post('api/Register/userLogin', { form: { telephone: '13800138000', userpwd: 'nuvel123' } })
const id = String((await res.json()).data.id)
await page.addInitScript((u) => localStorage.setItem('user_id', u), id)
const delay = Number(process.env.DELAY ?? 0)
const long = process.env.LONG
if (delay || long) await page.route(/\/api\//i, async (route) => {
  const r = await route.fetch(); let t = await r.text()
  if (long) t = t.replace(/"(title|name|store_name)":"[^"]*"/g, `"$1":"${'超长标题'.repeat(10)}"`).replace(/"price":"?[0-9.]+"?/g, '"price":"123456.78"')
  if (delay) await new Promise((d) => setTimeout(d, delay))
  await route.fulfill({ response: r, body: t })
})
page.on('pageerror', (e) => console.log('pageerror', e.message))
for (const t of targets) {
  // A target reads name|hash|wait: "home|index|3000" opens #/index, waits 3000 ms and saves
  // home.png; without the third part the wait is 1500 ms.
  const [name, hash, wait] = t.split('|')
  await page.goto(base + '#/' + hash)
  await page.waitForTimeout(Number(wait ?? 1500))
  await page.screenshot({ path: `/tmp/i14shots/${name}.png`, fullPage: false })
  console.log('shot', name)
}
await browser.close()
