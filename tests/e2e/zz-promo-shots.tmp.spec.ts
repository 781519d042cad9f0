/*
 * Signs in, visits the promotion and order-confirm screens and saves pictures of them under a
 * fixed folder; it holds no expectations, so it fails only when a step throws.
 */
import { test } from '@playwright/test'
import { signIn } from './auth'
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })
test('shots', async ({ page }) => {
  await signIn(page)
  await page.addInitScript(() => localStorage.setItem('address_id', '1'))
  // The fixed wait lets data and pictures arrive, as no particular element is awaited.
  const shot = async (hash: string, name: string, wait = 1200) => {
    await page.goto(hash)
    await page.waitForTimeout(wait)
    await page.screenshot({ path: `/tmp/promo-shots/${name}.png` })
  }
  await shot('#/secKill', 'seckill')
  await shot('#/group-booking', 'group')
  await shot('#/my-integral-classify', 'classify')
  await shot('#/my-integral?id=1&title=x', 'integral')
  await shot('#/pro-detail-m?id=2', 'detail-m')
  // The content scrolls inside this element rather than in the window, so the second picture needs
  // the scroll made here.
  await page.locator('.screen__body').evaluate((e) => e.scrollTo(0, 420))
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/promo-shots/detail-m-2.png' })
  await shot('#/pro-detail-j?id=1', 'detail-j')
  await shot('#/pro-detail-p?id=1', 'detail-p')
  await page.locator('.screen__body').evaluate((e) => e.scrollTo(0, 420))
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/promo-shots/detail-p-2.png' })
  await shot('#/order-confirm-m', 'confirm-m')
  await shot('#/order-confirm-j', 'confirm-j')
  await shot('#/order-confirm-p', 'confirm-p')
})
