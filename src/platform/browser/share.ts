// Sharing in a browser: the Web Share API where the browser has it, and the link
// copied to the clipboard everywhere.
import { toast } from '../dialogs'
import type { ShareContent, ShareOutcome, ShareService, ShareTarget } from '../share'

// Without the asynchronous clipboard (an http page, older WebViews) a selected
// text area is copied the old way.
function copiedTheOldWay(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  focused?.focus()
  return copied
}

/** Copies the link and says so. */
export async function copyLink(url: string): Promise<ShareOutcome> {
  let copied = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(url)
      copied = true
    }
  } catch {
    // Refused (no permission, page not focused): the old way may still work.
  }
  if (!copied) copied = copiedTheOldWay(url)
  if (!copied) return { kind: 'failed', message: '复制失败，请稍后重试' }
  toast('链接已复制')
  return { kind: 'shared' }
}

const canShare = () => typeof navigator.share === 'function'

async function webShare(content: ShareContent): Promise<ShareOutcome> {
  try {
    await navigator.share({ title: content.title, text: content.text, url: content.url })
    return { kind: 'shared' }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' }
    // Not allowed here (no user gesture left, an iframe): the link is still worth having.
    return copyLink(content.url)
  }
}

export const browserShare: ShareService = {
  async targets(): Promise<ShareTarget[]> {
    return canShare() ? ['system', 'copy'] : ['copy']
  },
  async share(target, content) {
    if (target === 'system' && canShare()) return webShare(content)
    return copyLink(content.url)
  },
  appAddress() {
    return /^https?:$/.test(location.protocol) ? `${location.origin}${location.pathname}` : null
  },
}
