/*
 * Covers WeChat sign-in from the phone app: the plugin returns a code for a random state, the
 * server exchanges the code for a profile, and the service keeps that profile until a sign-out or
 * a refused attempt. Plugin and server are fakes that a test reprograms after the default set-up.
 * nativeWechat is one object shared by all the tests, so beforeEach signs out to keep a profile
 * from leaking into the next test.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { envelope, type FakeReply, type FakeServer } from '../../support/fakeServer'
import { installDialogs } from '../../support/platformFakes'
import { freshPhone, pluginError, wechatPlugin } from './fakePlugins'
import { nativeWechat } from '../../../../src/platform/native/wechat'

vi.mock('@capgo/capacitor-wechat', async () => ({ CapacitorWechat: (await import('./fakePlugins')).wechatPlugin }))

const PROFILE = { openid: 'oWx-41', nickname: '小浣熊', headimgurl: 'https://thirdwx.qlogo.cn/mmopen/41/132' }

let server: FakeServer

beforeEach(async () => {
  server = freshPhone()
  installDialogs()
  // The default is a successful exchange; refusal cases that concern the server register another
  // answer for the same path.
  server.on('api/Register/wx_code', envelope(PROFILE, 1, '授权成功'))
  await nativeWechat.signOut()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('WeChat sign-in', () => {
  it('authorises with a fresh state, has the server exchange the code and keeps the profile it answers', async () => {
    expect(await nativeWechat.authorise()).toEqual({ kind: 'authorised' })
    expect(await nativeWechat.profile()).toEqual(PROFILE)
    const [first] = wechatPlugin.auth.mock.calls[0]!
    // The state is random, so only its form is checked: 32 lowercase hex digits, which is 16
    // bytes.
    expect(first).toEqual({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Counted before the second authorise below, which would add another request.
    expect(server.sent('api/Register/wx_code').map((r) => r.fields)).toEqual([{ code: 'CODE-1' }])

    // A second sign-in must draw a new state, or an answer to an earlier request could match the
    // current one.
    await nativeWechat.authorise()
    expect(wechatPlugin.auth.mock.calls[1]![0].state).not.toBe(first.state)
  })

  it('forgets the profile on signing out', async () => {
    await nativeWechat.authorise()
    await nativeWechat.signOut()
    expect(await nativeWechat.profile()).toBeNull()
  })

  // Each row disturbs one stage: the install check, the authorisation or the exchange. undefined
  // leaves that stage at its default. The server's own refusal text is passed on unchanged, but an
  // answer without an openid is refused despite its success status and gets a text of the app's.
  it.each([
    ['WeChat not installed', { installed: false }, undefined, undefined, '请先安装微信'],
    ['a cancel on Android (errCode -2)', undefined, pluginError('User cancelled', '-2'), undefined, '已取消微信登录'],
    ['a cancel on iOS (by its message)', undefined, pluginError('User cancelled the WeChat operation.'), undefined, '已取消微信登录'],
    ['authorisation denied', undefined, pluginError('Authorization denied', '-4'), undefined, '已拒绝微信授权'],
    ['WeChat removed meanwhile', undefined, pluginError('WeChat is not installed on this device.'), undefined, '请先安装微信'],
    ['another error of WeChat', undefined, pluginError('WeChat error (-1)', '-1'), undefined, '微信登录失败，请稍后重试'],
    ['the server refusing the code', undefined, undefined, envelope(null, 0, '微信授权已失效，请重新授权'), '微信授权已失效，请重新授权'],
    ['the server answering no openid', undefined, undefined, envelope({ nickname: '小浣熊' }, 1, '授权成功'), '微信登录失败'],
    ['the connection lost', undefined, undefined, { networkError: true } as FakeReply, '微信登录失败，请检查网络后重试'],
  ])('refuses on %s, and keeps no profile', async (_case, installed, authError, exchange, message) => {
    // Signs in successfully first, so that there is a profile for the refusal to clear; otherwise
    // the null at the end would prove nothing.
    await nativeWechat.authorise()
    if (installed) wechatPlugin.isInstalled.mockResolvedValue(installed)
    if (authError) wechatPlugin.auth.mockRejectedValue(authError)
    if (exchange) server.on('api/Register/wx_code', exchange)
    expect(await nativeWechat.authorise()).toEqual({ kind: 'refused', message })
    expect(await nativeWechat.profile()).toBeNull()
  })

  it.each([
    ['another state', { code: 'CODE-1', state: 'forged' }],
    ['no code', { code: '', state: undefined }],
  ])('refuses an answer with %s and sends the server nothing', async (_case, answer) => {
    // The row without a code leaves state undefined, so the request's own state is echoed back and
    // only the empty code is wrong. The other row keeps 'forged', which cannot match.
    wechatPlugin.auth.mockImplementation(async (options) => ({ ...answer, state: answer.state ?? options.state }))
    expect(await nativeWechat.authorise()).toEqual({ kind: 'refused', message: '微信登录失败，请稍后重试' })
    expect(server.sent('api/Register/wx_code')).toHaveLength(0)
  })

  it('does not open WeChat when it is not installed', async () => {
    wechatPlugin.isInstalled.mockResolvedValue({ installed: false })
    await nativeWechat.authorise()
    expect(wechatPlugin.auth).not.toHaveBeenCalled()
  })
})
