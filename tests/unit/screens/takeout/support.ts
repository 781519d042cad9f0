// The takeout screens as the app has them, beside stand-ins for the screens they lead to.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { screens as catalogue, type Screen } from '../../../../src/app/catalogue'
import { useImagePreview } from '../../../../src/platform/imagePreview'
import { installFakeServer, type FakeServer } from '../../support/fakeServer'
import { installDialogs, type RecordingDialogs } from '../../support/platformFakes'
import { openApp } from '../../support/app'

/**
 * The order of names here has no effect: the filter below keeps the catalogue's order, and a name
 * the catalogue lacks is dropped without an error.
 */
const ours = ['takeout-index', 'takeout-list', 'takeout-list.1', 'takeout-bis', 'takeout-order']

const standIn = (name: string): Screen => ({
  name,
  title: name,
  load: async () => defineComponent({ render: () => h('p', { class: 'stand-in' }, name) }),
})

export const takeoutScreens: Screen[] = [
  ...catalogue.filter((screen) => ours.includes(screen.name)),
  ...['index', 'login', 'my_order', 'address-manage', 'pay-mode'].map(standIn),
]

/**
 * Empty until the first beforeEach runs, so read its members inside a test; destructuring them at
 * module level gives undefined.
 */
export const ctx = {} as { server: FakeServer; dialogs: RecordingDialogs; previews: { urls: readonly string[]; start: number }[] }

export function useTakeoutTestBed(): void {
  beforeEach(() => {
    // Promises stay real, so awaited answers still resolve while the timers stand still; faking
    // Date moves the clock along with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    ctx.server = installFakeServer()
    ctx.dialogs = installDialogs()
    ctx.previews = []
    // Looks up ctx.previews at each call, so a picture lands in the current test's array.
    useImagePreview({ show: (urls, start) => ctx.previews.push({ urls, start }) })
    localStorage.setItem('user_id', '1')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    localStorage.clear()
    sessionStorage.clear()
  })
}

/** Opens a screen and lets the list loader's 500 ms delays and every answer run out. */
export async function open(address: string) {
  const app = await openApp(address, takeoutScreens)
  // openApp flushes promises without moving the fake clock, so delayed loads need this second
  // settling.
  await settle()
  return app
}

export async function settle(): Promise<void> {
  // Eight rounds move the fake clock 4000 ms. Flushing after each step lets an answer start the
  // next delay, which the following round then runs out. Needs fake timers.
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }
}

/** Where the app is now: screen name and parameters. */
export function where(router: Router): { name: string; query: Record<string, unknown> } {
  const route = router.currentRoute.value
  return { name: String(route.name), query: { ...route.query } }
}

export async function arrived(router: Router, name: string) {
  // Throwing makes waitFor try again; with fake timers on, each try also advances them.
  await vi.waitFor(() => {
    if (router.currentRoute.value.name !== name) throw new Error(`still on ${String(router.currentRoute.value.name)}`)
  })
  await flushPromises()
  return where(router)
}

/**
 * Spread last, extra wins: food(3, { price: '9.00' }) keeps id 3 and changes only the price.
 */
export const food = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_thumb: `static/pic/goods/${id}.svg`,
  title: `菜品${id}`,
  price: '12.50',
  goods_parameter: [],
  ...extra,
})

/**
 * One array shared by its importers, so a change made in place would carry over into later tests.
 */
export const optionRows = [
  { pmname: '杯型', pmvalue: ['中杯', '大杯'] },
  { pmname: '甜度', pmvalue: ['全糖', '半糖'] },
]

export const takeoutStore = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `外卖店${id}`,
  face: `static/pic/store/${id}.svg`,
  distance: '1.20',
  price: '12.50',
  on_shopping: 1,
  ...extra,
})
