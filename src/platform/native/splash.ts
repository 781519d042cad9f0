// The launch splash (@capacitor/splash-screen) stays until the first screen has
// painted, and never longer than a few seconds after the start, whatever happens.
import { SplashScreen } from '@capacitor/splash-screen'

let hidden = false

export function hideSplash(): void {
  if (hidden) return
  hidden = true
  void SplashScreen.hide().catch(() => undefined)
}

/** The latest the splash goes: `ms` after the page started loading. */
export function hideSplashBy(ms: number): void {
  setTimeout(hideSplash, Math.max(0, ms - performance.now()))
}

/** Hides it once the screen just mounted has been painted: the frame after the next one. */
export function hideSplashWhenPainted(): void {
  requestAnimationFrame(() => requestAnimationFrame(hideSplash))
}
