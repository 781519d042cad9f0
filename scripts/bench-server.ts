// The server side of `npm run bench`: a database grown to a scale in a temporary
// file, the compiled server started on it, the demo user signed in, and every list
// endpoint and the writes loaded through autocannon.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { openDatabase } from '../server/src/db'
import { demo } from '../tests/e2e/auth.ts'

/**
 * Both paths derive from this module's own folder, so the script works from whatever directory it
 * is started in.
 */
const root = resolve(import.meta.dirname, '..')
const serverDir = join(root, 'server')

/** Brings the load tool of package.json's benchDependencies when missing, without saving it. */
export function ensureLoadTool(): void {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { benchDependencies?: Record<string, string> }
  const require = createRequire(import.meta.url)
  // An entry passes only when the installed package's version equals the manifest's string
  // exactly, so the manifest has to pin exact versions: a range such as ^1.2.0 never equals an
  // installed 1.2.0 and would be installed again on every run. Without benchDependencies the list
  // is empty and nothing is installed.
  const missing = Object.entries(manifest.benchDependencies ?? {}).filter(([name, version]) => {
    try {
      return (JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as { version?: string }).version !== version
    } catch {
      // A package that cannot be resolved or read throws above, which counts as missing instead of
      // ending the run.
      return true
    }
  })
  if (missing.length === 0) return
  const wanted = missing.map(([name, version]) => `${name}@${version}`)
  console.log(`npm run bench: installing ${wanted.join(' ')}, which the default install leaves out (npm install --no-save)`)
  const done = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['install', '--no-save', '--no-audit', '--no-fund', ...wanted], { stdio: 'inherit', cwd: root })
  // The status is null when npm could not be started or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (done.status !== 0) throw new Error(`could not install ${wanted.join(' ')}`)
}

/**
 * A grown database and its row counts. The caller owns the temporary folder until it calls
 * remove().
 */
export interface Grown {
  file: string
  seconds: number
  orders: number
  products: number
  stores: number
  remove(): void
}

/** A database seeded `scale` times over in a temporary folder. */
export function growDatabase(scale: number): Grown {
  // mkdtempSync adds a random suffix, so two runs at the same scale get separate folders.
  const dir = mkdtempSync(join(tmpdir(), `nuvel-bench-${scale}x-`))
  const file = join(dir, 'nuvel.db')
  const started = performance.now()
  // The clock spans this whole call, so `seconds` covers opening the file as well as filling it.
  const db = openDatabase(file, scale)
  const seconds = (performance.now() - started) / 1000
  // pluck() makes get() return the first column's bare value instead of a row object, which is
  // what lets the count be read as a number.
  const count = (sql: string) => db.prepare(sql).pluck().get() as number
  const grown = {
    file,
    seconds,
    orders: count('SELECT COUNT(*) FROM orders WHERE user_id = 1'),
    products: count('SELECT COUNT(*) FROM goods'),
    stores: count('SELECT COUNT(*) FROM stores'),
    // Takes the whole folder, so side files SQLite may have put next to the database go with it.
    // Call it once the server using the file has stopped.
    remove: () => rmSync(dir, { recursive: true, force: true }),
  }
  // The counts above are already plain numbers by now, and remove() needs only the folder's path,
  // so the result stays usable after the connection closes.
  db.close()
  return grown
}

/** Enough stock that the order runs never sell a product out. */
export function restock(file: string, goodsIds: readonly number[]): void {
  const db = new Database(file)
  // Another connection, such as a running server's, may hold the write lock: wait up to 5 s for it
  // before failing as busy.
  db.pragma('busy_timeout = 5000')
  const update = db.prepare('UPDATE goods SET stock = 100000000 WHERE id = ?')
  // No transaction is opened, so each update commits on its own. An id that matches no product
  // changes nothing and raises no error.
  for (const id of goodsIds) update.run(id)
  db.close()
}

export interface RunningServer {
  origin: string
  stop(): Promise<void>
}

/** The compiled server (built first when stale) on the database, at a free port of 127.0.0.1. */
export async function startServer(dbFile: string): Promise<RunningServer> {
  // Code given with -e resolves relative imports against the working directory, so cwd must be the
  // server's folder for ./build.mjs to be found. spawnSync blocks until the build ends, so
  // dist/main.js is not started half written.
  const built = spawnSync(process.execPath, ['--input-type=module', '-e', "const m = await import('./build.mjs'); if (m.isStale()) await m.build()"], {
    cwd: serverDir,
    stdio: 'inherit',
  })
  if (built.status !== 0) throw new Error('the server did not build')
  // Port 0 lets the system pick a free port, so the address is known only from what the server
  // prints; that is why stdout is piped while stderr goes straight to the terminal. The keys after
  // the spread override the same names in the caller's environment.
  const child: ChildProcess = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: { ...process.env, NUVEL_DB: dbFile, NUVEL_PORT: '0', NUVEL_HOST: '127.0.0.1', NUVEL_SANDBOX: '1', NUVEL_DEV_ROUTES: '0', NUVEL_SEED_SCALE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = await new Promise<string>((done, failed) => {
    let said = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      const found = /已启动: (http:\/\/[^/\s]+)/.exec(said)?.[1]
      if (found) done(found)
    })
    // Ends the wait when the server dies before announcing itself. Once the origin is known the
    // promise is settled, so the exit that stop() causes has no effect here.
    child.on('exit', (code) => failed(new Error(`the server exited with ${code}`)))
  })
  return {
    origin,
    stop: () =>
      new Promise<void>((done) => {
        // Listen before sending the signal so the exit cannot be missed. The promise resolves only
        // when the process is gone, and the database folder can be removed after that.
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}

/** The session cookie of the demo user. */
export async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/Register/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ telephone: demo.telephone, userpwd: demo.password }),
  })
  // Keeps only the name=value pair: from "sid=abc; Path=/; HttpOnly" it takes "sid=abc", the form
  // a Cookie request header needs.
  const cookie = res.headers.get('set-cookie')?.split(';')[0]
  if (!cookie) throw new Error(`the demo user could not sign in: ${await res.text()}`)
  return cookie
}

/**
 * One request to load. `form` is sent URL-encoded as the body, and without it no body or content
 * type goes out; a GET's query is written into `path`.
 */
export interface Endpoint {
  name: string
  method: 'GET' | 'POST'
  path: string
  form?: Record<string, string>
  /** Signed in as the demo user. */
  user?: boolean
  write?: boolean
}

// A position near West Lake (BD-09), as the store lists receive it.
const here = { longitude: '120.15', latitude: '30.27' }

/** Every list the screens page or show whole, then the writes. */
export const endpoints: Endpoint[] = [
  { name: '外卖 stores by distance', method: 'POST', path: '/api/shop/getStoresByCateId', form: { id: '30', page: '1', ...here } },
  { name: '酒店 stores by distance', method: 'POST', path: '/api/shop/getStoresByCateId', form: { id: '18', page: '1', ...here } },
  { name: '娱乐 stores by distance', method: 'POST', path: '/api/shop/getStoresByCateId', form: { id: '131', page: '1', ...here } },
  { name: 'store list, page 3', method: 'POST', path: '/api/shop/getStoresByCateId', form: { id: '30', page: '3', ...here } },
  { name: 'recommended takeout stores', method: 'POST', path: '/api/shop/getRecommenedStores', form: { id: '30' } },
  { name: 'category goods (getGoodList)', method: 'POST', path: '/api/shop/getGoodList', form: { id: '1' } },
  { name: 'category goods (getGoodsList)', method: 'POST', path: '/api/shop/getGoodsList', form: { id: '2' } },
  { name: 'category detail', method: 'POST', path: '/api/Shop/getCateDetail', form: { type_id: '3' } },
  { name: 'recommend', method: 'POST', path: '/api/Shop/getRecommendDetail', form: { type_id: '1' } },
  { name: 'search', method: 'POST', path: '/api/Search/searchList', form: { keywords: '面霜' } },
  { name: 'hot keywords', method: 'GET', path: '/api/Search/getSearch' },
  { name: 'flash sale', method: 'GET', path: '/api/Seckill/seckill_list' },
  { name: 'group buy', method: 'GET', path: '/api/assemble/assemble_list' },
  { name: 'points mall', method: 'POST', path: '/api/Exchange/exchangeList', form: { cate_id: '1' } },
  { name: 'classifieds', method: 'GET', path: '/api/nuvel/info_list?id=1' },
  { name: 'news', method: 'GET', path: '/api/nuvel/nuvel_list' },
  { name: 'jobs', method: 'GET', path: '/api/job/jobList' },
  { name: 'store reviews', method: 'POST', path: '/api/shop/getFoodStoreComments', form: { id: '1', page: '1' } },
  { name: 'order list (all)', method: 'POST', path: '/api/order/order_list', form: { id: '1', order_status: '0' }, user: true },
  { name: 'order list (待发货)', method: 'POST', path: '/api/order/order_list', form: { id: '1', order_status: '2' }, user: true },
  { name: 'takeout order list', method: 'POST', path: '/api/order/takeout_order_list', form: { id: '1' }, user: true },
  { name: 'takeout awaiting review', method: 'POST', path: '/api/order/takeout_wait_comment', form: { id: '1' }, user: true },
  { name: 'cart', method: 'POST', path: '/api/shop_car/getCarList', form: { id: '1' }, user: true },
  { name: 'cart add', method: 'POST', path: '/api/shop_car/carInsert', form: { user_id: '1', goods_id: '2', parstr: '' }, user: true, write: true },
  {
    name: 'order creation',
    method: 'POST',
    path: '/api/order/orderConfirmDo',
    form: { user_id: '1', type: '1', address_id: '1', 'goods[0][goods_id]': '3', 'goods[0][count]': '1', 'goods[0][parstr]': '规格:10片装' },
    user: true,
    write: true,
  },
  {
    name: 'takeout order creation',
    method: 'POST',
    path: '/api/order/orderConfirmDo',
    form: { user_id: '1', type: '5', brand_id: '1', address_id: '1', 'goods[0][goods_id]': '6001', 'goods[0][count]': '1' },
    user: true,
    write: true,
  },
]

/** The products the order runs take their pieces from. */
export const orderedGoods = [3, 6001]

export interface Measured {
  rps: number
  /**
   * Latencies are in milliseconds with fractions, and NaN when no answer arrived.
   */
  p50: number
  p99: number
  /** Requests that failed: connection errors, timeouts, HTTP errors. */
  errors: number
  /** Answers with status 0: a refusal, which the load should not meet. */
  refused: number
  requests: number
}

/**
 * Just the part of autocannon's result that load() reads.
 */
interface AutocannonResult {
  requests: { average: number; total: number }
  errors: number
  timeouts: number
  non2xx: number
}

type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>

let loaded: Autocannon | undefined

/**
 * Imports the tool on first use and keeps it for later calls. ensureLoadTool() has to run before
 * the first call, or the import may find no package.
 */
async function autocannon(): Promise<Autocannon> {
  if (!loaded) {
    // Installed on demand (ensureLoadTool), so named here without its types.
    const name = 'autocannon'
    loaded = ((await import(name)) as { default: Autocannon }).default
  }
  return loaded
}

/**
 * Expects the numbers in ascending order. With 4 samples, p50 takes index floor(2) = 2 and p99
 * index floor(3.96) = 3; the clamp matters at p = 100, where the index would be 4, one past the
 * end.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
}

/** Loads one endpoint: `connections` at once, for `seconds` or `amount` requests, whichever is given. */
export async function load(
  origin: string,
  endpoint: Endpoint,
  cookie: string,
  { connections, seconds, amount }: { connections: number; seconds?: number; amount?: number },
): Promise<Measured> {
  const run = await autocannon()
  const latencies: number[] = []
  let refused = 0
  const body = endpoint.form ? new URLSearchParams(endpoint.form).toString() : undefined
  // `amount` wins when both limits are given. With neither, the run lasts 2 seconds.
  const result = await run({
    url: `${origin}${endpoint.path}`,
    connections,
    ...(amount ? { amount } : { duration: seconds ?? 2 }),
    timeout: 10,
    requests: [
      {
        method: endpoint.method,
        headers: {
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
          ...(endpoint.user ? { cookie } : {}),
          origin,
        },
        ...(body ? { body } : {}),
        // Timed here to the microsecond: autocannon's own histogram keeps whole milliseconds.
        setupRequest: (request: Record<string, unknown>, context: { started?: number }) => {
          // The start time lives on the context autocannon hands to both callbacks, not in a
          // shared variable, so concurrent connections don't overwrite each other's.
          context.started = performance.now()
          return request
        },
        onResponse: (_status: number, text: string, context: { started?: number }) => {
          // Only answered requests add a latency, refusals and HTTP errors included; one that
          // times out leaves no sample, so read the percentiles together with `errors`.
          if (context.started !== undefined) latencies.push(performance.now() - context.started)
          // Tests the raw text instead of parsing JSON, which keeps the client's own work small.
          // It relies on `status` being the first key with no spaces; an HTTP error page fails the
          // test too and so counts both here and in `errors`.
          if (!/^\{"status":1/.test(text)) refused++
        },
      },
    ],
  })
  // The comparator is needed: the default sort compares as strings and would put 10.2 before 9.1,
  // breaking percentile().
  latencies.sort((a, b) => a - b)
  return {
    rps: result.requests.average,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors: result.errors + result.timeouts + result.non2xx,
    refused,
    requests: result.requests.total,
  }
}
