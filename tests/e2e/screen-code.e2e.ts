// A screen whose code does not arrive: the connection lost before the app's files
// were all there, or a flaky one. The screen's place says so and loads on a tap.
import { expect, test } from '@playwright/test'
import { hangzhou } from './catalogue'

test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

test('a hotel screen whose code fails to load says so, and opens on a tap once the code comes', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('#/index')
  await expect(page.getByRole('searchbox', { name: '搜索商品' })).toBeVisible()
  // Every screen's code but the home's, as on a first visit that lost its connection.
  let blocked = true
  await page.route(/\/assets\/(?!shell)[^/]+\.(js|css)$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()))
  await page.evaluate(() => (location.hash = '#/hotel-bis?store_id=6'))
  await expect(page).toHaveURL(/#\/hotel-bis\?store_id=6$/)
  await expect(page.getByRole('heading', { level: 1, name: '商家酒店' })).toBeVisible()
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  blocked = false
  await retry.click()
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
  await expect(page.locator('.hotel-room').first()).toBeVisible()
  expect(errors).toEqual([])
})
