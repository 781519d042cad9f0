// Endpoints of the server-side shopping cart.
import type { CartLine } from '../../shared/records'
import { post } from '../core/http'
import type { Id } from './types'
import { answerOf, type Fields, records } from './read'
import { actionOf } from './readAction'

export type { CartLine }

/** A product without options is put in with its id alone. */
export const carInsert = async (goodsId: Id, userId: string, choice?: { parstr: string; count: string | number }) =>
  actionOf(
    await post('api/shop_car/carInsert', choice ? { goods_id: goodsId, user_id: userId, parstr: choice.parstr, count: choice.count } : { goods_id: goodsId, user_id: userId }),
  )

/** The cart's lines; `null` in place of the list is an empty cart, anything else not a list says nothing. */
export const carList = async (userId: string) =>
  answerOf(await post('api/shop_car/getCarList', { id: userId }), (data) => (data === null ? [] : Array.isArray(data) ? records<CartLine>(data) : undefined))

/**
 * `line` (the cart line id) travels too, so two lines of one product with
 * different options keep their own counts.
 */
export const carUpdate = async (userId: string, count: number, goodsId: Id, line: Id) =>
  actionOf(await post('api/shop_car/carUpdate', { user_id: userId, count, goods_id: goodsId, id: line }))

/** `ids` are cart line ids joined with ",". */
export const carDelete = async (userId: string, ids: string) => actionOf(await post('api/shop_car/carDelete', { user_id: userId, id: ids }))

/** The takeout basket's "+": the new count of the line, not the step. */
export const carSetCount = async (goodsId: Id, userId: string, count: number) =>
  actionOf(await post('api/shop_car/carInsert', { user_id: userId, goods_id: goodsId, count }))

/** The takeout basket's "-": every line of the product; count 0 takes it out of the cart. */
export const carUpdateGoods = async (userId: string, goodsId: Id, count: number) =>
  actionOf(await post('api/shop_car/carUpdate', { user_id: userId, goods_id: goodsId, count }))

/** One 规格 choice of a takeout food set to a count; 0 takes that line out of the cart. */
export const carSetChoice = async (userId: string, goodsId: Id, parstr: string, count: number) =>
  actionOf(
    await (count > 0
      ? post('api/shop_car/carInsert', { user_id: userId, goods_id: goodsId, parstr, count })
      : post('api/shop_car/carUpdate', { user_id: userId, goods_id: goodsId, parstr, count: 0 })),
  )

/** Empties the takeout basket: the user's food lines of every store; shop products stay. */
export const carDeleteAll = async (userId: string) => actionOf(await post('api/shop_car/carDeleteAll', { user_id: userId }))

/**
 * The takeout order screen's cart request, with the position fields sent empty: the
 * lines with every field as sent, since the order sends them back as they came.
 */
export const takeoutCarList = async (userId: string) =>
  answerOf(await post('api/shop_car/getCarList', { id: userId, longitude: '', latitude: '' }), (data) => records<Fields>(data))
