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

// jsdom measures nothing: a screen's scrolling body stands in for a phone's (640 px
// high) and every drawn row of a long list for a 100 px row, so such a list draws a
// window of its rows as on a phone.
if (typeof HTMLElement === 'function') {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('screen__body') ? 640 : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-row') ? 100 : 0
    },
  })
}
