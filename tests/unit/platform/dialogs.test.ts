/*
 * Checks that message boxes and confirms share one queue, and that a Vant box survives a step back
 * in the history. The queue test binds a fake whose boxes close only when the test calls the
 * matching closer; the history test drives the real Vant dialog through the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { confirm, messageBox, useDialogs, type Dialogs } from '../../../src/platform/dialogs'
import { vantDialogs } from '../../../src/platform/browser/dialogs'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('message boxes', () => {
  it('shows a second box only once the first is closed, in the order asked', async () => {
    const shown: string[] = []
    const closers: (() => void)[] = []
    const dialogs: Dialogs = {
      messageBox: (text) =>
        new Promise((closed) => {
          shown.push(text)
          closers.push(closed)
        }),
      toast: () => {},
      confirm: (text) =>
        new Promise((answered) => {
          shown.push(text)
          // A confirm settles with a value, so its closer answers true, which the caller of the
          // third box must receive.
          closers.push(() => answered(true))
        }),
    }
    useDialogs(dialogs)
    const first = messageBox('failed2')
    const second = messageBox('6901234567892')
    const third = confirm('确定删除吗？')
    await vi.waitFor(() => expect(shown).toEqual(['failed2']))
    // This real pause gives a second box time to appear wrongly. Without it the next check could
    // pass merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(shown).toEqual(['failed2'])
    closers[0]!()
    await first
    await vi.waitFor(() => expect(shown).toEqual(['failed2', '6901234567892']))
    closers[1]!()
    await second
    await vi.waitFor(() => expect(shown).toHaveLength(3))
    closers[2]!()
    expect(await third).toBe(true)
  })

  it('a box stays through a step back of the history until it is answered', async () => {
    let closed = false
    const shown = vantDialogs.messageBox('6901234567892').then(() => (closed = true))
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('6901234567892'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    // A close set off by popstate would not show at once, so the box is inspected only after a
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 400))
    const box = document.querySelector<HTMLElement>('.van-dialog')
    expect(box?.style.display).not.toBe('none')
    expect(closed).toBe(false)
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await shown
    expect(closed).toBe(true)
  })
})
