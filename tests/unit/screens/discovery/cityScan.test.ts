/*
 * Checks the city list and the two scanner screens. The city tests compare the bundled data with
 * fixed counts and follow a choice to the hotel screen. The scanner tests put a fake scanner and a
 * fake app window in place, open a scanner screen on top of index, and then deliver a code either
 * through the picture input or through the captured camera callback. What happened is read from
 * three places: the recorded browser addresses, the recorded dialogs and the current path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useScreenTestBed } from '../../support/screens'
import { cityGroups } from '../../../../src/screens/discovery/cities'
import { useScanner, type ScanOutcome, type Scanner } from '../../../../src/platform/scanner'
import { useAppWindow } from '../../../../src/platform/window'
import { discoveryScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: discoveryScreens, user: null })

describe('the city list', () => {
  it('holds 370 names in the 22 groups of the app', () => {
    // Comparing objects ignores the order of the groups; the checks on the first and last group
    // below pin both ends of the list.
    expect(Object.fromEntries(cityGroups.map((g) => [g.letter, g.cities.length]))).toEqual({
      A: 11, B: 21, C: 22, D: 17, E: 3, F: 7, G: 12, H: 35, J: 24, K: 5, L: 31,
      M: 6, N: 12, P: 8, Q: 16, R: 2, S: 29, T: 21, W: 18, X: 24, Y: 25, Z: 21,
    })
    expect(cityGroups[0]?.cities.slice(0, 3)).toEqual(['澳门', '安康市', '安庆市'])
    expect(cityGroups.at(-1)?.cities.slice(-3)).toEqual(['淄博市', '自贡市', '遵义市'])
    const all = cityGroups.flatMap((g) => g.cities)
    // The group sizes above add up to 370, so 370 distinct names also means that no city appears
    // twice, not even in two groups.
    expect(new Set(all).size).toBe(370)
  })

  it('leaves only 遵义市 for 遵义 and says 没有数据 when nothing matches', async () => {
    const { wrapper } = await ctx.open('/city-list')
    await wrapper.find('input').setValue('遵义')
    expect(wrapper.findAll('.city-list .van-cell').map((c) => c.text())).toEqual(['遵义市'])
    await wrapper.find('input').setValue('火星')
    expect(wrapper.find('.city-list__empty').text()).toBe('没有数据')
  })

  it('says the chosen city, then opens hotel with it', async () => {
    const { wrapper, router } = await ctx.open('/city-list')
    const beijing = wrapper.findAll('.city-list .van-cell').find((c) => c.text() === '北京市')
    await beijing?.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(`/hotel?city=${encodeURIComponent('北京市')}`))
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '选择的城市=北京市' }])
  })

  it('opens hotel with the letter of a tapped heading, without a message box', async () => {
    const { wrapper, router } = await ctx.open('/city-list')
    // Index 2 is the third heading, C after A and B. A heading passes its bare letter as the city
    // and, unlike a city, is not announced first.
    await wrapper.findAll('.city-list__heading')[2]?.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/hotel?city=C'))
    expect(ctx.dialogs.said).toEqual([])
  })
})

describe('the scanner screens', () => {
  let opened: string[]
  // The callback the screen handed to startCamera. Calling it plays the part of the camera reading
  // a code.
  let camera: Parameters<Scanner['startCamera']>[1] | undefined
  let stopped: number

  // Must run before a scanner screen opens. The first argument is what a chosen picture yields.
  // The second is either 'live', which starts the camera and returns a stop handle that counts its
  // calls, or any other text, which is returned as the reason why the camera failed.
  function installScanner(picture: ScanOutcome, start: 'live' | string = 'live') {
    useScanner({
      async startCamera(_area, onCode) {
        camera = onCode
        return start === 'live' ? { stop: () => void (stopped += 1) } : { failed: start }
      },
      async scanPicture() {
        return picture
      },
    })
  }

  // These variables are shared by the tests below, so each test starts them afresh. Only addresses
  // given to the system browser are recorded; one opened inside the app would leave opened empty
  // and fail the check.
  beforeEach(() => {
    opened = []
    camera = undefined
    stopped = 0
    useAppWindow({ openInApp: () => {}, openInSystemBrowser: (url) => void opened.push(url) })
  })

  // Index is opened first so that there is a screen to return to. Tests that expect the scanner to
  // close look for /index afterwards.
  async function scannerOverIndex(screen = 'saoyisao'): Promise<{ wrapper: VueWrapper; path: () => string }> {
    const { wrapper, router } = await ctx.open('/index')
    await router.push(`/${screen}`)
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.scanner').exists()).toBe(true))
    return { wrapper, path: () => router.currentRoute.value.fullPath }
  }

  async function choosePicture(wrapper: VueWrapper): Promise<void> {
    const input = wrapper.find('input[type=file]')
    // The files property of an input cannot be filled by plain assignment with an array, so it is
    // defined on the element itself. The file's content is irrelevant, since the fake scanner
    // answers with its preset outcome.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'code.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await flushPromises()
  }

  // The last three columns are the addresses opened in the browser, the texts said, and the path
  // afterwards. Line breaks are removed before the text is judged or shown, so 'test/\r\nitem'
  // becomes 'test/item'. Lower-case http and https addresses go to the browser and leave the
  // scanner open; everything else, the capitalised address included, is said on the screen below.
  it.each([
    ['a web address with line breaks', 'https://shop.nuvel.test/\r\nitem?id=5', ['https://shop.nuvel.test/item?id=5'], [], '/saoyisao'],
    ['a plain http address', 'http://nuvel.test/a', ['http://nuvel.test/a'], [], '/saoyisao'],
    ['an EAN-13 number', '6901234567892', [], ['6901234567892'], '/index'],
    ['a capitalised address', 'HTTP://NUVEL.TEST/A', [], ['HTTP://NUVEL.TEST/A'], '/index'],
    ['text with a line break', '会员码\n12345', [], ['会员码12345'], '/index'],
  ])('handles %s from the gallery', async (_name, text, browsed, said, screen) => {
    installScanner({ kind: 'scanned', result: { kind: 'QR', text } })
    const { wrapper, path } = await scannerOverIndex()
    await choosePicture(wrapper)
    await vi.waitFor(() => expect(path()).toBe(screen))
    // The box waits for the frame that paints the screen below it.
    await vi.waitFor(() => expect(ctx.dialogs.said.map((s) => s.text)).toEqual(said))
    expect(opened).toEqual(browsed)
  })

  it('handles a code from the camera the same way, and stops the camera when leaving', async () => {
    installScanner({ kind: 'none' })
    const { wrapper, path } = await scannerOverIndex()
    expect(wrapper.find('.scanner__status').exists()).toBe(false)
    // If the camera had never been started, the optional call would do nothing and the wait for
    // /index would fail.
    camera?.({ kind: 'EAN13', text: '6901234567892' })
    await vi.waitFor(() => expect(path()).toBe('/index'))
    await vi.waitFor(() => expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '6901234567892' }]))
    // Exactly one stop: the camera is neither left running nor stopped twice.
    expect(stopped).toBe(1)
  })

  it('shows why the camera cannot be used instead of ...载入中...', async () => {
    installScanner({ kind: 'none' }, '没有相机权限，请在设置中允许使用相机后重试')
    const { wrapper } = await scannerOverIndex()
    await flushPromises()
    expect(wrapper.find('[role=alert]').text()).toBe('没有相机权限，请在设置中允许使用相机后重试')
    expect(wrapper.text()).not.toContain('...载入中...')
  })

  it('toasts when the chosen picture holds no code and stays on the scanner', async () => {
    installScanner({ kind: 'none' })
    const { wrapper, path } = await scannerOverIndex('saoyisao2')
    await choosePicture(wrapper)
    await vi.waitFor(() => expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '未识别到二维码' }]))
    expect(path()).toBe('/saoyisao2')
  })

  it('labels the cancel button with an ideographic and an ordinary space, and goes back with it', async () => {
    installScanner({ kind: 'none' })
    const { wrapper, path } = await scannerOverIndex()
    // Found by its first character only, so that a wrong space shows up in the exact comparison
    // below and not as a missing button.
    const cancel = wrapper.findAll('button').find((b) => b.text().startsWith('取'))
    expect(cancel?.element.textContent).toBe('取\u3000 消')
    await cancel?.trigger('click')
    await vi.waitFor(() => expect(path()).toBe('/index'))
  })
})
