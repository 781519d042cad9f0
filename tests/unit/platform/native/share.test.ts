/*
 * Exercises nativeShare against fake WeChat and share plugins: which targets it offers, what it
 * hands to each plugin, and how a plugin's rejection turns into an outcome. The mocks route the
 * module under test to the same fake objects that the tests program and inspect. freshPhone runs
 * before each test, and a test then overrides only the answers it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installDialogs } from '../../support/platformFakes'
import { freshPhone, pluginError, sharePlugin, wechatPlugin } from './fakePlugins'
import { nativeShare } from '../../../../src/platform/native/share'

// vi.mock is hoisted above the imports, so the factory imports the fakes itself instead of using a
// top-level binding that would not be initialised yet.
vi.mock('@capgo/capacitor-wechat', async () => ({ CapacitorWechat: (await import('./fakePlugins')).wechatPlugin }))
vi.mock('@capacitor/share', async () => ({ Share: (await import('./fakePlugins')).sharePlugin }))

const HELMET = {
  title: '山地自行车头盔 一体成型',
  text: '￥159.00',
  url: 'https://m.nuvel.test/#/pro-detail?id=53',
  image: 'https://api.nuvel.test/static/pic/goods/53.svg',
}

beforeEach(() => {
  freshPhone()
  installDialogs()
})

describe('what the phone offers', () => {
  // The two WeChat targets appear or vanish together and come first; copy stays in every row,
  // whatever the plugins answer.
  it.each([
    ['WeChat and a system sheet', true, true, ['wechat', 'moments', 'system', 'copy']],
    ['no WeChat', false, true, ['system', 'copy']],
    ['neither', false, false, ['copy']],
  ])('with %s', async (_case, installed, canShare, targets) => {
    wechatPlugin.isInstalled.mockResolvedValue({ installed })
    sharePlugin.canShare.mockResolvedValue({ value: canShare })
    expect(await nativeShare.targets()).toEqual(targets)
  })

  it('leaves WeChat out when the check fails', async () => {
    // A rejected check counts as not installed: both WeChat targets go, while targets() itself
    // still resolves with the rest.
    wechatPlugin.isInstalled.mockRejectedValue(pluginError('Failed to initialize the WeChat SDK.'))
    expect(await nativeShare.targets()).toEqual(['system', 'copy'])
  })

  it('has no web address of its own: its pages are on the phone', () => {
    expect(nativeShare.appAddress()).toBeNull()
  })
})

describe('sharing to WeChat', () => {
  // as const keeps each target a literal type instead of widening it to string.
  it.each([
    ['wechat', 0],
    ['moments', 1],
  ] as const)('%s sends a link card with the title, text, picture and link to scene %i', async (target, scene) => {
    expect(await nativeShare.share(target, HELMET)).toEqual({ kind: 'shared' })
    expect(wechatPlugin.share).toHaveBeenCalledWith({
      scene,
      type: 'link',
      title: HELMET.title,
      description: HELMET.text,
      link: HELMET.url,
      thumbUrl: HELMET.image,
    })
  })

  it('sends a card without a picture when there is none', async () => {
    await nativeShare.share('wechat', { title: '品牌秒杀', url: 'https://m.nuvel.test/#/secKill' })
    // Reads the recorded argument directly, because toHaveBeenCalledWith treats a property set to
    // undefined like a missing one and would not notice an empty thumbUrl.
    expect(wechatPlugin.share.mock.calls[0]?.[0]).not.toHaveProperty('thumbUrl')
  })

  // Android's cancel carries the code -2, iOS's only a message, and both must end as cancelled. A
  // missing WeChat gets its own advice; the picture error gets the general text.
  it.each([
    ['a cancel on Android', pluginError('User cancelled', '-2'), { kind: 'cancelled' }],
    ['a cancel on iOS', pluginError('User cancelled the WeChat operation.'), { kind: 'cancelled' }],
    ['WeChat removed meanwhile', pluginError('WeChat is not installed on this device.'), { kind: 'failed', message: '请先安装微信' }],
    ['a picture that would not load', pluginError('Unable to load media content for sharing.'), { kind: 'failed', message: '分享失败，请稍后重试' }],
  ])('%s', async (_case, error, outcome) => {
    wechatPlugin.share.mockRejectedValue(error)
    expect(await nativeShare.share('wechat', HELMET)).toEqual(outcome)
  })
})

describe('the system share sheet', () => {
  it('hands over the title, text and link', async () => {
    expect(await nativeShare.share('system', HELMET)).toEqual({ kind: 'shared' })
    expect(sharePlugin.share).toHaveBeenCalledWith({ title: HELMET.title, text: HELMET.text, url: HELMET.url, dialogTitle: '分享到' })
  })

  // Neither error has a code, so the message alone has to separate a closed sheet from a real
  // failure.
  it.each([
    ['closed without sharing', pluginError('Share canceled'), { kind: 'cancelled' }],
    ['busy with another share', pluginError("Can't share while sharing is in progress"), { kind: 'failed', message: '分享失败，请稍后重试' }],
  ])('%s', async (_case, error, outcome) => {
    sharePlugin.share.mockRejectedValue(error)
    expect(await nativeShare.share('system', HELMET)).toEqual(outcome)
  })
})
