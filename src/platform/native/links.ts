// Links into the app (@capacitor/app): the app's own scheme (nuvel://pro-detail?id=1)
// and its web addresses (App Links, Universal Links: https://<host>/#/pro-detail?id=1).
// Only the in-app address is handed on; which screens it may name is the catalogue's
// call (core/navigation). Other apps' returns (WeChat, Alipay) come the same way and are ignored.
import { App } from '@capacitor/app'

const scheme = 'nuvel:'

/** The in-app address a link names ("pro-detail?id=1", "#/pro-detail?id=1"), or nothing for a link not meant for a screen. */
export function linkTarget(url: string): string | undefined {
  const link = url.trim()
  let target: string | undefined
  if (link.slice(0, scheme.length).toLowerCase() === scheme) target = link.slice(scheme.length).replace(/^\/+/, '')
  else if (/^https:\/\//i.test(link) && link.includes('#')) target = link.slice(link.indexOf('#'))
  // What is left names a screen, never another address to go to.
  return target && !/^[a-z][a-z\d+.-]*:/i.test(target) ? target : undefined
}

// iOS hands the link that started the app both as the launch address and as an
// event: the same link again this soon is the same tap.
const sameTapMs = 3000

/**
 * Opens what the link that started the app names, then each link that comes while
 * it runs. The listener stays for the app's life (its remove() is never awaited).
 */
export function listenForLinks(open: (target: string) => void): void {
  let last: { url: string; at: number } | undefined
  const follow = (url: string | undefined) => {
    if (!url || (last?.url === url && Date.now() - last.at < sameTapMs)) return
    last = { url, at: Date.now() }
    const target = linkTarget(url)
    if (target) open(target)
  }
  void App.getLaunchUrl()
    .then((launch) => follow(launch?.url))
    .catch(() => undefined)
    .then(() => App.addListener('appUrlOpen', ({ url }) => follow(url)))
    .catch(() => undefined)
}
