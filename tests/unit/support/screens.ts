// The screen tests' shared set-up: the app's own screens beside stand-ins for
// the screens they lead to, where the app is now, and a test bed of platform fakes.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useRoute, type LocationQuery, type Router } from 'vue-router'
import { screens as catalogue, type ScreenName, type Screen } from '../../../src/app/catalogue'
import { useImagePreview } from '../../../src/platform/imagePreview'
import type { PositionOutcome } from '../../../src/platform/location'
import { openApp, settle } from './app'
import { installFakeServer, type FakeServer } from './fakeServer'
import { installDialogs, installPosition, type RecordingDialogs } from './platformFakes'

export interface StandInOptions {
  signIn?: boolean
  /** Called as it mounts, with the parameters it was opened with. */
  onMount?: (query: LocationQuery) => void
}

/** A screen showing `<name> <its parameters as JSON>`, so a test sees where it went and with what. */
export function standIn(name: string, { signIn, onMount }: StandInOptions = {}): Screen {
  const component = defineComponent({
    name: `stand-in-${name}`,
    setup() {
      const route = useRoute()
      onMounted(() => onMount?.(route.query))
      return () => h('p', { class: 'stand-in' }, `${name} ${JSON.stringify(route.query)}`)
    },
  })
  return { name, title: name, ...(signIn ? { signIn } : {}), load: async () => component }
}

/**
 * The catalogue's screens named in `real` (every one not stood in, without it),
 * and stand-ins for `standIns`, the screens they lead out to.
 */
export function appScreensWith({ real, standIns = [] }: { real?: readonly ScreenName[]; standIns?: readonly ScreenName[] }): Screen[] {
  const kept = new Set<string>(real ?? catalogue.map((screen) => screen.name).filter((name) => !(standIns as readonly string[]).includes(name)))
  return [...catalogue.filter((screen) => kept.has(screen.name)), ...standIns.map((name) => standIn(name))]
}

/** Where the app is now: screen name and parameters. */
export function where(router: Router): { name: string; query: Record<string, unknown> } {
  const route = router.currentRoute.value
  return { name: String(route.name), query: { ...route.query } }
}

/** Waits until the app has arrived on `name` (a real screen's chunk takes a moment to load). */
export async function arrived(router: Router, name: string): Promise<{ name: string; query: Record<string, unknown> }> {
  await vi.waitFor(() => {
    if (router.currentRoute.value.name !== name) throw new Error(`still on ${String(router.currentRoute.value.name)}`)
  })
  await flushPromises()
  return where(router)
}

/** Runs out the paged list's 500 ms loading delays, page after page, with every answer. */
export async function runListDelays(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }
}

export interface ScreenTestBedOptions {
  /** What `open` mounts; the app's whole catalogue without it. */
  screens?: readonly Screen[]
  /** The signed-in user's id; null for nobody. */
  user?: string | null
  /** Fakes the timeouts and intervals; 'date' the clock as well, set to `now` where given. */
  fakeTimers?: 'timers' | 'date'
  now?: Date
  /** `open` also runs out the paged list's delays (needs fake timers). */
  pagedList?: boolean
  /** What the device's position service answers. */
  position?: PositionOutcome
}

export interface ScreenTestBed {
  server: FakeServer
  dialogs: RecordingDialogs
  previews: { urls: readonly string[]; start: number }[]
  /** Opens the app on `address` and lets it settle. */
  open(address: string): Promise<{ wrapper: VueWrapper; router: Router }>
}

const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const

/** Before each test: a fresh fake server, recording dialogs and picture previews, the user signed in. After: all undone. */
export function useScreenTestBed(options: ScreenTestBedOptions = {}): ScreenTestBed {
  const { screens, user = '1', fakeTimers, now, pagedList, position } = options
  const bed = {
    async open(address: string) {
      const app = await openApp(address, screens)
      await (pagedList ? runListDelays() : settle())
      return app
    },
  } as ScreenTestBed
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers({ toFake: fakeTimers === 'date' ? [...TIMERS, 'Date'] : [...TIMERS], ...(now ? { now } : {}) })
    bed.server = installFakeServer()
    bed.dialogs = installDialogs()
    bed.previews = []
    useImagePreview({ show: (urls, start) => bed.previews.push({ urls, start }) })
    if (position) installPosition(position)
    if (user !== null) localStorage.setItem('user_id', user)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.unstubAllEnvs()
    localStorage.clear()
    sessionStorage.clear()
  })
  return bed
}
