import { describe, expect, it } from 'vitest'
import { config, loadConfig } from '../../../src/core/config'

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const serve = (body: string, status = 200) => (async () => new Response(body, { status })) as unknown as typeof fetch

describe('runtime configuration', () => {
  it.each([
    ['an absolute address', '{"Url":"https://api.nuvel.test/","mapKey":"k1"}', 'https://api.nuvel.test/'],
    ['an address without its final slash', '{"Url":"https://api.nuvel.test/v2"}', 'https://api.nuvel.test/v2/'],
    ['the same origin', '{"Url":"/"}', `${location.origin}/`],
  ])('takes %s as the server root', async (_name, body, url) => {
    await loadConfig(serve(body))
    expect(config().Url).toBe(url)
  })

  it.each([
    ['a missing file', serve('', 404)],
    ['a broken file', serve('{"Url": ')],
    ['a network failure', (async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch],
  ])('keeps the last settings on %s', async (_name, fetchImpl) => {
    // Settings outlive a load, so this first one gives the failing load something to keep.
    await loadConfig(serve('{"Url":"https://kept.test/"}'))
    await loadConfig(fetchImpl)
    expect(config().Url).toBe('https://kept.test/')
  })
})
