// Web pages outside the app's screens: in the in-app browser (@capacitor/browser,
// closed to come back) or handed to the system browser (@capacitor/app-launcher).
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { toast } from '../dialogs'
import type { AppWindow } from '../window'

function inSystemBrowser(url: string): void {
  void AppLauncher.openUrl({ url })
    .then(({ completed }) => completed)
    .catch(() => false)
    .then((opened) => {
      if (!opened) toast('无法打开该页面')
    })
}

export const nativeWindow: AppWindow = {
  openInApp(url) {
    // Without the in-app browser the page still opens, in the system's.
    void Browser.open({ url }).catch(() => inSystemBrowser(url))
  },
  openInSystemBrowser: inSystemBrowser,
}
