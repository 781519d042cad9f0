import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './tests/e2e/chromium.ts'

// Each worker has a stand-in server of its own, on a database made afresh for
// the run: the servers take the ports from E2E_PORT up, one per worker. Half the
// cores leaves room for the servers and Chromium's own processes.
const basePort = Number(process.env.E2E_PORT ?? 8181)
const workers = Math.max(1, Number(process.env.E2E_WORKERS) || Math.floor(availableParallelism() / 2))
const dist = process.env.NUVEL_DIST ?? 'dist'

// Playwright loads this file again in every worker, with the worker's slot in
// TEST_PARALLEL_INDEX: the worker's baseURL points at its own server. A slot past
// the servers started (a larger --workers on the command line) shares one.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % workers
const url = (index: number) => `http://127.0.0.1:${basePort + index}/`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: url(slot),
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    // The offline shell's worker would serve the app from its cache; only its own test lets it run.
    serviceWorkers: 'block',
  },
  webServer: Array.from({ length: workers }, (_, index) => {
    const port = basePort + index
    return {
      command: 'npx tsx tests/e2e/serve.ts',
      url: `${url(index)}config.json`,
      env: { NUVEL_PORT: String(port), NUVEL_HOST: '127.0.0.1', NUVEL_DB: `data/e2e-${port}.db`, NUVEL_DIST: dist },
      reuseExistingServer: false,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
      timeout: 60_000,
    }
  }),
})
