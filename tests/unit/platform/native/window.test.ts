/*
 * Checks how web pages leave the app: through the in-app browser with the system launcher as
 * fallback, or through the launcher directly. useAppWindow puts nativeWindow behind openInApp and
 * openInSystemBrowser, so the calls pass through those shared functions to the plugin fakes.
 * Neither function waits for its plugin, so a test flushes promises before looking for a fallback
 * or a notice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nativeWindow } from '../../../../src/platform/native/window'
import { openInApp, openInSystemBrowser, useAppWindow } from '../../../../src/platform/window'
import { installDialogs } from '../../support/platformFakes'

const browser = vi.hoisted(() => ({ open: vi.fn<(options: { url: string }) => Promise<void>>() }))
const launcher = vi.hoisted(() => ({ openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>() }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))

const page = 'https://m.nuvel.example/notice/12'

beforeEach(() => {
  // mockReset clears the recorded calls as well as a rejection left by the previous test.
  browser.open.mockReset().mockResolvedValue(undefined)
  launcher.openUrl.mockReset().mockResolvedValue({ completed: true })
  useAppWindow(nativeWindow)
})

describe('web pages from the phone app', () => {
  it('opens a page in the in-app browser, and in the system’s when there is none', async () => {
    openInApp(page)
    expect(browser.open).toHaveBeenCalledWith({ url: page })
    expect(launcher.openUrl).not.toHaveBeenCalled()
    // The launcher was untouched while the browser worked; only this rejection sends the same page
    // on to it.
    browser.open.mockRejectedValue(new Error('UNIMPLEMENTED'))
    openInApp(page)
    await flushPromises()
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: page })
  })

  it('hands a page to the system browser', () => {
    openInSystemBrowser(page)
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: page })
    expect(browser.open).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing opens it', { completed: false }],
    ['the launcher fails', new Error('UNIMPLEMENTED')],
  ])('says so when %s', async (_case, answer) => {
    const dialogs = installDialogs()
    // An Error in the table makes the launcher reject; the other row resolves with completed
    // false. Both must end in the same toast.
    if (answer instanceof Error) launcher.openUrl.mockRejectedValue(answer)
    else launcher.openUrl.mockResolvedValue(answer)
    openInSystemBrowser(page)
    await flushPromises()
    expect(dialogs.said).toEqual([{ kind: 'toast', text: '无法打开该页面' }])
  })

  it('never hands another scheme to the phone', () => {
    // The refusal is reported at once by the return value, and neither plugin is called.
    expect(openInApp('javascript:alert(1)')).toBe(false)
    expect(openInSystemBrowser('intent://scan/#Intent;scheme=zxing;end')).toBe(false)
    expect(browser.open).not.toHaveBeenCalled()
    expect(launcher.openUrl).not.toHaveBeenCalled()
  })
})
