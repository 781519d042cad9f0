// The offline shell's service worker (made by the build), registered once the
// first screen has loaded and settled, so installing it never slows that screen.
const settleMs = 2000

export function registerOfflineShell(): void {
  // The phone apps carry their files themselves: no worker there.
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native' || !('serviceWorker' in navigator)) return
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
        // Without a worker the app still runs, only not offline.
      })
    }, settleMs)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
