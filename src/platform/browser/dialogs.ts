// Per component, not the barrel, so the bundler sees what this module uses.
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { showToast } from 'vant/es/toast'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { Dialogs } from '../dialogs'

export const vantDialogs: Dialogs = {
  async messageBox(text) {
    await showDialog({ message: text, confirmButtonText: '确定' })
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
      })
      return true
    } catch {
      return false
    }
  },
}
