// The installable offline shell: a web app manifest and a Workbox service worker
// that precaches the app shell and every screen's chunk. API answers, pictures
// and config.json are never cached: they always come from the network, so with
// the network gone the screens show their own connection-failure behaviour.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * index.html without the manifest's link: the app links it itself once the first screen
 * has settled (core/offline.ts), so the browser's fetch of the manifest and of the icons
 * it names does not join the first screen's downloads.
 */
function lateManifest(): Plugin {
  return {
    name: 'nuvel-late-manifest',
    apply: 'build',
    // After the PWA plugin's own post step, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  }
}

export function offlineShell(): Plugin[] {
  return [...VitePWA({
    // The app registers the worker itself, late, so installing it never competes
    // with the first screen (and no inline script is needed).
    injectRegister: false,
    // A new build waits until every window of the old one is closed, then takes
    // over on the next opening: no window ever mixes chunks of two builds.
    registerType: 'prompt',
    // core/offline.ts links it by this name.
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      name: 'Nuvel 本地生活',
      short_name: 'Nuvel',
      description: '本地生活服务与购物：外卖、酒店、娱乐、缴费与商城',
      lang: 'zh-CN',
      start_url: './#/index',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#d6200a',
      background_color: '#f4f5f7',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webmanifest}'],
      // config.json is a deployment's setting; the compressed twins are the server's business.
      globIgnores: ['config.json', '**/*.br', '**/*.gz'],
      // Hash routing: every opening is a navigation to index.html.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|static|uploads|dev)\//i],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      // The scanner's WebAssembly (1 MB) is cached on first use, not at install.
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.wasm$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'nuvel-wasm', expiration: { maxEntries: 2 } },
        },
      ],
    },
  }), lateManifest()]
}
