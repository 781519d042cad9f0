/*
 * Drives the exchange, flash-sale and group-buy screens against a fake server, first the product
 * detail and then the order confirmation, and checks the requests sent, the text drawn and the
 * route reached. The chosen item passes between the two through localStorage: a detail writes its
 * id under `score_id`, `seckill_id` or `assemble_id`, and the confirmation reads it back. Tests
 * that open a confirmation directly therefore write the key themselves, since the route carries no
 * id. The replies set before each test are defaults, and a test replaces one by calling `on` for
 * the same path before the request goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { useScreenTestBed } from '../../support/screens'
import { address, detailBase, promotionScreens } from './fixtures'

/**
 * No test here signs in, yet the requests carry `user_id` 1, so the signed-in user comes from this
 * test bed.
 */
const ctx = useScreenTestBed({ screens: promotionScreens })
const { open } = ctx
const mainButton = (wrapper: VueWrapper) => wrapper.find('.product-bar__action')
/**
 * Flattens each dialog to `kind:text`, so that one comparison covers the kind, the words, the
 * order and the absence of further dialogs.
 */
const said = () => ctx.dialogs.said.map((d) => `${d.kind}:${d.text}`)

beforeEach(() => {
  // The exchange detail derives its points from the id asked for, 400 + 7 = 407 for item 7, so a
  // wrong id shows up as a wrong price. The confirm replies echo the id as a number, because form
  // fields arrive as strings.
  ctx.server
    .on('api/exchange/exchangeDetail', (r) => envelope(detailBase({ score: 400 + Number(r.fields.score_id) })))
    .on('api/seckill/seckillDetail', envelope(detailBase({ price: '45.00', market_price: '69.90' })))
    .on('api/assemble/assembleDetail', envelope(detailBase({ score: 300 })))
    .on('api/address/addressDetail', envelope(address))
    .on('/api/exchange/exchangeConfirm', (r) => envelope({ id: Number(r.fields.score_id), goods_thumb: 'static/pic/goods/5.svg', title: '氨基酸洁面乳', score: 460 }))
    .on('/api/Seckill/seckillConfirm', (r) => envelope({ id: Number(r.fields.id), goods_thumb: 'static/pic/goods/3.svg', title: '山茶花修护面膜', price: '45.00' }))
    .on('/api/assemble/assembleConfirm', (r) => envelope({ id: Number(r.fields.assemble_id), goods_thumb: 'static/pic/goods/3.svg', title: '山茶花修护面膜', score: 300 }))
})

describe('promotion details', () => {
  // The key in storage and the field in the request need not agree: the flash sale stores
  // `seckill_id` but sends it as `id`. Of the three, the exchange alone also sends the user. The
  // `brand_id` in the route goes into none of the requests.
  it.each([
    ['pro-detail-m', 'seckill_id', 'api/seckill/seckillDetail', { id: '7' }],
    ['pro-detail-j', 'score_id', 'api/exchange/exchangeDetail', { user_id: '1', score_id: '7' }],
    ['pro-detail-p', 'assemble_id', 'api/assemble/assembleDetail', { assemble_id: '7' }],
  ])('%s stores %s before any answer and asks for its detail', async (screen, key, path, fields) => {
    // With the reply held, whatever is checked below happened before an answer: the key is taken
    // from the route, and the product bar waits for the detail.
    ctx.server.hold(path)
    const { wrapper } = await open(`/${screen}?id=7&brand_id=13`)
    expect(localStorage.getItem(key)).toBe('7')
    expect(ctx.server.sent(path).map((r) => r.fields)).toEqual([fields])
    expect(wrapper.find('.product-bar').exists()).toBe(false)
  })

  // The sold texts draw on different fields. The headline uses `sale_number` (5402) for the
  // exchange and the flash sale but `assemble_count` (126) for the group buy, the store block uses
  // `assemble_count` in all three, and the tile uses the recommended item's own 2315. The group
  // buy changes the wording too, from 已售 to 已拼.
  it.each([
    ['pro-detail-j', '407 积分', false, '已售5402 +件', '已售：126件', '已售2315+件', '立即兑换'],
    ['pro-detail-m', '￥45.00', true, '已售5402 +件', '已售：126件', '已售2315+件', '立即秒杀'],
    ['pro-detail-p', '300 积分', false, '已拼126 +件', '已拼：126件', '已拼2315+件', '参与拼团'],
  ])('%s shows its price, sold texts and main button', async (screen, price, struck, sold, store, tile, button) => {
    const { wrapper } = await open(`/${screen}?id=7`)
    expect(wrapper.find('.price-line__main').text()).toBe(price)
    // Of the three replies, only the flash sale's has a `market_price` to strike through.
    expect(wrapper.find('.price-line__struck').exists()).toBe(struck)
    expect(wrapper.find('.price-line__sold').text()).toBe(sold)
    expect(wrapper.find('.store-block__counts').text()).toContain('宝贝数量：8')
    expect(wrapper.find('.store-block__counts').text()).toContain(store)
    expect(wrapper.find('.recommend-strip__sold').text()).toBe(tile)
    expect(wrapper.findAll('.product-bar__action').map((b) => b.text())).toEqual([button])
    // The base record has no `goods_video`, so the carousel must hold pictures alone.
    expect(wrapper.findAll('.product-carousel video')).toHaveLength(0)
  })

  it('keeps the flash-sale price as the amount on the way to payment', async () => {
    await open('/pro-detail-m?id=7')
    // The amount is in place once the detail has loaded, before any button is pressed, and is the
    // reply's plain string without the ￥ sign.
    expect(sessionStorage.getItem('money')).toBe('45.00')
  })

  it('leaves a failed detail without content and without a main button, but the key is written', async () => {
    ctx.server.on('api/assemble/assembleDetail', { networkError: true })
    const { wrapper } = await open('/pro-detail-p?id=9')
    // The key comes from the id in the route and not from the reply, so a lost request does not
    // keep it from being written.
    expect(localStorage.getItem('assemble_id')).toBe('9')
    expect(wrapper.find('.product-bar').exists()).toBe(false)
    expect(wrapper.find('.price-line').exists()).toBe(false)
  })

  it('立即秒杀 on entry 7 leads to a confirmation of entry 7', async () => {
    const { wrapper, router } = await open('/pro-detail-m?id=7')
    await mainButton(wrapper).trigger('click')
    // Navigation ends some time after the click, so the route is polled first; the flush after it
    // lets the confirmation's own request go out before it is read.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('order-confirm-m'))
    await flushPromises()
    expect(ctx.server.sent('/api/Seckill/seckillConfirm').map((r) => r.fields)).toEqual([{ id: '7', user_id: '1' }])
  })

  it('confirms the exchange item opened last', async () => {
    const { router } = await open('/pro-detail-j?id=3')
    // Only the query changes here, and Vue Router by default keeps the same component instance for
    // that. A key written just once on mounting would still be 3 at the confirmation.
    await router.push('/pro-detail-j?id=4')
    await flushPromises()
    // The button is looked up in the document at this moment, after the second detail has been
    // drawn, so the click lands on what is now on the page.
    await vi.waitFor(() => expect(document.querySelector('.product-bar__action')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.product-bar__action')?.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('order-confirm-j'))
    await flushPromises()
    expect(ctx.server.sent('/api/exchange/exchangeConfirm').map((r) => r.fields.score_id)).toEqual(['4'])
  })
})

describe('promotion confirmations', () => {
  // Takes plain envelopes only; a reply that is a function or a network error is set through
  // `ctx.server.on` directly.
  const order = (path: string, reply: ReturnType<typeof envelope>) => ctx.server.on(path, reply)

  // The points come from the confirmation's own reply: 460 for the exchange, where the detail's
  // rule would give 400 + 3 = 403. Points read the same in the line and in the footer, while the
  // flash sale has ￥45.00 in the line and a bare 45.00 in the footer.
  it.each([
    ['order-confirm-j', 'score_id', '/api/exchange/exchangeConfirm', { score_id: '3', user_id: '1' }, '460积分', '460积分'],
    ['order-confirm-m', 'seckill_id', '/api/Seckill/seckillConfirm', { id: '3', user_id: '1' }, '￥45.00', '45.00'],
    ['order-confirm-p', 'assemble_id', '/api/assemble/assembleConfirm', { assemble_id: '3', user_id: '1' }, '300积分', '300积分'],
  ])('%s confirms the stored %s and shows its price', async (screen, key, path, fields, total, footer) => {
    localStorage.setItem(key, '3')
    localStorage.setItem('address_id', '4')
    const { wrapper } = await open(`/${screen}`)
    expect(ctx.server.sent(path).map((r) => r.fields)).toEqual([fields])
    expect(ctx.server.sent('api/address/addressDetail').map((r) => r.fields)).toEqual([{ user_id: '1', address_id: '4' }])
    expect(wrapper.find('.order-line__price').text()).toBe(total)
    expect(wrapper.find('.order-line__count').text()).toBe('x1')
    expect(wrapper.find('.order-summary').text()).toContain(total)
    expect(wrapper.find('.submit-bar__total').text()).toBe(`合计: ${footer}（包邮）`)
  })

  // The flash sale is left to a test of its own, because its success leads to payment and not to
  // the order list. The double slash in the group-buy path is part of the path under which the
  // request is looked up.
  it.each([
    ['order-confirm-j', 'api/exchange/exchangeDo', { user_id: '1', score_id: '3', address_id: '4', type: '3' }, 'toast'],
    ['order-confirm-p', 'api//assemble/assembleDo', { user_id: '1', assemble_id: '3', address_id: '4', type: '4' }, 'messageBox'],
  ])('%s sends its order and, on success, opens 待发货 after the server’s words', async (screen, path, fields, kind) => {
    // Both item keys are stored for both rows; the exact comparison of the fields shows that each
    // screen sends its own and leaves the other out.
    localStorage.setItem('score_id', '3')
    localStorage.setItem('assemble_id', '3')
    localStorage.setItem('address_id', '4')
    order(path, envelope({ order_id: 31 }, 1, '兑换成功'))
    const { wrapper, router } = await open(`/${screen}`)
    await wrapper.find('.action-bar__button').trigger('click')
    await flushPromises()
    expect(ctx.server.sent(path).map((r) => r.fields)).toEqual([fields])
    // `toEqual` ignores the order of an object's keys, so the order in which the fields were sent
    // is compared separately.
    expect(ctx.server.sent(path)[0]?.order).toEqual(Object.keys(fields))
    expect(said()).toEqual([`${kind}:兑换成功`])
    expect(router.currentRoute.value.fullPath).toBe('/order?id=2')
  })

  it.each([
    ['order-confirm-j', 'api/exchange/exchangeDo', 'toast', '积分不足'],
    ['order-confirm-p', 'api//assemble/assembleDo', 'messageBox', '积分不足'],
    ['order-confirm-m', 'api/Seckill/seckillDo', 'toast', '商品已抢光'],
  ])('%s stays with the server’s words when the order is refused', async (screen, path, kind, reason) => {
    // Just the flash-sale key is stored. The other two rows open without an item id and can still
    // order, because the default confirm replies answer whatever id they are given.
    localStorage.setItem('seckill_id', '7')
    localStorage.setItem('address_id', '4')
    order(path, envelope(null, 0, reason))
    const { wrapper, router } = await open(`/${screen}`)
    await wrapper.find('.action-bar__button').trigger('click')
    await flushPromises()
    expect(said()).toEqual([`${kind}:${reason}`])
    expect(router.currentRoute.value.name).toBe(screen)
  })

  it('order-confirm-m sends a type 2 order and opens its payment', async () => {
    localStorage.setItem('seckill_id', '7')
    localStorage.setItem('address_id', '4')
    order('api/Seckill/seckillDo', envelope({ order_id: 88 }, 1, '下单成功'))
    const { wrapper, router } = await open('/order-confirm-m')
    await wrapper.find('.action-bar__button').trigger('click')
    await flushPromises()
    // Comparing the raw body fixes the order and the encoding of the fields as well as their
    // values. The `order_id` of the reply, 88, then becomes the id in the payment route.
    expect(ctx.server.sent('api/Seckill/seckillDo').map((r) => r.raw)).toEqual(['user_id=1&address_id=4&id=7&type=2'])
    expect(router.currentRoute.value.fullPath).toBe('/pay-mode?id=88')
  })

  it.each([
    ['order-confirm-j', 'api/exchange/exchangeDo'],
    ['order-confirm-m', 'api/Seckill/seckillDo'],
    ['order-confirm-p', 'api//assemble/assembleDo'],
  ])('%s sends nothing more while its order is unanswered', async (screen, path) => {
    localStorage.setItem('address_id', '4')
    // The hold keeps the order unanswered while the button is pressed three times, and the reply
    // set next is delivered on release.
    const hold = ctx.server.hold(path)
    // A refusal is used because it leaves the user on the screen; after a success the screen would
    // be left and the fourth press could not be tried.
    order(path, envelope(null, 0, '积分不足'))
    const { wrapper } = await open(`/${screen}`)
    const button = wrapper.find('.action-bar__button')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(ctx.server.sent(path)).toHaveLength(1)
    // The release ends the waiting state, so the next press sends again and the count goes from 1
    // to 2. A lock that was not lifted after a refusal would stop at 1.
    hold.release()
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(ctx.server.sent(path)).toHaveLength(2)
  })

  it.each(['order-confirm-j', 'order-confirm-m', 'order-confirm-p'])('%s asks for an address first when none is chosen', async (screen) => {
    ctx.server.on('api/address/addressDetail', envelope(null, 0, '暂无地址'))
    const { wrapper } = await open(`/${screen}`)
    expect(wrapper.find('.address-block').text()).toContain('请选择地址')
    await wrapper.find('.action-bar__button').trigger('click')
    await flushPromises()
    expect(said()).toEqual(['messageBox:请添加地址'])
    // The three order paths end in `Do`, while the detail and confirm paths do not, so this filter
    // picks out orders for whichever screen is running.
    expect(ctx.server.requests.filter((r) => /Do$/.test(r.path))).toEqual([])
  })

  // An order for an item whose price the user never saw is not sent.
  it.each([
    ['order-confirm-j', 'score_id', '/api/exchange/exchangeConfirm', 'api/exchange/exchangeDo', { score: 460 }, '460积分'],
    ['order-confirm-m', 'seckill_id', '/api/Seckill/seckillConfirm', 'api/Seckill/seckillDo', { price: '45.00' }, '￥45.00'],
    ['order-confirm-p', 'assemble_id', '/api/assemble/assembleConfirm', 'api//assemble/assembleDo', { score: 300 }, '300积分'],
  ])('%s says its item failed to load, orders nothing, and loads it on 重新加载', async (screen, key, confirmPath, orderPath, priced, price) => {
    localStorage.setItem(key, '3')
    localStorage.setItem('address_id', '4')
    // The reply below is a function that reads this flag at each request, so flipping it changes
    // the next answer without registering the path again.
    let failing = true
    const item = { id: 3, goods_thumb: 'static/pic/goods/3.svg', title: '山茶花修护面膜', ...priced }
    ctx.server.on(confirmPath, () => (failing ? { text: 'Internal Server Error', status: 500 } : envelope(item)))
    // The order would be accepted and an address is stored, so neither can be the reason that
    // nothing is sent while the item is unloaded.
    order(orderPath, envelope({ order_id: 90 }, 1, '下单成功'))
    const { wrapper } = await open(`/${screen}`)
    expect(wrapper.find('.confirm-layout__lines').text()).toContain('商品加载失败')
    await wrapper.find('.action-bar__button').trigger('click')
    await flushPromises()
    expect(ctx.server.sent(orderPath)).toHaveLength(0)

    failing = false
    // The button is found by the start of its text, and a press must ask for the item again
    // without the screen being reopened.
    await wrapper.findAll('button').find((b) => b.text().startsWith('重新加载'))!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.order-line__price').text()).toBe(price)
    expect(wrapper.find('.confirm-layout__lines').text()).not.toContain('商品加载失败')
    await wrapper.find('.action-bar__button').trigger('click')
    await flushPromises()
    // The same press that sent nothing before now sends one order, so the block lasts only as long
    // as the item is unloaded.
    expect(ctx.server.sent(orderPath)).toHaveLength(1)
  })

  it.each([
    ['order-confirm-j', '/api/exchange/exchangeConfirm', 'api/exchange/exchangeDo', '兑换商品不存在'],
    ['order-confirm-m', '/api/Seckill/seckillConfirm', 'api/Seckill/seckillDo', '秒杀已结束'],
    ['order-confirm-p', '/api/assemble/assembleConfirm', 'api//assemble/assembleDo', '拼团已结束'],
  ])('%s refused its item says the server’s words in its place and on 提交订单, and orders nothing', async (screen, confirmPath, orderPath, reason) => {
    // With an address stored, the request for an address cannot take the place of the server's
    // reason.
    localStorage.setItem('address_id', '4')
    ctx.server.on(confirmPath, envelope(null, 0, reason))
    const { wrapper } = await open(`/${screen}`)
    // An exact match and not `toContain`: after a refusal the server's words are all the text in
    // this place, without the 商品加载失败 that a failed request gives.
    expect(wrapper.find('.confirm-layout__lines').text()).toBe(reason)
    await wrapper.find('.action-bar__button').trigger('click')
    await flushPromises()
    expect(ctx.server.sent(orderPath)).toHaveLength(0)
    expect(said()).toEqual([`toast:${reason}`])
  })
})
