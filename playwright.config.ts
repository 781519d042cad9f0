import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './tests/e2e/chromium.ts'

// Port, database and built app are settings, so several runs can share a machine.
const port = Number(process.env.E2E_PORT ?? 8181)
const baseURL = `http://127.0.0.1:${port}/`
const dist = process.env.NUVEL_DIST ?? 'dist'

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    // The offline shell's worker would serve the app from its cache; only its own test lets it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx tests/e2e/serve.ts',
    url: `${baseURL}config.json`,
    env: { NUVEL_PORT: String(port), NUVEL_HOST: '127.0.0.1', NUVEL_DB: `data/e2e-${port}.db`, NUVEL_DIST: dist },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
})
