/*
 * Builds the server with build.mjs and tests the result from outside, in child processes. One case
 * starts dist/main.js, reads the address it announces and fetches a list and a video from it; the
 * other moves the timestamp of a shared source and asks build.mjs whether the build is stale. Both
 * work on the real dist folder, so they build first, and the second puts the timestamp back and
 * builds again.
 */
import { spawn, spawnSync } from 'node:child_process'
import { utimesSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const server = resolve(import.meta.dirname, '..')
/**
 * Runs in a fresh Node process and returns what was printed, so callers compare with the strings
 * 'true' and 'false'. The relative import resolves against cwd, the server folder.
 */
const stale = () => spawnSync(process.execPath, ['--input-type=module', '-e', "import('./build.mjs').then((m) => console.log(m.isStale()))"], { cwd: server, encoding: 'utf8' }).stdout.trim()

describe('the compiled server', () => {
  it('starts from dist/main.js and finds the files kept beside its sources', async () => {
    expect(spawnSync(process.execPath, ['build.mjs'], { cwd: server }).status).toBe(0)
    expect(stale()).toBe('false')
    const child = spawn(process.execPath, ['dist/main.js'], {
      cwd: server,
      env: { ...process.env, NUVEL_DB: ':memory:', NUVEL_PORT: '0', NUVEL_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      // Port 0 lets the system choose a free port, so the address must be read from the start
      // message.
      const origin = await new Promise<string>((done, failed) => {
        let said = ''
        child.stdout.on('data', (chunk: Buffer) => {
          said += chunk.toString()
          const found = /已启动: (http:\/\/[^/\s]+)/.exec(said)?.[1]
          if (found) done(found)
        })
        // Rejects if the server ends before it announces itself. The exit after the SIGTERM below
        // comes once the promise is settled and changes nothing.
        child.on('exit', (code) => failed(new Error(`exited with ${code}`)))
      })
      const hot = (await (await fetch(`${origin}/api/Search/getSearch`)).json()) as { data: unknown[] }
      expect(hot.data[0]).toEqual({ keywords: '面霜' })
      // The product video lives in server/assets, found from the route's own folder.
      const video = await fetch(`${origin}/static/video/goods-26.webm`)
      expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/webm'])
    } finally {
      child.kill('SIGTERM')
    }
  })

  it('counts as stale once a source it was built from is newer', () => {
    expect(spawnSync(process.execPath, ['build.mjs'], { cwd: server }).status).toBe(0)
    const source = resolve(server, '../shared/orderTypes.ts')
    // A minute ahead, so the source is newer than the build just made, however coarse the file
    // times are.
    const later = new Date(Date.now() + 60_000)
    utimesSync(source, later, later)
    try {
      expect(stale()).toBe('true')
    } finally {
      const now = new Date()
      utimesSync(source, now, now)
      spawnSync(process.execPath, ['build.mjs'], { cwd: server })
    }
  })
})
