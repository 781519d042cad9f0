// Size report: the gzip size of all the JavaScript the home screen loads, as a
// phone-sized browser fetches it from the stand-in server. A benchmark, not a test.
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts'

const port = Number(process.env.SIZE_PORT ?? 8182)
const base = `http://127.0.0.1:${port}/`

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}config.json`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('the server did not start')
}

const server = spawn('npx', ['tsx', 'tests/e2e/serve.ts'], {
  env: { ...process.env, NUVEL_PORT: String(port), NUVEL_DB: 'data/size.db' },
  stdio: 'ignore',
  detached: true,
})

try {
  await waitForServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })
  const page = await context.newPage()
  const scripts = new Map<string, number>()
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return
    const body = await response.body()
    scripts.set(new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length)
  })
  await page.goto(`${base}#/index`, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1500)
  await browser.close()

  let total = 0
  for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
    total += size
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${path}`)
  }
  console.log(`home screen JavaScript: ${(total / 1024).toFixed(1)} KiB gzip in ${scripts.size} files`)
} finally {
  if (server.pid) process.kill(-server.pid, 'SIGTERM')
}
