/*
 * Checks when the launch splash is hidden: after the first painted screen or at a deadline,
 * whichever comes first, and not a second time. The module is imported anew in each test, and fake
 * timers drive both the deadline and the animation frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const splash = vi.hoisted(() => ({ hide: vi.fn(async () => {}) }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }))

// Each test starts the app afresh, with the splash up.
async function freshStart() {
  // Drops the cached module, so that whatever it remembers from an earlier test does not carry
  // over.
  vi.resetModules()
  return import('../../../../src/platform/native/splash')
}

beforeEach(() => {
  splash.hide.mockClear()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the launch splash', () => {
  it('goes once the first screen has painted, and only once', async () => {
    const { hideSplashBy, hideSplashWhenPainted } = await freshStart()
    hideSplashBy(3000)
    vi.advanceTimersByTime(400)
    hideSplashWhenPainted()
    expect(splash.hide).not.toHaveBeenCalled()
    // Mounted in this frame, painted by the next.
    vi.advanceTimersToNextFrame()
    expect(splash.hide).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(splash.hide).toHaveBeenCalledOnce()
    // Runs well past the 3000 ms deadline set at the start, so a second hide from that timer would
    // show up here.
    vi.advanceTimersByTime(5000)
    expect(splash.hide).toHaveBeenCalledOnce()
  })

  it('goes 3 s after the start when no screen ever paints (no server, a fault)', async () => {
    const { hideSplashBy } = await freshStart()
    hideSplashBy(3000)
    vi.advanceTimersByTime(2900)
    expect(splash.hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(splash.hide).toHaveBeenCalledOnce()
  })

  it('a splash the plugin cannot hide leaves the start alone', async () => {
    splash.hide.mockRejectedValueOnce(new Error('UNIMPLEMENTED'))
    const { hideSplashBy } = await freshStart()
    // A deadline of 0 is due at once. The async advance also lets the rejected hide settle; left
    // unhandled, that rejection would fail the run.
    hideSplashBy(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(splash.hide).toHaveBeenCalledOnce()
  })
})
