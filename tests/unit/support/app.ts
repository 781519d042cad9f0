// Mounts a screen the way the app does: the real router over memory history.
import { afterEach, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import App from '../../../src/App.vue'
import { setConfig } from '../../../src/core/config'
import { createAppRouter } from '../../../src/app/router'
import type { Screen } from '../../../src/app/catalogue'
import { SERVER_ROOT } from './fakeServer'

// Screens of earlier tests must not react to this test's navigation.
enableAutoUnmount(afterEach)

export async function openApp(address: string, screens?: readonly Screen[]): Promise<{ wrapper: VueWrapper; router: Router }> {
  setConfig({ Url: SERVER_ROOT })
  const router = createAppRouter(createMemoryHistory(), screens)
  await router.push(address)
  await router.isReady()
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await settle()
  return { wrapper, router }
}

/** Answers handled and the code loaded on first use (sanitiser, coordinate converter) in place. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
