/*
 * Checks how a phone number becomes a tel: address for Capacitor's AppLauncher, and what the user
 * is told when the launch does not complete. Calls go through the shared dial function, with
 * nativeDialer bound before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nativeDialer } from '../../../../src/platform/native/dialer'
import { dial, useDialer } from '../../../../src/platform/dialer'
import { installDialogs } from '../../support/platformFakes'

const launcher = vi.hoisted(() => ({ openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>() }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))

beforeEach(() => {
  // mockReset also drops the result set by an earlier test, so the successful answer has to be put
  // back each time.
  launcher.openUrl.mockReset().mockResolvedValue({ completed: true })
  useDialer(nativeDialer)
})

describe('the phone’s dialler', () => {
  // Spaces and hyphens are dropped, while a leading "+" and the "*" stay.
  it.each([
    ['0571-8702 1568', 'tel:0571-87021568'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    // A "#" would end the address and lose the rest of the code.
    ['*101#', 'tel:*101%23'],
  ])('dials %s as %s', (phone, url) => {
    dial(phone)
    expect(launcher.openUrl).toHaveBeenCalledWith({ url })
  })

  it('hands nothing over for a text without a number', () => {
    dial('暂无')
    expect(launcher.openUrl).not.toHaveBeenCalled()
  })

  it('says the number when the phone cannot dial (a tablet without a SIM)', async () => {
    const dialogs = installDialogs()
    launcher.openUrl.mockResolvedValue({ completed: false })
    dial('0571-87021568')
    // dial returns nothing to await, and the toast depends on the launcher's answer, so pending
    // promises must run first.
    await flushPromises()
    expect(dialogs.said).toEqual([{ kind: 'toast', text: '无法拨打电话，请拨打 0571-87021568' }])
  })
})
