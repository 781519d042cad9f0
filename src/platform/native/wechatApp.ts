// The WeChat plugin, registered with the app's WeChat app id before its first use.
// How the plugin fails (read from its Android and iOS sources, 8.0.38):
// - Android rejects WeChat's answers with the SDK's errCode as the error's `code`:
//   '-2' "User cancelled", '-4' "Authorization denied", '-3' "Send request failed",
//   '-5' "Operation not supported by WeChat", anything else "WeChat error (<code>)".
// - iOS rejects with no code, only a message: "User cancelled the WeChat operation."
//   (also when a newer request replaces one still open), "Authorization denied.",
//   "Failed to send the request to WeChat.", "WeChat returned error code <code>.".
// - Both reject before WeChat opens with "WeChat is not installed on this device."
//   or a configuration message ("WeChat SDK is not configured…").
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { nativeContext } from './context'

const registered = new Map<string, Promise<void>>()

async function register(appId: string): Promise<void> {
  try {
    await CapacitorWechat.initialize({ appId })
  } catch {
    // iOS also wants the universal link here; the plugin then keeps what
    // capacitor.config.ts gave it, and a call that still finds it unconfigured says so.
  }
}

/**
 * Runs `use` with the plugin, registered first. The plugin is never a promise's
 * value: Capacitor's proxy answers every name natively, `then` too, so awaiting it
 * would ask the phone for a "then" method and never arrive.
 */
export async function withWechat<T>(use: (wechat: CapacitorWechatPlugin) => Promise<T>): Promise<T> {
  const appId = nativeContext().wechatAppId()
  if (appId) {
    if (!registered.has(appId)) registered.set(appId, register(appId))
    await registered.get(appId)
  }
  return use(CapacitorWechat)
}

/** False also when the check itself fails: nothing is offered that cannot open. */
export async function wechatInstalled(): Promise<boolean> {
  try {
    return (await withWechat((wechat) => wechat.isInstalled())).installed === true
  } catch {
    return false
  }
}

export type WechatFailure = 'cancelled' | 'denied' | 'not-installed' | 'other'

/** What a rejection of the plugin means, by Android's errCode or iOS's message. */
export function wechatFailure(error: unknown): WechatFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  const text = typeof message === 'string' ? message : ''
  if (String(code) === '-2' || /cancel/i.test(text)) return 'cancelled'
  if (String(code) === '-4' || /denied/i.test(text)) return 'denied'
  if (/not installed/i.test(text)) return 'not-installed'
  return 'other'
}
