// Screen navigation over Vue Router: open a screen by name with parameters,
// go back one step, read the current screen's parameters, open server links.
import { nextTick, shallowRef } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type LocationQueryRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { screens as appScreens, type Screen } from './screens'
import { isSignedIn } from './stores'
import { openInApp } from '../platform/window'

declare module 'vue-router' {
  interface RouteMeta {
    signIn?: boolean
    title?: string
  }
}

export type ScreenParams = Readonly<Record<string, string | number | null | undefined>>

let active: Router | undefined
let catalogue = new Map<string, Screen>()

/** Bumped on every navigation: the screen view is keyed by it, so each opening starts from nothing. */
export const visit = shallowRef(0)

export function createAppRouter(
  history: RouterHistory = createWebHashHistory(),
  screens: readonly Screen[] = appScreens,
): Router {
  catalogue = new Map(screens.map((screen) => [screen.name, screen]))
  const router = createRouter({
    history,
    routes: [
      ...screens.map((screen) => ({
        path: `/${screen.name}`,
        name: screen.name,
        component: screen.load,
        meta: { signIn: !!screen.signIn, title: screen.title },
      })),
      { path: '/:unknown(.*)*', redirect: '/index' },
    ],
    scrollBehavior: () => ({ top: 0 }),
  })
  router.beforeEach((to) => {
    if (to.meta.signIn && !isSignedIn()) {
      // Nothing of the screen is shown; login takes its place in the history.
      return hasScreen('login') ? { name: 'login' } : false
    }
    return true
  })
  router.afterEach((to, _from, failure) => {
    if (failure) return
    visit.value += 1
    if (typeof document !== 'undefined' && typeof to.meta.title === 'string') document.title = to.meta.title
  })
  active = router
  return router
}

function router(): Router {
  if (!active) throw new Error('the router is not created yet')
  return active
}

function toQuery(params: ScreenParams): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query[key] = String(value)
  }
  return query
}

export function hasScreen(name: string): boolean {
  return catalogue.has(name)
}

/** Opens a screen on top of the history. Opening the current screen again starts it afresh too. */
export function openScreen(name: string, params: ScreenParams = {}): void {
  if (!hasScreen(name)) {
    if (import.meta.env.DEV) console.warn(`[nav] no screen named ${name}`)
    return
  }
  void router().push({ name, query: toQuery(params), force: true })
}

/** Opens a screen in place of the current one, so going back skips the screen that handed over. */
export function replaceScreen(name: string, params: ScreenParams = {}): void {
  if (!hasScreen(name)) {
    if (import.meta.env.DEV) console.warn(`[nav] no screen named ${name}`)
    return
  }
  void router().replace({ name, query: toQuery(params), force: true })
}

/** Back one step; the screen below runs its opening steps again. Without history, home. */
export function back(): void {
  const r = router()
  const state = typeof window !== 'undefined' ? (window.history.state as { back?: unknown } | null) : null
  if (state && state.back) r.back()
  else void r.replace({ name: 'index', force: true })
}

/**
 * Back one step, resolved once the screen below is really shown: its navigation
 * has finished and it is drawn. A box opened earlier would be shown over the
 * scanner and go with it.
 */
export function backAndWait(): Promise<void> {
  const r = router()
  const visitBefore = visit.value
  return new Promise((done) => {
    let settled = false
    const finish = () => {
      if (settled) return
      settled = true
      stop()
      clearTimeout(timer)
      // The new screen renders on the next tick; the frame after that has it painted.
      void nextTick(() => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => done()) : done()))
    }
    const stop = r.afterEach((_to, _from, failure) => {
      if (!failure && visit.value !== visitBefore) finish()
    })
    // A step back that never lands (no history to go to) does not hold the box back for ever.
    const timer = setTimeout(finish, 3000)
    back()
  })
}

function currentParam(name: string): string {
  const value = router().currentRoute.value.query[name]
  const first = Array.isArray(value) ? value[0] : value
  return first ?? ''
}

/** A parameter of the current screen (ids and codes); empty when absent. */
export function getQueryString(name: string): string {
  return currentParam(name)
}

/** A parameter of the current screen, decoded from its percent-escapes (names, keywords); empty when absent. */
export function getUrlParam(name: string): string {
  return currentParam(name)
}

export type LinkTarget =
  | { kind: 'screen'; name: string; params: Record<string, string> }
  | { kind: 'web'; url: string }
  | { kind: 'refused' }

/**
 * What a server-supplied link names: a screen of the app ("pro-detail?id=5",
 * also written "pro-detail.html?id=5"), an http(s) page, or nothing we open.
 */
export function parseLink(target: string | null | undefined): LinkTarget {
  const link = (target ?? '').trim()
  if (!link) return { kind: 'refused' }
  if (/^https?:\/\//i.test(link)) return { kind: 'web', url: link }
  // Any other scheme (javascript:, data:, intent:, …) and protocol-relative addresses are never opened.
  if (/^[a-z][a-z\d+.-]*:/i.test(link) || link.startsWith('//')) return { kind: 'refused' }
  const withoutHash = link.replace(/^#\/?/, '')
  const mark = withoutHash.indexOf('?')
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark)
  const search = mark < 0 ? '' : withoutHash.slice(mark + 1)
  const name = (path.split('/').pop() ?? '').replace(/\.html?$/i, '')
  if (!hasScreen(name)) return { kind: 'refused' }
  const params: Record<string, string> = {}
  new URLSearchParams(search.split('#')[0]).forEach((value, key) => {
    params[key] = value
  })
  return { kind: 'screen', name, params }
}

/** Opens a link the server supplied (banner target, notice url, bank url). */
export function openLink(target: string | null | undefined): void {
  const link = parseLink(target)
  if (link.kind === 'screen') openScreen(link.name, link.params)
  else if (link.kind === 'web') openInApp(link.url)
}
