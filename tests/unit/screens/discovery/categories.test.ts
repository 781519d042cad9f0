/*
 * Checks the category screens of the app: the sub-category grid, the two product lists, the tabbed
 * list that needs a position, and the entry that needs a user. Each test registers its server
 * answers, position or user first and then opens an address, since the screens ask for their data
 * on opening. From there it follows the data one way, from the address into the request fields,
 * and the other way, from the answer into the tiles and the address a tap leads to. Handing over
 * to another screen is checked by route name together with an empty request list.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { installPosition } from '../../support/platformFakes'
import { useScreenTestBed } from '../../support/screens'
import { PositionStatus } from '../../../../src/platform/location'
import { discoveryScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: discoveryScreens, user: null })
const { open } = ctx

/**
 * The extra fields are spread last, so they can add to or replace the defaults. Sales are 30 + id:
 * product 4 shows 34 and product 9 shows 39.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_img: `static/pic/goods/${id}.svg`,
  goods_thumb: `static/pic/goods/${id}.svg`,
  title: `商品${id}`,
  price: '19.90',
  sale_number: 30 + id,
  ...extra,
})

describe('classify-two', () => {
  // Every row opens with id 30, so the title alone decides the target here.
  it.each([
    ['酒店住宿', 'hotel'],
    ['休闲娱乐', 'yule'],
    ['美食城', 'takeout-index'],
    ['外卖', 'takeout-index'],
  ])('hands %s over to %s without asking for anything', async (title, target) => {
    const { router } = await open(`/classify-two?id=30&title=${encodeURIComponent(title)}`)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(target)
    expect(ctx.server.requests).toEqual([])
  })

  it('asks for the sub-categories of a shop category and titles the screen with the decoded title', async () => {
    ctx.server.on('api/shop/cates', envelope({ cates: [{ id: 41, name: '面部护理', image: 'static/pic/cate/41.svg', pid: 1 }] }))
    const { wrapper } = await open(`/classify-two?id=1&title=${encodeURIComponent('美妆护肤')}`)
    // Only the id is sent; the title in the address serves the headings alone.
    expect(ctx.server.sent('api/shop/cates').map((r) => `${r.method} ${r.raw}`)).toEqual(['GET id=1'])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('美妆护肤')
    expect(wrapper.find('.classify-two__heading').text()).toBe('丨美妆护肤')
    expect(wrapper.findAll('.classify-two__name').map((n) => n.text())).toEqual(['面部护理'])
  })

  // The screen's own id is 131 in every row, so the target follows from the pid of the tapped
  // sub-category: 18 and 131 lead to hotel, 1 to classify-list. The new address carries the
  // sub-category's id, 132, and not the pid.
  it.each([
    [18, 'hotel'],
    [131, 'hotel'],
    [1, 'classify-list'],
  ])('a sub-category whose pid is %s opens %s with its id and title', async (pid, target) => {
    ctx.server.on('api/shop/cates', envelope({ cates: [{ id: 132, name: 'KTV', image: '', pid }] }))
    // The encoded title is 娱乐, which differs from the 休闲娱乐 that is handed over to yule, so the
    // grid is shown.
    const { wrapper, router } = await open('/classify-two?id=131&title=%E5%A8%B1%E4%B9%90')
    await wrapper.find('.classify-two__entry').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(target))
    expect(router.currentRoute.value.query).toEqual({ id: '132', title: 'KTV' })
  })

  it('leaves the grid empty when the answer fails', async () => {
    ctx.server.on('api/shop/cates', { networkError: true })
    const { wrapper } = await open('/classify-two?id=1&title=x')
    expect(wrapper.findAll('.classify-two__entry')).toHaveLength(0)
  })
})

describe('classify-list and classify-list2', () => {
  it('asks with an empty id when the screen has none, and shows what comes back', async () => {
    ctx.server.on('api/shop/getGoodList', envelope([product(5)]))
    const { wrapper, router } = await open('/classify-list?title=%E9%9D%A2%E8%86%9C')
    // The missing id is sent as an empty field and not left out.
    expect(ctx.server.sent('api/shop/getGoodList').map((r) => `${r.method} ${r.raw}`)).toEqual(['POST id='])
    const tile = wrapper.find('.product-tile')
    expect(tile.text()).toContain('￥19.90元')
    expect(tile.find('img').attributes('alt')).toBe('商品5')
    await tile.trigger('click')
    await flushPromises()
    // This product has no brand_id, so the address holds the id alone; compare the category-entry
    // test, where it is passed along.
    expect(router.currentRoute.value.fullPath).toBe('/pro-detail?id=5')
  })

  it('shows the store name and address on classify-list2', async () => {
    // The endpoint differs from the one classify-list uses by a single letter, getGoodsList
    // against getGoodList, so an answer registered under the wrong one would not reach the screen.
    ctx.server.on('api/shop/getGoodsList', envelope([product(7, { store_name: '西溪鲜果铺', address: '文一西路85号' })]))
    const { wrapper } = await open('/classify-list2?id=2&title=x')
    expect(ctx.server.sent('api/shop/getGoodsList')[0]?.raw).toBe('id=2')
    const text = wrapper.find('.product-tile').text()
    expect(text).toContain('商家名称：西溪鲜果铺')
    expect(text).toContain('地址：文一西路85号')
    expect(text).toContain('￥19.90元')
  })
})

describe('classify', () => {
  it.each([
    ['refused', PositionStatus.permissionDenied],
    ['timed out', PositionStatus.timeout],
  ])('asks nothing when the position is %s and says 定位失败; 重试 asks for the position again and loads', async (_name, status) => {
    const position = installPosition({ kind: 'failed', status })
    const { wrapper } = await open('/classify?id=1')
    // Without a position there is nothing to send as address, so the category request must not go
    // out at all, and the loading sign must give way to the error.
    expect(ctx.server.requests).toEqual([])
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toBe('定位失败')
    expect(position.asked).toBe(1)

    // Position and answer both have to be in place before 重试 is tapped, because the tap asks for
    // the position and then loads with it.
    installPosition({ kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } })
    ctx.server.on('api/shop/cates', envelope({ cates: [{ name: '面部护理' }], goods: [[product(4, { store_name: '浣熊美妆', distance: '1.44' })]] }))
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.product-tile').text()).toContain('浣熊美妆（1.44km）'))
    // The address is latitude, comma, longitude. The device's longitude passed on unchanged,
    // 120.1551, would not match this pattern.
    expect(ctx.server.sent('api/shop/cates')[0]?.fields.address).toMatch(/^30\.27\d*,120\.16\d*$/)
    expect(wrapper.text()).not.toContain('定位失败')
  })

  it('sends the position as text and selects the first tab even when its panel is empty', async () => {
    installPosition({ kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } })
    // The goods lists match the categories by index: the first tab gets the empty list and the
    // second gets product 4. The selection must stay on the first tab and not jump to the one that
    // has something to show.
    ctx.server.on('api/shop/cates', envelope({
      cates: [{ name: '面部护理' }, { name: '彩妆香水' }],
      goods: [[], [product(4, { store_name: '浣熊美妆', distance: '1.44' })]],
    }))
    const { wrapper } = await open('/classify?id=1')
    const [request] = ctx.server.sent('api/shop/cates')
    expect(request?.fields.id).toBe('1')
    expect(request?.fields.address).toMatch(/^30\.27\d*,120\.16\d*$/)
    expect(wrapper.find('.van-sidebar-item--select').text()).toBe('面部护理')
    expect(wrapper.findAll('.product-tile')).toHaveLength(0)
    expect(wrapper.find('.classify__overlay').exists()).toBe(false)

    await wrapper.findAll('.van-sidebar-item')[1]?.trigger('click')
    const tile = wrapper.find('.product-tile')
    expect(tile.text()).toContain('浣熊美妆（1.44km）')
    expect(tile.text()).toContain('已售34件')
    // Here the count stands alone, 已售34件, while category-entry adds a plus sign, 已售39+件. The two
    // wordings must not be merged.
    expect(tile.text()).not.toContain('+件')
  })
})

describe('category-entry', () => {
  it('sends a signed-out user to login without asking for the category', async () => {
    const { router } = await open('/category-entry?id=2')
    expect(router.currentRoute.value.name).toBe('login')
    expect(ctx.server.requests).toEqual([])
  })

  it('shows the category name and cards ending in "+件", opening the product with its store', async () => {
    // Has to be set before opening, otherwise the screen sends the user to login as in the test
    // above.
    localStorage.setItem('user_id', '3')
    ctx.server.on('api/Shop/getCateDetail', envelope({ name: '食品生鲜', goods: [product(9, { brand_id: 14 })] }))
    const { wrapper, router } = await open('/category-entry?id=2')
    // The id of the address travels under another name, type_id.
    expect(ctx.server.sent('api/Shop/getCateDetail')[0]?.raw).toBe('type_id=2')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('食品生鲜')
    expect(wrapper.find('.product-tile').text()).toContain('已售39+件')
    await wrapper.find('.product-tile').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ id: '9', brand_id: '14' })
  })
})
