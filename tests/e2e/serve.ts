// The stand-in server for the browser tests, on a database made afresh for each run.
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

const db = process.env.NUVEL_DB ?? 'data/e2e.db'
for (const suffix of ['', '-wal', '-shm']) rmSync(`${db}${suffix}`, { force: true })
process.env.NUVEL_DB = db
// The browser tests pay in the sandbox and read SMS codes and ship orders through /dev/*.
process.env.NUVEL_SANDBOX ??= '1'
process.env.NUVEL_DEV_ROUTES ??= '1'

// The phone app's WeChat sign-in: the server exchanges the app's code with WeChat's
// OAuth API, here a stand-in on this machine that knows the codes the shell's WeChat
// stub hands out (stub-code-1, …), each one WeChat user.
const appId = 'wx0000000000000000' // the native build's placeholder app id, which its WeChat registers with
const appSecret = randomBytes(16).toString('hex')
const serverOrigin = `http://${process.env.NUVEL_HOST ?? '127.0.0.1'}:${process.env.NUVEL_PORT ?? '8080'}`

function answer(res: ServerResponse, body: Record<string, unknown>): void {
  // WeChat sends its JSON as text/plain.
  res.writeHead(200, { 'content-type': 'text/plain' }).end(JSON.stringify(body))
}

const wechat = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://wechat.invalid')
  const query = Object.fromEntries(url.searchParams)
  if (req.method !== 'GET') return res.writeHead(405).end()
  if (url.pathname === '/sns/oauth2/access_token') {
    if (query.appid !== appId || query.secret !== appSecret) return answer(res, { errcode: 40125, errmsg: 'invalid appsecret' })
    if (query.grant_type !== 'authorization_code') return answer(res, { errcode: 40002, errmsg: 'invalid grant_type' })
    const user = /^stub-code-(\d+)$/.exec(query.code ?? '')?.[1]
    if (!user) return answer(res, { errcode: 40029, errmsg: 'invalid code' })
    return answer(res, {
      access_token: `ACCESS-${user}-${randomBytes(4).toString('hex')}`,
      expires_in: 7200,
      refresh_token: `REFRESH-${user}`,
      openid: `o-stub-${user}`,
      scope: 'snsapi_userinfo',
      unionid: `u-stub-${user}`,
    })
  }
  if (url.pathname === '/sns/userinfo') {
    const user = /^ACCESS-(\d+)-/.exec(query.access_token ?? '')?.[1]
    if (!user) return answer(res, { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' })
    if (query.openid !== `o-stub-${user}`) return answer(res, { errcode: 40003, errmsg: 'invalid openid' })
    return answer(res, {
      openid: `o-stub-${user}`,
      nickname: `鹿鸣${user}`,
      sex: 0,
      province: '浙江',
      city: '杭州',
      country: '中国',
      // WeChat's own avatars are on thirdwx.qlogo.cn, which the app's content policy does
      // not name (a deployment adds it with NUVEL_CSP_HOSTS): this one is the stand-in server's.
      headimgurl: `${serverOrigin}/static/pic/avatar/wechat.svg`,
      privilege: [],
      unionid: `u-stub-${user}`,
    })
  }
  res.writeHead(404).end()
})
await new Promise<void>((resolve) => wechat.listen(0, '127.0.0.1', resolve))
process.env.NUVEL_WECHAT_APP_ID = appId
process.env.NUVEL_WECHAT_APP_SECRET = appSecret
process.env.NUVEL_WECHAT_API = `http://127.0.0.1:${(wechat.address() as AddressInfo).port}`
// It goes with the server: the server's SIGINT/SIGTERM handlers end the process.
wechat.unref()

await import('../../server/src/main.ts')
