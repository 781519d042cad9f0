// Stand-ins for the phone's plugins, shared by the tests that mock them, and the
// native context as the start-up links it: the endpoints of src/api against the fake server.
import { vi } from 'vitest'
import { wxCode } from '../../../../src/api/account'
import { orderAmount } from '../../../../src/api/order'
import { setConfig } from '../../../../src/core/config'
import { useNativeContext } from '../../../../src/platform/native/context'
import { installFakeServer, SERVER_ROOT, type FakeServer } from '../../support/fakeServer'

/**
 * A plugin as Capacitor's registerPlugin hands it over: a proxy that answers every
 * name with a native method, `then` too, so a plugin that is a promise's value is
 * called natively and never arrives. Capacitor's own rejection would leave that
 * await hanging; here it throws at once, so the test says why.
 */
function asCapacitorPlugin<T extends object>(name: string, methods: T): T {
  return new Proxy(methods, {
    get(target, key) {
      if (key in target) return target[key as keyof T]
      if (key === '$$typeof') return undefined
      if (key === 'toJSON') return () => ({})
      return () => {
        throw new Error(`"${name}.${String(key)}()" is not implemented on android`)
      }
    },
  })
}

export const wechatPlugin = asCapacitorPlugin('CapacitorWechat', {
  initialize: vi.fn(async (_options: { appId: string }) => {}),
  isInstalled: vi.fn(async () => ({ installed: true })),
  auth: vi.fn(async (options: { scope: string; state?: string }) => ({ code: 'CODE-1', state: options.state })),
  share: vi.fn(async (_options: Record<string, unknown>) => {}),
  sendPaymentRequest: vi.fn(async (_options: Record<string, string>) => {}),
})

export const alipayPlugin = asCapacitorPlugin('NuvelAlipay', {
  pay: vi.fn(async (_options: { orderString: string }) => ({ resultStatus: '9000' }) as { resultStatus: string }),
})

export const sharePlugin = asCapacitorPlugin('Share', {
  canShare: vi.fn(async () => ({ value: true })),
  share: vi.fn(async (_options: Record<string, unknown>) => ({})),
})

/** A rejection as Capacitor hands it over: a message, and on Android the SDK's errCode as `code`. */
export const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code })

export const SIGNED_IN_USER = '1'

/** Fresh plugins (WeChat installed, every call succeeding) and a fresh fake server the context asks. */
export function freshPhone(wechatAppId = 'wx0000000000000000'): FakeServer {
  for (const plugin of [wechatPlugin, alipayPlugin, sharePlugin]) for (const method of Object.values(plugin)) method.mockClear()
  wechatPlugin.isInstalled.mockImplementation(async () => ({ installed: true }))
  wechatPlugin.auth.mockImplementation(async (options) => ({ code: 'CODE-1', state: options.state }))
  wechatPlugin.share.mockImplementation(async () => {})
  wechatPlugin.sendPaymentRequest.mockImplementation(async () => {})
  alipayPlugin.pay.mockImplementation(async () => ({ resultStatus: '9000' }))
  sharePlugin.canShare.mockImplementation(async () => ({ value: true }))
  sharePlugin.share.mockImplementation(async () => ({}))
  setConfig({ Url: SERVER_ROOT })
  useNativeContext({ wechatAppId: () => wechatAppId, orderAmount: (orderId) => orderAmount(orderId, SIGNED_IN_USER), wxCode })
  return installFakeServer()
}
