// Fixtures shared by the product and cart screen tests.
import { defineComponent, h } from 'vue'
import type { Screen } from '../../../../src/app/catalogue'
import type { ProductDetail } from '../../../../src/api/product'

/**
 * The name doubles as the title, so one string is enough to make a screen entry.
 */
const stub = (name: string): Screen => ({
  name,
  title: name,
  load: async () => defineComponent({ name: `stub-${name}`, render: () => h('p', { class: 'stub' }, name) }),
})

export function screensWith(...real: Screen[]): Screen[] {
  return [...real, ...['index', 'order-confirm', 'login'].map(stub)]
}

/**
 * The merge is shallow: an override for `goods_parameter` replaces both the colour and the size
 * entry.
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
