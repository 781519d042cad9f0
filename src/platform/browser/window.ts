/*
 * Navigates the current tab, or opens a new one without an opener.
 */
import type { AppWindow } from '../window'

export const browserWindow: AppWindow = {
  openInApp(url) {
    window.location.assign(url)
  },
  openInSystemBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}
