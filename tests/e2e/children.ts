// Servers a browser test starts for itself (beside the config's), and waiting for them.
import type { ChildProcess } from 'node:child_process'

/** Retries `check` every 100 ms for up to 20 s; its last failure is the test's. */
export async function until(check: () => Promise<unknown>): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    try {
      await check()
      return
    } catch {
      await new Promise((done) => setTimeout(done, 100))
    }
  }
  await check()
}

/** Ends a server this test started, and waits until it has gone. */
export function stop(child: ChildProcess | undefined): Promise<void> {
  return new Promise((done) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return done()
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}
