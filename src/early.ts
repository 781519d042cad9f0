// Runs before the app, as soon as it has arrived (the build links it from
// index.html as a script of its own, async: build/early.ts): when the app opens on
// the home screen, config.json and the home's four opening requests are asked for
// now instead of after the shell has run, and the first banner picture is fetched
// at high priority as soon as its address is known. core/config.ts and
// core/http.ts take each answer over, once, for the app's own request. Imports
// nothing, so it stays a file of its own.

export const earlyPaths = ['api/Advertisement/bannerList', 'api/shop/getfirstcate', 'api/Advertisement/noticeList', 'api/nuvel/kill_pin_logo']

export interface EarlyAnswers {
  config?: Promise<Response>
  /** By path: the answer and the address it was asked at. */
  answers: Map<string, Promise<{ address: string; response: Response }>>
}

declare global {
  var nuvelEarly: EarlyAnswers | undefined
}

const opensHome = (hash: string) => /^(#\/?(index)?)?([?]|$)/.test(hash)

/** The server root as core/config.ts reads it: a relative (or missing) Url is the page's own server. */
async function serverRoot(configAnswer: Promise<Response>): Promise<string> {
  let root = '/'
  try {
    const res = await configAnswer
    const body: unknown = res.ok ? await res.json() : undefined
    const url = body && typeof body === 'object' ? (body as { Url?: unknown }).Url : undefined
    if (typeof url === 'string') root = url
  } catch {
    // The app reads the same answer and decides for itself.
  }
  const href = new URL(root, location.href).href
  return href.endsWith('/') ? href : `${href}/`
}

function preloadFirstBanner(answer: Promise<{ response: Response }>, root: string): void {
  void answer
    .then(({ response }) => (response.ok ? response.clone().json() : undefined))
    .then((body: unknown) => {
      const image = (body as { data?: { topBanner?: { image?: unknown }[] } } | undefined)?.data?.topBanner?.[0]?.image
      if (typeof image !== 'string' || !image) return
      const link = document.createElement('link')
      const attributes = { rel: 'preload', as: 'image', fetchpriority: 'high', href: /^(https?:)?\/\//i.test(image) ? image : root + image }
      for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
      document.head.append(link)
    })
    .catch(() => undefined)
}

export function startEarly(): void {
  // Too late when the app has started already (it marks that it did).
  if (globalThis.nuvelEarly || !opensHome(location.hash)) return
  const configAnswer = fetch('config.json')
  // The app gets a copy of its own to read, made before this one is read.
  const early: EarlyAnswers = { config: configAnswer.then((res) => res.clone()), answers: new Map() }
  globalThis.nuvelEarly = early
  const root = serverRoot(configAnswer)
  for (const path of earlyPaths) {
    const answer = root.then(async (base) => ({ address: base + path, response: await fetch(base + path, { credentials: 'include' }) }))
    // The app may never ask (another screen opened first): an unread failure is not an error.
    answer.catch(() => undefined)
    early.answers.set(path, answer)
  }
  void root.then((base) => preloadFirstBanner(early.answers.get(earlyPaths[0]!)!, base))
}

startEarly()
