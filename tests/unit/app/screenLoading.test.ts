/*
 * Checks what a user gets when a screen's code fails to load, and how a page finds out that a
 * newer release has replaced its files. The loading tests open the app with a screen that fails a
 * set number of times, then recover by a tap or by the connection's return. The release tests
 * compare the script named in the document with the one in a served index.html, and make sure a
 * reload onto the same file happens only once. Mocks, stubbed globals and session storage are
 * reset after each test, so that no test sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Screen } from '../../../src/app/catalogue'
import { newRelease, reloadOnto } from '../../../src/app/screenLoading'
import { openApp, settle } from '../support/app'

const home = () => h('p', 'home')
/**
 * Prints store_id from its params, so 'rooms of 6' proves that the query survived the failed load
 * as well as that the screen came up.
 */
const hotel = defineComponent({
  props: { params: { type: Object, default: () => ({}) } },
  setup: (props) => () => h('p', { class: 'hotel' }, `rooms of ${String(props.params.store_id)}`),
})

/** A screen whose code fails to arrive `failures` times, then comes as its file's module, as import() gives it. */
function flaky(failures: number) {
  // An object rather than a plain number, so that the test reads the current count after flaky()
  // has returned.
  const attempts = { count: 0 }
  const load = async () => {
    // Counted before the check: with one failure, the first call makes it 1 and throws, the second
    // makes it 2 and delivers.
    attempts.count += 1
    if (attempts.count <= failures) throw new TypeError('Failed to fetch dynamically imported module: screenChunks.js')
    return { default: hotel } as unknown as typeof hotel
  }
  const screens: Screen[] = [
    { name: 'index', title: '首页', load: async () => home },
    { name: 'hotel-bis', title: '商家酒店', load },
  ]
  return { screens, attempts }
}

beforeEach(() => {
  // The stand-in reports each failure; the test expects them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  sessionStorage.clear()
})

describe('a screen whose code does not arrive', () => {
  it('shows its title and 加载失败，点击重试 in its place, and the screen once a tap has loaded it', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    const { screens, attempts } = flaky(1)
    const { wrapper, router } = await openApp('/index', screens)
    await router.push('/hotel-bis?store_id=6')
    await settle()
    // The failed load must not undo the navigation: the address stays on the wanted screen, query
    // included, for the retry to use.
    expect(router.currentRoute.value.fullPath).toBe('/hotel-bis?store_id=6')
    expect(wrapper.find('h1').text()).toBe('商家酒店')
    const retry = wrapper.get('button.screen-unavailable__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await settle()
    expect(wrapper.find('.hotel').text()).toBe('rooms of 6')
    // One failed load and one from the tap: nothing else may have asked for the code in between.
    expect(attempts.count).toBe(2)
  })

  it('loads again by itself when the connection comes back', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    const { screens } = flaky(1)
    const { wrapper, router } = await openApp('/index', screens)
    await router.push('/hotel-bis?store_id=6')
    await settle()
    expect(wrapper.find('.hotel').exists()).toBe(false)
    // Only the event is sent; the stubbed navigator still says offline, so recovery here cannot
    // depend on onLine turning true.
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(wrapper.find('.hotel').text()).toBe('rooms of 6')
  })

  it('keeps the failure and the way back while the code still does not come', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    // Five failures outlast both the first load and the tap, so the screen is still missing at the
    // end.
    const { screens } = flaky(5)
    const { wrapper, router } = await openApp('/index', screens)
    await router.push('/hotel-bis?store_id=6')
    await settle()
    await wrapper.get('button.screen-unavailable__retry').trigger('click')
    await settle()
    expect(wrapper.get('button.screen-unavailable__retry').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
  })
})

describe('a release that replaced the files', () => {
  const page = (shell: string) => `<!doctype html><html><head><script type="module" crossorigin src="./assets/${shell}"></script></head></html>`
  // An Error stands for a request that never got an answer and rejects as fetch would; a text
  // becomes the body of a fresh Response on each call.
  const serving = (markup: string | Error) => vi.fn(async () => (markup instanceof Error ? Promise.reject(markup) : new Response(markup)))

  it.each([
    ['another first chunk', page('shell-NEW.js'), './assets/shell-NEW.js'],
    ['the same release', page('shell-OLD.js'), undefined],
    ['no answer', new TypeError('Failed to fetch'), undefined],
  ])('is told by index.html naming %s', async (_name, served, expected) => {
    // The running page's own script, which the served markup is compared with: shell-NEW.js
    // differs and is returned, while shell-OLD.js gives undefined.
    document.head.innerHTML = '<script type="module" crossorigin src="./assets/shell-OLD.js"></script>'
    expect(await newRelease(serving(served) as unknown as typeof fetch)).toBe(expected)
  })

  it('is reloaded onto once, never in a loop', () => {
    const reload = vi.fn()
    // The guard is per file name: the second call for shell-NEW.js is turned down, but
    // shell-NEWER.js may reload again, which makes two reloads for three calls.
    expect(reloadOnto('./assets/shell-NEW.js', reload)).toBe(true)
    expect(reloadOnto('./assets/shell-NEW.js', reload)).toBe(false)
    expect(reloadOnto('./assets/shell-NEWER.js', reload)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
