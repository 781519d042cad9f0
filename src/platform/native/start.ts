// The phone app's own start-up steps, run by main.ts inside the phone app only.
import { listenForBack, type BackSteps } from './backButton'
import { listenForLinks } from './links'
import { hideSplashBy, hideSplashWhenPainted } from './splash'
import { preferencesCopy, restoreStores, type WorkingCopy } from './storage'

/**
 * Before the first screen: the splash gets its time limit (3 s after the start), and
 * the stores come back from the phone's preferences, which from then on keep a copy
 * of every change.
 */
export async function beforeFirstScreen(local: WorkingCopy, writeThrough: (copy: typeof preferencesCopy) => void): Promise<void> {
  hideSplashBy(3000)
  await restoreStores(local)
  writeThrough(preferencesCopy)
}

export interface Started extends BackSteps {
  /** Opens what an in-app address names, when it is a screen of the catalogue. */
  openLink(target: string): void
}

/** With the first screen mounted: the splash goes once it is painted; the back button and links into the app take effect. */
export function started(app: Started): void {
  hideSplashWhenPainted()
  listenForBack(app)
  listenForLinks(app.openLink)
}
