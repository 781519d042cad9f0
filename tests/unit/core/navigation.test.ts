/*
 * Checks how links sent by the server are sorted into screen, web or refused, and how screens
 * open, reopen and hold back for sign-in. The functions under test take no router or catalogue, so
 * each test calls openApp with the probe screens first. A probe logs every mounting in the shared
 * mounts array and prints its title parameter, which lets the tests count openings and read
 * parameters back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openLink, openScreen, parseLink } from '../../../src/core/navigation'
import { useAppWindow } from '../../../src/platform/window'
import { openApp } from '../support/app'
import type { Screen } from '../../../src/app/catalogue'

// Each opening of a screen, with the id it was opened with.
const mounts: string[] = []
// Shows the parameters the router hands it, as a screen of the catalogue gets them.
const probe = (name: string, signIn = false): Screen => ({
  name,
  title: name,
  ...(signIn ? { signIn } : {}),
  // The component arrives through a promise, so tests flush promises before looking at a newly
  // opened screen.
  load: async () =>
    defineComponent({
      props: { params: { type: Object, default: () => ({}) } },
      setup(props) {
        // onMounted runs once per component instance, so a screen reused for a new address would
        // add no entry. Without an id the entry ends in the colon, as in 'index:'.
        onMounted(() => mounts.push(`${name}:${props.params.id ?? ''}`))
        return () => h('p', { class: 'probe' }, `${name} ${props.params.title ?? ''}`)
      },
    }),
})

/**
 * Only pro-detail asks for sign-in. The dot in takeout-list.1 belongs to the name, so removing
 * '.html' from a link must leave '.1' in place.
 */
const testScreens = [probe('index'), probe('pro-detail', true), probe('classify-two'), probe('takeout-list.1')]

afterEach(() => {
  // The probes hold this same array, so it is emptied in place.
  mounts.length = 0
  localStorage.clear()
})

describe('server-supplied links', () => {
  // A known name is not enough: pro-detail is refused without a usable id, and classify-two with
  // an id but no title. Parameters a screen does not take, such as from=banner, are dropped
  // without refusing the link.
  it.each([
    ['pro-detail?id=5', { kind: 'screen', address: { name: 'pro-detail', params: { id: '5' } } }],
    ['pro-detail.html?id=5', { kind: 'screen', address: { name: 'pro-detail', params: { id: '5' } } }],
    ['pro-detail?id=5&brand_id=19&from=banner', { kind: 'screen', address: { name: 'pro-detail', params: { id: '5', brand_id: '19' } } }],
    ['./takeout-list.1.html', { kind: 'screen', address: { name: 'takeout-list.1', params: {} } }],
    ['#/classify-two?id=18&title=%E9%85%92%E5%BA%97%E4%BD%8F%E5%AE%BF', { kind: 'screen', address: { name: 'classify-two', params: { id: '18', title: '酒店住宿' } } }],
    ['pro-detail', { kind: 'refused' }],
    ['pro-detail?id=', { kind: 'refused' }],
    ['pro-detail?id=5%27%20OR%201', { kind: 'refused' }],
    ['classify-two?id=18', { kind: 'refused' }],
    ['https://www.example.com/a?b=1', { kind: 'web', url: 'https://www.example.com/a?b=1' }],
    ['HTTP://example.com', { kind: 'web', url: 'HTTP://example.com' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    [' JavaScript:alert(1)', { kind: 'refused' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['//evil.example/x', { kind: 'refused' }],
    ['no-such-screen?id=1', { kind: 'refused' }],
    ['', { kind: 'refused' }],
  ])('%s is %o', async (target, expected) => {
    await openApp('/index', testScreens)
    expect(parseLink(target)).toEqual(expected)
  })

  it('opens web addresses in the app window and runs nothing for other schemes', async () => {
    await openApp('/index', testScreens)
    const opened: string[] = []
    // Only openInApp records, so a web address sent to the system browser would leave the list
    // empty and fail the test.
    useAppWindow({ openInApp: (url) => opened.push(url), openInSystemBrowser: () => {} })
    openLink('javascript:window.__ran=1')
    openLink('https://m.example.com/promo')
    expect(opened).toEqual(['https://m.example.com/promo'])
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('screens', () => {
  it('reads Chinese parameters back intact, also when they arrive percent-encoded', async () => {
    const { wrapper, router } = await openApp('/classify-two?id=18&title=%E9%85%92%E5%BA%97%E4%BD%8F%E5%AE%BF', testScreens)
    expect(wrapper.text()).toBe('classify-two 酒店住宿')
    // '&' and '+' mean something in a query string: left unencoded, the title would be cut at '&'
    // and its '+' read as a space.
    openScreen('classify-two', { id: 7, title: '美妆 & 护肤+' })
    await flushPromises()
    expect(router.currentRoute.value.query.title).toBe('美妆 & 护肤+')
    expect(wrapper.text()).toContain('美妆 & 护肤+')
  })

  it('starts a screen afresh when it opens itself and when going back to it', async () => {
    const { router } = await openApp('/classify-two?id=1&title=数码', testScreens)
    openScreen('classify-two', { id: 2, title: '手机' })
    await flushPromises()
    // This is the address already shown, which a router normally treats as nothing to do; a second
    // 'classify-two:2' must be logged all the same.
    openScreen('classify-two', { id: 2, title: '手机' })
    await flushPromises()
    router.back()
    // History moves finish later, hence the wait. Going back lands on the first of the two id 2
    // entries and mounts it again, the fourth mounting.
    await vi.waitFor(() => expect(mounts).toHaveLength(4))
    expect(mounts).toEqual(['classify-two:1', 'classify-two:2', 'classify-two:2', 'classify-two:2'])
  })

  it('shows nothing of a screen with the sign-in check when nobody is signed in', async () => {
    const { wrapper } = await openApp('/index', testScreens)
    openScreen('pro-detail', { id: 5 })
    await flushPromises()
    expect(wrapper.text()).not.toContain('pro-detail')
    // A stored user_id is all that changes between the two identical calls, so the check has to be
    // made at each opening.
    localStorage.setItem('user_id', '7')
    openScreen('pro-detail', { id: 5 })
    await flushPromises()
    expect(wrapper.text()).toContain('pro-detail')
  })

  it('opens nothing for a name outside the catalogue, which the type check refuses too', async () => {
    const { router } = await openApp('/index', testScreens)
    // @ts-expect-error a misspelt name is not a screen of the catalogue
    openScreen('pro-detial', { id: 5 })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('index')
    expect(mounts).toEqual(['index:'])
  })

  it('sends a screen that does not exist back home', async () => {
    const { router } = await openApp('/nowhere?id=1', testScreens)
    expect(router.currentRoute.value.name).toBe('index')
  })
})
