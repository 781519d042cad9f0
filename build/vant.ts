// Vant, imported per component: the resolver's imports point at each component's
// own module instead of the barrel, so the bundler (and the chunk plan) sees
// which screen uses which component.
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

export function vantPerComponent(): ComponentResolver {
  const base = VantResolver()
  return {
    type: 'component',
    async resolve(name) {
      const found = await base.resolve(name)
      if (!found || typeof found === 'string') return found
      // The style side effect names the component's folder: vant/es/<folder>/style/index.
      const folder = /^vant\/es\/([\w-]+)\/style/.exec(String(found.sideEffects ?? ''))?.[1]
      return folder ? { ...found, from: `vant/es/${folder}/index.mjs` } : found
    },
  }
}
