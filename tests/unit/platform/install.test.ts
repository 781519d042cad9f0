import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../src/platform/install'
import { collectUnhandled } from '../support/unhandled'
import type { WechatSignIn } from '../../../src/platform/wechat'

describe('services loaded on first use', () => {
  it('loads nothing until an operation runs, then keeps one instance for every call', async () => {
    // This flag sits outside load, so a second load would reset it between authorise and profile,
    // and profile would answer null.
    let authorised = false
    const load = vi.fn(async (): Promise<WechatSignIn> => {
      // A fresh instance would forget the authorisation between the two steps of a sign-in.
      authorised = false
      return {
        authorise: async () => {
          authorised = true
          return { kind: 'authorised' }
        },
        profile: async () => (authorised ? { openid: 'o1', nickname: '微信用户', headimgurl: 'https://x.test/a.png' } : null),
        signOut: async () => {
          authorised = false
        },
      }
    })
    const service = deferred(load)
    expect(load).not.toHaveBeenCalled()
    await service.authorise()
    expect(await service.profile()).toMatchObject({ openid: 'o1' })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('passes arguments through and hands back what the implementation answers', async () => {
    const service = deferred(async () => ({ dial: async (phone: string) => `tel:${phone}` }))
    expect(await service.dial('0571-87021568')).toBe('tel:0571-87021568')
  })

  it('asks again after its code did not arrive, and a toast that could not show raises no uncaught error', async () => {
    const shown: string[] = []
    let online = false
    const load = vi.fn(async () => {
      // The failure depends on online, so the same load function first rejects and later succeeds.
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return { toast: (text: string) => void shown.push(text) }
    })
    const { reasons: unhandled, stop } = collectUnhandled()
    try {
      const dialogs = deferred(load)
      // As the request layer does: said, not waited for.
      void dialogs.toast('网络连接失败，请稍后重试')
      // Three turns of the timer queue let the failed load settle and give the runtime time to
      // report a rejection nobody handled.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).toEqual([])
      online = true
      await dialogs.toast('网络连接失败，请稍后重试')
      expect(shown).toEqual(['网络连接失败，请稍后重试'])
      // The count of two shows that the rejected promise was not reused: one load failed offline
      // and one succeeded online.
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      // In the finally block, so the collector is stopped even when an expectation throws.
      stop()
    }
  })
})
