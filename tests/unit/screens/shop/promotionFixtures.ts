// The promotion screens as the app registers them, with stand-ins for the screens they lead to.
import { defineComponent, h } from 'vue'
import type { Screen } from '../../../../src/app/catalogue'
import { screens as appScreens } from '../../../../src/app/catalogue'

/**
 * Names must equal those in the app's catalogue; one that is not found there is dropped by the
 * filter below without an error.
 */
const mine = ['secKill', 'group-booking', 'my-integral-classify', 'my-integral', 'pro-detail-j', 'pro-detail-m', 'pro-detail-p', 'order-confirm-j', 'order-confirm-m', 'order-confirm-p']

const stub = (name: string): Screen => ({
  name,
  title: name,
  // Each call of `load` makes a new component that prints the screen's name, enough to tell where
  // a navigation ended.
  load: async () => defineComponent({ name: `stub-${name}`, render: () => h('p', { class: 'stub' }, name) }),
})

export const promotionScreens: Screen[] = [
  ...appScreens.filter((screen) => mine.includes(screen.name)),
  ...['index', 'login', 'order', 'pay-mode', 'pro-detail', 'manage-address'].map(stub),
]

/**
 * Price and points are left to `overrides`, which are spread last and replace whole arrays such as
 * `recommend`.
 */
export const detailBase = (overrides: Record<string, unknown> = {}) => ({
  title: '山茶花修护面膜 10片装',
  collection: 0,
  goods_thumb: ['static/pic/goods/3.svg', 'static/pic/goods/3-2.svg'],
  sale_number: 5402,
  face: 'static/pic/store/13.svg',
  store_name: '浣熊美妆生活馆',
  wechat: 'huanxiong_beauty',
  goods_count: 8,
  assemble_count: 126,
  recommend: [{ id: 1, brand_id: 13, goods_thumb: 'static/pic/goods/1.svg', title: '小浣熊保湿面霜', price: '89.00', sale_number: 2315 }],
  details: '<p>面膜</p>',
  ...overrides,
})

export const address = { id: 4, name: '小浣熊', telephone: '13800138000', area: '浙江省 杭州市 西湖区', street: '文三路259号' }
