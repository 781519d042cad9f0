// The takeout screens under test, with stand-ins for the screens they lead to, and their records.
import { appScreensWith } from '../../support/screens'

export const takeoutScreens = appScreensWith({
  real: ['takeout-index', 'takeout-list', 'takeout-list.1', 'takeout-bis', 'takeout-order'],
  standIns: ['index', 'login', 'my_order', 'address-manage', 'pay-mode'],
})

/**
 * An empty goods_parameter gives the food a plain counter; passing optionRows gives it 选规格
 * instead.
 */
export const food = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_thumb: `static/pic/goods/${id}.svg`,
  title: `菜品${id}`,
  price: '12.50',
  goods_parameter: [],
  ...extra,
})

/**
 * Two rows, so that one choice alone is still incomplete. No value occurs twice, which lets tests
 * pick one by its text.
 */
export const optionRows = [
  { pmname: '杯型', pmvalue: ['中杯', '大杯'] },
  { pmname: '甜度', pmvalue: ['全糖', '半糖'] },
]

export const takeoutStore = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `外卖店${id}`,
  face: `static/pic/store/${id}.svg`,
  distance: '1.20',
  price: '12.50',
  on_shopping: 1,
  ...extra,
})
