// Chooses the implementation of each platform service for this run. A native
// shell replaces these before the first screen opens. The implementations are
// loaded on first use, so the start screen does not pay for them.
import type { AppConfig } from '../core/config'
import { usePaymentService, type PaymentService } from './payment'
import { useScanner, type Scanner } from './scanner'
import { useWechatSignIn, type WechatSignIn } from './wechat'

type Async<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never }

/** A service whose every operation waits for the implementation to load, once. */
export function deferred<T extends Async<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined
  return new Proxy({} as T, {
    get:
      (_target, key) =>
      async (...args: unknown[]) => {
        loaded ??= load()
        const impl = await loaded
        return (impl[key as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args)
      },
  })
}

export function installPlatform(settings: AppConfig): void {
  useScanner(deferred<Scanner>(async () => (await import('./browser/scanner')).browserScanner))
  if (settings.sandbox) {
    usePaymentService(deferred<PaymentService>(async () => (await import('./sandbox/payment')).sandboxPayment))
    useWechatSignIn(deferred<WechatSignIn>(async () => (await import('./sandbox/wechat')).createSandboxWechat()))
  }
}
