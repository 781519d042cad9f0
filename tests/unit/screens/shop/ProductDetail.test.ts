// @vitest-environment jsdom
// DOMPurify needs a complete DOM to sanitise; happy-dom leaves it inactive.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { installPosition, ownWords } from '../../support/platformFakes'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import { makeDetail } from './fixtures'
import { useAppWindow } from '../../../../src/platform/window'
import { PositionStatus } from '../../../../src/platform/location'
import type { ProductDetail } from '../../../../src/api/product'

const ctx = useScreenTestBed({
  screens: appScreensWith({ real: ['pro-detail'], standIns: ['index', 'order-confirm', 'login'] }),
  position: { kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } },
})

/**
 * The reply is registered before the screen opens because opening sends the request. Pass only the
 * fields a test cares about; the fixture fills in the rest. Anything else the screen reads on
 * arrival, such as the position or the app window, must also be set up before this call.
 */
async function open(detail: Partial<ProductDetail> = {}) {
  ctx.server.on('api/Shop/getGoodsDetail', envelope(makeDetail(detail)))
  return ctx.open('/pro-detail?id=53&brand_id=19')
}

/**
 * The texts accumulate over a test, in the order they were shown, so a later expectation has to
 * repeat the earlier messages.
 */
const said = () => ownWords(ctx.dialogs.said).map((d) => d.text)
/**
 * The label is matched whole, and the buy button's label contains the price, so a changed fixture
 * price breaks the lookup. A missing button then fails as a TypeError at the trigger instead of as
 * a failed expectation.
 */
const barButton = (wrapper: VueWrapper, text: string) => wrapper.findAll('.product-bar__action').find((b) => b.text() === text)!
/**
 * Searches the whole document, so it would also find a popover rendered outside the wrapper's own
 * tree.
 */
const popover = () => document.querySelector('.options-popover')
const tapValue = async (wrapper: VueWrapper, row: string, value: string) => {
  await wrapper.find(`[role="group"][aria-label="${row}"]`).findAll('button').find((b) => b.text() === value)!.trigger('click')
}

// These are the accepting answers. A test that wants a refusal or another text registers the same
// path again before it taps.
beforeEach(() => {
  // jsdom has no scrolling; the router scrolls to the top on every opening.
  window.scrollTo = () => {}
  ctx.server.on('api/Collection/collectionAct', envelope(null, 1, '收藏成功'))
  ctx.server.on('api/shop_car/carInsert', envelope(null, 1, '加入购物车成功'))
})

describe('product detail', () => {
  it('asks for the detail with user_id and id and shows only the headings until it answers', async () => {
    // Holding the answer freezes the screen in its loading state; without it the bar could already
    // be there when the absence checks run.
    const hold = ctx.server.hold('api/Shop/getGoodsDetail')
    ctx.server.on('api/Shop/getGoodsDetail', envelope(makeDetail()))
    const { wrapper } = await ctx.open('/pro-detail?id=53')
    // The whole list is compared, so this also proves that one request was sent and that it
    // carried no other field.
    expect(ctx.server.sent('api/Shop/getGoodsDetail').map((r) => r.fields)).toEqual([{ user_id: '1', id: '53' }])
    expect(wrapper.find('h2#recommend-strip-heading').text()).toBe('店铺推荐')
    expect(wrapper.text()).toContain('查看宝贝详情')
    expect(wrapper.find('.product-bar').exists()).toBe(false)
    expect(wrapper.find('.collect-toggle').exists()).toBe(false)
    hold.release()
    await flushPromises()
    expect(wrapper.find('.product-bar').exists()).toBe(true)
  })

  it('renders the title, price line, store, recommendations and details, and keeps the price as money', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('h1').text()).toBe('山地自行车头盔 一体成型')
    // The text runs together from three parts: the price 159.00, the struck-through 229.00 and the
    // sales figure.
    expect(wrapper.find('.price-line').text()).toBe('￥159.00229.00已售540 +件')
    expect(wrapper.find('.price-line s').text()).toBe('229.00')
    expect(wrapper.find('.store-block').text()).toContain('山野户外运动微信:shanye_outdoor')
    expect(wrapper.find('.store-block').text()).toContain('宝贝数量：8已售：12000件')
    expect(wrapper.find('.recommend-strip__tile').text()).toBe('轻量缓震跑步鞋￥329.00已售1870+件')
    expect(wrapper.find('.rich-text').html()).toContain('<strong>头盔</strong>')
    // The fixture paths are relative; the screen has to put the server's address in front of them,
    // and keep their order.
    expect(wrapper.findAll('.product-carousel__slide img').map((i) => i.attributes('src'))).toEqual([
      'http://server.test/static/pic/goods/53.svg',
      'http://server.test/static/pic/goods/53-2.svg',
      'http://server.test/static/pic/goods/53-3.svg',
    ])
    expect(wrapper.find('.product-carousel__counter').text()).toBe('1/3')
    // Stored as the bare amount, without the currency sign. The cart's settlement writes its total
    // under the same key.
    expect(sessionStorage.getItem('money')).toBe('159.00')
  })

  it('opens the detail of a recommended product with its id and brand_id', async () => {
    const { wrapper, router } = await open()
    await wrapper.find('.recommend-strip__tile').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/pro-detail?id=49&brand_id=19')
  })

  // With a poster, a play button covers the slide and the video stays hidden until it is tapped.
  // With an empty poster path there is no button and the video shows at once with its own
  // controls.
  it.each([
    ['with a poster', 'static/pic/goods/53-v.svg', true],
    ['without a poster', '', false],
  ])('puts the video slide first %s', async (_name, poster, posterFirst) => {
    // jsdom does not implement playback, so play is replaced by one that resolves; the spy also
    // records that the tap started it.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { wrapper } = await open({ goods_video: 'static/video/goods-53.webm', video_thumb: poster })
    const first = wrapper.find('.product-carousel__slide')
    const video = first.find('video')
    // The fragment #t=0.5 points the player at half a second in, so that a frame from there can
    // stand as the still picture while only metadata is preloaded.
    expect(video.attributes('src')).toBe('http://server.test/static/video/goods-53.webm#t=0.5')
    expect(video.attributes('preload')).toBe('metadata')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.text()).toBe('your browser does not support the video tag')
    // The three pictures plus the video make four slides.
    expect(wrapper.find('.product-carousel__counter').text()).toBe('1/4')
    expect(first.find('[aria-label="播放视频"]').exists()).toBe(posterFirst)
    // The video element is in the DOM in both cases, which is why its attributes could be read
    // above; only its visibility differs.
    expect(video.isVisible()).toBe(!posterFirst)
    if (posterFirst) {
      await first.find('[aria-label="播放视频"]').trigger('click')
      expect(first.find('[aria-label="播放视频"]').exists()).toBe(false)
      expect(video.isVisible()).toBe(true)
      expect(play).toHaveBeenCalled()
    }
  })

  it('shows the distance to the store with two decimals and opens the route page', async () => {
    const opened: string[] = []
    // Records the address instead of leaving the app, and is installed before the screen opens.
    useAppWindow({ openInApp: (url) => opened.push(url), openInSystemBrowser: () => {} })
    const { wrapper } = await open()
    // Reads textContent because text() trims, and trimming would drop the leading no-break space.
    // The digits are left open; only the two decimals are fixed.
    expect(wrapper.find('.store-location__distance').element.textContent).toMatch(/^\u00a0距离我\d+\.\d{2}米$/)
    await wrapper.findAll('button').find((b) => b.text() === '地图/导航>')!.trigger('click')
    await flushPromises()
    expect(opened).toHaveLength(1)
    // The destination is the store's point and is checked exactly, while the origin is checked
    // only for its shape. The region must be percent-encoded.
    expect(opened[0]).toMatch(/^https:\/\/api\.map\.baidu\.com\/direction\?origin=[\d.]+,[\d.]+&destination=30\.2719,120\.1502&mode=driving&region=%E6%9D%AD/)
  })

  // The number 0 and the empty string both mean that the store has no point on the map.
  it.each([
    ['0', 0],
    ['', ''],
  ])('has no location block and asks no position when map is %j', async (_name, map) => {
    // Installed again here to get a handle that counts the requests. Zero proves that the position
    // is not even asked for, so the user sees no needless permission prompt.
    const position = installPosition({ kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } })
    const { wrapper } = await open({ map })
    expect(wrapper.find('.store-location').exists()).toBe(false)
    expect(position.asked).toBe(0)
  })

  it('says "failed" with the status when the position is denied, and shows the rest', async () => {
    installPosition({ kind: 'failed', status: PositionStatus.permissionDenied })
    const { wrapper } = await open()
    // The message is the word with the status number directly behind it: permissionDenied is 6,
    // which gives failed6.
    expect(said()).toEqual(['failed6'])
    expect(wrapper.find('.store-location__distance').exists()).toBe(false)
    expect(wrapper.find('.store-block').exists()).toBe(true)
  })

  it('runs nothing of a details text with an event handler or a script', async () => {
    // The image itself must survive, since reading the attribute of a missing element would throw;
    // only its handler goes. The exact text below also shows that the script's source is not left
    // behind as visible words.
    const { wrapper } = await open({ details: '<p>好物</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' })
    const rich = wrapper.find('.rich-text')
    expect(rich.find('img').attributes('onerror')).toBeUndefined()
    expect(rich.find('script').exists()).toBe(false)
    expect(rich.text()).toBe('好物')
  })
})

describe('buying and the cart without specifications', () => {
  it('buys at once with goods_id alone, dropping what an earlier purchase left', async () => {
    // Leftovers of an earlier purchase. If they stayed, a count of 3 and a blue colour would stand
    // beside the new goods_id 53.
    localStorage.setItem('goods_num', '3')
    localStorage.setItem('parstr', '"颜色：蓝色"')
    // An empty parameter list means there is nothing to choose, so the purchase skips the popover.
    const { wrapper, router } = await open({ goods_parameter: [] })
    await barButton(wrapper, '￥159.00 购买').trigger('click')
    await flushPromises()
    expect(popover()).toBeNull()
    expect(localStorage.getItem('goods_id')).toBe('53')
    expect(localStorage.getItem('goods_num')).toBeNull()
    expect(localStorage.getItem('parstr')).toBeNull()
    expect(router.currentRoute.value.fullPath).toBe('/order-confirm')
  })

  it('adds to the cart with goods_id and user_id only and shows the answer', async () => {
    const { wrapper } = await open({ goods_parameter: [] })
    await barButton(wrapper, '加入购物车').trigger('click')
    await flushPromises()
    // The raw body is compared to show that neither parstr nor count is sent, not even as an empty
    // field.
    expect(ctx.server.sent('api/shop_car/carInsert').map((r) => r.raw)).toEqual(['goods_id=53&user_id=1'])
    expect(said()).toEqual(['加入购物车成功'])
  })

  // Without a count the server adds a piece per request: a double tap would put two in the cart.
  it('puts one piece in the cart for a double tap while the first request is under way', async () => {
    const { wrapper } = await open({ goods_parameter: [] })
    // The first request has to be still open at the second tap, so the hold is set before either
    // of them.
    const hold = ctx.server.hold('api/shop_car/carInsert')
    await barButton(wrapper, '加入购物车').trigger('click')
    await barButton(wrapper, '加入购物车').trigger('click')
    hold.release()
    await flushPromises()
    expect(ctx.server.sent('api/shop_car/carInsert')).toHaveLength(1)
    expect(said()).toEqual(['加入购物车成功'])

    // The block ends with the answer: a later tap is a new wish and sends a second request.
    await barButton(wrapper, '加入购物车').trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/shop_car/carInsert')).toHaveLength(2)
  })
})

describe('the 规格 popover', () => {
  it('checks rows before the quantity, then writes the keys and opens order-confirm', async () => {
    const { wrapper, router } = await open()
    await barButton(wrapper, '￥159.00 购买').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.options-popover__confirm')).toHaveLength(1)
    // The line of chosen values exists from the start but stays hidden until a first value is
    // picked.
    expect(wrapper.find('.options-popover__chosen').isVisible()).toBe(false)

    await tapValue(wrapper, '颜色', '红色')
    await wrapper.find('.options-popover__confirm').trigger('click')
    // Only one of the two rows has a value, so the missing size is reported and the quantity is
    // not looked at yet.
    expect(said()).toEqual(['请完整选择规格!'])
    expect(wrapper.find('.options-popover__chosen').text()).toBe('已选："颜色：红色"')

    await tapValue(wrapper, '尺码', 'XL')
    // Typing goes straight into the field, so 0 can get past the stepper's buttons and has to be
    // caught on confirming.
    await wrapper.find('.van-stepper input').setValue('0')
    await wrapper.find('.options-popover__confirm').trigger('click')
    expect(said()).toEqual(['请完整选择规格!', '请选择购买数量!'])
    // Nothing may be written until both checks pass, or a failed attempt would leave a half-made
    // order in storage.
    expect(localStorage.getItem('goods_id')).toBeNull()

    await wrapper.find('.van-stepper input').setValue('2')
    await wrapper.find('.options-popover__confirm').trigger('click')
    await flushPromises()
    // Each row becomes its own quoted piece and the pieces follow one another without a separator.
    // The count is stored as text.
    expect([localStorage.getItem('goods_id'), localStorage.getItem('goods_num'), localStorage.getItem('parstr')]).toEqual([
      '53',
      '2',
      '"颜色：红色""尺码：XL"',
    ])
    expect(router.currentRoute.value.fullPath).toBe('/order-confirm')
  })

  it('replaces only the row chosen again, keeping one value of a row selected', async () => {
    const { wrapper } = await open()
    await barButton(wrapper, '￥159.00 购买').trigger('click')
    await tapValue(wrapper, '颜色', '红色')
    await tapValue(wrapper, '尺码', 'XL')
    // The new colour takes the place of the old one, so the text keeps the order of the rows and
    // not that of the taps: colour still comes before size.
    await tapValue(wrapper, '颜色', '哑光黑')
    expect(wrapper.find('.options-popover__chosen').text()).toBe('已选："颜色：哑光黑""尺码：XL"')
    const pressed = wrapper.find('[role="group"][aria-label="颜色"]').findAll('[aria-pressed="true"]').map((b) => b.text())
    expect(pressed).toEqual(['哑光黑'])
  })

  it('says 请选择购买数量! for an empty stepper', async () => {
    const { wrapper } = await open()
    await barButton(wrapper, '￥159.00 购买').trigger('click')
    await tapValue(wrapper, '颜色', '红色')
    await tapValue(wrapper, '尺码', 'M')
    // An emptied field has no number in it and must be refused with the same message as 0.
    await wrapper.find('.van-stepper input').setValue('')
    await wrapper.find('.options-popover__confirm').trigger('click')
    expect(said()).toEqual(['请选择购买数量!'])
  })

  it('puts the choice in the cart with parstr and count and stays open', async () => {
    const { wrapper, router } = await open()
    await barButton(wrapper, '加入购物车').trigger('click')
    await tapValue(wrapper, '颜色', '红色')
    await tapValue(wrapper, '尺码', 'XL')
    await wrapper.find('.van-stepper input').setValue('3')
    await wrapper.find('.options-popover__confirm').trigger('click')
    await flushPromises()
    // The same choice as for a purchase, but sent to the server with user_id and count instead of
    // being stored.
    expect(ctx.server.sent('api/shop_car/carInsert').map((r) => r.fields)).toEqual([
      { goods_id: '53', user_id: '1', parstr: '"颜色：红色""尺码：XL"', count: '3' },
    ])
    expect(said()).toEqual(['加入购物车成功'])
    expect(wrapper.find('.options-popover').isVisible()).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/pro-detail?id=53&brand_id=19')
    // The purchase keys stay untouched, as nothing is being ordered yet.
    expect(localStorage.getItem('goods_id')).toBeNull()
  })
})

describe('the collect toggle', () => {
  // The field carries the state before the tap, not the wanted one: 0 asks to collect and 1 asks
  // to remove.
  it.each([
    [0, '0', '收藏成功', true],
    [1, '1', '取消收藏成功', false],
  ])('with collection %i on arrival sends collection %s and says %s', async (collection, sent, message, redAfter) => {
    // The reply says ok, so the messages expected below can only come from the screen itself and
    // not from the server.
    ctx.server.on('api/Collection/collectionAct', envelope(null, 1, 'ok'))
    const { wrapper } = await open({ collection })
    const toggle = wrapper.find('.collect-toggle')
    expect(toggle.classes('collect-toggle--on')).toBe(collection === 1)
    await toggle.trigger('click')
    // The colour changes before the server answers.
    expect(toggle.classes('collect-toggle--on')).toBe(redAfter)
    await flushPromises()
    expect(ctx.server.sent('api/Collection/collectionAct').map((r) => r.fields)).toEqual([{ id: '53', user_id: '1', collection: sent }])
    expect(said()).toEqual([message])
    expect(toggle.classes('collect-toggle--on')).toBe(redAfter)
  })

  // The second tap comes without waiting for the answer to the first. It sends 1 because the
  // toggle has already changed locally, and unlike the cart button neither tap is dropped.
  it('sends 0 then 1 for two quick taps', async () => {
    const { wrapper } = await open()
    const toggle = wrapper.find('.collect-toggle')
    await toggle.trigger('click')
    await toggle.trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/Collection/collectionAct').map((r) => r.fields.collection)).toEqual(['0', '1'])
    expect(said()).toEqual(['收藏成功', '取消收藏成功'])
  })

  // A refusal shows the server's own text, while a network failure adds no message from this
  // screen. Both must undo the early colour change.
  it.each([
    ['a refusal', envelope(null, 0, '请先登录'), ['请先登录']],
    ['a network failure', { networkError: true as const }, []],
  ])('turns back to its earlier state after %s', async (_name, reply, messages) => {
    ctx.server.on('api/Collection/collectionAct', reply)
    const { wrapper } = await open({ collection: 1 })
    const toggle = wrapper.find('.collect-toggle')
    await toggle.trigger('click')
    expect(toggle.classes('collect-toggle--on')).toBe(false)
    await flushPromises()
    expect(toggle.classes('collect-toggle--on')).toBe(true)
    expect(said()).toEqual(messages)
    // The next tap asks to remove again, since it is still collected.
    await toggle.trigger('click')
    expect(ctx.server.sent('api/Collection/collectionAct').at(-1)?.fields.collection).toBe('1')
  })
})
