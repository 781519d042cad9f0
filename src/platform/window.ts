// Leaving the app's screens for a web address: inside the app window (back
// returns to the app) or in the system browser.
import { unbound } from './unbound'

export interface AppWindow {
  /** Opens an http(s) page in the app's own window; going back returns. */
  openInApp(url: string): void
  /** Hands an http(s) page to the system browser. */
  openInSystemBrowser(url: string): void
}

let active: AppWindow | undefined

const appWindow = (): AppWindow => active ?? unbound('window')

export function useAppWindow(impl: AppWindow): void {
  active = impl
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim())
}

// Only http(s) ever leaves the app: other schemes (javascript:, data:, …) are refused here too.
export function openInApp(url: string): boolean {
  if (!isWebAddress(url)) return false
  appWindow().openInApp(url.trim())
  return true
}

export function openInSystemBrowser(url: string): boolean {
  if (!isWebAddress(url)) return false
  appWindow().openInSystemBrowser(url.trim())
  return true
}
