/*
 * Checks the dialogs bound to Capacitor's Dialog plugin, called through the shared functions as a
 * screen would. The mocked plugin puts each box into the open list and leaves its promise pending,
 * so a test can answer or fail it by index. Boxes queue one after another, a box the plugin
 * rejects falls back to Vant, and toasts never reach the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AlertOptions, ConfirmOptions, ConfirmResult } from '@capacitor/dialog'
import { nativeDialogs } from '../../../../src/platform/native/dialogs'
import { confirm, messageBox, toast, useDialogs } from '../../../../src/platform/dialogs'

// The system's boxes, each left open until the test answers it.
const open: { text: string; answer: (confirmed?: boolean) => void; fail: () => void }[] = []
const plugin = vi.hoisted(() => ({
  alert: vi.fn<(options: AlertOptions) => Promise<void>>(),
  confirm: vi.fn<(options: ConfirmOptions) => Promise<ConfirmResult>>(),
}))
vi.mock('@capacitor/dialog', () => ({ Dialog: plugin }))

// Set once for the file and never reset, so the recorded calls of earlier tests remain. Later
// checks therefore look at the last call or at a particular message.
plugin.alert.mockImplementation(
  (options) => new Promise((closed, failed) => open.push({ text: options.message, answer: () => closed(), fail: () => failed(new Error('App is finishing')) })),
)
// An answer without an argument gives value false, the same result as a cancelled box.
plugin.confirm.mockImplementation(
  (options) => new Promise((answered, failed) => open.push({ text: options.message, answer: (value = false) => answered({ value }), fail: () => failed(new Error('UNIMPLEMENTED')) })),
)

useDialogs(nativeDialogs)

afterEach(() => {
  // Emptied in place, because the mocks push to this very array. Indexes start from 0 again in the
  // next test.
  open.length = 0
  document.body.innerHTML = ''
})

const shown = () => open.map((box) => box.text)

describe('the system’s message box and confirm dialog', () => {
  it('shows one box at a time, in the order asked, each answer to its own box', async () => {
    const first = messageBox('failed7')
    const second = confirm('确定删除该地址吗？')
    const third = messageBox('6901234567892')
    await vi.waitFor(() => expect(shown()).toEqual(['failed7']))
    // Lets pending promises run, so a second box that did not wait its turn would already be in
    // the list.
    await flushPromises()
    expect(shown()).toEqual(['failed7'])
    open[0]!.answer()
    await first
    await vi.waitFor(() => expect(shown()).toEqual(['failed7', '确定删除该地址吗？']))
    open[1]!.answer(true)
    // True can only come from the second box, which shows that answers are not mixed up along the
    // queue.
    expect(await second).toBe(true)
    await vi.waitFor(() => expect(shown()).toHaveLength(3))
    open[2]!.answer()
    await third
  })

  it('a confirm closed by Android’s back key is not confirmed, and the next box follows', async () => {
    const asked = confirm('确定取消订单吗？')
    const next = messageBox('订单已取消')
    await vi.waitFor(() => expect(shown()).toHaveLength(1))
    // The system answers a cancelled box as not confirmed.
    open[0]!.answer()
    expect(await asked).toBe(false)
    await vi.waitFor(() => expect(shown()).toEqual(['确定取消订单吗？', '订单已取消']))
    open[1]!.answer()
    await next
  })

  it('names the buttons in Chinese, the screen’s own words where it gives them', async () => {
    void messageBox('保存成功')
    await vi.waitFor(() => expect(plugin.alert).toHaveBeenLastCalledWith({ message: '保存成功', buttonTitle: '确定' }))
    // Each box has to be answered before the next can reach the plugin, hence the answers between
    // the checks.
    open[0]!.answer()
    void confirm('确定退出登录吗？', { title: '提示', confirmText: '退出', cancelText: '再想想' })
    await vi.waitFor(() =>
      expect(plugin.confirm).toHaveBeenLastCalledWith({ title: '提示', message: '确定退出登录吗？', okButtonTitle: '退出', cancelButtonTitle: '再想想' }),
    )
    open[1]!.answer()
    void confirm('确定删除吗？')
    // With no options given, the buttons fall back to 确定 and 取消.
    await vi.waitFor(() => expect(plugin.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ okButtonTitle: '确定', cancelButtonTitle: '取消' })))
    // Boxes share one queue, so one left open here would hold back the boxes of the next test.
    open[2]!.answer()
  })

  it('a box the system cannot show is shown by Vant instead, so the text is still read', async () => {
    const said = messageBox('库存不足')
    await vi.waitFor(() => expect(open).toHaveLength(1))
    // Rejects the plugin's promise. The caller's promise must not reject with it, but wait for the
    // Vant box that follows.
    open[0]!.fail()
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('库存不足'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    // Settles only once the replacement box is confirmed, so the caller still waits for the
    // reader.
    await said
  })

  it('toasts stay Vant’s', async () => {
    toast('已加入购物车')
    await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('已加入购物车'))
    expect(plugin.alert).not.toHaveBeenCalledWith(expect.objectContaining({ message: '已加入购物车' }))
  })
})
