// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { setConfig } from '../../../src/core/config'
import { sanitizeHtml } from '../../../src/core/richText'

describe('server rich text', () => {
  // Cleaning removes as little as it can: the link keeps its text and loses only its href, the
  // picture keeps its src, and the script and iframe go entirely.
  it.each([
    ['a script', '<p>好物</p><script>window.__x=1</script>', '<p>好物</p>'],
    ['an event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['an iframe', '<iframe src="https://x.test"></iframe><b>粗</b>', '<b>粗</b>'],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // The configuration is shared by the tests, so the root address is put back after each one.
  afterEach(() => setConfig({ Url: '/' }))

  // Paths with and without a leading slash both join to the server with a single slash. Addresses
  // that name their own host, and data: pictures, stay exactly as written.
  it.each([
    ['a server path', '<img src="static/pic/goods/1-d1.svg" alt="细节">', '<img src="https://api.nuvel.example/static/pic/goods/1-d1.svg" alt="细节">'],
    ['a path from the root', '<img src="/uploads/detail/1.jpg">', '<img src="https://api.nuvel.example/uploads/detail/1.jpg">'],
    ['a video and its poster', '<video src="static/v.webm" poster="static/v.svg"></video>', '<video src="https://api.nuvel.example/static/v.webm" poster="https://api.nuvel.example/static/v.svg"></video>'],
    ['an absolute address', '<img src="https://cdn.example.com/a.jpg">', '<img src="https://cdn.example.com/a.jpg">'],
    ['an address without scheme', '<img src="//cdn.example.com/a.jpg">', '<img src="//cdn.example.com/a.jpg">'],
    ['an inline picture', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  ])('loads %s from the server, also when the app is served elsewhere', (_name, html, safe) => {
    // The server differs from the page's origin, so a path left relative would show up as a
    // mismatch.
    setConfig({ Url: 'https://api.nuvel.example/' })
    expect(sanitizeHtml(html)).toBe(safe)
  })
})
