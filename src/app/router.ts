// The router, built from the screen catalogue with hash history: a screen's
// address is #/<name>?<params>; screens with the sign-in check open `login`
// instead while nobody is signed in.
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router'
import { screens as appScreens } from './catalogue'
import { bindRouter, hasScreen, paramOf, visit, type Screen } from '../core/navigation'
import { isSignedIn } from '../core/stores'

declare module 'vue-router' {
  interface RouteMeta {
    signIn?: boolean
    title?: string
  }
}

export function createAppRouter(history: RouterHistory = createWebHashHistory(), screens: readonly Screen[] = appScreens): Router {
  const router = createRouter({
    history,
    routes: [
      ...screens.map((screen) => ({
        path: `/${screen.name}`,
        name: screen.name,
        component: screen.load,
        meta: { signIn: !!screen.signIn, title: screen.title },
        props: screen.props ? (route: RouteLocationNormalized) => screen.props?.((name) => paramOf(route.query, name)) ?? {} : false,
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
  bindRouter(router, screens.map((screen) => screen.name))
  return router
}
