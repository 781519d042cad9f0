// The order screens as the app has them, beside stand-ins for the screens they lead to.
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { screens as catalogue, type Screen } from '../../../../src/app/catalogue'
import { installFakeServer, type FakeServer } from '../../support/fakeServer'
import { installDialogs, type RecordingDialogs } from '../../support/platformFakes'
import { openApp } from '../../support/app'
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ours = ['order', 'my_order', 'order-detail', 'pingjia', 'after-sale', 'apply-for-refund', 'returned-goods']

const standIn = (name: string): Screen => ({
  name,
  title: name,
  load: async () => defineComponent({ render: () => h('p', { class: 'stand-in' }, name) }),
})

/**
 * Filtering keeps the catalogue's own order and entries; a name in ours that the catalogue lacks
 * is dropped without an error.
 */
export const orderScreens: Screen[] = [
  ...catalogue.filter((screen) => ours.includes(screen.name)),
  ...['index', 'login', 'user', 'pay-mode', 'takeout-bis', 'takeout-list', 'address-manage'].map(standIn),
]

/**
 * Empty until the beforeEach of useOrderTestBed fills it, and filled anew for each test. Read its
 * fields inside a test; taking them out at module level would yield undefined.
 */
export const ctx = {} as { server: FakeServer; dialogs: RecordingDialogs }

/**
 * Call once at the top of a test file. The user id is stored before a screen opens, and the stubs
 * and localStorage are cleared afterwards so that the next test inherits neither.
 */
export function useOrderTestBed(): void {
  beforeEach(() => {
    ctx.server = installFakeServer()
    ctx.dialogs = installDialogs()
    localStorage.setItem('user_id', '1')
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })
}

export async function open(address: string) {
  const app = await openApp(address, orderScreens)
  await flushPromises()
  return app
}

/** Waits until the app has arrived on `name` (a real screen's chunk takes a moment to load). */
export async function arrived(router: Router, name: string): Promise<{ name: string; query: Record<string, unknown> }> {
  // Errors thrown in the callback make waitFor try again; the last one is reported on timeout and
  // names the screen the app was stuck on.
  await vi.waitFor(() => {
    if (router.currentRoute.value.name !== name) throw new Error(`still on ${String(router.currentRoute.value.name)}`)
  })
  // Lets the promises already pending on the new screen settle before its address is read.
  await flushPromises()
  return where(router)
}

/** Where the app is now: screen name and parameters. */
export function where(router: Router): { name: string; query: Record<string, unknown> } {
  const route = router.currentRoute.value
  return { name: String(route.name), query: { ...route.query } }
}

export const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_thumb: `static/pic/goods/${id}.svg`,
  title: `小浣熊保湿面霜 ${id}号`,
  parstr: '规格:50g',
  price: '89.00',
  score: 0,
  count: 1,
  ...extra,
})

export const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  order_status: 1,
  set_time: '2025-07-12 20:41:09',
  total_price: '89.00',
  score: 0,
  goods_order: [line(id * 10)],
  ...extra,
})
