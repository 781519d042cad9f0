// Android's back button (@capacitor/app): an open popup closes first, then the app
// goes back one screen; on a tab root a first press warns and a second within two
// seconds leaves the app, as phone users expect of a shopping app.
import { App } from '@capacitor/app'
import type { ScreenName } from '../../app/addresses'
import { toast } from '../dialogs'

/** The screens a tab bar leads to: going back from them would leave the app. */
export const tabRoots: ReadonlySet<string> = new Set<ScreenName>([
  'index',
  'recommend',
  'my-integral-classify',
  'my-integral',
  'shopping-cart',
  'user',
  'takeout-list',
  'takeout-list.1',
  'my_order',
  'address-manage',
])

export const exitWithinMs = 2000
export const exitWarning = '再按一次退出'

export interface BackPress {
  /** A popup, action sheet, picker or Vant dialog is on show. */
  popupOpen: boolean
  /** The screen on show, by its address name. */
  screen: string
  now: number
  /** The last warning, on which screen and when. */
  warned?: { screen: string; at: number }
}

export type BackAction = 'close-popup' | 'back' | 'warn' | 'exit'

export function backAction({ popupOpen, screen, now, warned }: BackPress): BackAction {
  if (popupOpen) return 'close-popup'
  if (!tabRoots.has(screen)) return 'back'
  return warned?.screen === screen && now - warned.at < exitWithinMs ? 'exit' : 'warn'
}

// A toast is a popup too, but the warning toast must not hold the second press back.
const popups = '.van-popup:not(.van-toast)'

function popupOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>(popups)].some((popup) => popup.style.display !== 'none')
}

// What Escape does (core/vantPopupAccess.ts): the topmost popup that a tap beside it
// would close, closes. A popup that must be answered (the sandbox's sheets) stays.
function closeTopPopup(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
}

export interface BackSteps {
  /** The screen on show, by its address name. */
  screen(): string
  /** One screen back (core/navigation's back). */
  back(): void
}

/**
 * Takes over the back button for the app's life. The listener is never removed:
 * on Android its handle's remove() does not settle, so nothing may wait for it.
 */
export function listenForBack(steps: BackSteps): void {
  let warned: BackPress['warned']
  void App.addListener('backButton', () => {
    const screen = steps.screen()
    const now = Date.now()
    const action = backAction({ popupOpen: popupOpen(), screen, now, warned })
    warned = action === 'warn' ? { screen, at: now } : undefined
    if (action === 'close-popup') closeTopPopup()
    else if (action === 'back') steps.back()
    else if (action === 'warn') toast(exitWarning)
    else void App.exitApp()
  }).catch(() => undefined)
}
