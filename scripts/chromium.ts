// Before the browser tests: find Chromium, or install it where that can be done
// without asking (Debian's package as root on Debian or Ubuntu, Playwright's
// download elsewhere); otherwise stop with the one line saying what to run.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { locateChromium, noChromium } from '../tests/e2e/chromium.ts'

function debianLike(): boolean {
  try {
    const release = readFileSync('/etc/os-release', 'utf8')
    return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(release)
  } catch {
    return false
  }
}

function run(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0
}

function install(): void {
  if (debianLike() && process.getuid?.() === 0) {
    console.log("No Chromium found: installing Debian's chromium (apt-get install -y chromium)")
    if (run('apt-get', ['update'])) run('apt-get', ['install', '-y', 'chromium'])
  } else {
    console.log("No Chromium found: downloading Playwright's own (npx playwright install chromium)")
    run(process.execPath, [createRequire(import.meta.url).resolve('@playwright/test/cli'), 'install', 'chromium'])
  }
}

const found = locateChromium()
if (found) {
  console.log(`Chromium: ${found}`)
} else {
  install()
  const installed = locateChromium()
  if (!installed) {
    console.error(noChromium)
    process.exit(1)
  }
  console.log(`Chromium: ${installed}`)
}
