// Size report: the gzip size of all the JavaScript and CSS the home screen loads.
// A benchmark, not a test.
import { spawn } from 'node:child_process'
import { kib, kindNames, measureHome, total, waitForServer, type Kind } from './home-size.ts'

const port = Number(process.env.SIZE_PORT ?? 8182)
const base = `http://127.0.0.1:${port}/`

const server = spawn('npx', ['tsx', 'tests/e2e/serve.ts'], {
  env: { ...process.env, NUVEL_PORT: String(port), NUVEL_DB: 'data/size.db' },
  stdio: 'ignore',
  detached: true,
})

try {
  await waitForServer(base)
  const files = await measureHome(base)
  for (const kind of Object.keys(kindNames) as Kind[]) {
    for (const [path, size] of [...files[kind]].sort((a, b) => b[1] - a[1])) console.log(`${kib(size).padStart(9)}  ${path}`)
    console.log(`home screen ${kindNames[kind]}: ${kib(total(files[kind]))} gzip in ${files[kind].size} files\n`)
  }
} finally {
  if (server.pid) process.kill(-server.pid, 'SIGTERM')
}
