// The offline shell's service worker (made by the build) and the app's manifest,
// both brought in once the first screen has loaded and settled: installing the
// worker, and the browser's fetch of the manifest and of its icons, never slow that
// screen. index.html carries no manifest link (build/pwa.ts leaves it out).
const settleMs = 2000

/** The manifest the build writes beside index.html. */
const manifest = './manifest.webmanifest'

function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = manifest
  document.head.append(link)
}

export function registerOfflineShell(): void {
  // The phone apps carry their files themselves: no worker and no manifest there.
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native') return
  const register = () =>
    setTimeout(() => {
      linkManifest()
      if (!('serviceWorker' in navigator)) return
      navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
        // Without a worker the app still runs, only not offline.
      })
    }, settleMs)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
