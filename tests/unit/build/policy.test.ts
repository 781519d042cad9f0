// @vitest-environment node
// The policy the build writes into index.html: it must let the app reach the
// server config.json names, wherever the built files are served from.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { appPolicy, inlineScriptHashes, policyHosts, staticHeaders, withPolicy } from '../../../build/policy'

const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./assets/index.js"></script>\n  </head>\n</html>'

/**
 * The policy is read up to the next double quote; its keywords use single quotes, so they fit
 * inside the attribute. A page without the tag gives an empty string.
 */
const metaOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? ''
/**
 * The space after the name keeps script-src from matching a longer name such as script-src-elem.
 * The result includes the name itself.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? ''

describe('hosts of the policy', () => {
  it.each([
    ['the shipped relative Url: the app’s own origin only', { Url: '/', mapHost: '' }, '', []],
    ['a server on its own origin and the map host', { Url: 'https://api.nuvel.example/', mapHost: 'https://api.map.baidu.com/' }, '', ['https://api.nuvel.example', 'https://api.map.baidu.com']],
    ['a server on a port, named once', { Url: 'http://127.0.0.1:8602/', mapHost: 'http://127.0.0.1:8602/x/' }, '', ['http://127.0.0.1:8602']],
    ['extra hosts of the build setting', { Url: '/' }, ' https://img.nuvel.example/ , https://API.nuvel.example', ['https://img.nuvel.example', 'https://api.nuvel.example']],
    ['anything that is not an http(s) address is left out', { Url: 42, mapHost: 'javascript:alert(1)' }, 'ftp://x.example,not a url', []],
  ])('%s', (_name, config, extra, hosts) => {
    expect(policyHosts(config, extra)).toEqual(hosts)
  })
})

describe('the policy in index.html', () => {
  it('comes right after the charset, before every script', () => {
    const html = withPolicy(page, ['https://api.nuvel.example'])
    // Both bounds matter: browsers look for the charset only near the start of the page, and a
    // policy in a meta tag does not govern scripts that stand before it.
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'))
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    expect(directive(metaOf(html), 'connect-src')).toBe("connect-src 'self' https://api.nuvel.example")
    // WeChat's profile pictures show for users who signed in with it; they are pictures only.
    expect(directive(metaOf(html), 'img-src')).toBe("img-src 'self' data: blob: https://api.nuvel.example https://thirdwx.qlogo.cn https://wx.qlogo.cn")
  })

  it('is replaced, not doubled, when written again for another server', () => {
    // The second call gets a page that already carries a policy, as when built files are pointed
    // at another server.
    const html = withPolicy(withPolicy(page, ['https://api.nuvel.example']), ['http://127.0.0.1:8602'])
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(directive(metaOf(html), 'connect-src')).toBe("connect-src 'self' http://127.0.0.1:8602")
  })

  it('leaves frame-ancestors to the header, where browsers heed it', () => {
    // Browsers ignore this directive in a meta tag, so withPolicy leaves out what appPolicy
    // includes.
    expect(metaOf(withPolicy(page, []))).not.toContain('frame-ancestors')
    expect(appPolicy([])).toContain("frame-ancestors 'none'")
  })
})

describe('inline scripts in the policy', () => {
  // Computed here independently of the build, in the form a policy expects: ordinary base64 within
  // single quotes.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
  // The line break inside is deliberate material for the hash, which covers each character between
  // the tags; trimming or reformatting the text would give another value.
  const early = '(function(){"use strict";fetch(`config.json`)\n})()'

  it.each([
    ['a classic inline script, by the hash of its exact text', `<script>${early}</script>`, [sha(early)]],
    ['an inline module', `<script type="module">${early}</script>`, [sha(early)]],
    ['a file of its own is allowed by self, not by hash', '<script type="module" crossorigin src="./assets/index.js"></script>', []],
    ['a data block never runs', '<script type="application/json" id="nv-early">{"common":[]}</script>', []],
    ['text with non-ASCII letters is hashed as UTF-8', '<script>document.title=`首页`</script>', [sha('document.title=`首页`')]],
  ])('%s', (_name, script, hashes) => {
    const html = withPolicy(page.replace('</head>', `${script}\n  </head>`), [])
    // Taken from the finished page, so adding the policy must not disturb the scripts it
    // describes.
    expect(inlineScriptHashes(html)).toEqual(hashes)
    // The whole directive is compared: the fixed sources first, then the hashes. A script that
    // needs no hash leaves it at the fixed sources.
    expect(directive(metaOf(html), 'script-src')).toBe(["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '))
  })

  it('a changed script is no longer allowed by the old hash', () => {
    // The script changes after the first policy is written, so the second call must compute the
    // hashes afresh instead of keeping those in the old tag.
    const html = withPolicy(withPolicy(page.replace('</head>', `<script>${early}</script></head>`), []).replace(early, `${early};alert(1)`), [])
    expect(directive(metaOf(html), 'script-src')).not.toContain(sha(early))
    expect(directive(metaOf(html), 'script-src')).toContain(sha(`${early};alert(1)`))
  })

  it('the header a static host sends allows the same scripts as the page', () => {
    const html = withPolicy(page.replace('</head>', `<script>${early}</script></head>`), ['https://api.nuvel.example'])
    const header = staticHeaders(['https://api.nuvel.example'], inlineScriptHashes(html))['content-security-policy'] ?? ''
    // The header is built from hashes read out of the finished page, so page and header agree as
    // long as they are made from the same HTML. A browser given both policies enforces both, and a
    // hash absent from either would block the script.
    expect(directive(header, 'script-src')).toBe(directive(metaOf(html), 'script-src'))
  })
})
