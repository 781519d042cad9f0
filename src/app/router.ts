// The router, built from the screen catalogue with hash history: a screen's
// address is #/<name>?<params>; screens with the sign-in check open `login`
// instead while nobody is signed in. Each screen gets the parameters it declares
// (app/addresses.ts) as its `params` prop, read from the address.
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router'
import { screens as appScreens } from './catalogue'
import { addresses, type AddressEntry } from './addresses'
import { loadOrStandIn } from './screenLoading'
import { bindRouter, hasScreen, landedRewrite, paramOf, visit, type Screen } from '../core/navigation'
import { isSignedIn } from '../core/stores'

declare module 'vue-router' {
  interface RouteMeta {
    signIn?: boolean
    title?: string
  }
}

const declared: Readonly<Record<string, AddressEntry>> = addresses

/** The parameters screen `name` reads, from an address: the first of a repeated one, empty when absent. */
export function paramsOf(name: string, route: Pick<RouteLocationNormalized, 'query'>): Record<string, string> {
  const params: Record<string, string> = {}
  for (const [key, kind] of Object.entries(declared[name]?.params ?? {})) {
    if (kind !== 'passed') params[key] = paramOf(route.query, key)
  }
  return params
}

function propsOf(screen: Screen): false | ((route: RouteLocationNormalized) => Record<string, unknown>) {
  if (screen.props) return (route) => screen.props?.(paramsOf(screen.name, route)) ?? {}
  const reads = Object.values(declared[screen.name]?.params ?? {}).some((kind) => kind !== 'passed')
  return reads ? (route) => ({ params: paramsOf(screen.name, route) }) : false
}

export function createAppRouter(history: RouterHistory = createWebHashHistory(), screens: readonly Screen[] = appScreens): Router {
  const router = createRouter({
    history,
    routes: [
      ...screens.map((screen) => ({
        path: `/${screen.name}`,
        name: screen.name,
        component: loadOrStandIn(screen.load, screen.title),
        meta: { signIn: !!screen.signIn, title: screen.title },
        props: propsOf(screen),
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
  router.afterEach((to, from, failure) => {
    if (failure) return
    // A screen that wrote its own address anew goes on as it is.
    if (!(to.name === from.name && landedRewrite(to.fullPath))) visit.value += 1
    if (typeof document !== 'undefined' && typeof to.meta.title === 'string') document.title = to.meta.title
  })
  // The screens this router has, with what each declares (a test's router may have fewer).
  bindRouter(router, Object.fromEntries(screens.map((screen) => [screen.name, declared[screen.name] ?? { title: screen.title }])))
  return router
}
