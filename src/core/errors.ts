// The app's one place for faults no screen handled: logged, never thrown on,
// so a broken answer costs at most the screen it broke.
export function reportError(error: unknown): void {
  console.error('[Nuvel]', error)
}
