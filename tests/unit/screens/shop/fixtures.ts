// The shop screens' records, and the promotion screens under test with stand-ins for the screens they lead to.
import type { ProductDetail } from '../../../../src/api/product'
import { appScreensWith } from '../../support/screens'

/**
 * The names in `standIns` are places the promotion flows lead to, so a test can check which route
 * was reached without the real destination loading its own data.
 */
export const promotionScreens = appScreensWith({
  real: ['secKill', 'group-booking', 'my-integral-classify', 'my-integral', 'pro-detail-j', 'pro-detail-m', 'pro-detail-p', 'order-confirm-j', 'order-confirm-m', 'order-confirm-p'],
  standIns: ['index', 'login', 'order', 'pay-mode', 'pro-detail', 'manage-address'],
})

/**
 * Overrides are spread last and one level deep: a passed key wins even when its value is
 * undefined, and passing `recommend` or `goods_parameter` replaces the whole array. The literal is
 * built anew on each call, so a test can change one record without affecting another.
 */
export function makeDetail(overrides: Partial<ProductDetail> = {}): ProductDetail {
  return {
    id: 53,
    title: '山地自行车头盔 一体成型',
    price: '159.00',
    market_price: '229.00',
    sale_number: 540,
    collection: 0,
    goods_thumb: ['static/pic/goods/53.svg', 'static/pic/goods/53-2.svg', 'static/pic/goods/53-3.svg'],
    goods_video: '',
    video_thumb: '',
    map: 1,
    address: '杭州市西湖区黄龙路5号',
    lng: 120.1502,
    lat: 30.2719,
    face: 'static/pic/store/19.svg',
    store_name: '山野户外运动',
    wechat: 'shanye_outdoor',
    goodsCounts: 8,
    assemble_count: 12000,
    recommend: [{ id: 49, brand_id: 19, goods_thumb: 'static/pic/goods/49.svg', title: '轻量缓震跑步鞋', price: '329.00', sale_number: 1870 }],
    goods_parameter: [
      { pmname: '颜色', pmvalue: ['红色', '哑光黑'] },
      { pmname: '尺码', pmvalue: ['M', 'XL'] },
    ],
    details: '<p><strong>头盔</strong></p>',
    ...overrides,
  }
}

/**
 * Holds no price or score, because each promotion adds its own through `overrides`: points for an
 * exchange, `price` and `market_price` for a flash sale. The loose record type lets such extra
 * keys through.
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

/**
 * The id matches the `address_id` of 4 that the confirmation tests store.
 */
export const address = { id: 4, name: '小浣熊', telephone: '13800138000', area: '浙江省 杭州市 西湖区', street: '文三路259号' }
