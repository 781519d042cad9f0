/*
 * Opens whole screens by address against a fake server and checks what an area shows while its
 * request waits, after it fails and after a retry. Replies are registered per path before the app
 * opens, since a screen sends its requests on opening. The retry tests register a function that
 * reads a local failing flag, so the same path fails first and answers once the flag is cleared.
 * After each release or tap, settle() must run before the page is read again.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, type FakeReply } from '../support/fakeServer'
import { openApp, settle } from '../support/app'
import { useScreenTestBed } from '../support/screens'
import { PositionStatus } from '../../../src/platform/location'

/**
 * Every screen here opens with location permission denied, so none of the expected results may
 * rely on a position.
 */
const ctx = useScreenTestBed({ position: { kind: 'failed', status: PositionStatus.permissionDenied } })

/**
 * Both attributes must sit on the same element, so a status message that isn't busy doesn't count
 * as loading.
 */
const busy = '[role="status"][aria-busy="true"]'

describe('an area whose answer is on the way', () => {
  it.each([
    ['/shopping-cart', 'api/shop_car/getCarList'],
    ['/order?id=0', '/api/order/order_list'],
    ['/classify-list?id=2&title=手机', 'api/shop/getGoodList'],
    ['/recommend', 'api/Shop/getRecommendDetail'],
    ['/my-collecte', 'api/Collection/collection_list'],
    ['/secKill', 'api/Seckill/seckill_list'],
    ['/pro-detail?id=5', 'api/Shop/getGoodsDetail'],
    ['/order-detail?id=1&type=1&order_status=1', 'api/order/order_detail'],
  ])('%s shows grey rows until %s answers, and none after an answer or a failure', async (address, path) => {
    // An empty list and a lost connection are tried in turn, because the grey rows have to go in
    // both cases, not just on success.
    for (const reply of [envelope([]), { networkError: true }] as FakeReply[]) {
      // Registered for all addresses to keep the loop simple; it is meant for /recommend, which
      // also loads categories. It comes before the path under test, so that a reply for the same
      // path would be set last.
      ctx.server.on('api/Shop/getRecommendCate', envelope([{ id: 1, name: '热卖' }]))
      ctx.server.on(path, reply)
      // The hold has to be in place before the app opens. Otherwise the reply could arrive while
      // the screen is still opening, and the busy state would be gone before it could be checked.
      const held = ctx.server.hold(path)
      const { wrapper } = await openApp(address)
      // Shows that the screen really asked for this path, so the busy area below can be waiting
      // for the held reply.
      expect(ctx.server.sent(path).length).toBeGreaterThan(0)
      expect(wrapper.find(busy).exists()).toBe(true)
      held.release()
      await settle()
      expect(wrapper.find(busy).exists()).toBe(false)
      // Takes the first screen down before the loop opens the same address again with the other
      // reply.
      wrapper.unmount()
    }
  })
})

const retryText = '加载失败，点击重试'
/**
 * Compares the button's whole text and gives undefined when none matches, which the tests use to
 * show that the retry is gone. It searches anew on each call, so it sees the page as last
 * rendered.
 */
const retryButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((button) => button.text() === retryText)

/**
 * Shared by the four product screens, so its title is the text each of them must show once loaded.
 */
const product = { id: 5, title: '山茶花修护面膜', price: '45.00', score: 300 }
const orderLine = { id: 41, title: '山茶花修护面膜', price: '399.00', count: 1 }

// Each detail screen, the request it waits for, its header's title, what the loaded detail shows, and the buy action it must not offer without it.
const details: [string, string, string, unknown, string, string | null][] = [
  ['/pro-detail?id=5', 'api/Shop/getGoodsDetail', '产品详情', product, '山茶花修护面膜', '加入购物车'],
  ['/pro-detail-m?id=7', 'api/seckill/seckillDetail', '产品详情', product, '山茶花修护面膜', '立即秒杀'],
  ['/pro-detail-p?id=7', 'api/assemble/assembleDetail', '产品详情', product, '山茶花修护面膜', '参与拼团'],
  ['/pro-detail-j?id=7', 'api/exchange/exchangeDetail', '产品详情', product, '山茶花修护面膜', '立即兑换'],
  ['/yule-bis?id=131', 'api/shop/getGoodsListByStore_Id', '娱乐商家', { store: { store_name: '星乐汇KTV(延安路店)' }, goods: [] }, '星乐汇KTV(延安路店)', null],
  ['/hotel-bis?store_id=6', 'api/shop/getGoodsListByStore_Id', '商家酒店', { store: { store_name: '西湖边精品酒店' }, goods: [{ id: 61, title: '大床房', price: '168.00' }] }, '西湖边精品酒店', '预定'],
  ['/hotel-order?id=61', 'api/shop/getGoodsDetail', '酒店订单', { id: 61, title: '大床房', store_name: '西湖边精品酒店', price: '168.00' }, '大床房', '提交订单'],
  ['/tuangou-detail?id=801', 'api/shop/getGoodsDetail', '团购详情', { id: 801, title: '欢唱3小时 小包套餐', price: '268.00' }, '欢唱3小时 小包套餐', '立即抢购'],
  ['/nuvel-list-detail?id=3', 'api/nuvel/getDetail', '资讯详情', { title: '湖滨新房开盘', add_time: '2019-08-05', content: '<p>现房</p>' }, '湖滨新房开盘', null],
  ['/zhaopindetail?id=3', 'api/job/getjobDetail', '招聘详情', { title: '前端开发工程师', add_time: '2025-03-15', content: '<p>Vue</p>' }, '前端开发工程师', null],
  ['/order-detail?id=9&type=1&order_status=4', 'api/order/order_detail', '订单详情', { id: 9, type: 1, order_status: 4, total_price: '399.00', goods_order: [orderLine] }, '山茶花修护面膜', null],
]

/**
 * Three different ways to fail: an error status, a status of 200 whose body can't be parsed as
 * JSON, and no response at all. The second shows that a good status alone must not pass for an
 * answer.
 */
const failures: [string, FakeReply][] = [
  ['a server error', { text: 'Internal Server Error', status: 500 }],
  ['an answer that is not JSON', { text: '<html><body>维护中</body></html>', status: 200 }],
  ['no network', { networkError: true }],
]

describe('a detail whose request failed', () => {
  // Crosses each detail with each failure, 11 × 3 = 33 cases. The kind and reply are put right
  // after the address because the title fills its two %s from the first two values.
  it.each(details.flatMap(([address, ...rest]) => failures.map(([kind, reply]) => [address, kind, reply, ...rest] as const)))(
    '%s after %s keeps its header and way back, offers 加载失败，点击重试 and nothing to buy, and loads on a tap',
    async (address, _kind, reply, path, title, data, shownText, action) => {
      let failing = true
      // A function rather than a fixed reply, so the flag is read at each request: the first gets
      // the failure, the one after the tap gets the data.
      ctx.server.on(path, () => (failing ? reply : envelope(data)))
      const { wrapper } = await openApp(address)
      expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
      expect(wrapper.find('h1').text()).toBe(title)
      expect(retryButton(wrapper)).toBeDefined()
      expect(wrapper.text()).not.toContain(shownText)
      // A null action marks a screen with no buy button to look for, so this check and its
      // counterpart after the retry are skipped.
      if (action) expect(wrapper.text()).not.toContain(action)

      failing = false
      await retryButton(wrapper)!.trigger('click')
      await settle()
      // Exactly two requests: the one on opening and the one from the tap. A screen that retried
      // by itself, or asked twice on a tap, would fail here.
      expect(ctx.server.sent(path)).toHaveLength(2)
      expect(retryButton(wrapper)).toBeUndefined()
      expect(wrapper.text()).toContain(shownText)
      if (action) expect(wrapper.text()).toContain(action)
    },
  )
})

// Screens whose answers each fill an area: the one that fails, what the others answer, and what the failed one shows once it comes.
const areas: [string, string, Record<string, FakeReply>, unknown, string][] = [
  ['/about-us', '/api/Content/aboutUs', {}, { logo: 'static/pic/logo/nuvel.svg', current_version: 'V2.0', new_version: '', telephone: '400-826-1688' }, '.about img'],
  ['/sign-in', 'api/Sign/signShow', {}, { sign_date: [], score: 10 }, '.sign-calendar'],
  ['/after-sale?id=22', 'api/after_sale/returnIni', {}, { title: '记忆棉慢回弹枕头', count: 2, returnMoney: '89.00' }, '.van-cell'],
  ['/apply-for-refund?type=1', 'api/after_sale/returnIni', {}, { title: '记忆棉慢回弹枕头', count: 2, returnMoney: '89.00' }, '.refund__submit'],
  ['/group-booking', 'api/assemble/assemble_list', { 'api/nuvel/kill_pin_logo': envelope({ tuan_pic: '' }) }, [{ id: 9, title: '山茶花修护面膜', score: 300 }], '.group-tile'],
  ['/my-integral?id=1', 'api/Exchange/exchangeList', {}, { userScore: 1280, goodsData: [{ id: 2, title: '男士控油洗面奶', score: 460 }] }, '.exchange-tile'],
  ['/my-integral-classify', 'api/Exchange/exchangeList', { 'api/Exchange/getExchangeCateList': envelope([]) }, { userScore: 1280, goodsData: [{ id: 2, title: '男士控油洗面奶', score: 460 }] }, '.exchange-tile'],
  ['/message', 'api/Message/message_list', {}, [{ title: '系统升级', detail: '今晚升级', subdate: '2025-06-18 08:45', is_read: 0 }], '.messages__entry'],
  ['/my-collecte', 'api/Collection/collection_list', {}, [{ id: 3, title: '山茶花修护面膜', price: '59.90', sale_number: 5 }], '.collected__card'],
  ['/secKill', 'api/Seckill/seckill_list', {}, [{ id: 7, title: '山茶花修护面膜', price: '45.00', market_price: '69.90', end_time: '2099-01-01 00:00:00' }], '.seckill-tile'],
  ['/zhaopin', 'api/job/jobList', {}, [{ id: 4, title: '餐厅服务员', content: '包吃住', add_time: '2025-03-17 14:05' }], '.job-row'],
  ['/returned-goods', '/api/after_sale/returnList', {}, [{ store_name: '家居馆', title: '记忆棉慢回弹枕头', count: 1, type: '仅退款', examine: 0 }], '.return-card'],
  ['/classify-list?id=2&title=手机', 'api/shop/getGoodList', {}, [{ id: 5, title: '手机壳', price: '9.90', goods_thumb: '' }], '.classify-list [role="listitem"]'],
  ['/category-entry?id=2', 'api/Shop/getCateDetail', {}, { name: '手机', goods: [{ id: 5, title: '手机壳', price: '9.90' }] }, '.category-entry [role="listitem"]'],
  ['/yule-class?id=133', 'api/shop/getStoresByCateId', {}, { data: [{ id: 1, store_name: '足道馆', address: '延安路' }] }, '.class-row'],
  ['/user', 'api/admin_edit/getUserData', {}, { username: '小浣熊', like: [{ id: 5, title: '手机壳', price: '9.90' }] }, '.user-like__entry'],
  ['/shopping-cart', 'api/shop_car/getCarList', {}, [{ id: 1, goods_id: 5, title: '手机壳', price: '9.90', count: 1, parstr: '' }], '.cart-line'],
  ['/my_order', 'api/order/takeout_order_list', { 'api/order/takeout_wait_comment': envelope([]) }, [{ order_id: 3, brand_id: 2, store_name: '茶语时光', order_state: 2, goods: [] }], '.takeout-card'],
  ['/nuvel', 'api/nuvel/nuvel_list', { 'api/Nuvel/getNuvelCate': envelope({ firstcate: [] }) }, [{ id: 3, title: '湖滨新房开盘', desc: '现房' }], '.nuvel-news__item'],
  ['/nuvel', 'api/Nuvel/getNuvelCate', { 'api/nuvel/nuvel_list': envelope([]) }, { firstcate: [{ id: 1, title: '房产', image: '' }] }, '.nuvel-tiles__tile'],
  ['/recommend', 'api/Shop/getRecommendDetail', { 'api/Shop/getRecommendCate': envelope([{ id: 1, name: '热卖' }]) }, [{ id: 5, title: '手机壳', price: '9.90' }], '.recommend__grid [role="listitem"]'],
  ['/yule-order?id=801', 'api/shop/getGoodsDetail', {}, { id: 801, title: '欢唱3小时 小包套餐', price: '268.00' }, '.deal-order'],
]

describe('an area whose request failed', () => {
  // Crosses the areas with the same three failures. The last column is a selector here, not a
  // text. /nuvel has two rows with the roles of its requests swapped, so each of its areas is seen
  // failing while the other request answers.
  it.each(areas.flatMap(([address, path, ...rest]) => failures.map(([kind, reply]) => [address, path, kind, reply, ...rest] as const)))(
    '%s offers 加载失败，点击重试 when %s fails with %s, and a tap fills it',
    async (address, path, _kind, reply, others, data, shown) => {
      // The screen's other requests succeed from the start, which leaves the path under test as
      // the one failure behind the retry button.
      for (const [other, answer] of Object.entries(others)) ctx.server.on(other, answer)
      let failing = true
      ctx.server.on(path, () => (failing ? reply : envelope(data)))
      const { wrapper } = await openApp(address)
      // Checked before the tap as well, so that finding the element afterwards proves the retry
      // filled the area.
      expect(wrapper.find(shown).exists()).toBe(false)
      failing = false
      await retryButton(wrapper)!.trigger('click')
      await settle()
      expect(retryButton(wrapper)).toBeUndefined()
      expect(wrapper.find(shown).exists()).toBe(true)
    },
  )
})

describe('a screen that lost several answers', () => {
  it.each([
    ['/group-booking', { 'api/nuvel/kill_pin_logo': { tuan_pic: 'static/pic/banner/20.svg' }, 'api/assemble/assemble_list': [{ id: 9, title: '山茶花修护面膜', score: 300 }] }, ['.group__banner img', '.group-tile']],
    ['/nuvel', { 'api/Nuvel/getNuvelCate': { firstcate: [{ id: 1, title: '房产', image: '' }] }, 'api/nuvel/nuvel_list': [{ id: 3, title: '湖滨新房开盘', desc: '现房' }] }, ['.nuvel-tiles__tile', '.nuvel-news__item']],
    ['/my-integral-classify', { 'api/Exchange/getExchangeCateList': [{ id: 1, name: '美妆', image: '' }], 'api/Exchange/exchangeList': { userScore: 1, goodsData: [{ id: 2, title: '男士控油洗面奶', score: 460 }] } }, ['.classify__cate', '.exchange-tile']],
  ] as const)('%s offers one retry, and a tap brings them all', async (address, answers, shown) => {
    let failing = true
    // One flag governs all the paths, so they fail together on opening and all answer after it is
    // cleared.
    for (const [path, data] of Object.entries(answers)) ctx.server.on(path, () => (failing ? { text: 'Bad Gateway', status: 502 } : envelope(data)))
    const { wrapper } = await openApp(address)
    // Counts the matches itself, because retryButton returns just the first and would not reveal a
    // second button.
    expect(wrapper.findAll('button').filter((button) => button.text() === retryText)).toHaveLength(1)
    failing = false
    await retryButton(wrapper)!.trigger('click')
    await settle()
    // Only one tap was made, so finding an element from each area shows that it asked again for
    // every lost answer.
    for (const selector of shown) expect(wrapper.find(selector).exists()).toBe(true)
  })
})
