// A screen's code that does not arrive (no connection, a flaky one, a release that
// replaced the files an open app still asks for) must not strand the user on the
// screen before it with the new address: the screen's place shows its title, a way
// back and 加载失败，点击重试, loads again on a tap and when the connection comes
// back, and, when the files are gone because a new release replaced them, the app
// reloads once onto that release.
import { defineComponent, h, onBeforeUnmount, ref, shallowRef, type Component } from 'vue'
import { useRoute } from 'vue-router'
import ScreenUnavailable from '../components/ScreenUnavailable.vue'
import { reportError } from '../core/errors'
import { recoveryStore } from '../core/stores'

type Loader = () => Promise<Component | { default: Component }>

/** The address of the app's first chunk in a page's markup. */
function shellOf(markup: string): string | undefined {
  return /<script[^>]+type="module"[^>]+src="([^"]*assets\/[^"]+\.js)"/.exec(markup)?.[1]
}

/**
 * Whether the server now serves another release than the one running: its
 * index.html names another first chunk. Unreachable, it says nothing.
 */
export async function newRelease(fetchImpl: typeof fetch = fetch): Promise<string | undefined> {
  const running = shellOf(document.documentElement.outerHTML)
  if (!running) return undefined
  try {
    const res = await fetchImpl('index.html', { cache: 'no-store' })
    const served = res.ok ? shellOf(await res.text()) : undefined
    return served && served !== running ? served : undefined
  } catch {
    return undefined
  }
}

/** Reloads onto a release once: a release that fails the same way is not reloaded again and again. */
export function reloadOnto(release: string, reload: () => void = () => location.reload()): boolean {
  if (recoveryStore.get('nuvel_release_reload') === release) return false
  recoveryStore.set('nuvel_release_reload', release)
  reload()
  return true
}

/**
 * The screen's loader for the router: it never fails. When the code does not come,
 * the router gets a stand-in that shows the failure in the screen's place and puts
 * the screen there once its code has come.
 */
export function loadOrStandIn(load: Loader, title: string): Loader {
  return async () => {
    try {
      return await load()
    } catch (error) {
      reportError(error)
      return standIn(load, title)
    }
  }
}

/** A loader answers the module of a screen's file, or the component itself. */
function componentOf(loaded: Component | { default: Component }): Component {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded
}

function standIn(load: Loader, title: string): Component {
  return defineComponent({
    name: 'ScreenStandIn',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const route = useRoute()
      const screen = shallowRef<Component>()
      const retrying = ref(false)
      const retry = async () => {
        if (retrying.value) return
        retrying.value = true
        try {
          const loaded = componentOf(await load())
          // Later visits go straight to the screen.
          const record = route.matched[route.matched.length - 1]
          if (record?.components) record.components.default = loaded
          screen.value = loaded
        } catch (error) {
          reportError(error)
          const release = navigator.onLine ? await newRelease() : undefined
          if (release) reloadOnto(release)
        } finally {
          retrying.value = false
        }
      }
      const online = () => void retry()
      window.addEventListener('online', online)
      // Online and still failing: the files may be gone because a release replaced them.
      if (navigator.onLine) void newRelease().then((release) => release && reloadOnto(release))
      onBeforeUnmount(() => window.removeEventListener('online', online))
      return () =>
        screen.value
          ? h(screen.value, attrs)
          : h(ScreenUnavailable, { title, retrying: retrying.value, onRetry: () => void retry() })
    },
  })
}
