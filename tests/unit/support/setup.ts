// Shared by every client test file.
import { afterAll, vi } from 'vitest'
import { installPlatform } from '../../../src/platform/install'

// The browser's own facilities, bound as at start-up; a test binds its fakes over them.
installPlatform()

// Opening a screen imports its chunk, which the test runner compiles on first
// use; on a busy machine that takes longer than vi.waitFor's one second.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

// jsdom lays nothing out, so every offsetParent is null, which Vant reads as
// hidden: a list would never load its next page. A shown element's parent stands in.
if (typeof HTMLElement === 'function') {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected && getComputedStyle(this).display !== 'none' ? this.parentElement : null
    },
  })
}

// Vant measures some bars up to 300 ms after they mount; let those timers run
// out before the test environment (and its window) is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
