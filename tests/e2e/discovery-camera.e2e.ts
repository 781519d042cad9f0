// The camera path of the scanner: Chromium's fake camera plays a QR video.
import { expect, test } from '@playwright/test'
import { qrVideo } from './barcodes'
import { chromiumArgs, findChromium } from './chromium'

// One file per worker and run: another worker may be writing its own at the same time.
const cameraVideo = `/tmp/nuvel-qr-${process.env.E2E_PORT ?? 'camera'}-${process.env.TEST_PARALLEL_INDEX ?? 'main'}.y4m`
qrVideo('Nuvel会员码\n2025', cameraVideo)

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['camera', 'geolocation'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    ],
  },
})

test.describe('scanner with the camera', () => {
  test('reads a QR code held before the camera and shows it below the scanner', async ({ page }) => {
    await page.goto('#/index')
    await page.getByRole('button', { name: '扫一扫' }).click()
    await expect(page.getByRole('dialog')).toContainText('Nuvel会员码2025', { timeout: 15_000 })
    await expect(page).toHaveURL(/#\/index$/)
  })
})
