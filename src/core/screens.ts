// The screen catalogue: every screen the app has, from which the router is built.
// A screen is addressed as #/<name>?<params>; each is its own lazily loaded chunk.
import type { Component } from 'vue'

export interface Screen {
  name: string
  /** Page title, for screens whose header shows something else or nothing. */
  title: string
  load: () => Promise<Component>
  /** Opens `login` instead when nobody is signed in. */
  signIn?: boolean
}

export const screens: readonly Screen[] = [
  { name: 'index', title: '首页', load: () => import('../screens/home/index.vue') },
]
