// @vitest-environment node
// The policy the build writes into index.html: it must let the app reach the
// server config.json names, wherever the built files are served from.
import { describe, expect, it } from 'vitest'
import { appPolicy, policyHosts, withPolicy } from '../../../build/policy'

const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./assets/index.js"></script>\n  </head>\n</html>'

const metaOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? ''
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
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'))
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
    expect(directive(metaOf(html), 'connect-src')).toBe("connect-src 'self' https://api.nuvel.example")
    // WeChat's profile pictures show for users who signed in with it; they are pictures only.
    expect(directive(metaOf(html), 'img-src')).toBe("img-src 'self' data: blob: https://api.nuvel.example https://thirdwx.qlogo.cn https://wx.qlogo.cn")
  })

  it('is replaced, not doubled, when written again for another server', () => {
    const html = withPolicy(withPolicy(page, ['https://api.nuvel.example']), ['http://127.0.0.1:8602'])
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(directive(metaOf(html), 'connect-src')).toBe("connect-src 'self' http://127.0.0.1:8602")
  })

  it('leaves frame-ancestors to the header, where browsers heed it', () => {
    expect(metaOf(withPolicy(page, []))).not.toContain('frame-ancestors')
    expect(appPolicy([])).toContain("frame-ancestors 'none'")
  })
})
