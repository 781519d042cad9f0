/*
 * Mounts the share sheet by itself and then inside two real screens, and checks which ways of
 * sharing it offers, what reaches the plugins, Web Share or the clipboard, and what the user is
 * told. A test picks its platform by handing nativeShare or browserShare to useShare before the
 * sheet or screen opens, then taps an item by its name. The plugin fakes, navigator,
 * document.execCommand and the config are shared by the whole file, so the hooks around each test
 * renew them or take them away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShareSheet from '../../../../src/components/share/ShareSheet.vue'
import { setConfig, type AppConfig } from '../../../../src/core/config'
import { loadPopupAccess } from '../../../../src/core/vantAccess'
import { browserShare } from '../../../../src/platform/browser/share'
import { nativeShare } from '../../../../src/platform/native/share'
import { useShare, type ShareContent, type ShareService } from '../../../../src/platform/share'
import { envelope } from '../../support/fakeServer'
import { installDialogs, ownWords, type RecordingDialogs } from '../../support/platformFakes'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import { freshPhone, sharePlugin, wechatPlugin } from '../../platform/native/fakePlugins'
import { makeDetail } from '../../screens/shop/fixtures'

// vi.mock is hoisted above the imports, so the factory fetches the fakes itself. It gets the same
// module as the import above, and the spies a test checks are the ones the app calls.
vi.mock('@capgo/capacitor-wechat', async () => ({ CapacitorWechat: (await import('../../platform/native/fakePlugins')).wechatPlugin }))
vi.mock('@capacitor/share', async () => ({ Share: (await import('../../platform/native/fakePlugins')).sharePlugin }))

const HELMET: ShareContent = {
  title: '山地自行车头盔 一体成型',
  text: '￥159.00',
  url: 'https://m.nuvel.test/#/pro-detail?id=53',
}

/** Gives the browser's navigator a member for this test (jsdom has neither the clipboard nor Web Share). */
const given: string[] = []
function giveNavigator(name: 'clipboard' | 'share', value: unknown): void {
  // Configurable, so that afterEach can delete it again.
  Object.defineProperty(navigator, name, { value, configurable: true })
  given.push(name)
}

let copiedOldWay: string[] = []
function giveExecCommand(works: boolean): void {
  // The text area is gone once copying ends, so its value is noted at the moment of the copy
  // command, also when the command is set to fail.
  document.execCommand = vi.fn((command: string) => {
    if (command === 'copy') copiedOldWay.push(document.querySelector('textarea')?.value ?? '')
    return works
  })
}

function withWebUrl(webUrl: string): void {
  // config.json's webUrl, as the phone app's build writes it.
  setConfig({ webUrl } as unknown as Partial<AppConfig>)
}

/**
 * Looked up in the whole document rather than the wrapper, so the items are found wherever the
 * popup is placed in the page.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
const itemNames = () => items().map((item) => item.textContent?.trim())
const tap = async (name: string) => {
  const item = items().find((entry) => entry.textContent?.trim() === name)
  // Names the items that are there, so a failing test shows what the sheet offered instead.
  if (!item) throw new Error(`no ${name} among ${itemNames().join(', ')}`)
  item.click()
  await flushPromises()
}

beforeEach(() => {
  freshPhone()
  copiedOldWay = []
})

afterEach(() => {
  // splice(0) empties the list while handing back its names, so no later test deletes a member it
  // did not give.
  for (const name of given.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name]
  Reflect.deleteProperty(document, 'execCommand')
  withWebUrl('')
  document.body.innerHTML = ''
})

describe('the share sheet', () => {
  let dialogs: RecordingDialogs
  // A function, because dialogs is replaced before each test and its record grows during one.
  const said = () => ownWords(dialogs.said).map((entry) => entry.text)

  beforeEach(() => {
    dialogs = installDialogs()
  })

  async function openSheet(service: ShareService, content: ShareContent | null = HELMET) {
    // The service is set before mounting, so the sheet finds the right platform from its first
    // render.
    useShare(service)
    const wrapper = mount(ShareSheet, { props: { show: true, content }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  // The services are wrapped in functions because the table is built before any test runs. Called
  // inside the test, they change the phone or the navigator after beforeEach has reset it; the
  // comma expressions make that change first and then give the service.
  it.each([
    ['a phone with WeChat', () => nativeShare, ['微信好友', '朋友圈', '更多', '复制链接']],
    ['a phone without WeChat', () => (wechatPlugin.isInstalled.mockResolvedValue({ installed: false }), nativeShare), ['更多', '复制链接']],
    ['a browser with Web Share', () => (giveNavigator('share', vi.fn()), browserShare), ['更多', '复制链接']],
    ['a browser without it', () => browserShare, ['复制链接']],
  ])('on %s', async (_case, service, names) => {
    await openSheet(service())
    expect(itemNames()).toEqual(names)
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
  })

  it('is a dialog named 分享到', async () => {
    await loadPopupAccess()
    await openSheet(browserShare)
    // The name may reach the dialog after the first render, so the check repeats until it holds.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('分享到'))
  })

  it('sends the card to a WeChat friend and closes', async () => {
    const wrapper = await openSheet(nativeShare)
    await tap('微信好友')
    // The link travels as `link`, not `url`, and scene 0 is the friend's chat; 朋友圈 is scene 1
    // further down.
    expect(wechatPlugin.share).toHaveBeenCalledWith(expect.objectContaining({ scene: 0, title: HELMET.title, link: HELMET.url }))
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('says why a share failed, and nothing when it was cancelled', async () => {
    await openSheet(nativeShare)
    // Each rejection serves one call. The code decides what is said: -1 brings the message, -2
    // counts as cancelled and stays silent, so two failures leave one entry.
    wechatPlugin.share.mockRejectedValueOnce(Object.assign(new Error('WeChat error (-1)'), { code: '-1' }))
    await tap('朋友圈')
    wechatPlugin.share.mockRejectedValueOnce(Object.assign(new Error('User cancelled'), { code: '-2' }))
    await tap('微信好友')
    expect(said()).toEqual(['分享失败，请稍后重试'])
  })

  describe('复制链接', () => {
    // Columns are the clipboard, the result of execCommand (undefined leaves it absent), the texts
    // copied through a text area, and the words shown. The old way is tried when the clipboard is
    // missing or refuses, and the failure message comes after both have failed.
    it.each([
      ['the clipboard', { writeText: 'works' }, undefined, [], ['链接已复制']],
      ['no clipboard: a selected text area', undefined, true, [HELMET.url], ['链接已复制']],
      ['the clipboard refusing: a selected text area', { writeText: 'refuses' }, true, [HELMET.url], ['链接已复制']],
      ['neither working', { writeText: 'refuses' }, false, [HELMET.url], ['复制失败，请稍后重试']],
    ] as const)('through %s', async (_case, clipboard, execCommand, oldWay, words) => {
      const written: string[] = []
      if (clipboard) {
        giveNavigator('clipboard', {
          writeText: async (text: string) => {
            // The rejection a browser gives when it denies writing.
            if (clipboard.writeText === 'refuses') throw new DOMException('Document is not focused.', 'NotAllowedError')
            written.push(text)
          },
        })
      }
      if (execCommand !== undefined) giveExecCommand(execCommand)
      await openSheet(browserShare)
      await tap('复制链接')
      // A refused write must not count as a copy, and a working clipboard must leave copiedOldWay
      // empty.
      expect(written).toEqual(clipboard?.writeText === 'works' ? [HELMET.url] : [])
      expect(copiedOldWay).toEqual(oldWay)
      // The helper text area has to be removed whether the copy worked or not.
      expect(document.querySelector('textarea')).toBeNull()
      expect(said()).toEqual(words)
    })

    it('copies on the phone too', async () => {
      // No clipboard is given, so the phone copies through the text area here.
      giveExecCommand(true)
      await openSheet(nativeShare)
      await tap('复制链接')
      expect(copiedOldWay).toEqual([HELMET.url])
      expect(said()).toEqual(['链接已复制'])
    })
  })

  describe('更多 in a browser', () => {
    it('opens the browser’s share sheet with the title, text and link', async () => {
      const share = vi.fn(async () => {})
      // Given before the sheet opens, since 更多 is listed in a browser that has Web Share.
      giveNavigator('share', share)
      await openSheet(browserShare)
      await tap('更多')
      expect(share).toHaveBeenCalledWith({ title: HELMET.title, text: HELMET.text, url: HELMET.url })
      expect(said()).toEqual([])
    })

    it.each([
      ['closed by the user', 'AbortError', []],
      ['not allowed here: the link is copied instead', 'NotAllowedError', ['链接已复制']],
    ])('%s', async (_case, error, words) => {
      giveNavigator('share', vi.fn(async () => Promise.reject(new DOMException('no', error))))
      // Copying would work in both cases, so silence after AbortError proves that closing the
      // browser's sheet does not fall back to copying the link.
      giveExecCommand(true)
      await openSheet(browserShare)
      await tap('更多')
      expect(said()).toEqual(words)
    })
  })
})

describe('what the screens share', () => {
  const ctx = useScreenTestBed({
    screens: appScreensWith({ real: ['pro-detail', 'secKill'], standIns: ['index', 'login', 'pro-detail-m'] }),
    position: { kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } },
  })
  const shareButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="分享"]')
  // The screen's chunk may take a moment to compile on a busy machine.
  const shown = (address: string) => vi.waitFor(() => expect(document.querySelector(address.startsWith('/secKill') ? '.seckill-tile' : 'h1')).not.toBeNull())
  // Waits for the screen's content before pressing the button, since the button may come with it;
  // the sheet is open when this returns.
  async function openShare(address: string): Promise<void> {
    await ctx.open(address)
    await shown(address)
    shareButton()!.click()
    await flushPromises()
  }

  beforeEach(() => {
    // jsdom does not implement window scrolling, so the call is replaced with one that does
    // nothing.
    window.scrollTo = () => {}
    ctx.server.on('api/Shop/getGoodsDetail', envelope(makeDetail()))
    ctx.server.on('api/Seckill/seckill_list', envelope([
      { id: 7, goods_thumb: 'static/pic/goods/7.svg', title: '秒杀商品7', price: '59.00', market_price: '89.00', end_time: '2099-01-01 00:00:00' },
    ]))
  })

  it('the product detail shares its own address from a browser', async () => {
    const written: string[] = []
    // void drops the number push returns, so the promise resolves to undefined as the real
    // writeText does.
    giveNavigator('clipboard', { writeText: async (text: string) => void written.push(text) })
    useShare(browserShare)
    await openShare('/pro-detail?id=53')
    await tap('复制链接')
    // In a browser the link is built on the page's own address; no webUrl is set.
    expect(written).toEqual([`${location.origin}${location.pathname}#/pro-detail?id=53`])
  })

  it('the product detail in the phone app sends the product to WeChat with the web app’s link', async () => {
    useShare(nativeShare)
    withWebUrl('https://m.nuvel.test')
    await openShare('/pro-detail?id=53')
    await tap('微信好友')
    // The whole object is compared, so an extra or missing field fails. The link comes from webUrl
    // with the screen's hash route added, not from the phone app's own location.
    expect(wechatPlugin.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'link',
      title: '山地自行车头盔 一体成型',
      description: '',
      link: 'https://m.nuvel.test/#/pro-detail?id=53',
      thumbUrl: 'http://server.test/static/pic/goods/53.svg',
    })
  })

  it('the flash-sale list shares the list with its first sale’s picture', async () => {
    useShare(nativeShare)
    // This address has a path and a hash of its own: the path must stay, and #/index must give way
    // to #/secKill.
    withWebUrl('https://m.nuvel.test/app/index.html#/index')
    await openShare('/secKill')
    await tap('更多')
    expect(sharePlugin.share).toHaveBeenCalledWith(expect.objectContaining({ title: '品牌秒杀', url: 'https://m.nuvel.test/app/index.html#/secKill' }))
    // The sheet is opened a second time, so both ways of sharing are checked from one visit to the
    // screen.
    shareButton()!.click()
    await flushPromises()
    await tap('朋友圈')
    // The server's relative goods_thumb, static/pic/goods/7.svg, must arrive as a full address,
    // since WeChat cannot resolve a relative one.
    expect(wechatPlugin.share).toHaveBeenCalledWith(expect.objectContaining({ scene: 1, thumbUrl: 'http://server.test/static/pic/goods/7.svg' }))
  })

  it.each([
    ['/pro-detail?id=53'],
    ['/secKill'],
  ])('%s offers no share in a phone app that knows no web app to link to', async (address) => {
    // No webUrl is set in this test, so the phone has no address that would open for the person
    // receiving the link.
    useShare(nativeShare)
    await ctx.open(address)
    // Waiting for the content first makes the null below mean that the button was left out, not
    // that the screen was still loading.
    await shown(address)
    expect(shareButton()).toBeNull()
  })
})
