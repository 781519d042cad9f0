// Message boxes are never lost: one shown on going back waits for the screen
// below, and a second box waits for the first to be closed.
import { expect, test, type Page } from '@playwright/test'
import { ean13Picture, qrPicture } from './barcodes'

const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

async function choose(page: Page, picture: Buffer): Promise<void> {
  await page.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}

test.describe('with the position granted', () => {
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] })

  test('a bar code scanned after a web address shows its digits on the opening screen, and they stay', async ({ page, context }) => {
    await context.route('https://shop.nuvel.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>店铺</h1>' }))
    await page.goto('#/index')
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(page.getByText('从相册选择二维码')).toBeVisible()
    const opened = context.waitForEvent('page')
    await choose(page, await qrPicture('https://shop.nuvel.test/item'))
    await (await opened).waitForLoadState()
    await expect(page).toHaveURL(/#\/saoyisao$/)
    await choose(page, await ean13Picture('690123456789'))
    await expect(page).toHaveURL(/#\/index$/)
    const box = page.getByRole('dialog')
    await expect(box).toContainText('6901234567892')
    // It vanished a moment after showing: the step back closed it.
    await page.waitForTimeout(1000)
    await expect(box).toBeVisible()
    await expect(box).toContainText('6901234567892')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toBeHidden()
  })
})

test.describe('with the position refused', () => {
  test.use({ permissions: [] })

  test('the position failure box and the scan result both show, one after the other', async ({ page }) => {
    await page.goto('#/index')
    const box = page.getByRole('dialog')
    await expect(box).toContainText(/^failed\d/)
    await box.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(page).toHaveURL(/#\/saoyisao$/)
    await choose(page, await ean13Picture('690123456789'))
    // Back on the home screen, which asks for the position again: two boxes, neither replacing the other.
    await expect(page).toHaveURL(/#\/index$/)
    // Whichever comes first, the other follows once it is closed.
    await expect(box).toBeVisible()
    await page.waitForTimeout(300)
    const first = (await box.locator('.van-dialog__message').textContent()) ?? ''
    const second = first.startsWith('failed') ? '6901234567892' : /^failed\d/
    expect(first).toMatch(/^(failed\d+|6901234567892)$/)
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box.locator('.van-dialog__message')).toHaveText(second)
    await page.waitForTimeout(300)
    await expect(box.locator('.van-dialog__message')).toHaveText(second)
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toBeHidden()
  })
})
