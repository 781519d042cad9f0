// Endpoints of order confirmation and order creation, shared by every ordering screen.
import type { BookingFields } from '../../shared/booking'
import type { ORDER_TYPES } from '../../shared/orderTypes'
import { post, type FieldRecord } from '../core/http'
import type { Id } from './types'
import { partialRecordOf, record, records, successOf, text } from './read'
import { createdOf } from './readAction'

/** A priced line of `api/order/orderConfirm`. */
export interface ConfirmLine {
  id: Id
  goods_thumb: string
  title: string
  parstr: string
  price: string
  count: number | string | null
}

export interface OrderConfirmData {
  arr: ConfirmLine[]
  /** As sent; empty when the server sent none. */
  totalmoney: string
}

/** The stored hand-off keys as they are, comma lists included. */
/** A refusal keeps the server's sentence: a product gone from sale, a count it will not take. */
export const orderConfirm = async (keys: { user_id: string; goods_id: string; parstr: string; goods_num: string }) =>
  successOf(
    await post('api/order/orderConfirm', {
      user_id: keys.user_id,
      goods_id: keys.goods_id,
      parstr: keys.parstr,
      goods_num: keys.goods_num,
    }),
    (data): OrderConfirmData | undefined => {
      const fields = record(data)
      return fields && { arr: records<ConfirmLine>(fields.arr), totalmoney: text(fields.totalmoney) }
    },
  )

/**
 * The create request of ordinary and takeout orders. `goods` is sent record by record in the
 * order given, each record's members in their own order; '' sends it as one empty field.
 */
export const orderConfirmDo = async (order: {
  user_id: string
  address_id: Id
  goods: readonly FieldRecord[] | ''
  type: typeof ORDER_TYPES.ordinary | typeof ORDER_TYPES.takeout
  brand_id?: Id
  /** A hotel stay's guest and dates; a server that does not know them ignores them. */
  booking?: BookingFields
}) =>
  createdOf(
    await post('api/order/orderConfirmDo', {
      user_id: order.user_id,
      address_id: order.address_id,
      goods: order.goods,
      type: order.type,
      ...(order.brand_id === undefined ? {} : { brand_id: order.brand_id }),
      ...(order.booking ?? {}),
    }),
  )

export type { BookingFields } from '../../shared/booking'

/** Paying a merchant an amount typed by the user; `data` is the new order id itself. */
export const payMerchant = async (brandId: string, totalPrice: string) =>
  createdOf(await post('api/order/pay', { brand_id: brandId, total_price: totalPrice }))

export interface OrderAmount {
  order_id: Id
  /** The order type (`ORDER_TYPES`): takeout orders are listed by my_order, the others by order. */
  type?: number | string
  total_price: string
  order_status: number
}

/** What the payment screen shows: the amount of exactly this order. */
export const orderAmount = async (orderId: string, userId: string) =>
  successOf(await post('api/order/orderAmount', { order_id: orderId, user_id: userId }), partialRecordOf<OrderAmount>)
