// Things that turn by themselves: the home banners turn every 3 s, stop for the
// pause button and while the focus is inside, and stand still when the reader asks
// for less motion (with no pause button, as there is nothing to pause).
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'
import { hangzhou } from './catalogue'

/** The banner shown now, counted from 0. */
const shownBanner = (page: Page) =>
  page.locator('.banner-carousel__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('banner-carousel__dot--active')))

test.describe('banners that turn by themselves', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('turn, stop for the pause button and turn again on play', async ({ page }) => {
    await page.goto('#/index')
    await expect(page.locator('.banner-carousel__dot')).not.toHaveCount(0)
    await expect.poll(() => shownBanner(page), { timeout: 5_000 }).toBe(1)
    await page.getByRole('button', { name: '暂停播放广告' }).click()
    const paused = await shownBanner(page)
    await page.waitForTimeout(4_000)
    expect(await shownBanner(page)).toBe(paused)
    await page.getByRole('button', { name: '继续播放广告' }).click()
    await expect.poll(() => shownBanner(page), { timeout: 5_000 }).not.toBe(paused)
  })

  test('hold still while the focus is on a banner', async ({ page }) => {
    await page.goto('#/index')
    await page.getByRole('button', { name: '查看广告1' }).focus()
    await page.waitForTimeout(4_000)
    expect(await shownBanner(page)).toBe(0)
  })

  test.describe('with less motion asked for', () => {
    test.use({ reducedMotion: 'reduce' })

    test('stand still and offer no pause button', async ({ page }) => {
      await page.goto('#/index')
      await expect(page.getByRole('button', { name: '查看广告1' })).toBeVisible()
      await page.waitForTimeout(4_000)
      expect(await shownBanner(page)).toBe(0)
      await expect(page.getByRole('button', { name: /暂停播放/ })).toHaveCount(0)
    })
  })
})
