// Binds every platform facility to its implementation for this run: the one
// place they are chosen. A native shell replaces these before the first screen
// opens. Implementations with weight (Vant's dialogs and picture viewer, the
// scanner, the sandbox's sheets) load on first use, so the start screen does
// not pay for them.
import { telDialer } from './browser/dialer'
import { browserGeolocation } from './browser/location'
import { browserWindow } from './browser/window'
import { useDialer } from './dialer'
import { useDialogs, type Dialogs } from './dialogs'
import { useImagePreview, type ImagePreview } from './imagePreview'
import { useGeolocation } from './location'
import { usePaymentService, type PaymentService } from './payment'
import { useScanner, type Scanner } from './scanner'
import { useWechatSignIn, type WechatSignIn } from './wechat'
import { useAppWindow } from './window'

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
      async (...args: unknown[]) => {
        loaded ??= load()
        const impl = await loaded
        return (impl[key as keyof T] as (...a: unknown[]) => unknown)(...args)
      },
  })
}

/** Implementations chosen above the platform: the sandbox's stand-ins for the payment and WeChat apps. */
export interface PlatformChoices {
  payment?: () => Promise<PaymentService>
  wechat?: () => Promise<WechatSignIn>
}

export function installPlatform(choices: PlatformChoices = {}): void {
  useDialogs(deferred<Dialogs>(async () => (await import('./browser/dialogs')).vantDialogs))
  useImagePreview(deferred<ImagePreview>(async () => (await import('./browser/imagePreview')).vantImagePreview))
  useGeolocation(browserGeolocation)
  useAppWindow(browserWindow)
  useDialer(telDialer)
  useScanner(deferred<Scanner>(async () => (await import('./browser/scanner')).browserScanner))
  // Without a choice the contracts answer that this browser has no payment or WeChat app.
  if (choices.payment) usePaymentService(deferred<PaymentService>(choices.payment))
  if (choices.wechat) useWechatSignIn(deferred<WechatSignIn>(choices.wechat))
}
