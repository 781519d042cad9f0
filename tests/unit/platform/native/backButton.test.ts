/*
 * Checks the back button at two levels. The table feeds backAction plain values and reads its
 * decision; the second group registers listenForBack with a fake Capacitor App and fires the
 * captured listener, looking at toasts, exits, steps back and real Vant popups. An open popup
 * takes precedence over everything else, then a screen below the tabs goes back, and a tab root
 * warns before it exits.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant/es/popup'
import { backAction, listenForBack, type BackPress } from '../../../../src/platform/native/backButton'
import { fillInPopupAccess } from '../../../../src/core/vantPopupAccess'
import { installDialogs, type RecordingDialogs } from '../../support/platformFakes'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object to exist by
 * then.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  addListener: vi.fn(async (event: string, listener: () => void) => {
    // Kept by event name so that press can call the listener as the system would.
    app.listeners.set(event, listener)
    // On Android a handle's remove() never settles.
    return { remove: () => new Promise<void>(() => {}) }
  }),
  exitApp: vi.fn(async () => {}),
}))
vi.mock('@capacitor/app', () => ({ App: app }))

// Sheets mounted by one test are unmounted after it; a leftover open popup would swallow the next
// test's press.
enableAutoUnmount(afterEach)

describe('what a press of the back button does', () => {
  // Builds a press from plain values, with now and warned.at on the same millisecond clock, so no
  // timers are needed.
  const at = (screen: string, now: number, warned?: BackPress['warned'], popupOpen = false): BackPress => ({ screen, now, warned, popupOpen })
  // The warning counts only for the screen it was given on and for 2 s. From 10,000, a press at
  // 11,999 is 1,999 ms later and exits, while one at 12,001 is 2,001 ms later and warns again.
  it.each<[string, BackPress, ReturnType<typeof backAction>]>([
    ['a sheet open on the home', at('index', 0, undefined, true), 'close-popup'],
    ['a picker open on a screen below', at('add-address', 0, undefined, true), 'close-popup'],
    ['a sheet open just after the warning', at('index', 500, { screen: 'index', at: 0 }, true), 'close-popup'],
    ['a screen below the tabs', at('pro-detail', 0), 'back'],
    ['a screen below, just after a warning elsewhere', at('order', 500, { screen: 'index', at: 0 }), 'back'],
    ['the home, first press', at('index', 10_000), 'warn'],
    ['the home, again within 2 s', at('index', 11_999, { screen: 'index', at: 10_000 }), 'exit'],
    ['the home, again after 2 s', at('index', 12_001, { screen: 'index', at: 10_000 }), 'warn'],
    ['the cart, again within 2 s', at('shopping-cart', 1_000, { screen: 'shopping-cart', at: 0 }), 'exit'],
    ['another tab within 2 s of a warning on the home', at('user', 1_000, { screen: 'index', at: 0 }), 'warn'],
    ...(['recommend', 'my-integral-classify', 'my-integral', 'takeout-list', 'takeout-list.1', 'my_order', 'address-manage'] as const).map(
      (screen): [string, BackPress, ReturnType<typeof backAction>] => [`the tab root ${screen}`, at(screen, 0), 'warn'],
    ),
  ])('%s: %o → %s', (_case, press, action) => {
    expect(backAction(press)).toBe(action)
  })
})

describe('the back button in the app', () => {
  let dialogs: RecordingDialogs
  const steps = { screen: vi.fn(() => 'index'), back: vi.fn() }
  const press = () => app.listeners.get('backButton')!()

  // Listening starts once for the group, so the tests share one listener and vary only what
  // steps.screen returns. fillInPopupAccess runs first, before any sheet is mounted.
  beforeAll(() => {
    fillInPopupAccess()
    listenForBack(steps)
  })

  beforeEach(() => {
    dialogs = installDialogs()
    // mockClear forgets the calls but keeps the implementation, so each test sets the screen it
    // needs and counts from zero.
    steps.back.mockClear()
    app.exitApp.mockClear()
  })

  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('on the home warns first, and a second press within 2 s leaves the app, the warning toast still showing', async () => {
    // The fake clock covers Date as well as timers, so advancing it also moves the time between
    // two presses.
    vi.useFakeTimers()
    steps.screen.mockReturnValue('index')
    press()
    expect(dialogs.said).toEqual([{ kind: 'toast', text: '再按一次退出' }])
    expect(app.exitApp).not.toHaveBeenCalled()
    // The toast is a Vant popup too; it must not count as one to close.
    document.body.insertAdjacentHTML('beforeend', '<div class="van-popup van-popup--center van-toast" role="dialog"><div class="van-toast__text">再按一次退出</div></div>')
    vi.advanceTimersByTime(1500)
    press()
    expect(app.exitApp).toHaveBeenCalledOnce()
    expect(steps.back).not.toHaveBeenCalled()
  })

  it('a second press after 2 s warns again instead of leaving', () => {
    vi.useFakeTimers()
    steps.screen.mockReturnValue('user')
    press()
    // 2,500 ms is past the 2 s window, so the second press counts as a first one.
    vi.advanceTimersByTime(2500)
    press()
    expect(dialogs.said).toEqual([
      { kind: 'toast', text: '再按一次退出' },
      { kind: 'toast', text: '再按一次退出' },
    ])
    expect(app.exitApp).not.toHaveBeenCalled()
  })

  it('below the tabs goes back one screen', () => {
    steps.screen.mockReturnValue('pro-detail')
    press()
    press()
    expect(steps.back).toHaveBeenCalledTimes(2)
    expect(dialogs.said).toEqual([])
  })

  // Mounts a real Vant popup in the document and returns the ref that controls it. When the popup
  // asks to close, the update handler writes false to that ref, which is how a test sees the
  // close. Passing false for closeOnClickOverlay makes a sheet that has to be answered.
  function sheet(closeOnClickOverlay: boolean) {
    const show = ref(true)
    mount(
      defineComponent(() => () => h(Popup, { show: show.value, 'onUpdate:show': (next: boolean) => (show.value = next), position: 'bottom', closeOnClickOverlay }, () => h('p', '选择规格'))),
      { attachTo: document.body },
    )
    return show
  }

  it('closes an open sheet first, as Escape does, and stays on the screen', async () => {
    steps.screen.mockReturnValue('pro-detail')
    const show = sheet(true)
    press()
    expect(show.value).toBe(false)
    expect(steps.back).not.toHaveBeenCalled()
  })

  it('an open sheet on the home closes without the warning', () => {
    steps.screen.mockReturnValue('index')
    const show = sheet(true)
    press()
    expect(show.value).toBe(false)
    expect(dialogs.said).toEqual([])
  })

  it('a sheet that must be answered stays, and the screen with it', () => {
    steps.screen.mockReturnValue('pay-mode')
    const show = sheet(false)
    // The press is used up even though nothing closes: the popup still counts as open, so the
    // screen must not go back beneath it.
    press()
    expect(show.value).toBe(true)
    expect(steps.back).not.toHaveBeenCalled()
  })
})
