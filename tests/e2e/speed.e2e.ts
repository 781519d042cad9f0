// Loading: the offline shell, one wave of downloads before the home screen's
// first request, and areas that keep their place while their answers arrive.
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'

test.describe('offline shell', () => {
  // The worker has to be allowed to register here, since the reload without a network depends on
  // it.
  test.use({ serviceWorkers: 'allow' })

  test('is installable, and after one visit the home shell opens with the network cut', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    const manifest = await (await page.request.get('manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#d6200a', start_url: './#/index' })
    // Other sizes may be listed as well; these two have to be among them.
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

    // The manifest, like the worker, comes only once the first screen has settled.
    const early: string[] = []
    // Attached before the first navigation. The list goes on growing, so the manifest check below
    // has to come as soon as the first banner shows, before the manifest is due.
    page.on('request', (request) => early.push(new URL(request.url()).pathname))
    await page.goto('#/index')
    await expect(page.getByRole('button', { name: '查看广告1' })).toBeVisible()
    expect(early).not.toContain('/manifest.webmanifest')
    // Registered once the screen has settled; in control once installed.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 })
    // Asks the browser for the manifest it found through the page and for its parsing errors. This
    // covers the link in the page, which the direct fetch above does not.
    const cdp = await context.newCDPSession(page)
    const linked = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
    expect(linked.url).toMatch(/\/manifest\.webmanifest$/)
    expect(linked.errors).toEqual([])

    // Cuts the network for the whole context, so the reload that follows can get its files only
    // from what the worker stored.
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByRole('searchbox', { name: '搜索商品' })).toBeVisible()
    await expect(page.getByRole('button', { name: '扫一扫' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible()
    // Answers are never cached: the screen shows what it shows without them.
    await expect(page.getByRole('status', { name: '正在加载' })).toHaveCount(0)
    // The banner and the categories come from API answers, so offline they have to be absent,
    // while the search field, the scan button and the tabs belong to the shell.
    await expect(page.getByRole('button', { name: '查看广告1' })).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '分类' })).toHaveCount(0)
  })
})

test('every script the home screen needs before its first request is preloaded by index.html', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  const early: string[] = []
  // Turns true at the first API request. Scripts asked for after that are left out, because the
  // rule covers only what stands before that request.
  let asked = false
  page.on('request', (request) => {
    // Paths are rewritten to the form index.html uses, so /assets/a.js becomes ./assets/a.js and
    // can be compared with the attributes as written.
    if (/\/api\//i.test(request.url())) asked = true
    else if (!asked && request.resourceType() === 'script') early.push(new URL(request.url()).pathname.replace(/^\//, './'))
  })
  await page.goto('#/index')
  await expect(page.getByRole('button', { name: '查看广告1' })).toBeVisible()
  // Reads the raw attributes, not the src and href properties, which the browser resolves to full
  // addresses.
  const linked = await page.$$eval('script[src], link[rel="modulepreload"]', (els) =>
    els.map((el) => el.getAttribute('src') ?? el.getAttribute('href') ?? ''),
  )
  // Without this, an empty list would let the next check pass with nothing compared.
  expect(early.length).toBeGreaterThan(0)
  // What remains is the scripts that the document does not name, so a failure lists the files that
  // would cost an extra round trip.
  expect(early.filter((src) => !linked.includes(src))).toEqual([])
  expect(await page.$$eval('link[rel="preload"][as="fetch"]', (els) => els.map((el) => el.getAttribute('href')))).toContain('./config.json')
})

/** Sum of the layout shifts the page has seen. */
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

test.describe('areas that fill later keep their place', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    // Signing in comes before the delays are installed, so that it is not slowed by them.
    await signIn(page)
    // Runs in each document loaded from here on, ahead of the page's own scripts, so the sum
    // starts at 0 and misses no early shift.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // Shifts shortly after a tap or a key are expected movement and do not count, as in the
          // browser's own layout shift score.
          if (!entry.hadRecentInput) w.__shift += entry.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // Answers and pictures arrive well after the first paint, as on a slow network.
    await page.route(/\/api\//i, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700))
      // Hands the request on to any other matching route and then to the network.
      await route.fallback()
    })
    await page.route(/\/static\/pic\//i, async (route) => {
      // Longer than the 700 ms of the answers, so the texts and the pictures arrive in two
      // separate waves and either one could move the page.
      await new Promise((resolve) => setTimeout(resolve, 1200))
      await route.fallback()
    })
  })

  for (const [screen, filled] of [
    ['index', '.category-grid__entry >> nth=1'],
    ['pro-detail?id=1', '.recommend-strip__tile >> nth=0'],
    ['classify?id=1', '.product-tile >> nth=0'],
    ['recommend', '.product-tile >> nth=0'],
    ['takeout-bis?id=1', '.food-row >> nth=0'],
  ] as const) {
    test(`${screen}: nothing moves when the answers arrive`, async ({ page }) => {
      await page.goto(`#/${screen}`)
      await expect(page.locator(filled)).toBeVisible()
      // Longer than the 1200 ms picture delay, so pictures asked for once the answers came are in
      // place before the sum is read.
      await page.waitForTimeout(1500)
      expect(await shifted(page)).toBe(0)
    })
  }
})

test.describe('a store list with a known position', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('sends its first request within 100 ms of opening, with the position, and a reload keeps it', async ({ page }) => {
    // The home screen finds the position and keeps it in the run store.
    await page.goto('#/index')
    // The item is null until the position has been stored. Opening the list earlier would measure
    // the search for a position instead of the list's own start.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('latitude'))).not.toBeNull()
    const sent: string[] = []
    page.on('request', (request) => {
      if (/getStoresByCateId/i.test(request.url())) sent.push(request.postData() ?? '')
    })
    // Timed inside the page, so the round trips between the test and the browser are not counted.
    const waited = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // A resource entry is reported after its answer has arrived, but its startTime is when
          // the fetch began, on the same clock as performance.now(). Batches without the list's
          // request are passed over until it appears.
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntries().find((e) => /getStoresByCateId/i.test(e.name))
            if (!entry) return
            observer.disconnect()
            // `opened` is declared further down, which works because the observer calls back
            // later, once it has its value. Opened at 5000 and started at 5040 gives 40 ms.
            done(entry.startTime - opened)
          }).observe({ type: 'resource' })
          // Taken right before the hash changes, so the time includes the router and the mounting
          // of the screen.
          const opened = performance.now()
          location.hash = '#/hotel'
        }),
    )
    expect(waited).toBeLessThan(100)
    await expect(page.locator('.hotel-row').first()).toContainText('距我直线距离')
    expect(sent[0]).toMatch(/longitude=120\.\d+&latitude=30\.\d+/)

    await page.reload()
    await expect(page.locator('.hotel-row').first()).toContainText('距我直线距离')
    // Compares the whole form body, so the reload has to send the same position and the same other
    // fields as the first opening.
    expect(sent.at(-1)).toBe(sent[0])
  })
})

test.describe('the first frame', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  // The frame's parts and the parts of the home screen that take their places.
  const parts = [
    ['.nv-frame__header', '.screen__header'],
    ['.nv-frame__banner', '.banner-carousel'],
    ['.nv-frame__grid', '.category-grid'],
    ['.nv-frame__notice', '.notice-ticker'],
    ['.nv-frame__tiles i >> nth=1', '.home-tiles__tile >> nth=1'],
    ['.nv-frame__title', '.home-feed-title'],
    ['.nv-frame__tabbar', '.van-tabbar'],
  ] as const

  // Gives position, size and background in one object, so that a frame part and its screen part
  // can be compared with a single equality.
  async function look(page: Page, selector: string) {
    const box = await page.locator(selector).boundingBox()
    const colour = await page.locator(selector).evaluate((el) => {
      // The header's colour is its band's, inside it on the screen.
      const band = el.matches('.screen__header') ? el.firstElementChild! : el
      return getComputedStyle(band).backgroundColor
    })
    return { ...box, colour }
  }

  test('is painted on a slow network before any script runs, and the home screen takes its place without a shift', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Latency is in milliseconds and throughput in bytes per second: 400 * 1024 is 409,600 bytes a
    // second down. The limits slow the document and styles too, not only the scripts.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 400 * 1024, uploadThroughput: 200 * 1024 })
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      // Counts all shifts, without the exception for recent input, because this test never touches
      // the page.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // The scripts are held back until the frame has been looked at.
    let release = () => {}
    // The promise runs its function at once, so `release` is already the real resolver when this
    // line is done. Each held script waits on this one promise, and later ones pass straight
    // through once it is resolved.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\.js(\?|$)/, async (route) => {
      await held
      await route.fallback()
    })

    // Returns as soon as the document starts to arrive. Waiting for the load event would never
    // end, because the scripts it needs are held until further down.
    await page.goto('#/index', { waitUntil: 'commit' })
    await expect(page.locator('.nv-frame__title')).toBeVisible()
    // Being visible in the document is not yet being drawn; this entry appears only once the
    // browser has painted content.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
    expect(await page.locator('.screen').count(), 'no screen before the scripts came').toBe(0)
    // Measured while the scripts are still held, since the frame is gone once the screen has
    // mounted.
    const frame = await Promise.all(parts.map(([framePart]) => look(page, framePart)))

    release()
    // Waits for the frame to leave first, so the boxes measured next are those of the finished
    // screen.
    await expect(page.locator('.nv-frame')).toHaveCount(0)
    await expect(page.locator('.home-header')).toBeVisible()
    const screen = await Promise.all(parts.map(([, screenPart]) => look(page, screenPart)))
    // Both lists follow the order of `parts`, so the index pairs each frame part with its
    // successor. The selector is passed as the message, to name the part that moved.
    for (const [index, [framePart]] of parts.entries()) expect(screen[index], framePart).toEqual(frame[index])
    expect(await shifted(page)).toBe(0)
  })
})

test.describe("the home screen's requests", () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('leave before the shell has run, once each, and the first banner picture is fetched at high priority meanwhile', async ({ page }) => {
    const opening = ['api/Advertisement/bannerList', 'api/shop/getfirstcate', 'api/Advertisement/noticeList', 'api/nuvel/kill_pin_logo']
    const sent: string[] = []
    const pictures: string[] = []
    // Each request is labelled with this flag's value at the moment it leaves, which tells later
    // whether it went out before the shell was let through.
    let shellHeld = true
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '')
      if (path.startsWith('api/')) sent.push(`${shellHeld ? 'held' : 'ran'} ${path}`)
      if (/static\/pic\/banner\//.test(path)) pictures.push(`${shellHeld ? 'held' : 'ran'} ${path}`)
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const priorities = new Map<string, string>()
    // Playwright's request events carry no priority, so it is taken from the DevTools event and
    // kept by address.
    cdp.on('Network.requestWillBeSent', (event) => priorities.set(event.request.url, event.request.initialPriority))
    // The shell (the app's code) is held back until the home's requests have left.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/shell-[^/]*\.js$/, async (route) => {
      await held
      await route.fallback()
    })

    await page.goto('#/index', { waitUntil: 'commit' })
    // Counts all API requests made while the shell is held, so a fifth one would make the count
    // miss four.
    await expect.poll(() => sent.filter((s) => s.startsWith('held')).length).toBe(opening.length)
    await expect.poll(() => pictures.length).toBe(1)
    // Has to change before the release, or requests made by the shell itself could still be
    // labelled as held.
    shellHeld = false
    release()
    await expect(page.getByRole('button', { name: '查看广告1' })).toBeVisible()
    await expect(page.getByRole('navigation', { name: '分类' })).toBeVisible()

    // Sorted because the four may leave in any order. If the shell asked for one again, that would
    // add a 'ran' entry and break the equality, which is how 'once each' is proved.
    expect(sent.filter((s) => opening.some((path) => s.endsWith(path))).sort()).toEqual(opening.map((path) => `held ${path}`).sort())
    expect(pictures[0]).toMatch(/^held /)
    const picture = [...priorities].find(([url]) => /static\/pic\/banner\//.test(url))
    // Chromium normally starts pictures at a low priority and raises them after layout, so a high
    // first value means the page asked for it.
    expect(picture?.[1]).toBe('High')
  })
})

test.describe('the first picture before the shell', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  /** Holds back the files matching `pattern` until the returned release is called. */
  async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(pattern, async (route) => {
      await held
      await route.fallback()
    })
    // By now the promise has replaced the empty function, so the caller gets the resolver itself.
    // The route is installed too, so navigation may start right after this returns.
    return release
  }

  // The frame's picture box and the screen's picture in its place, with the other frame parts and theirs.
  // `located`: the run store holds a position, as after the home screen.
  const framedPictures = [
    { screen: 'index', box: '.nv-frame__banner', drawn: '.banner-carousel__picture', signedIn: false, located: false, parts: [] },
    {
      screen: 'pro-detail?id=1',
      box: '.nv-frame__picture',
      drawn: '.product-carousel__picture',
      signedIn: true,
      located: false,
      parts: [
        ['.nv-frame__head', '.product-detail__head'],
        ['.nv-frame__actions', '.product-bar'],
      ],
    },
    {
      screen: 'takeout-bis?id=1',
      box: '.nv-frame__food',
      drawn: '.food-row__picture img',
      signedIn: true,
      located: false,
      parts: [
        ['.nv-frame__header', '.screen-header'],
        ['.nv-frame__store', '.takeout-bis__store'],
        ['.nv-frame__tabs', '.takeout-bis__tabs'],
        ['.nv-frame__menu p', '.takeout-bis__type >> nth=0'],
        ['.nv-frame__basket', '.takeout-bis__footer'],
      ],
    },
    {
      screen: 'hotel?id=18',
      box: '.nv-frame__store-picture',
      drawn: '.hotel-row__picture',
      signedIn: false,
      located: true,
      parts: [
        ['.nv-frame__header', '.screen-header'],
        ['.nv-frame__search', '.hotel-search'],
        ['.nv-frame__stay', '.hotel-stay-line'],
        ['.nv-frame__sort', '.hotel-sort'],
        ['.nv-frame__rows > div >> nth=1', '.hotel-row >> nth=1'],
      ],
    },
    {
      // No position known: early.ts takes the fix, the permission being granted.
      screen: 'classify?id=1',
      box: '.nv-frame__tile-picture',
      drawn: '.product-tile__picture',
      signedIn: false,
      located: false,
      parts: [
        ['.nv-frame__header', '.screen-header'],
        ['.nv-frame__classify > div', '.product-tile >> nth=0'],
        ['.nv-frame__main-tabs', '.van-tabbar'],
      ],
    },
  ] as const

  for (const { screen, box, drawn, signedIn, located, parts } of framedPictures) {
    test(`${screen}: the first picture is painted in the frame while the shell is held, and the screen draws it in the same box without a shift`, async ({ page }) => {
      // Has to come before the shell is held back, since signing in may need the running app.
      if (signedIn) await signIn(page)
      // Writes the position before any page script runs, so the first code to look at the store
      // already finds it.
      if (located) await page.addInitScript(() => (sessionStorage.setItem('latitude', '30.28'), sessionStorage.setItem('longitude', '120.16')))
      await page.addInitScript(() => {
        const w = window as unknown as { __shift: number; __lcp: string[] }
        w.__shift = 0
        w.__lcp = []
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += entry.value
        }).observe({ type: 'layout-shift', buffered: true })
        new PerformanceObserver((list) => {
          // Keeps the class of the picture's parent, because the frame's class sits on the box and
          // not on the image. An entry whose element has left the document gives ''.
          for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) w.__lcp.push(entry.element?.parentElement?.className ?? '')
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      const release = await holdBack(page, /\/assets\/shell-[^/]*\.js$/)

      await page.goto(`#/${screen}`, { waitUntil: 'commit' })
      const framed = page.locator(`${box} img`)
      // A picture that failed to load also counts as complete, so its natural width has to be
      // above zero. An error while evaluating counts as not yet, and the poll tries again.
      await expect.poll(() => framed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false)).toBe(true)
      // The slice drops the selector's dot: '.nv-frame__food' becomes 'nv-frame__food'. The whole
      // class attribute is compared, so the box may carry no second class.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __lcp: string[] }).__lcp)).toContain(box.slice(1))
      expect(await page.locator('.screen').count(), 'no screen while the shell is held').toBe(0)
      // The home screen is left out because these boxes are its own frame; other screens must not
      // show them.
      if (screen !== 'index') await expect(page.locator('.nv-frame__banner, .nv-frame__grid, .nv-frame__tabbar')).toHaveCount(0)
      // The frame's src is read as written, while the screen's is read below as a resolved
      // address. The two are equal only if the frame writes the full address and both use the same
      // picture.
      const before = { box: await framed.boundingBox(), src: await framed.getAttribute('src') }
      // A part may grow once filled (a long title): where it starts is what stays.
      const start = async (selector: string) => {
        // Height is left out on purpose: a title that grows from one line to two passes, while one
        // that starts lower or gets narrower fails. A part without a box stays null.
        const found = await page.locator(selector).boundingBox()
        return found && { x: found.x, y: found.y, width: found.width }
      }
      const frameParts = await Promise.all(parts.map(([framePart]) => start(framePart)))

      release()
      const picture = page.locator(drawn).first()
      await expect(picture).toBeVisible()
      await expect(page.locator('.nv-frame')).toHaveCount(0)
      // Same address, same position and same size, so the screen's picture covers exactly what the
      // frame had drawn.
      expect({ box: await picture.boundingBox(), src: await picture.evaluate((img: HTMLImageElement) => img.src) }).toEqual(before)
      // For the home screen `parts` is empty and the loop does nothing; its parts are compared in
      // the group above.
      for (const [index, [framePart, screenPart]] of parts.entries()) {
        await expect(page.locator(screenPart)).toBeVisible()
        expect(await start(screenPart), framePart).toEqual(frameParts[index])
      }
      expect(await shifted(page)).toBe(0)
    })
  }

  test('another screen opened from outside shows a plain header band, none of the home boxes, until the screen mounts', async ({ page }) => {
    const release = await holdBack(page, /\/assets\/shell-[^/]*\.js$/)
    await page.goto('#/yule', { waitUntil: 'commit' })
    await expect(page.locator('.nv-frame__header')).toBeVisible()
    await expect(page.locator('.nv-frame__banner, .nv-frame__grid, .nv-frame__notice, .nv-frame__tiles, .nv-frame__title, .nv-frame__tabbar')).toHaveCount(0)
    const colour = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor)
    // Read before the release, because the frame and its colour are gone once the screen mounts.
    const band = await colour('.nv-frame__header')
    release()
    await expect(page.locator('.nv-frame')).toHaveCount(0)
    await expect(page.locator('.screen-header')).toBeVisible()
    expect(await colour('.screen-header')).toBe(band)
  })

  test("a product opened from outside asks for its detail before the screen's chunk has run, once, with the screen's own fields", async ({ page }) => {
    const userId = await signIn(page)
    const details: { body: string; chunkRan: boolean }[] = []
    let chunkRan = false
    page.on('request', (request) => {
      if (/api\/Shop\/getGoodsDetail$/.test(request.url())) details.push({ body: request.postData() ?? '', chunkRan })
    })
    // Holds only this screen's chunk. The shell may run meanwhile, so an early request cannot have
    // come from the screen's own code.
    const release = await holdBack(page, /\/assets\/pro-detail-[^/]*\.js$/)

    await page.goto('#/pro-detail?id=1', { waitUntil: 'commit' })
    // On a loaded machine the early module can take seconds to arrive; what counts is that it asks before the chunk has run.
    await expect.poll(() => details.length, { timeout: 15_000 }).toBe(1)
    // Set before the release, so that a second request made by the screen's code would be recorded
    // with true.
    chunkRan = true
    release()
    // Waits for the finished screen, which gives a repeated request time to appear before the list
    // is compared.
    await expect(page.getByRole('button', { name: /^加入购物车/ })).toBeVisible()
    await expect(page.locator('.product-carousel__picture').first()).toBeVisible()
    // The body is compared as text, so the order of the fields counts too: user_id first, then id.
    // A second request, even an identical one, makes the array too long.
    expect(details).toEqual([{ body: `user_id=${userId}&id=1`, chunkRan: false }])
  })
})
