// Screen navigation over Vue Router: open a screen by name with parameters,
// go back one step, read the current screen's parameters, open server links.
import { nextTick, shallowRef, type Component } from 'vue'
import type { LocationQuery, LocationQueryRaw, Router } from 'vue-router'
import { openInApp } from '../platform/window'

export type ScreenParams = Readonly<Record<string, string | number | null | undefined>>

/** A screen of the catalogue (`src/app/catalogue.ts`). */
export interface Screen {
  name: string
  /** Page title, for screens whose header shows something else or nothing. */
  title: string
  load: () => Promise<Component>
  /** Opens `login` instead when nobody is signed in. */
  signIn?: boolean
  /** The component's props, fixed or from the address's parameters (screens sharing one component). */
  props?: (param: (name: string) => string) => Record<string, unknown>
}

/**
 * Filled in by the app's catalogue (`src/app/catalogue.ts`), so that opening a
 * screen by a name outside it fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenNames {}

/** The name of a screen of the catalogue. */
export type ScreenName = ScreenNames extends { catalogue: infer Name extends string } ? Name : string

let active: Router | undefined
let catalogue = new Set<string>()

/** Bumped on every navigation: the screen view is keyed by it, so each opening starts from nothing. */
export const visit = shallowRef(0)

/** The router screens are opened with, and the names it knows (set up by `src/app/router.ts`). */
export function bindRouter(router: Router, names: Iterable<string>): void {
  active = router
  catalogue = new Set(names)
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

/** Whether the catalogue of this build has the screen (a name from the server, a channel not built yet). */
export function hasScreen(name: string): name is ScreenName {
  return catalogue.has(name)
}

/** Opens a screen on top of the history. Opening the current screen again starts it afresh too. */
export function openScreen(name: ScreenName, params: ScreenParams = {}): void {
  if (!hasScreen(name)) {
    if (import.meta.env.DEV) console.warn(`[nav] no screen named ${name}`)
    return
  }
  void router().push({ name, query: toQuery(params), force: true })
}

/** Opens a screen in place of the current one, so going back skips the screen that handed over. */
export function replaceScreen(name: ScreenName, params: ScreenParams = {}): void {
  if (!hasScreen(name)) {
    if (import.meta.env.DEV) console.warn(`[nav] no screen named ${name}`)
    return
  }
  void router().replace({ name, query: toQuery(params), force: true })
}

/** Back one step; the screen below runs its opening steps again. Without history, home. */
export function back(): void {
  backOr('index')
}

let stepping = false

/** Back one step, or without history the screen that would have been below. */
export function backOr(below: ScreenName): void {
  // A double tap asks twice before the first step has landed: it means one step.
  if (stepping) return
  const r = router()
  const state = typeof window !== 'undefined' ? (window.history.state as { back?: unknown } | null) : null
  if (!state || !state.back) {
    void r.replace({ name: below, force: true })
    return
  }
  stepping = true
  const landed = () => {
    stepping = false
    stop()
    clearTimeout(timer)
  }
  const stop = r.afterEach(landed)
  // A step that never lands (out of the app) does not hold the next one back for ever.
  const timer = setTimeout(landed, 1000)
  r.back()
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

/** One parameter of an address's query; the first when it is given twice. */
export function paramOf(query: LocationQuery, name: string): string {
  const value = query[name]
  const first = Array.isArray(value) ? value[0] : value
  return first ?? ''
}

function currentParam(name: string): string {
  return paramOf(router().currentRoute.value.query, name)
}

/**
 * A parameter of the current screen (ids, codes, names, keywords), already
 * decoded from its percent-escapes by the router; empty when absent.
 */
export function getQueryString(name: string): string {
  return currentParam(name)
}

export type LinkTarget =
  | { kind: 'screen'; name: ScreenName; params: Record<string, string> }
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
