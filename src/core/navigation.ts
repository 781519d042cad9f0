// Screen navigation over Vue Router: open a screen by name with parameters,
// go back one step, open server links. The names and what each screen takes
// are declared in app/addresses.ts; screens get their parameters as props.
import { nextTick, shallowRef, type Component } from 'vue'
import type { LocationQuery, LocationQueryRaw, Router } from 'vue-router'
import type { AddressEntry, OpenArgs, OpenParams, ScreenAddress, ScreenName } from '../app/addresses'
import { openInApp } from '../platform/window'

export type { OpenParams, ScreenAddress, ScreenName }

/** A screen of the catalogue (`src/app/catalogue.ts`). */
export interface Screen {
  name: string
  /** Page title, for screens whose header shows something else or nothing. */
  title: string
  load: () => Promise<Component>
  /** Opens `login` instead when nobody is signed in. */
  signIn?: boolean
  /** The component's props from its parameters, for screens sharing one component. */
  props?: (params: Readonly<Record<string, string>>) => Record<string, unknown>
}

type Catalogue = Readonly<Record<string, AddressEntry>>

let active: Router | undefined
let catalogue: Catalogue = {}

/** Bumped on every navigation: the screen view is keyed by it, so each opening starts from nothing. */
export const visit = shallowRef(0)

/** The router screens are opened with, and the addresses it knows (set up by `src/app/router.ts`). */
export function bindRouter(router: Router, addresses: Catalogue): void {
  active = router
  catalogue = addresses
}

function router(): Router {
  if (!active) throw new Error('the router is not created yet')
  return active
}

function toQuery(params: Readonly<Record<string, string | number | null | undefined>>): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query[key] = String(value)
  }
  return query
}

/** Whether the catalogue of this build has the screen (a name from the server, a channel not built yet). */
export function hasScreen(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(catalogue, name)
}

function go(how: 'push' | 'replace', name: string, params: Readonly<Record<string, string | number | null | undefined>> = {}): void {
  if (!hasScreen(name)) {
    if (import.meta.env.DEV) console.warn(`[nav] no screen named ${name}`)
    return
  }
  void router()[how]({ name, query: toQuery(params), force: true })
}

/** Opens a screen on top of the history. Opening the current screen again starts it afresh too. */
export function openScreen<N extends ScreenName>(name: N, ...[params]: OpenArgs<N>): void {
  go('push', name, params)
}

/** Opens a screen in place of the current one, so going back skips the screen that handed over. */
export function replaceScreen<N extends ScreenName>(name: N, ...[params]: OpenArgs<N>): void {
  go('replace', name, params)
}

// The address a rewrite is taking the router to, until it has landed.
let rewriting: string | undefined

/**
 * Writes what the shown screen now holds into its own address (these parameters; an
 * empty one taken out, the others kept), in place of its history entry: going back or
 * a reload opens it on that, and the screen stays as it is (it is not opened again).
 */
export function rewriteAddress<N extends ScreenName>(name: N, params: { readonly [K in keyof OpenParams<N>]?: OpenParams<N>[K] | null }): void {
  const r = router()
  const current = r.currentRoute.value
  if (current.name !== name) return
  const query: LocationQueryRaw = { ...current.query }
  for (const [key, value] of Object.entries(params as Readonly<Record<string, string | number | null | undefined>>)) {
    if (value === null || value === undefined || value === '') delete query[key]
    else query[key] = String(value)
  }
  const to = r.resolve({ name, query })
  if (to.fullPath === current.fullPath) return
  rewriting = to.fullPath
  void r.replace(to).finally(() => {
    if (rewriting === to.fullPath) rewriting = undefined
  })
}

/** Whether a navigation that has landed on `fullPath` was a rewrite of the shown screen's address. */
export function landedRewrite(fullPath: string): boolean {
  const was = rewriting === fullPath
  if (was) rewriting = undefined
  return was
}

/** Opens a screen given as a value (a tile's or a menu row's address). */
export function openAddress(address: ScreenAddress): void {
  go('push', address.name, address.params)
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

export type LinkTarget =
  | { kind: 'screen'; address: ScreenAddress }
  | { kind: 'web'; url: string }
  | { kind: 'refused' }

/**
 * What a server-supplied link names: a screen of the app with the parameters it
 * declares ("pro-detail?id=5", also written "pro-detail.html?id=5"), an http(s)
 * page, or nothing we open. A screen address that lacks a required parameter, or
 * whose id is not digits, is refused like an unknown screen.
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
  const given = new URLSearchParams(search.split('#')[0])
  const params = checkedParams(catalogue[name]?.params ?? {}, (key) => given.get(key) ?? '')
  // Checked against the declaration just above, which is what the type says.
  return params ? { kind: 'screen', address: { name, params } as ScreenAddress } : { kind: 'refused' }
}

/**
 * The declared parameters found in a query, or null when a required one is
 * missing or an id is not digits. Parameters not declared are left out.
 */
export function checkedParams(declared: NonNullable<AddressEntry['params']>, value: (key: string) => string): Record<string, string> | null {
  const params: Record<string, string> = {}
  for (const [key, kind] of Object.entries(declared)) {
    const given = value(key)
    if (given === '') {
      if (kind === 'id' || kind === 'text') return null
      continue
    }
    if ((kind === 'id' || kind === 'id?') && !/^\d{1,18}$/.test(given)) return null
    params[key] = given
  }
  return params
}

/** Opens a link the server supplied (banner target, notice url, bank url). */
export function openLink(target: string | null | undefined): void {
  const link = parseLink(target)
  if (link.kind === 'screen') openAddress(link.address)
  else if (link.kind === 'web') openInApp(link.url)
}
