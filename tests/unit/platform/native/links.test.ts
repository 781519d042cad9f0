/*
 * Checks links from outside that open a screen of the app. linkTarget turns an address into a
 * screen target or undefined, and listenForLinks passes targets on, both from the link that
 * launched the app and from later ones. The tests run it against a small app with four probe
 * screens and a fake Capacitor App, then read the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { linkTarget, listenForLinks } from '../../../../src/platform/native/links'
import { openLink } from '../../../../src/core/navigation'
import { useAppWindow } from '../../../../src/platform/window'
import { openApp, settle } from '../../support/app'
import type { Screen } from '../../../../src/app/catalogue'

/**
 * Hoisted for the mock factory. Tests write launchUrl to pretend that the app was started by a
 * link; left undefined, getLaunchUrl answers undefined.
 */
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  opened: undefined as ((event: { url: string }) => void) | undefined,
  getLaunchUrl: vi.fn(async () => (app.launchUrl === undefined ? undefined : { url: app.launchUrl })),
  addListener: vi.fn(async (_event: 'appUrlOpen', listener: (event: { url: string }) => void) => {
    // Kept so that a test can deliver a link itself. It is also the sign that listening has begun.
    app.opened = listener
    return { remove: () => new Promise<void>(() => {}) }
  }),
}))
vi.mock('@capacitor/app', () => ({ App: app }))

/**
 * A screen that renders only its own name, enough for the router to have somewhere to go.
 */
const probe = (name: string): Screen => ({ name, title: name, load: async () => defineComponent(() => () => h('p', name)) })
const screens = [probe('index'), probe('pro-detail'), probe('classify-two'), probe('login')]

describe('what a link into the app names', () => {
  // The app's own scheme is matched whatever its case and with two or three slashes, and what
  // follows becomes the target. For the site, only https counts, and the target starts at the "#".
  it.each([
    ['nuvel://pro-detail?id=1', 'pro-detail?id=1'],
    ['NUVEL://pro-detail?id=1', 'pro-detail?id=1'],
    ['nuvel:///pro-detail?id=1', 'pro-detail?id=1'],
    ['https://m.nuvel.example/#/pro-detail?id=1', '#/pro-detail?id=1'],
    ['https://m.nuvel.example/share/#/classify-two?id=18&title=x', '#/classify-two?id=18&title=x'],
    // A site address without a screen, another app's return, or another address inside ours.
    ['https://m.nuvel.example/', undefined],
    ['http://m.nuvel.example/#/pro-detail?id=1', undefined],
    ['wx0000000000000000://pay/?returnKey=&ret=0', undefined],
    ['nuvelalipay://safepay/?%7B%22memo%22%7D', undefined],
    ['nuvel://https://evil.example/#/pro-detail?id=1', undefined],
    ['nuvel://javascript:alert(1)', undefined],
    ['', undefined],
  ])('%s → %s', (url, target) => {
    expect(linkTarget(url)).toBe(target)
  })
})

describe('links opening screens of the app', () => {
  let router: Router
  const webPages: string[] = []

  beforeEach(async () => {
    // The last test fakes Date and does not restore it, so each test begins by going back to the
    // real clock.
    vi.useRealTimers()
    app.launchUrl = undefined
    app.opened = undefined
    webPages.length = 0
    ;({ router } = await openApp('/index', screens))
    // Pages that would open outside the app's screens are collected, so a test can show that a
    // refused link opened nothing at all.
    useAppWindow({ openInApp: (url) => webPages.push(url), openInSystemBrowser: (url) => webPages.push(url) })
  })

  // Delivers a link as the system would, then waits for the navigation to finish.
  const follow = async (url: string) => {
    app.opened!({ url })
    await settle()
  }

  it('the link that started the app opens its screen, and each later link its own', async () => {
    app.launchUrl = 'nuvel://pro-detail?id=1'
    listenForLinks(openLink)
    // The launch link comes through a promise and the screen loads asynchronously, so the route is
    // polled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pro-detail?id=1'))
    await follow('https://m.nuvel.example/#/classify-two?id=18&title=%E9%85%92%E5%BA%97')
    // The title stays percent-encoded in the full path.
    expect(router.currentRoute.value.fullPath).toBe('/classify-two?id=18&title=%E9%85%92%E5%BA%97')
  })

  // A well-formed link is not enough: the screen must be in the catalogue and its id must be
  // present and made of digits.
  it.each([
    ['a screen the catalogue lacks', 'nuvel://no-such-screen?id=1'],
    ['an id that is not digits', 'nuvel://pro-detail?id=1%20OR%201'],
    ['a missing id', 'https://m.nuvel.example/#/pro-detail'],
    ['WeChat’s return', 'wx0000000000000000://pay/?returnKey=&ret=0'],
    ['a web page inside the scheme', 'nuvel://https://evil.example/'],
  ])('ignores %s', async (_case, url) => {
    listenForLinks(openLink)
    // The listener has to be registered before follow can call it.
    await vi.waitFor(() => expect(app.opened).toBeDefined())
    await follow(url)
    expect(router.currentRoute.value.fullPath).toBe('/index')
    expect(webPages).toEqual([])
  })

  it('opens the screen once when iOS hands the starting link over twice', async () => {
    // Only Date is faked, which puts the time between two links under the test's control while
    // timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    app.launchUrl = 'nuvel://pro-detail?id=2'
    const opened: string[] = []
    listenForLinks((target) => opened.push(target))
    await vi.waitFor(() => expect(app.opened).toBeDefined())
    // The same address comes a second time through the event, right after getLaunchUrl gave it,
    // and must not open the screen again.
    app.opened!({ url: 'nuvel://pro-detail?id=2' })
    expect(opened).toEqual(['pro-detail?id=2'])
    // The same link tapped again later is a new opening.
    vi.setSystemTime(Date.now() + 60_000)
    // A minute later the same address counts as a new tap, so repeats are judged by time and not
    // only by text.
    app.opened!({ url: 'nuvel://pro-detail?id=2' })
    expect(opened).toEqual(['pro-detail?id=2', 'pro-detail?id=2'])
  })
})
