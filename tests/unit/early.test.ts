// The home screen's opening requests, asked for before the app runs and taken over by it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

let asked: string[]
let configBody: unknown

beforeEach(() => {
  asked = []
  configBody = { Url: '/' }
  globalThis.nuvelEarly = undefined
  vi.resetModules()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      asked.push(input)
      if (input === 'config.json') return json(configBody)
      return json({ status: 1, data: input.endsWith('bannerList') ? { topBanner: [{ image: 'static/pic/banner/1.svg' }] } : [] })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  globalThis.nuvelEarly = undefined
  history.replaceState(null, '', '#/')
  document.head.querySelectorAll('link[rel=preload]').forEach((link) => link.remove())
})

async function startAt(hash: string): Promise<void> {
  history.replaceState(null, '', hash || location.pathname)
  expect(location.hash).toBe(hash)
  await import('../../src/early')
  await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0))
  await new Promise((resolve) => setTimeout(resolve, 0))
}

const paths = ['api/Advertisement/bannerList', 'api/shop/getfirstcate', 'api/Advertisement/noticeList', 'api/nuvel/kill_pin_logo']
const own = (path: string) => `${location.origin}/${path}`

describe('early requests', () => {
  it.each(['', '#/', '#/index', '#/index?from=push'])('on the home screen (%j) ask for config.json and the four opening answers', async (hash) => {
    await startAt(hash)
    expect(asked).toEqual(['config.json', ...paths.map(own)])
    await vi.waitFor(() => expect(document.head.querySelector('link[rel=preload][as=image]')).not.toBeNull())
    const banner = document.head.querySelector<HTMLLinkElement>('link[rel=preload][as=image]')
    expect(banner?.href).toBe(own('static/pic/banner/1.svg'))
    expect(banner?.getAttribute('fetchpriority')).toBe('high')
  })

  it('ask nothing when the app opens on another screen, or has started already', async () => {
    history.replaceState(null, '', '#/pro-detail?id=1')
    await import('../../src/early')
    vi.resetModules()
    globalThis.nuvelEarly = { answers: new Map() }
    history.replaceState(null, '', '#/index')
    await import('../../src/early')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked).toEqual([])
  })

  it('go to the server config.json names', async () => {
    configBody = { Url: 'https://api.nuvel.test' }
    await startAt('#/index')
    expect(asked.slice(1)).toEqual(paths.map((path) => `https://api.nuvel.test/${path}`))
  })

  it('are taken over by the app once each: config.json and every answer are asked for one time', async () => {
    await startAt('#/index')
    const { loadConfig } = await import('../../src/core/config')
    const { get } = await import('../../src/core/http')
    await loadConfig()
    const answers = await Promise.all(paths.map((path) => get(path)))
    expect(answers.every((answer) => answer.ok && answer.body.status === 1)).toBe(true)
    expect(asked).toEqual(['config.json', ...paths.map(own)])
    // Later openings ask for themselves.
    await get(paths[0]!)
    expect(asked.at(-1)).toBe(own(paths[0]!))
    expect(asked).toHaveLength(6)
  })

  it('are asked again by the app when its server is not the one they went to', async () => {
    await startAt('#/index')
    const { setConfig } = await import('../../src/core/config')
    const { get } = await import('../../src/core/http')
    setConfig({ Url: 'https://other.nuvel.test/' })
    await get(paths[1]!)
    expect(asked.at(-1)).toBe(`https://other.nuvel.test/${paths[1]}`)
  })
})
