// Binds every platform facility to its implementation for this run: the one
// place they are chosen. Inside the phone app the device's own services
// (platform/native) take the place of the browser's. Implementations with weight
// (Vant's dialogs and picture viewer, the scanner, the sandbox's sheets, all of
// Capacitor) load on first use, so the start screen does not pay for them.
import { telDialer } from './browser/dialer'
import { browserGeolocation } from './browser/location'
import { plainToast } from './browser/plainToast'
import { browserWindow } from './browser/window'
import { useDialer, type Dialer } from './dialer'
import { useDialogs, type Dialogs } from './dialogs'
import { useImagePreview, type ImagePreview } from './imagePreview'
import { useGeolocation, type Geolocation } from './location'
import { usePaymentService, type PaymentService } from './payment'
import { useScanner, type Scanner } from './scanner'
import { useWechatSignIn, type WechatSignIn } from './wechat'
import { useShare } from './share'
import { useAppWindow, type AppWindow } from './window'

type Deferrable<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : T[K] extends (...args: infer A) => void
      ? (...args: A) => void
      : never
}

/**
 * A service whose every operation waits for the implementation to load, once.
 * An operation that answers nothing (a toast) is carried out once it has loaded.
 */
export function deferred<T extends Deferrable<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined
  return new Proxy({} as T, {
    get:
      (_target, key) =>
      (...args: unknown[]) => {
        const done = (async () => {
          loaded ??= load().catch((error: unknown) => {
            // Not arrived (no connection): the next use asks again.
            loaded = undefined
            throw error
          })
          const impl = await loaded
          return (impl[key as keyof T] as (...a: unknown[]) => unknown)(...args)
        })()
        // A caller that answers nothing (a toast) does not wait: its failure is no uncaught error.
        done.catch(() => undefined)
        return done
      },
  })
}

/** Implementations chosen above the platform: the sandbox's stand-ins for the payment and WeChat apps. */
export interface PlatformChoices {
  payment?: () => Promise<PaymentService>
  wechat?: () => Promise<WechatSignIn>
}

/**
 * Whether this run is inside the app's native shell. The shell's bridge defines
 * `Capacitor` before the page runs; its isNativePlatform() is the one @capacitor/core
 * answers with, asked here without loading any of Capacitor in the browser.
 */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return capacitor?.isNativePlatform?.() === true
}

/**
 * The web build (mode production) carries none of the phone app's code, not even the
 * question; the phone apps' build (mode native), development and the tests do.
 */
export const withPhoneCode = import.meta.env.MODE !== 'production'

const native = () => import('./native')

function installNative(): void {
  useGeolocation(deferred<Geolocation>(async () => (await native()).nativeGeolocation))
  useDialogs(deferred<Dialogs>(async () => (await native()).nativeDialogs))
  useAppWindow(deferred<AppWindow>(async () => (await native()).nativeWindow))
  useDialer(deferred<Dialer>(async () => (await native()).nativeDialer))
  usePaymentService(deferred<PaymentService>(async () => (await import('./native/payment')).nativePayment))
  useWechatSignIn(deferred<WechatSignIn>(async () => (await import('./native/wechat')).nativeWechat))
  // The scanner stays the in-page camera, the picture viewer Vant's.
}

const browserDialogs = () => import('./browser/dialogs')

/**
 * Vant's boxes and toasts, loaded on first use. A toast whose code cannot come (the
 * notice of a lost connection, exactly when nothing loads any more) is drawn plainly.
 */
function dialogsOnFirstUse(): Dialogs {
  const vant = deferred<Dialogs>(async () => (await browserDialogs()).vantDialogs)
  return {
    messageBox: (text) => vant.messageBox(text),
    confirm: (text, options) => vant.confirm(text, options),
    toast: (text) => {
      ;(vant.toast(text) as unknown as Promise<void>).catch(() => plainToast(text))
    },
  }
}

let sharing: Promise<void> | undefined

/**
 * The share service, bound as the first screen that can share opens (it answers the
 * shared address at once, so it is bound whole rather than deferred). Not arrived,
 * it is asked again by the next screen; until then no share button shows.
 */
export function loadShare(): Promise<void> {
  return (sharing ??= (withPhoneCode && isNativeShell()
    ? import('./native/share').then(({ nativeShare }) => useShare(nativeShare))
    : import('./browser/share').then(({ browserShare }) => useShare(browserShare))
  ).catch(() => {
    sharing = undefined
  }))
}

/** The phone app's own start-up steps (native/start.ts), for main.ts; nothing outside the phone app. */
export const nativeStartUp = () => (isNativeShell() ? import('./native/start') : undefined)

export function installPlatform(choices: PlatformChoices = {}): void {
  useDialogs(dialogsOnFirstUse())
  useImagePreview(deferred<ImagePreview>(async () => (await import('./browser/imagePreview')).vantImagePreview))
  useGeolocation(browserGeolocation)
  useAppWindow(browserWindow)
  useDialer(telDialer)
  useScanner(deferred<Scanner>(async () => (await import('./browser/scanner')).browserScanner))
  if (withPhoneCode && isNativeShell()) installNative()
  // The sandbox's stand-ins, when chosen, take the place of the phone's payment and WeChat apps too.
  // Without a choice the contracts answer that this browser has no payment or WeChat app.
  if (choices.payment) usePaymentService(deferred<PaymentService>(choices.payment))
  if (choices.wechat) useWechatSignIn(deferred<WechatSignIn>(choices.wechat))
}
