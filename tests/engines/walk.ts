// The journeys as node:test cases for one engine, against its own stand-in server.
import { after, before, describe, it } from 'node:test'
import { journeys } from './journeys'
import { startStandIn } from './server'
import type { Walker } from './walker'

/** The first port of the walks (ENGINES_PORT, default 8600): WebKitGTK's server, Firefox's server, WebKitWebDriver. */
export const basePort = Number(process.env.ENGINES_PORT ?? 8600)

export function walkIn(engine: string, port: number, start: (base: string) => Promise<Walker<unknown>>, options: { prelude?: boolean } = {}): void {
  describe(engine, () => {
    let walker: Walker<unknown> | undefined
    let stopServer: (() => Promise<void>) | undefined
    before(async () => {
      const standIn = await startStandIn(port, options)
      stopServer = standIn.stop
      walker = await start(standIn.url)
    })
    after(async () => {
      await walker?.close()
      await stopServer?.()
    })
    // The first journey signs in; without its session the others would only fail the same way.
    let signedIn = false
    for (const [index, [name, walk]] of journeys.entries()) {
      it(name, { timeout: 60_000 }, async (t) => {
        if (index > 0 && !signedIn) return t.skip('the sign-in failed')
        await walk(walker!)
        // An error just after the last landing is still this journey's.
        await walker!.failOnErrors()
        if (index === 0) signedIn = true
      })
    }
  })
}
