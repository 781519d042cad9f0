// Where the browser for the browser tests is: CHROMIUM_PATH, chromium on PATH, or
// the one Playwright downloads (`npx playwright install chromium`).
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from '@playwright/test'

const runnable = (path: string) => {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function locateChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && runnable(join(dir, name))) return join(dir, name)
    }
  }
  const downloaded = chromium.executablePath()
  return runnable(downloaded) ? downloaded : undefined
}

export const noChromium =
  'No Chromium found: run `apt-get install -y chromium` (Debian, Ubuntu) or `npx playwright install chromium`, or set CHROMIUM_PATH'

export function findChromium(): string {
  const found = locateChromium()
  if (!found) throw new Error(noChromium)
  return found
}

// The machine's network is closed: keep Chromium from reaching out on its own.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
