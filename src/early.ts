// Runs before the app: the build writes it into index.html as an inline script at
// the end of <body> (build/early.ts), allowed by its hash in the page policy. When the
// app opens on a screen it knows (the home, a product, a takeout store, the hotel list,
// a store list, the nearby categories), config.json and the screen's opening requests
// are asked for now instead of after the shell has run (to the server the build read
// from config.json, without waiting for it), and the first picture is fetched at high
// priority as soon as its address is known and painted into the first frame of
// index.html. That frame is the home's; opening another screen, it is swapped for that
// screen's own (or a plain one) before it is painted. The screen's files are preloaded
// once that picture is painted, so they do not hold it up. core/config.ts and
// core/http.ts take each answer over, once, for the app's own request. Imports
// nothing, so it can stand inline. A store list (or the nearby categories) opened with
// no position known yet, where the position is granted already, has its fix started
// here too: converted by the map converter's own chunk once it has come, it sends the
// list's request and is handed to core/location once.

export const earlyPaths = ['api/Advertisement/bannerList', 'api/shop/getfirstcate', 'api/Advertisement/noticeList', 'api/nuvel/kill_pin_logo']
export const detailPath = 'api/Shop/getGoodsDetail'
export const storesPath = 'api/shop/getStoresByCateId'
export const takeoutPaths = ['api/shop_car/getCarList', 'api/shop/getFoodStore', 'api/shop/getFoodStoreComments']
export const nearbyPath = 'api/shop/cates'
/** The takeout root category (api/categories.ts's TAKEOUT_ROOT), the store list's without an id. */
const takeoutRoot = '30'

/** An answer asked for early, with how it was asked. */
export interface EarlyAnswer {
  method: 'GET' | 'POST'
  address: string
  /** The urlencoded form; empty for a GET. */
  body: string
  response: Response
}

export interface EarlyAnswers {
  config?: Promise<Response>
  /** By path. */
  answers: Map<string, Promise<EarlyAnswer>>
  /** Settles once the first frame's picture (banner or product) has been painted, or will not be. */
  framePicture?: Promise<void>
  /**
   * The position fix taken here (a granted permission, no position known), in the map's
   * coordinates as core/location converts it, or how it failed; none when it was not
   * converted. core/location takes it once, for its first fix; its requests are in
   * `answers` before it settles.
   */
  position?: Promise<EarlyFix | undefined>
}

/** What the build writes into index.html (#nv-early): the files each screen loads beyond the shell. */
export interface ScreenFiles {
  /** config.json's Url when the app was built: the early requests need not wait for config.json to go there. */
  server?: string
  /** Loaded by every screen but the home screen. */
  common: string[]
  screens: Record<string, { js: string[]; css: string[] }>
  /** The map converter's chunk (gcoord), for a fix taken here. */
  converter?: string
}

declare global {
  var nuvelEarly: EarlyAnswers | undefined
}

interface Request {
  path: string
  /** The urlencoded POST body, as core/http.ts encodes it; none is a GET. */
  body?: string
  /** A GET's urlencoded fields. */
  query?: string
  /** The address of the first picture the answer names. */
  picture?: (body: unknown) => unknown
  /** The frame's box that picture is painted into. */
  box?: string
}

/** The product screens, which share one layout (and the detail's sign-in rule). */
const productScreens = new Set(['pro-detail', 'pro-detail-j', 'pro-detail-m', 'pro-detail-p'])

export type Frame = 'home' | 'product' | 'takeout' | 'hotel' | 'classify' | 'plain'

/**
 * The first frame for the screen an address opens: index.html's own (the home's),
 * a product's, a takeout store's, the hotel list's, or a plain header band for every
 * other screen. A screen with the sign-in check opened by nobody signed in goes to
 * the sign-in screen instead.
 */
export function frameOf(hash: string, userId: string | null): Frame {
  const { name } = screenOf(hash)
  if (name === 'index') return 'home'
  if (name === 'hotel') return 'hotel'
  if (name === 'classify') return 'classify'
  if (!userId) return 'plain'
  if (productScreens.has(name)) return 'product'
  return name === 'takeout-bis' ? 'takeout' : 'plain'
}

/** Puts the frame of index.html's templates in place of the home's, while that is still there. */
function swapFrame(frame: Frame): void {
  if (frame === 'home') return
  const template = document.getElementById(`nv-frame-${frame}`)
  const current = document.querySelector('#app > .nv-frame')
  if (template instanceof HTMLTemplateElement && current) current.replaceWith(template.content.cloneNode(true))
}

/** The screen an address opens and its parameters (`#/pro-detail?id=1`); no name is the home screen. */
export function screenOf(hash: string): { name: string; query: URLSearchParams } {
  const match = /^#?\/?([^?]*)\??(.*)$/.exec(hash)
  return { name: match?.[1] || 'index', query: new URLSearchParams(match?.[2] ?? '') }
}

const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
const first = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined)
const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString()

/**
 * The position the store lists send, as core/location reads it from the run store
 * (the home screen keeps it there): each number as String(Number(…)) makes it. None
 * without one: the screen then waits for a fix, which this does not guess.
 */
export function runPosition(): { longitude: string; latitude: string } | undefined {
  try {
    // The run store's keys, read as core/stores does; importing stores would tie this file to the shell.
    // eslint-disable-next-line no-restricted-globals
    const lat = Number(sessionStorage.getItem('latitude') || NaN)
    // eslint-disable-next-line no-restricted-globals
    const lng = Number(sessionStorage.getItem('longitude') || NaN)
    return Number.isFinite(lat) && Number.isFinite(lng) ? { longitude: String(lng), latitude: String(lat) } : undefined
  } catch {
    return undefined
  }
}

type Here = { longitude: string; latitude: string }

/** A store list's first page as useStoreList asks for it: the category, page 1, the keyword, the position. */
function storeListRequest(category: string, keyword: string, here: Here, picture?: Pick<Request, 'picture' | 'box'>): Request[] {
  return [{ path: storesPath, body: form({ id: category, page: '1', kwd: keyword, longitude: here.longitude, latitude: here.latitude }), ...picture }]
}

/** The store lists (by screen name) as useStoreList opens them: their category and keyword. */
function storeListOf(name: string, query: URLSearchParams): { category: string; keyword: string; picture?: Pick<Request, 'picture' | 'box'> } | undefined {
  // The hotel list lists category 18 whatever it was opened with.
  if (name === 'hotel') return { category: '18', keyword: '', picture: { picture: (body) => field(first(field(field(body, 'data'), 'data')), 'face'), box: '.nv-frame__store-picture' } }
  if (name === 'takeout-list') return { category: query.get('id') || takeoutRoot, keyword: query.get('kwd') ?? '' }
  if (name === 'yule') return { category: '131', keyword: '' }
  return undefined
}

/**
 * The opening requests of a screen that needs the position, with a fix of the map's
 * coordinates: a store list's first page, the nearby categories (which always ask for
 * a fresh fix: core/location's positionWithAddress).
 */
export function positionedRequests(hash: string, point: { lat: number; lng: number }): Request[] {
  const { name, query } = screenOf(hash)
  const list = storeListOf(name, query)
  if (list) return storeListRequest(list.category, list.keyword, { longitude: String(point.lng), latitude: String(point.lat) }, list.picture)
  const id = query.get('id')
  // The first product of the first category, into the frame's first row.
  const picture = (body: unknown) => field(first(first(field(field(body, 'data'), 'goods'))), 'goods_img')
  if (name === 'classify' && id) return [{ path: nearbyPath, query: form({ id, address: `${point.lat},${point.lng}` }), picture, box: '.nv-frame__tile-picture' }]
  return []
}

/** Whether the screen an address opens waits for a fix when no position is known: it may have one taken here. */
export function wantsFix(hash: string): boolean {
  const { name, query } = screenOf(hash)
  if (name === 'classify') return query.get('id') !== null
  return storeListOf(name, query) !== undefined && runPosition() === undefined
}

/** The first food of a takeout store's menu: the first category that has one. */
function firstFood(body: unknown): unknown {
  const types = field(field(body, 'data'), 'goods')
  const withFood = Array.isArray(types) ? types.find((type) => first(field(type, 'child')) !== undefined) : undefined
  return field(first(field(withFood, 'child')), 'goods_thumb')
}

/** The opening requests of the screen an address opens, as the screen sends them. */
export function openingRequests(hash: string, userId: string | null): Request[] {
  const { name, query } = screenOf(hash)
  if (name === 'index') {
    const banner = (body: unknown) => field(first(field(field(body, 'data'), 'topBanner')), 'image')
    return earlyPaths.map((path, index) => (index === 0 ? { path, picture: banner, box: '.nv-frame__banner' } : { path }))
  }
  const id = query.get('id')
  // The product detail asks only when someone is signed in; it shows the video's poster first, if it has a video.
  if (name === 'pro-detail' && id !== null && userId) {
    const picture = (body: unknown) => {
      const data = field(body, 'data')
      return field(data, 'goods_video') ? field(data, 'video_thumb') : first(field(data, 'goods_thumb'))
    }
    return [{ path: detailPath, body: form({ user_id: userId, id }), picture, box: '.nv-frame__picture' }]
  }
  // The takeout store (sign-in checked): the cart, the menu and its first comments, as useTakeoutStore and the screen send them.
  if (name === 'takeout-bis' && id !== null && userId) {
    const [cart, store, comments] = takeoutPaths as [string, string, string]
    return [
      { path: cart, body: form({ id: userId }) },
      { path: store, body: form({ id }), picture: firstFood, box: '.nv-frame__food' },
      { path: comments, body: form({ id, page: '1', pagesize: '15' }) },
    ]
  }
  // A store list with the position of the run store (the home screen keeps it there).
  const list = storeListOf(name, query)
  const here = list && runPosition()
  return list && here ? storeListRequest(list.category, list.keyword, here, list.picture) : []
}

/**
 * A server picture's address as core/http.ts's imageUrl makes it: http(s) and
 * protocol-relative addresses unchanged, anything else with a scheme refused, a
 * path after the server root.
 */
export function pictureAddress(path: unknown, root: string): string | undefined {
  if (typeof path !== 'string' || !path) return undefined
  const absolute = /^(https?:)?\/\//i.test(path)
  if (!absolute && /^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined
  try {
    const url = new URL(absolute ? path : root + path, location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** A Url as core/config.ts reads it: a relative (or missing) one is the page's own server. */
function rootOf(url: unknown): string {
  const href = new URL(typeof url === 'string' ? url : '/', location.href).href
  return href.endsWith('/') ? href : `${href}/`
}

/**
 * The server root: the one the build read from config.json, at once, or else the one
 * config.json names. Should the served config.json name another, the app's requests
 * are not the early ones and go out themselves (core/http.ts compares addresses).
 */
async function serverRoot(configAnswer: Promise<Response>, built: string | undefined): Promise<string> {
  if (built !== undefined) return rootOf(built)
  try {
    const res = await configAnswer
    return rootOf(field(res.ok ? await res.json() : undefined, 'Url'))
  } catch {
    // The app reads the same answer and decides for itself.
    return rootOf('/')
  }
}

function link(attributes: Record<string, string>): void {
  const element = document.createElement('link')
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
  document.head.append(element)
}

/**
 * The first picture at high priority, into the frame's box for it (the home's
 * banner, the product's picture), so it is painted before the shell has run. The
 * app draws the same picture in the same box when it mounts. Settles once that
 * picture has been painted, or when there is none to paint.
 */
function showFirstPicture(answer: Promise<EarlyAnswer>, request: Request, root: string): Promise<void> {
  return answer
    .then(({ response }) => (response.ok ? response.clone().json() : undefined))
    .then(
      (body: unknown) =>
        new Promise<void>((painted) => {
          const address = pictureAddress(request.picture?.(body), root)
          if (!address) return painted()
          const box = request.box ? document.querySelector(request.box) : null
          if (!box || box.firstChild) {
            link({ rel: 'preload', as: 'image', fetchpriority: 'high', href: address })
            return painted()
          }
          const picture = document.createElement('img')
          picture.alt = ''
          picture.setAttribute('fetchpriority', 'high')
          // The browser takes the picture for painted only once the frame showing it has been
          // presented, a few frames after it loaded: the app's own picture replaces it after that.
          picture.onload = () => setTimeout(painted, 60)
          picture.onerror = () => painted()
          picture.src = address
          box.append(picture)
        }),
    )
    .catch(() => undefined)
}

/** What the build wrote into the page (#nv-early). */
function screenFiles(): ScreenFiles | undefined {
  try {
    return (JSON.parse(document.getElementById('nv-early')?.textContent ?? 'null') as ScreenFiles | null) ?? undefined
  } catch {
    return undefined
  }
}

/** The screen's own files, which the shell would otherwise ask for only once it has run. */
function preloadFiles(name: string, files = screenFiles()): void {
  if (!files || name === 'index') return
  const own = Object.hasOwn(files.screens, name) ? files.screens[name] : undefined
  for (const href of [...files.common, ...(own?.js ?? [])]) link({ rel: 'modulepreload', crossorigin: '', href })
  for (const href of own?.css ?? []) link({ rel: 'preload', as: 'style', crossorigin: '', href })
}

/** A fix as platform/location.ts has it: the point, or the map service's failure status. */
export type EarlyFix = { kind: 'ok'; point: { lat: number; lng: number } } | { kind: 'failed'; status: number }

/**
 * A fix of the map's coordinates, taken only where the position is granted already
 * (never a prompt) and outside the phone app (its native binding answers there), as
 * platform/browser/location.ts and core/location's toMapPoint take and convert it
 * (the same options, failure statuses and watchdog); the converter's chunk loads once
 * the fix has come. None when none was asked for or the converter did not load.
 */
export async function earlyFix(converter: string | undefined): Promise<EarlyFix | undefined> {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (!converter || capacitor?.isNativePlatform?.() === true || !navigator.geolocation || !navigator.permissions?.query) return undefined
  try {
    if ((await navigator.permissions.query({ name: 'geolocation' })).state !== 'granted') return undefined
  } catch {
    return undefined
  }
  const fix = await new Promise<GeolocationCoordinates | number>((done) => {
    // An engine that never calls back is answered for, as the app's own request is.
    const watchdog = setTimeout(() => done(8), 16000)
    navigator.geolocation.getCurrentPosition(
      (position) => (clearTimeout(watchdog), done(position.coords)),
      (error) => (clearTimeout(watchdog), done(error.code === 1 ? 6 : error.code === 3 ? 8 : 2)),
      { enableHighAccuracy: true, maximumAge: 0, timeout: 15000 },
    )
  })
  if (typeof fix === 'number') return { kind: 'failed', status: fix }
  try {
    type Converter = { transform(point: number[], from: unknown, to: unknown): number[]; WGS84: unknown; BD09: unknown }
    // Inline, this script's addresses are the page's: the build's './assets/…' as written.
    const { default: gcoord } = (await import(/* @vite-ignore */ converter)) as { default: Converter }
    const [lng, lat] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.BD09) as [number, number]
    return { kind: 'ok', point: { lat, lng } }
  } catch {
    // Not converted here: the screen asks for its own fix.
    return undefined
  }
}

export function startEarly(): void {
  // Too late when the app has started already (it marks that it did).
  if (globalThis.nuvelEarly) return
  let userId: string | null = null
  try {
    // The key core/stores keeps the signed-in user under; importing stores would tie this file to the shell.
    // eslint-disable-next-line no-restricted-globals
    userId = localStorage.getItem('user_id')
  } catch {
    // No storage: nobody is signed in.
  }
  const frame = frameOf(location.hash, userId)
  // Inline at the end of the body, the frames are there already (the page is still "loading"); run
  // before the body has been read, the frame is swapped once it has.
  if (document.readyState === 'loading' && !document.getElementById(`nv-frame-${frame}`)) document.addEventListener('DOMContentLoaded', () => swapFrame(frame), { once: true })
  else swapFrame(frame)
  const name = screenOf(location.hash).name
  const files = screenFiles()
  const requests = openingRequests(location.hash, userId)
  const hash = location.hash
  const converter = wantsFix(hash) ? files?.converter : undefined
  if (!requests.length && !converter) return preloadFiles(name, files)
  const configAnswer = fetch('config.json')
  // The app gets a copy of its own to read, made before this one is read.
  const config = configAnswer.then((res) => res.clone())
  // Offline, the app reads the failure when it asks, or never: either way it is not an error here.
  config.catch(() => undefined)
  const early: EarlyAnswers = { config, answers: new Map() }
  globalThis.nuvelEarly = early
  const root = serverRoot(configAnswer, files?.server)
  /** Sends the requests; the first frame's picture, if one names it. */
  const send = (list: Request[]): Promise<void> | undefined => {
    let framePicture: Promise<void> | undefined
    for (const request of list) {
      const body = request.body ?? ''
      const method = request.body === undefined ? 'GET' : 'POST'
      const path = request.query ? `${request.path}?${request.query}` : request.path
      const init: RequestInit =
        method === 'GET' ? { credentials: 'include' } : { method, credentials: 'include', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } }
      const answer = root.then(async (base): Promise<EarlyAnswer> => ({ method, address: base + path, body, response: await fetch(base + path, init) }))
      // The app may never ask (another screen opened first): an unread failure is not an error.
      answer.catch(() => undefined)
      early.answers.set(request.path, answer)
      if (request.picture) {
        const shown = root.then((base) => showFirstPicture(answer, request, base))
        if (request.box) framePicture = shown
      }
    }
    return framePicture
  }
  early.framePicture = send(requests)
  if (converter) {
    const positioned = earlyFix(converter).then((fix) => ({ fix, picture: fix?.kind === 'ok' ? send(positionedRequests(hash, fix.point)) : undefined }))
    // Settles after the list's request is on its way, so core/location's first fix finds it there.
    early.position = positioned.then(({ fix }) => fix)
    early.framePicture ??= positioned.then(({ picture }) => picture)
  }
  // The screen's files come after its first picture: they would share the connection with it.
  // Waited for a moment at most, never for a slow picture.
  void Promise.race([early.framePicture, new Promise((done) => setTimeout(done, 1000))]).then(() => preloadFiles(name, files))
}

startEarly()
