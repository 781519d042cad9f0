// The home screen's opening requests, asked for before the app runs and taken over by it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { collectUnhandled } from './support/unhandled'

/**
 * A Response body can be read only once, so every call builds a new one.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

/**
 * Addresses in the order they were requested; many tests compare the whole list, so both a repeat
 * and a change of order fail.
 */
let asked: string[]
/**
 * What the stubbed config.json answers. A test that needs another server sets it before importing
 * the early module.
 */
let configBody: unknown

beforeEach(() => {
  asked = []
  configBody = { Url: '/' }
  // The early module leaves its answers in this global, and one already present tells it that the
  // app has started. A leftover from the test before would therefore silence it.
  globalThis.nuvelEarly = undefined
  // The early module does its work while being imported. Without a reset, the next import would
  // return the cached module and send nothing.
  vi.resetModules()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      // Logged before answering, so a request counts even if its answer is never read.
      asked.push(input)
      if (input === 'config.json') return json(configBody)
      // Only the banner list carries a picture; the other answers are successful but empty.
      return json({ status: 1, data: input.endsWith('bannerList') ? { topBanner: [{ image: 'static/pic/banner/1.svg' }] } : [] })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  globalThis.nuvelEarly = undefined
  history.replaceState(null, '', '#/')
  // The document outlives a single test, and a preload link left in the head would satisfy the
  // next test's search.
  document.head.querySelectorAll('link[rel=preload]').forEach((link) => link.remove())
})

async function startAt(hash: string): Promise<void> {
  // An empty hash is replaced by the bare path, which removes the fragment an earlier test left.
  // replaceState fires no hashchange, so nothing reacts before the import.
  history.replaceState(null, '', hash || location.pathname)
  expect(location.hash).toBe(hash)
  await import('../../src/early')
  await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0))
  // The wait above ends at the first request, which may be config.json alone. One more timer turn
  // lets its answer through, so that the requests depending on it go out too.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The order counts: the tests expect the requests in this sequence.
 */
const paths = ['api/Advertisement/bannerList', 'api/shop/getfirstcate', 'api/Advertisement/noticeList', 'api/nuvel/kill_pin_logo']
/**
 * With Url set to '/', API paths resolve against the page's own origin.
 */
const own = (path: string) => `${location.origin}/${path}`

describe('early requests', () => {
  it.each(['', '#/', '#/index', '#/index?from=push'])('on the home screen (%j) ask for config.json and the four opening answers', async (hash) => {
    await startAt(hash)
    expect(asked).toEqual(['config.json', ...paths.map(own)])
    // The picture's address is known only once the banner list has been answered and read, so the
    // link appears after the requests.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel=preload][as=image]')).not.toBeNull())
    const banner = document.head.querySelector<HTMLLinkElement>('link[rel=preload][as=image]')
    expect(banner?.href).toBe(own('static/pic/banner/1.svg'))
    expect(banner?.getAttribute('fetchpriority')).toBe('high')
  })

  it('ask nothing when the app opens on another screen, or has started already', async () => {
    history.replaceState(null, '', '#/pro-detail?id=1')
    await import('../../src/early')
    // Resetting again makes the second import run the module anew, this time on the home screen
    // but with the global already set.
    vi.resetModules()
    globalThis.nuvelEarly = { answers: new Map() }
    history.replaceState(null, '', '#/index')
    await import('../../src/early')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked).toEqual([])
  })

  it('go to the server config.json names', async () => {
    // No slash at the end here, yet the addresses expected below have exactly one between server
    // and path.
    configBody = { Url: 'https://api.nuvel.test' }
    await startAt('#/index')
    // The first entry is config.json, which is always asked of the page's own location.
    expect(asked.slice(1)).toEqual(paths.map((path) => `https://api.nuvel.test/${path}`))
  })

  it('go to the server the build read from config.json without waiting for config.json', async () => {
    const data = Object.assign(document.createElement('script'), { type: 'application/json', id: 'nv-early', textContent: JSON.stringify({ server: 'https://api.nuvel.test', common: [], screens: {} }) })
    // The block has to be in the page before the import, because the module reads it as it runs.
    document.head.append(data)
    vi.mocked(fetch).mockImplementation(async (input) => {
      asked.push(String(input))
      // This config.json never settles, so requests that waited for it would never be sent and the
      // test would time out.
      return String(input) === 'config.json' ? new Promise<Response>(() => undefined) : json({ status: 1, data: [] })
    })
    await startAt('#/index')
    await vi.waitFor(() => expect(asked).toEqual(['config.json', ...paths.map((path) => `https://api.nuvel.test/${path}`)]))
    data.remove()
  })

  it('are taken over by the app once each: config.json and every answer are asked for one time', async () => {
    await startAt('#/index')
    // Imported without another reset, so the app's modules meet the global that the early module
    // has just filled.
    const { loadConfig } = await import('../../src/core/config')
    const { get } = await import('../../src/core/http')
    // The configuration comes first, as an early answer is used only if the app's server is the
    // one it was asked of.
    await loadConfig()
    const answers = await Promise.all(paths.map((path) => get(path)))
    expect(answers.every((answer) => answer.ok && answer.body.status === 1)).toBe(true)
    // Still five entries: neither loadConfig nor the four calls to get sent anything new.
    expect(asked).toEqual(['config.json', ...paths.map(own)])
    // Later openings ask for themselves.
    await get(paths[0]!)
    expect(asked.at(-1)).toBe(own(paths[0]!))
    // One config.json, four early answers and this repeat make 6. An answer handed out twice would
    // have left the count at 5.
    expect(asked).toHaveLength(6)
  })

  it('are asked again by the app when its server is not the one they went to', async () => {
    await startAt('#/index')
    const { setConfig } = await import('../../src/core/config')
    const { get } = await import('../../src/core/http')
    // The early answers came from the page's origin. Taking one over now would show data from the
    // wrong server, so get has to send its own request.
    setConfig({ Url: 'https://other.nuvel.test/' })
    await get(paths[1]!)
    expect(asked.at(-1)).toBe(`https://other.nuvel.test/${paths[1]}`)
  })
})

describe('a product opened from outside', () => {
  const detail = 'api/Shop/getGoodsDetail'
  const signedIn = (id: string) => localStorage.setItem('user_id', id)
  afterEach(() => localStorage.clear())

  // Both the user and the id are needed, since the request carries both. With either missing not
  // even config.json is fetched.
  it.each([
    ['signed in, with an id', '7', '#/pro-detail?id=1', ['config.json', own(detail)]],
    ['nobody signed in (the screen opens login instead)', null, '#/pro-detail?id=1', []],
    ['without an id', '7', '#/pro-detail', []],
  ])('asks for its detail at once when %s', async (_case, user, hash, expected) => {
    if (user) signedIn(user)
    history.replaceState(null, '', hash)
    await import('../../src/early')
    // Cases that expect no request give nothing to wait for, so two timer turns allow time for
    // both config.json and a request that follows it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked).toEqual(expected)
  })

  it('hands the detail to the screen once, when it asks with the same fields; other fields go out themselves', async () => {
    signedIn('7')
    // Filled alongside asked, so the same index means the same request: sent[0] belongs to
    // config.json and sent[1] to the product detail.
    const sent: (RequestInit | undefined)[] = []
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      asked.push(String(input))
      sent.push(init)
      return json(String(input) === 'config.json' ? configBody : { status: 1, data: { id: 1, goods_thumb: ['static/pic/goods/1.svg'] } })
    })
    await startAt('#/pro-detail?id=1')
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    // The fields are matched as well as the address, so the early body has to equal what the
    // screen will post.
    expect(sent[1]).toMatchObject({ method: 'POST', body: 'user_id=7&id=1' })
    const { loadConfig } = await import('../../src/core/config')
    const { post } = await import('../../src/core/http')
    await loadConfig()
    const answer = await post(detail, { user_id: '7', id: '1' })
    expect(answer.ok && answer.body.status).toBe(1)
    // The count stays at 2, so the answer to the post above came from the early request.
    expect(asked).toHaveLength(2)
    // The address comes from the first entry of goods_thumb, joined to the server.
    await vi.waitFor(() => expect(document.head.querySelector<HTMLLinkElement>('link[rel=preload][as=image]')?.href).toBe(own('static/pic/goods/1.svg')))
    // The next opening, of another product, asks for itself.
    await post(detail, { user_id: '7', id: '2' })
    expect(asked.at(-1)).toBe(own(detail))
    expect(sent.at(-1)?.body).toBe('user_id=7&id=2')
  })

  it('is not handed to a request with other fields', async () => {
    signedIn('7')
    await startAt('#/pro-detail?id=1')
    const { post } = await import('../../src/core/http')
    await post(detail, { user_id: '7', id: '3' })
    // One is the early request for id 1, the other the app's own for id 3. A single entry would
    // mean the screen was given the wrong product.
    expect(asked.filter((address) => address === own(detail))).toHaveLength(2)
  })
})

describe('the opening requests of the takeout store and the store lists', () => {
  afterEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  // '30.280' is stored with a trailing zero but expected in the request as 30.28: the early module
  // has to write coordinates as the app does after passing them through a number, or the two
  // bodies would not match.
  const located = () => (sessionStorage.setItem('latitude', '30.280'), sessionStorage.setItem('longitude', '120.16'))
  type Api = { position: () => Promise<{ lat: number; lng: number } | undefined> }
  // How each screen asks, through the app's own calls (useTakeoutStore, useStoreList).
  const takeoutStore = async () => {
    const { carList } = await import('../../src/api/cart')
    const { foodStore, foodStoreComments } = await import('../../src/api/takeout')
    await Promise.all([carList('7'), foodStore('1'), foodStoreComments('1')])
  }
  // Returns a function, so the request is made only after the configuration is loaded. Without a
  // position both coordinates are sent as empty text.
  const storeList = (id: string, kwd: string) => async ({ position }: Api) => {
    const { storesByCategory } = await import('../../src/api/stores')
    const here = await position()
    await storesByCategory({ id, page: 1, kwd, longitude: here ? String(here.lng) : '', latitude: here ? String(here.lat) : '' })
  }
  // The order of the fields is part of the comparison, longitude before latitude.
  const stores = (id: string, kwd: string) => `POST ${own('api/shop/getStoresByCateId')} id=${id}&page=1&kwd=${kwd}&longitude=120.16&latitude=30.28`

  // The id in the address is not always the one sent: the hotel list asks for 18 even when opened
  // with id=31, while the takeout list uses its own id and falls back to 30. The keyword is
  // decoded from the address and encoded again, so it arrives as the same %E9%9D%A2.
  it.each([
    ['the takeout store, signed in', '#/takeout-bis?id=1', '7', false, takeoutStore, [
      `POST ${own('api/shop_car/getCarList')} id=7`,
      `POST ${own('api/shop/getFoodStore')} id=1`,
      `POST ${own('api/shop/getFoodStoreComments')} id=1&page=1&pagesize=15`,
    ]],
    ['the hotel list, with a position', '#/hotel?id=31&city=1', null, true, storeList('18', ''), [stores('18', '')]],
    ['the takeout store list of a category and keyword', '#/takeout-list?id=31&kwd=%E9%9D%A2', null, true, storeList('31', '面'), [stores('31', '%E9%9D%A2')]],
    ['the takeout store list without a category', '#/takeout-list', null, true, storeList('30', ''), [stores('30', '')]],
    ['the takeout store, nobody signed in', '#/takeout-bis?id=1', null, false, undefined, []],
    ['the hotel list without a position', '#/hotel', null, false, undefined, []],
    ['the takeout store list without a position', '#/takeout-list', null, false, undefined, []],
  ] as const)('%s: sent before the app, as the screen sends them, and taken over once', async (_case, hash, user, position, screen, expected) => {
    if (user) localStorage.setItem('user_id', user)
    // Stored before the import, because the early module looks for a position as soon as it runs.
    if (position) located()
    const sent: string[] = []
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      asked.push(String(input))
      // config.json is left out, so this list can be compared directly with the expected API
      // requests.
      if (String(input) !== 'config.json') sent.push(`${init?.method ?? 'GET'} ${String(input)} ${String(init?.body ?? '')}`)
      return json(String(input) === 'config.json' ? configBody : { status: 1, data: { data: [], goods: [] } })
    })
    history.replaceState(null, '', hash)
    await import('../../src/early')
    await vi.waitFor(() => expect(sent).toHaveLength(expected.length))
    expect(sent).toEqual(expected)
    // Where no early request is due, config.json is not fetched either, and there is nothing to
    // take over.
    if (!screen) return expect(asked).toEqual([])
    const { loadConfig } = await import('../../src/core/config')
    const { positionSoon } = await import('../../src/core/location')
    await loadConfig()
    // The screen's own calls run here against the answers already waiting, with the position read
    // through the app's location module.
    await screen({ position: () => positionSoon(0) })
    // Every answer the screen needed was the early one: nothing went out twice.
    expect(sent).toEqual(expected)
    expect(asked.filter((address) => address === 'config.json')).toHaveLength(1)
  })
})

describe("the first frame's banner", () => {
  afterEach(() => document.body.replaceChildren())

  it('is drawn into the frame’s banner box, not named as a link to preload', async () => {
    // The box is in place before the module runs. With it the banner becomes an img inside the
    // frame; without it, as in the home screen tests above, a preload link is added.
    document.body.innerHTML = '<div class="nv-frame__banner"></div>'
    await startAt('#/index')
    await vi.waitFor(() => expect(document.querySelector<HTMLImageElement>('.nv-frame__banner img')?.src).toBe(own('static/pic/banner/1.svg')))
    expect(document.querySelector('.nv-frame__banner img')?.getAttribute('fetchpriority')).toBe('high')
    // The img already loads the picture, so a link would only name it a second time.
    expect(document.head.querySelector('link[rel=preload][as=image]')).toBeNull()
  })
})

describe('picture addresses from an early answer', () => {
  const root = 'https://api.nuvel.test/'
  // A path is joined to the server and an address starting with '//' takes the page's protocol.
  // Schemes that could carry script or inline data give undefined, as do a number and empty text,
  // so no picture is requested for them.
  it.each([
    ['a server path', 'static/pic/banner/1.jpg', 'https://api.nuvel.test/static/pic/banner/1.jpg'],
    ['an https address', 'https://cdn.nuvel.test/1.jpg', 'https://cdn.nuvel.test/1.jpg'],
    ['a protocol-relative address', '//cdn.nuvel.test/1.jpg', `${location.protocol}//cdn.nuvel.test/1.jpg`],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/svg+xml,<svg/>', undefined],
    ['no text', 42, undefined],
    ['nothing', '', undefined],
  ])('%s', async (_case, path, expected) => {
    // Importing also runs the module for the current hash; whatever it requests goes to the
    // stubbed fetch.
    const { pictureAddress } = await import('../../src/early')
    expect(pictureAddress(path, root)).toBe(expected)
  })
})

describe("a screen's own files", () => {
  afterEach(() => {
    document.getElementById('nv-early')?.remove()
    // Every link goes, not just the picture preloads, because these tests add script and style
    // links too.
    document.head.querySelectorAll('link').forEach((link) => link.remove())
  })

  // common is wanted by any screen but home, and screens adds the files of one screen by its name.
  const files = { common: ['./assets/screenChunks-1.js'], screens: { 'pro-detail': { js: ['./assets/pro-detail-1.js'], css: ['./assets/pro-detail-1.css'] } } }
  // getAttribute gives the address as written, './assets/…', where link.href would give it
  // resolved against the page.
  const preloads = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`)

  // The hotel list has no entry of its own in files, so it gets the common script alone. Home gets
  // neither, and the style sheet is a plain preload since modulepreload is for scripts.
  it.each([
    ['#/pro-detail?id=1', ['modulepreload ./assets/screenChunks-1.js', 'modulepreload ./assets/pro-detail-1.js', 'preload ./assets/pro-detail-1.css']],
    ['#/hotel?id=18', ['modulepreload ./assets/screenChunks-1.js']],
    ['#/index', []],
  ])('are preloaded from what the build wrote into the page, opening %s', async (hash, expected) => {
    const data = document.createElement('script')
    data.type = 'application/json'
    data.id = 'nv-early'
    data.textContent = JSON.stringify(files)
    document.head.append(data)
    history.replaceState(null, '', hash)
    await import('../../src/early')
    // Read directly after the import, so the links have to be added while the module runs. Picture
    // links are filtered out, as they depend on answers and not on the build.
    expect(preloads().filter((entry) => !entry.includes('as=image') && !entry.includes('.svg'))).toEqual(expected)
  })
})

describe('the first frame for the screen opened', () => {
  afterEach(() => {
    // Undoes the replaced document.readyState of a test below, which would otherwise keep later
    // tests waiting for the page.
    vi.restoreAllMocks()
    document.body.replaceChildren()
    localStorage.clear()
  })

  // Product and takeout frames depend on the user, because those screens give way to sign-in; the
  // hotel and category frames do not. Names are matched whole: pro-detail-m has the product frame,
  // but pro-detailed falls to the plain one although it begins with pro-detail.
  it.each([
    ['', null, 'home'],
    ['#/index?from=push', '7', 'home'],
    ['#/pro-detail?id=1', '7', 'product'],
    ['#/pro-detail-m?id=3', '7', 'product'],
    // Nobody signed in: the sign-in screen opens instead.
    ['#/pro-detail?id=1', null, 'plain'],
    ['#/hotel?id=18', null, 'hotel'],
    ['#/classify?id=1', null, 'classify'],
    ['#/takeout-bis?id=1', '7', 'takeout'],
    ['#/takeout-bis?id=1', null, 'plain'],
    ['#/yule', '7', 'plain'],
    ['#/pro-detailed', '7', 'plain'],
  ])('%j, user %j: %s', async (hash, user, expected) => {
    const { frameOf } = await import('../../src/early')
    expect(frameOf(hash, user)).toBe(expected)
  })

  // Only the home frame is live in #app. The others sit in template elements, whose content is not
  // part of the document until it is copied out.
  const page = `<div id="app"><div class="nv-frame"><div class="nv-frame__banner"></div></div></div>
    <template id="nv-frame-product"><div class="nv-frame"><div class="nv-frame__picture"></div></div></template>
    <template id="nv-frame-hotel"><div class="nv-frame"><div class="nv-frame__search"></div></div></template>
    <template id="nv-frame-plain"><div class="nv-frame"><div class="nv-frame__header"></div></div></template>`
  // The class names of the parts directly inside the frame now in #app. Template content is not
  // matched by the selector, so frames still waiting there do not count.
  const frame = () => [...document.querySelectorAll('#app > .nv-frame > *')].map((part) => part.className)

  it.each([
    ['#/index', null, ['nv-frame__banner']],
    ['#/pro-detail?id=1', '7', ['nv-frame__picture']],
    ['#/hotel', null, ['nv-frame__search']],
    ['#/yule', '7', ['nv-frame__header']],
  ])('takes the place of the home frame opening %s', async (hash, user, expected) => {
    document.body.innerHTML = page
    if (user) localStorage.setItem('user_id', user)
    history.replaceState(null, '', hash)
    await import('../../src/early')
    // No wait in between: the swap happens during the import, so the wrong frame is not left
    // standing until an answer arrives.
    expect(frame()).toEqual(expected)
  })

  it('is swapped once the page has been read, when this runs before', async () => {
    // Makes the module believe the page is still being parsed, so it has to put off the swap until
    // DOMContentLoaded.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    localStorage.setItem('user_id', '7')
    history.replaceState(null, '', '#/pro-detail?id=1')
    await import('../../src/early')
    // The frame and its templates appear only after the module has run, as when the script comes
    // before them in the page.
    document.body.innerHTML = page
    expect(frame()).toEqual(['nv-frame__banner'])
    // Dispatched by hand, since the test page finished loading long ago.
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(frame()).toEqual(['nv-frame__picture'])
  })

  it("is left alone once the app has replaced it", async () => {
    // #app no longer holds a frame, so the hotel template, though present, must not be put over
    // the running app's screen.
    document.body.innerHTML = page.replace('<div class="nv-frame"><div class="nv-frame__banner"></div></div>', '<div class="screen"></div>')
    history.replaceState(null, '', '#/hotel')
    await import('../../src/early')
    expect(document.querySelector('#app')?.innerHTML).toBe('<div class="screen"></div>')
  })

  it("gets the product's first picture in its picture box, the video's poster when it has a video", async () => {
    document.body.innerHTML = page
    localStorage.setItem('user_id', '7')
    vi.mocked(fetch).mockImplementation(async (input) => {
      asked.push(String(input))
      // With both a video and pictures in the answer, the poster in video_thumb has to win over
      // goods_thumb[0].
      return json(String(input) === 'config.json' ? configBody : { status: 1, data: { goods_video: 'v.mp4', video_thumb: 'static/pic/goods/poster.svg', goods_thumb: ['static/pic/goods/1.svg'] } })
    })
    await startAt('#/pro-detail?id=1')
    await vi.waitFor(() => expect(document.querySelector<HTMLImageElement>('.nv-frame__picture img')?.src).toBe(own('static/pic/goods/poster.svg')))
    expect(document.head.querySelector('link[rel=preload][as=image]')).toBeNull()
    // The promise is left in the global, where the app can find it when it takes over from the
    // frame.
    expect(globalThis.nuvelEarly?.framePicture).toBeInstanceOf(Promise)
  })
})

describe('started without a network', () => {
  it.each(['#/index', '#/pro-detail?id=1'])('%s leaves no rejection unhandled, whether the app reads the answers or not', async (hash) => {
    localStorage.setItem('user_id', '1')
    // Collecting starts before the import, since a rejection could go unhandled as soon as the
    // module's first request fails.
    const { reasons: unhandled, stop } = collectUnhandled()
    // A TypeError is what fetch rejects with when the network fails. config.json fails as well, so
    // every chain built on it is rejected.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    try {
      history.replaceState(null, '', hash)
      await import('../../src/early')
      // Long enough for every chain of the early module to settle.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).toEqual([])
    } finally {
      // Stopped even when an assertion fails, or the collector would go on catching rejections
      // from later tests.
      stop()
      localStorage.clear()
    }
  })
})

describe('a store list or the nearby categories opened with no position known', () => {
  // The browser's fix (WGS-84) and the permission's state; the build names the converter's chunk.
  const device = { latitude: 30.27, longitude: 120.15 }
  // fixes counts positions taken straight from the browser, and appFixes those taken through the
  // app's own binding. Keeping them apart shows who asked.
  let fixes: number
  let appFixes: number
  let sent: string[]

  // Prepares the browser, the page and the app's binding, and imports the early module last
  // because it acts on all of them at once. A failure code makes the browser's fix fail with that
  // code.
  async function openAt(hash: string, permission: PermissionState | 'unsupported' | 'native', failure?: number): Promise<void> {
    fixes = 0
    appFixes = 0
    sent = []
    // The native case reports 'granted' as well, so only the Capacitor global can be what holds
    // the early fix back.
    const permissions = permission === 'unsupported' ? undefined : { query: vi.fn(async () => ({ state: permission === 'native' ? 'granted' : permission })) }
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions,
      geolocation: {
        getCurrentPosition: (done: PositionCallback, fail: PositionErrorCallback) => {
          fixes++
          // Answers 5 ms later rather than at once, so the screen's modules can meet a fix that is
          // still under way.
          setTimeout(() => (failure ? fail({ code: failure } as GeolocationPositionError) : done({ coords: device } as GeolocationPosition)), 5)
        },
      },
    })
    if (permission === 'native') vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      asked.push(String(input))
      if (String(input) !== 'config.json') sent.push(`${init?.method ?? 'GET'} ${String(input)} ${String(init?.body ?? '')}`.trim())
      return json(String(input) === 'config.json' ? configBody : { status: 1, data: { data: [], cates: [], goods: [] } })
    })
    const data = document.createElement('script')
    data.type = 'application/json'
    data.id = 'nv-early'
    data.textContent = JSON.stringify({ common: [], screens: {}, converter: '/node_modules/gcoord/dist/index.mjs' })
    document.head.append(data)
    const platform = await import('../../src/platform/location')
    // Gives the same raw point as the browser, so either source leads to the same request. The
    // comma expression counts the call before answering.
    platform.useGeolocation({ currentPosition: async () => (appFixes++, { kind: 'ok', point: { lat: device.latitude, lng: device.longitude } }) })
    history.replaceState(null, '', hash)
    await import('../../src/early')
  }

  afterEach(() => {
    document.getElementById('nv-early')?.remove()
    sessionStorage.clear()
  })

  // The expected point comes from the app's own conversion instead of fixed numbers: the early
  // request is of use only if both convert to identical coordinates.
  const converted = async () => {
    const { toMapPoint } = await import('../../src/core/location')
    return toMapPoint({ lat: device.latitude, lng: device.longitude })
  }
  const storeList = (id: string, kwd: string) => async () => {
    const { positionSoon } = await import('../../src/core/location')
    const { storesByCategory } = await import('../../src/api/stores')
    const here = await positionSoon()
    await storesByCategory({ id, page: 1, kwd, longitude: here ? String(here.lng) : '', latitude: here ? String(here.lat) : '' })
  }
  // Sends nothing when no position is found, unlike the store lists, which then ask with empty
  // coordinates.
  const nearby = (id: string) => async () => {
    const { positionWithAddress } = await import('../../src/core/location')
    const { nearbyCategories } = await import('../../src/api/discovery')
    const here = await positionWithAddress()
    if (here) await nearbyCategories(id, here.addresses)
  }
  const stores = (id: string, kwd: string, at: { lat: number; lng: number }) =>
    `POST ${own('api/shop/getStoresByCateId')} id=${id}&page=1&kwd=${kwd}&longitude=${at.lng}&latitude=${at.lat}`

  // The entertainment list has no id in its address and asks for 131. The nearby categories use
  // GET with latitude first and the comma encoded as %2C, whereas the store lists post longitude
  // first.
  it.each([
    ['the hotel list', '#/hotel?id=18', storeList('18', ''), (at: { lat: number; lng: number }) => stores('18', '', at)],
    ['the takeout store list of a category', '#/takeout-list?id=31', storeList('31', ''), (at: { lat: number; lng: number }) => stores('31', '', at)],
    ['the entertainment list', '#/yule', storeList('131', ''), (at: { lat: number; lng: number }) => stores('131', '', at)],
    ['the nearby categories', '#/classify?id=1', nearby('1'), (at: { lat: number; lng: number }) => `GET ${own(`api/shop/cates?id=1&address=${at.lat}%2C${at.lng}`)}`],
  ])('%s, the position granted: one fix, its request sent before the app, both handed over once', async (_case, hash, screen, request) => {
    await openAt(hash, 'granted')
    const at = await converted()
    // The request needs the fix and then the converter, both of which take time, so it is waited
    // for.
    await vi.waitFor(() => expect(sent).toEqual([request(at)]))
    expect(fixes).toBe(1)
    const { loadConfig } = await import('../../src/core/config')
    await loadConfig()
    await screen()
    // The screen neither asked for a fix nor sent its request again.
    expect(appFixes).toBe(0)
    expect(sent).toEqual([request(at)])
    // A later fix is the app's own.
    const { currentPosition } = await import('../../src/core/location')
    await currentPosition()
    // The early fix has been used up by the screen, so this call is the first to reach the app's
    // binding.
    expect(appFixes).toBe(1)
  })

  it.each([
    ['the permission not yet given (a prompt)', 'prompt'],
    ['the permission refused', 'denied'],
    ['no permission query in this browser', 'unsupported'],
    ['in the phone app, whose binding takes positions', 'native'],
  ] as const)('%s: no fix and nothing sent early; the screen asks for itself', async (_case, permission) => {
    await openAt('#/hotel', permission)
    // Five waits of 5 ms outlast the stubbed fix, so one taken by mistake would have time to show
    // up along with its request.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5))
    expect(fixes).toBe(0)
    expect(sent).toEqual([])
    const { loadConfig } = await import('../../src/core/config')
    await loadConfig()
    await storeList('18', '')()
    // With nothing handed over, the screen takes one position through the app's binding and sends
    // its single request with it.
    expect(appFixes).toBe(1)
    expect(sent).toHaveLength(1)
  })

  // The browser's code is turned into the app's status: 1 becomes 6, 3 becomes 8 and 2 stays 2.
  it.each([
    ['refused at the fix', 1, 6],
    ['no fix in time', 3, 8],
    ['no fix at all', 2, 2],
  ])('a fix that fails (%s) is the screen’s first failure, with the status its own would have; nothing is sent early', async (_case, code, status) => {
    await openAt('#/classify?id=1', 'granted', code)
    const { currentPosition } = await import('../../src/core/location')
    expect(await currentPosition()).toEqual({ kind: 'failed', status })
    // One browser fix and none by the app: the screen learns of the early failure without a second
    // attempt.
    expect([fixes, appFixes]).toEqual([1, 0])
    expect(sent).toEqual([])
    // 重试 asks for itself.
    expect(await currentPosition()).toMatchObject({ kind: 'ok' })
    expect(appFixes).toBe(1)
  })

  it('a known position in the run store: no fix taken, the list asked with it', async () => {
    // Stored before openAt, since the early module looks here before considering a fix. The point
    // is sent as stored, 30.28 and 120.16, with no conversion.
    sessionStorage.setItem('latitude', '30.28')
    sessionStorage.setItem('longitude', '120.16')
    await openAt('#/hotel', 'granted')
    await vi.waitFor(() => expect(sent).toEqual([stores('18', '', { lat: 30.28, lng: 120.16 })]))
    // The permission is granted here, so the stored position is the only reason no fix is taken.
    expect(fixes).toBe(0)
  })
})
