// The screen catalogue: every screen the app has, from which the router is built.
// A screen is addressed as #/<name>?<params>; each is its own lazily loaded chunk.
// The names, titles and parameters are declared in addresses.ts; the files are
// named by what they show (screenChunks.ts maps each name to its file).
import type { Screen } from '../core/navigation'
import { TAKEOUT_ROOT } from '../api/categories'
import { addresses, type ScreenName } from './addresses'

export type { Screen, ScreenName }

type Chunks = typeof import('./screenChunks').screenChunks

/** A screen's chunk, through the module that knows every screen's files (app/screenChunks.ts). */
const chunk = (name: keyof Chunks) => () => import('./screenChunks').then(({ screenChunks }) => screenChunks[name]())

// Screens that share one component get its props from their parameters.
const sharedProps: Partial<Record<ScreenName, Screen['props']>> = {
  // 在线点餐: the stores of the category it is opened with (30 without one), and the keyword it is
  // opened with, if any; the `title` it is passed is not shown.
  'takeout-list': (params) => ({ category: params.id || TAKEOUT_ROOT, keyword: params.kwd, unit: 'km', openState: true }),
  // The older store list: always category 30, distances in m, a fixed offer label; its parameters have no effect.
  'takeout-list.1': () => ({ category: TAKEOUT_ROOT, unit: 'm', openState: false }),
  // The scanner with a header; gallery pictures go through the app's own decoder.
  saoyisao2: () => ({ variant: 'header' }),
}

// Every screen of the catalogue but the home screen has its chunk, and no chunk is left over.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never
const chunksComplete: Exact<Exclude<ScreenName, 'index'>, keyof Chunks> = true
void chunksComplete

// The home screen is part of the app's first chunk.
const home = () => import('../screens/discovery/Home.vue')

export const screens: readonly Screen[] = (Object.keys(addresses) as ScreenName[]).map((name) => {
  const entry: { title: string; signIn?: boolean } = addresses[name]
  const props = sharedProps[name]
  return {
    name,
    title: entry.title,
    load: name === 'index' ? home : chunk(name),
    ...(entry.signIn ? { signIn: true } : {}),
    ...(props ? { props } : {}),
  }
})
