/*
 * Tests the copy of the localStorage stores that is kept in the Preferences plugin.
 * beforeFirstScreen restores lost keys from the copy, and later store changes are written through
 * to it; the run store takes no part. The Map kept plays the phone's preferences, and the fake
 * plugin reads and writes it. A test seeds kept and localStorage first, then calls
 * beforeFirstScreen, and flushes promises before looking at kept, because the plugin's methods are
 * asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { beforeFirstScreen } from '../../../../src/platform/native/start'
import { copiedKeys } from '../../../../src/platform/native/storage'
import { persistent, run, sandboxStore, writeThrough, type PersistentKey, type SandboxKey } from '../../../../src/core/stores'

// The phone's preferences, as the plugin keeps them.
const kept = new Map<string, string>()
/**
 * The normal behaviour, given to the mocks before each test. get answers null for an absent key,
 * and void discards what the Map methods return.
 */
const plugin = {
  keys: async () => ({ keys: [...kept.keys()] }),
  get: async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
  set: async ({ key, value }: { key: string; value: string }) => void kept.set(key, value),
  remove: async ({ key }: { key: string }) => void kept.delete(key),
}
/**
 * Bare mocks, because hoisted code runs before kept and plugin exist; beforeEach gives them their
 * behaviour.
 */
const preferences = vi.hoisted(() => ({ keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() }))
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => {} } }))

const failing = () => Promise.reject(new Error('Preferences: not implemented on android'))

beforeEach(() => {
  kept.clear()
  localStorage.clear()
  sessionStorage.clear()
  // mockReset also removes a failing or hanging answer set by the previous test.
  for (const name of ['keys', 'get', 'set', 'remove'] as const) preferences[name].mockReset().mockImplementation(plugin[name])
})

afterEach(() => {
  vi.useRealTimers()
  // The next test starts without a copy bound.
  writeThrough({ set: async () => {}, remove: async () => {} })
})

describe('the stores kept in the phone’s preferences', () => {
  it('copies every key of the persistent and sandbox stores, and nothing else', () => {
    // Written out here so that a key added to the stores without being copied fails the type check or this test.
    const stored: Record<PersistentKey | SandboxKey, true> = {
      user_id: true,
      address_id: true,
      goods_id: true,
      goods_num: true,
      parstr: true,
      score_id: true,
      seckill_id: true,
      assemble_id: true,
      goods_order_id: true,
      nuvel_sandbox_wechat_openid: true,
    }
    // Both sides are sorted because order is not part of the rule; comparing the whole lists
    // catches an extra key as well as a missing one.
    expect([...copiedKeys].sort()).toEqual(Object.keys(stored).sort())
  })

  it('brings back the keys the WebView lost before the first screen, and keeps what it still has', async () => {
    // user_id and the openid exist only in the copy, goods_id exists in both places with different
    // values, and latitude is not among the copied keys.
    kept.set('user_id', '7').set('goods_id', '3').set('nuvel_sandbox_wechat_openid', 'o-sandbox-1').set('latitude', '30.25')
    localStorage.setItem('goods_id', '9')
    await beforeFirstScreen(persistent, writeThrough)
    expect(persistent.get('user_id')).toBe('7')
    expect(sandboxStore.get('nuvel_sandbox_wechat_openid')).toBe('o-sandbox-1')
    // The working copy wins where it still has the key.
    expect(persistent.get('goods_id')).toBe('9')
    // The run store is empty at every start, whatever the preferences hold.
    expect(run.get('latitude')).toBeNull()
    expect(localStorage.getItem('latitude')).toBeNull()
  })

  it('writes every change through, a sign-out’s removal from both, and never the run store', async () => {
    await beforeFirstScreen(persistent, writeThrough)
    persistent.set('user_id', 12)
    sandboxStore.set('nuvel_sandbox_wechat_openid', 'o-sandbox-2')
    run.set('money', '99.00')
    await flushPromises()
    // Values are kept as strings, so the number 12 arrives as '12'. money is absent because it
    // went to the run store.
    expect(Object.fromEntries(kept)).toEqual({ user_id: '12', nuvel_sandbox_wechat_openid: 'o-sandbox-2' })
    persistent.remove('user_id')
    await flushPromises()
    expect(kept.has('user_id')).toBe(false)
    expect(persistent.get('user_id')).toBeNull()
    // Signed out stays signed out after the next start.
    localStorage.clear()
    // Calling it again stands for the next start: localStorage is empty and kept no longer has
    // user_id, so nothing can bring the user back.
    await beforeFirstScreen(persistent, writeThrough)
    expect(persistent.get('user_id')).toBeNull()
  })

  it('a failing plugin leaves localStorage working and the app starting', async () => {
    // With every method rejecting, the restore fails as well as each later write, and none of
    // these failures may reach the caller.
    for (const method of Object.values(preferences)) method.mockImplementation(failing)
    localStorage.setItem('address_id', '4')
    await beforeFirstScreen(persistent, writeThrough)
    persistent.set('user_id', 5)
    persistent.remove('address_id')
    await flushPromises()
    expect(persistent.get('user_id')).toBe('5')
    expect(persistent.get('address_id')).toBeNull()
  })

  it('a plugin that never answers holds the start 1.5 s at most, and its late answer changes nothing', async () => {
    vi.useFakeTimers()
    let answer: (keys: { keys: string[] }) => void = () => {}
    // Holds back the answer to keys until the test calls answer; being a Once, it leaves any later
    // call to the normal fake.
    preferences.keys.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    kept.set('user_id', '7')
    let started = false
    // Not awaited, since the start can only finish when the fake clock is advanced below.
    void beforeFirstScreen(persistent, writeThrough).then(() => (started = true))
    await vi.advanceTimersByTimeAsync(1500)
    expect(started).toBe(true)
    persistent.set('goods_id', 2)
    // The late list names user_id, which kept holds as '7'. The app is already running by now, so
    // the store must stay without it, while goods_id, written after the wait ran out, still
    // reaches the copy.
    answer({ keys: ['user_id'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(persistent.get('user_id')).toBeNull()
    expect(kept.get('goods_id')).toBe('2')
  })
})
