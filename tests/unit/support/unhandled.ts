// The promise rejections nobody handled while a test ran: under the test runner they
// surface on Node's process, not on the page's window.
type Events = { on(event: string, listener: (reason: unknown) => void): void; off(event: string, listener: (reason: unknown) => void): void }
const runner = (globalThis as unknown as { process: Events }).process

/** Collects unhandled rejections until `stop()`; the list they land in is `reasons`. */
export function collectUnhandled(): { reasons: unknown[]; stop: () => void } {
  const reasons: unknown[] = []
  const collect = (reason: unknown) => reasons.push(reason)
  runner.on('unhandledRejection', collect)
  return { reasons, stop: () => runner.off('unhandledRejection', collect) }
}
