// The link a share carries: the web app's address of the same screen, which opens
// the app on a phone that has it (App Links / Universal Links) and the web app elsewhere.
import type { ScreenAddress } from '../../app/addresses'
import { config } from '../../core/config'
import { shareService } from '../../platform/share'

/** config.json's `webUrl`, for the phone app, whose own pages are on the phone: read leniently, http(s) only. */
function configuredWebApp(): string | null {
  const given = (config() as unknown as Record<string, unknown>).webUrl
  if (typeof given !== 'string' || !given.trim()) return null
  try {
    const url = new URL(given.trim())
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
    url.hash = ''
    url.search = ''
    if (!url.pathname.endsWith('/') && !/\.html?$/i.test(url.pathname)) url.pathname += '/'
    return url.href
  } catch {
    return null
  }
}

/** The shared address of a screen; null where no web app is known to send people to. */
export function shareLink(address: ScreenAddress): string | null {
  const base = shareService().appAddress() ?? configuredWebApp()
  if (!base) return null
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries((address.params ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null && value !== '') query.set(key, String(value))
  }
  const search = query.toString()
  return `${base}#/${address.name}${search ? `?${search}` : ''}`
}
