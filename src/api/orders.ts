// Endpoints of the order lists, the order detail, takeout reviews and after-sale.
import type { OrderDetail, OrderLine, OrderRecord, TakeoutOrder, TakeoutOrderLine } from '../../shared/records'
import { post } from '../core/http'
import type { Id } from './types'
import { answerOf, type Fields, id, listAnswer, partialOf, record, text, thingOf } from './read'
import { actionOf } from './readAction'

export type { OrderDetail, OrderLine, OrderRecord, TakeoutOrder, TakeoutOrderLine }

/** The takeout order as the review screen reads it. */
export interface TakeoutDetail {
  /**
   * Only this field is read with `id`, which can give undefined, so check it before using it in a
   * further request.
   */
  brand_id?: Id
  sender?: string
  sent_time?: string
  brand_name?: string
}

export interface Review {
  user_id: string
  content: string
  b_id: Id
  order_id: string
  star: number
  satisfy: 1 | 2
}

/** The line under after-sale. */
export interface LineSummary {
  goods_thumb: string
  title: string
  /**
   * `returnIni` fills this through `text`, so it arrives as a string there; convert it before
   * doing arithmetic.
   */
  count: number | string
  returnMoney?: string
}

export interface AfterSaleRequest {
  store_name: string
  goods_thumb: string
  title: string
  count: number | string
  /** Kind of request, shown as received. */
  type: string | number
  examine: number | string
}

/**
 * `goods_order_id` is the id of one line of an order (`OrderLine.id`), not the id of the order.
 */
export interface ReturnRequest {
  user_id: string
  goods_order_id: string
  type: string
  status: string
  reason: string
}

/**
 * `id` names the user in this request, whereas in `orderDetail` it names the order.
 */
export const orderList = async (userId: string, orderStatus: number) => listAnswer<OrderRecord>(await post('/api/order/order_list', { id: userId, order_status: orderStatus }))

/**
 * `type` accepts a number or text, so the `type` of an `OrderRecord` can be passed on just as it
 * was received.
 */
export const orderReceive = async (orderId: Id, userId: string, type: Id) =>
  actionOf(await post('api/order/orderReceive', { order_id: orderId, user_id: userId, type }))

export const takeoutOrderList = async (userId: string) => listAnswer<TakeoutOrder>(await post('api/order/takeout_order_list', { id: userId }))

/**
 * Same body and record shape as `takeoutOrderList`; the path alone decides which orders come back.
 */
export const takeoutWaitComment = async (userId: string) => listAnswer<TakeoutOrder>(await post('api/order/takeout_wait_comment', { id: userId }))

/** The detail of a shop order; group-buy orders also name the user. */
export const orderDetail = async (id: string, userId?: string) =>
  thingOf(await post('api/order/order_detail', userId === undefined ? { id } : { id, user_id: userId }), partialOf<OrderDetail>)

/**
 * The path is that of `orderDetail` but for the capital in `Order`. Here the user is a required
 * argument, and just the four fields of `TakeoutDetail` are kept.
 */
export const takeoutDetail = async (userId: string, orderId: string) =>
  answerOf(await post('api/Order/order_detail', { user_id: userId, id: orderId }), (data) => {
    const fields = record(data)
    // When `data` is no record, `fields` is undefined and is returned as it is, before any field
    // is touched.
    return fields && { brand_id: id(fields.brand_id), sender: text(fields.sender), sent_time: text(fields.sent_time), brand_name: text(fields.brand_name) }
  })

/**
 * The body is written out field by field, so a property added to `Review` is not sent until it is
 * named here as well.
 */
export const comment = async (review: Review) =>
  actionOf(
    await post('api/Order/comment', {
      user_id: review.user_id,
      content: review.content,
      b_id: review.b_id,
      order_id: review.order_id,
      star: review.star,
      satisfy: review.satisfy,
    }),
  )

/**
 * Builds a new object from these four fields, so anything else in the answer is dropped.
 */
const readLineSummary = (fields: Fields): LineSummary => ({
  goods_thumb: text(fields.goods_thumb),
  title: text(fields.title),
  count: text(fields.count),
  returnMoney: text(fields.returnMoney),
})

export const returnIni = async (goodsOrderId: string) =>
  answerOf(await post('api/after_sale/returnIni', { goods_order_id: goodsOrderId }), (data) => {
    const fields = record(data)
    return fields && readLineSummary(fields)
  })

/**
 * As in `comment`, the fields are named one by one: a caller's object may carry more, and the
 * extra properties stay out of the request.
 */
export const returnDo = async (request: ReturnRequest) =>
  actionOf(
    await post('api/after_sale/returnDo', {
      user_id: request.user_id,
      goods_order_id: request.goods_order_id,
      type: request.type,
      status: request.status,
      reason: request.reason,
    }),
  )

/**
 * The user goes as `id` here but as `user_id` in `returnDo`, so the two bodies cannot share a
 * field name.
 */
export const returnList = async (userId: string) => listAnswer<AfterSaleRequest>(await post('/api/after_sale/returnList', { id: userId }))
