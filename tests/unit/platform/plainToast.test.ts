/*
 * Checks that a toast still reaches the user when the regular dialogs module cannot be loaded: the
 * text appears in a plain status element that later removes itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../src/platform/install'
import { toast } from '../../../src/platform/dialogs'

// As on a phone that lost its connection before Vant's dialogs were ever loaded.
vi.mock('../../../src/platform/browser/dialogs', () => {
  throw new TypeError('Failed to fetch dynamically imported module: dialogs.js')
})

afterEach(() => {
  document.querySelectorAll('.nv-plain-toast').forEach((note) => note.remove())
})

describe('the notice of a lost connection', () => {
  it('still shows when the dialogs could not be loaded, and goes after a while', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      installPlatform()
      toast('网络连接失败，请稍后重试')
      // Polled, because the note appears only after the failed load has settled.
      await vi.waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toBe('网络连接失败，请稍后重试'))
      vi.advanceTimersByTime(2000)
      expect(document.querySelector('[role="status"]')).toBeNull()
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running.
      vi.useRealTimers()
    }
  })
})
