import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { precompress } from './build/precompress'
import { chunkPlan } from './build/chunks'
import { vantIcons, vantPerComponent } from './build/vant'
import { offlineShell } from './build/pwa'
import { contentPolicy } from './build/policy'
import { firstFrame } from './build/firstFrame'
import { earlyRequests } from './build/early'
import { nativeBuild, nativePolicyConfig, webOnly } from './build/native'

// The stand-in server the dev server forwards API and picture requests to.
const apiTarget = process.env.NUVEL_API ?? 'http://127.0.0.1:8080'

// pro-detail's parts are split off the vant chunk; early.ts preloads them (see earlyRequests below).
const chunks = chunkPlan({ catalogue: 'src/app/screenChunks.ts', home: 'src/screens/discovery/Home.vue', whole: ['src/screens/shop/ProductDetail.vue'] })

export default defineConfig({
  // Relative base: dist/ works from any folder and inside a native web view.
  base: './',
  plugins: [
    // The app and Vant are written with setup functions only: the Options API is left out of the bundle.
    vue({ features: { optionsAPI: false } }),
    // Only Vant is resolved automatically; the app's own components are imported explicitly.
    Components({ dirs: [], resolvers: [vantPerComponent()], dts: 'src/vant-components.d.ts' }),
    vantIcons(),
    chunks.plugin,
    earlyRequests({
      source: 'src/early.ts',
      chunks: 'src/app/screenChunks.ts',
      screens: {
        'pro-detail': 'src/screens/shop/ProductDetail.vue',
        'takeout-bis': 'src/screens/takeout/TakeoutStore.vue',
        hotel: 'src/screens/hotels/HotelList.vue',
        'takeout-list': 'src/screens/takeout/TakeoutStoreList.vue',
        classify: 'src/screens/discovery/NearbyCategories.vue',
        yule: 'src/screens/entertainment/EntertainmentHome.vue',
      },
      converter: 'gcoord',
      configOf: nativePolicyConfig,
    }),
    contentPolicy(nativePolicyConfig),
    // The phone apps (vite build --mode native, build/native.ts) load their files from
    // the app itself: no offline shell, no compressed twins, their own config.json.
    webOnly(offlineShell()),
    firstFrame(),
    webOnly(precompress()),
    nativeBuild(),
  ],
  server: {
    proxy: {
      '/api': apiTarget,
      '//api': apiTarget,
      '/static': apiTarget,
      '/uploads': apiTarget,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    // Every browser the app runs in knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: chunks.groups } },
    },
  },
})
