// The order screens under test, with stand-ins for the screens they lead to, and their records.
import { appScreensWith } from '../../support/screens'

export const orderScreens = appScreensWith({
  real: ['order', 'my_order', 'order-detail', 'pingjia', 'after-sale', 'apply-for-refund', 'returned-goods'],
  standIns: ['index', 'login', 'user', 'pay-mode', 'takeout-bis', 'takeout-list', 'address-manage'],
})

export const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_thumb: `static/pic/goods/${id}.svg`,
  title: `小浣熊保湿面霜 ${id}号`,
  parstr: '规格:50g',
  price: '89.00',
  score: 0,
  count: 1,
  ...extra,
})

export const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  order_status: 1,
  set_time: '2025-07-12 20:41:09',
  total_price: '89.00',
  score: 0,
  goods_order: [line(id * 10)],
  ...extra,
})
