// The system's own message box and confirm dialog (@capacitor/dialog); toasts stay
// Vant's. The one-at-a-time queue is platform/dialogs.ts's and holds for these too.
// Android's back key closes a system box itself: the box then answers as closed
// (a confirm as not confirmed), so the queue goes on.
import { Dialog } from '@capacitor/dialog'
import type { Dialogs } from '../dialogs'

// Vant's box stands in when the system's cannot be shown, so the text is still read.
const vant = async () => (await import('../browser/dialogs')).vantDialogs

export const nativeDialogs: Dialogs = {
  async messageBox(text) {
    try {
      await Dialog.alert({ message: text, buttonTitle: '确定' })
    } catch {
      await (await vant()).messageBox(text)
    }
  },
  toast(text) {
    void vant().then((dialogs) => dialogs.toast(text))
  },
  async confirm(text, options = {}) {
    try {
      const { value } = await Dialog.confirm({
        title: options.title,
        message: text,
        okButtonTitle: options.confirmText ?? '确定',
        cancelButtonTitle: options.cancelText ?? '取消',
      })
      return value === true
    } catch {
      return (await vant()).confirm(text, options)
    }
  },
}
