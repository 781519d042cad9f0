// `npm run bench`: the stand-in server at the seed's size and at NUVEL_SEED_SCALE
// times it (default 100), each on a database grown in a temporary file, every list
// endpoint and the writes loaded on 127.0.0.1 with one connection (requests/s, p50,
// p99) and with 50 (the failed requests). Then, when scripts/bench-lists.ts is
// there, the client's long lists against the large server.
// NUVEL_BENCH_SECONDS sets how long each one-connection run lasts (default 2).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { endpoints, ensureLoadTool, growDatabase, load, orderedGoods, restock, signIn, startServer, type Measured } from './bench-server'

const scale = Number(process.env.NUVEL_SEED_SCALE || 100)
if (!Number.isInteger(scale) || scale < 1) throw new Error(`NUVEL_SEED_SCALE 无效: ${process.env.NUVEL_SEED_SCALE}`)
const seconds = Number(process.env.NUVEL_BENCH_SECONDS || 2)
const CROWD = 50
// Each of the 50 connections sends this many requests in the crowd run.
const CROWD_EACH = 20

ensureLoadTool()

interface AtScale {
  alone: Measured
  crowd: Measured
}

const results = new Map<number, Map<string, AtScale>>()
const sizes: string[] = []
let listRows: Record<string, unknown>[] | null = null

for (const at of [...new Set([1, scale])]) {
  const grown = growDatabase(at)
  sizes.push(`${at}×: ${grown.products} products, ${grown.stores} stores, ${grown.orders} orders of the demo user, seeded in ${grown.seconds.toFixed(1)} s`)
  const server = await startServer(grown.file)
  try {
    const cookie = await signIn(server.origin)
    // The lists first, while the demo user's orders are the grown seed's and not also
    // the thousands the order-creation runs below add.
    const lists = resolve(import.meta.dirname, 'bench-lists.ts')
    if (at === scale && existsSync(lists)) {
      const { benchLists } = (await import(lists)) as { benchLists: (origin: string) => Promise<Record<string, unknown>[]> }
      listRows = await benchLists(server.origin)
    }
    const measured = new Map<string, AtScale>()
    for (const endpoint of endpoints) {
      if (endpoint.write) restock(grown.file, orderedGoods)
      // A short warm-up, so the first requests' compiling is not counted.
      await load(server.origin, endpoint, cookie, { connections: 1, amount: 50 })
      const alone = await load(server.origin, endpoint, cookie, { connections: 1, seconds })
      const crowd = await load(server.origin, endpoint, cookie, { connections: CROWD, amount: CROWD * CROWD_EACH })
      measured.set(endpoint.name, { alone, crowd })
      process.stderr.write(`${at}× ${endpoint.name}: ${alone.p50.toFixed(2)} ms p50\n`)
    }
    results.set(at, measured)
  } finally {
    await server.stop()
    grown.remove()
  }
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '–')
const scales = [...results.keys()]
const header = ['endpoint', ...scales.flatMap((at) => [`${at}× req/s`, `${at}× p50 ms`, `${at}× p99 ms`]), ...scales.map((at) => `${at}× errors (${CROWD} conn.)`)]
const rows = endpoints.map((endpoint) => {
  const at = scales.map((s) => results.get(s)?.get(endpoint.name))
  const refusals = at.some((r) => r && r.alone.refused + r.crowd.refused > 0)
  return [
    endpoint.name + (refusals ? ' (refused answers: ' + at.map((r) => (r ? r.alone.refused + r.crowd.refused : 0)).join(' / ') + ')' : ''),
    ...at.flatMap((r) => (r ? [Math.round(r.alone.rps).toString(), ms(r.alone.p50), ms(r.alone.p99)] : ['–', '–', '–'])),
    ...at.map((r) => (r ? `${r.crowd.errors} of ${r.crowd.requests}` : '–')),
  ]
})

const table = (head: string[], body: string[][]) =>
  [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...body.map((row) => `| ${row.join(' | ')} |`)].join('\n')

console.log(`\n## Server, one connection for ${seconds} s per endpoint; ${CROWD} connections × ${CROWD_EACH} requests for the errors\n`)
for (const size of sizes) console.log(`- ${size}`)
console.log(`\n${table(header, rows)}`)

if (listRows && listRows.length > 0) {
  const keys = [...new Set(listRows.flatMap((row) => Object.keys(row)))]
  // Shares of frames as percentages, sizes to a tenth.
  const shown = (key: string, value: unknown) =>
    typeof value !== 'number' ? String(value ?? '') : /^over/.test(key) ? `${(value * 100).toFixed(1)} %` : Number.isInteger(value) ? String(value) : value.toFixed(1)
  console.log(`\n## Client lists against the ${scale}× server (Chromium, 390×844, CPU 4× slower)\n`)
  console.log(table(keys, listRows.map((row) => keys.map((key) => shown(key, row[key])))))
}
