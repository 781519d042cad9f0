// What the native bindings take from the app above them. They sit under src/api
// and src/core, so they send no request and read no config.json themselves: the
// start-up hands them a setting and the endpoints it already has, read as outcomes.
import type { WechatProfile } from '../wechat'
import { unbound } from '../unbound'

/** `api/order/orderAmount` as src/api reads it: the order's `order_status` (0 closed, 1 unpaid, 2 and later paid). */
export type OrderAmountAnswer =
  | { kind: 'shown'; value: { order_status?: unknown } }
  | { kind: 'missing' }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }

/** `api/Register/wx_code` as src/api reads it: the profile the server got from WeChat for a sign-in code. */
export type CodeExchange = { kind: 'done'; value: WechatProfile | undefined } | { kind: 'refused'; msg: string } | { kind: 'failed' }

export interface NativeContext {
  /** The app's WeChat app id (config.json); empty leaves the plugin's own configuration in place. */
  wechatAppId(): string
  /** The amount and state of one of the signed-in user's orders. */
  orderAmount(orderId: string): Promise<OrderAmountAnswer>
  /** Exchanges a WeChat sign-in code on the server, which holds the AppSecret. */
  wxCode(code: string): Promise<CodeExchange>
}

let active: NativeContext | undefined

export function useNativeContext(context: NativeContext): void {
  active = context
}

export const nativeContext = (): NativeContext => active ?? unbound('native context')
