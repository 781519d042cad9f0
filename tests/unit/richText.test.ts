// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../../src/core/richText'

describe('server rich text', () => {
  // Expected output is compared exactly. A script or iframe disappears entirely, whereas a bad
  // attribute or link target is removed from an element that stays, along with its text.
  it.each([
    ['a script', '<p>好物</p><script>window.__x=1</script>', '<p>好物</p>'],
    ['an event handler', '<img src="static/a.png" onerror="alert(1)">', '<img src="static/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['an iframe', '<iframe src="https://x.test"></iframe><b>粗</b>', '<b>粗</b>'],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // The path must stay relative to the root; resolving it against the page's address would change
  // the string.
  it('keeps pictures with their server paths unchanged', () => {
    expect(sanitizeHtml('<p><img src="/uploads/detail/1.jpg" alt="细节"></p>')).toBe('<p><img src="/uploads/detail/1.jpg" alt="细节"></p>')
  })
})
