// Per component, not the barrel, so the bundler sees what this module uses.
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { showToast } from 'vant/es/toast'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { Dialogs } from '../dialogs'

// A box stays until it is answered: closed by a step back, its promise would
// never settle and the boxes queued after it would never show.
export const vantDialogs: Dialogs = {
  async messageBox(text) {
    await showDialog({ message: text, confirmButtonText: '确定', closeOnPopstate: false })
  },
  toast(text) {
    showToast({ message: text, wordBreak: 'break-word' })
  },
  async confirm(text, options = {}) {
    try {
      await showConfirmDialog({
        title: options.title,
        message: text,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        closeOnPopstate: false,
      })
      return true
    } catch {
      return false
    }
  },
}
