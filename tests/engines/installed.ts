// Where Debian puts the two engines (WEBKIT_WEBDRIVER and FIREFOX_PATH name others);
// each walk runs only where its engine is installed.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export interface WebKitParts {
  driver: string
  browser: string
  xvfb: string
}

/** WebKitWebDriver, the MiniBrowser it drives (in the multiarch folder of libwebkit2gtk-4.1) and xvfb-run. */
export function webkitParts(): WebKitParts | null {
  const driver = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver'
  const xvfb = '/usr/bin/xvfb-run'
  const browser = (existsSync('/usr/lib') ? readdirSync('/usr/lib') : [])
    .map((dir) => join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path))
  return existsSync(driver) && existsSync(xvfb) && existsSync('/usr/bin/xauth') && browser ? { driver, browser, xvfb } : null
}

export function firefoxPath(): string | null {
  const path = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'
  return existsSync(path) ? path : null
}
