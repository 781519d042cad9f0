// Endpoints of the flash sale, group buying and the points mall. Mind the
// spelling: the confirm paths start with "/", the group-buy order path holds "//".
import { ORDER_TYPES } from '../../shared/orderTypes'
import { get, post } from '../core/http'
import type { RecommendItem } from './product'
import type { Id } from './types'
import { answerOf, type Fields, id, listAnswer, type Outcome, partialOf, record, records, successOf, text, thingOf } from './read'
import { createdOf } from './readAction'

/**
 * The list readers drop entries that are not records but check no field inside the rest, so a
 * declared field can still be absent at run time.
 */
export interface SeckillEntry {
  id: Id
  goods_thumb: string
  title: string
  price: string
  market_price: string
  /** End of the sale, as the server writes it. */
  end_time: string | number
}

export interface AssembleEntry {
  id: Id
  goods_thumb: string
  title: string
  /** List price in yuan. */
  price: string
  person: number | string
  /** Group price in points. */
  score: number | string
}

export interface ExchangeCate {
  id: Id
  name: string
  image: string
}

export interface ExchangeItem {
  id: Id
  brand_id: Id
  goods_thumb: string
  title: string
  score: number | string
}

/**
 * Only `userScore` is normalised to text here; the fields of each item stay as the server sent
 * them.
 */
export interface ExchangeListData {
  /** The user's points, empty when the server sent none. */
  userScore: string
  goodsData: ExchangeItem[]
}

/** What the three promotion details share with the product detail. */
export interface PromotionDetailBase {
  title: string
  collection: number | string
  goods_thumb: string[]
  sale_number: number | string
  face: string
  store_name: string
  wechat: string
  goods_count: number | string
  assemble_count: number | string
  recommend: RecommendItem[]
  details: string
}

/**
 * Exchange and group-buy details carry a `score`, flash-sale details a `price` and `market_price`.
 * All three are read through `partialOf`, so a screen must expect each field to be undefined.
 */
export type ExchangeDetail = PromotionDetailBase & { score: number | string }
export type SeckillDetail = PromotionDetailBase & { price: string; market_price: string }
export type AssembleDetail = PromotionDetailBase & { score: number | string }

/**
 * Built by `readPointsLine`, which fills every field: a missing text becomes '' and a numeric
 * score of 120 becomes '120'.
 */
export interface PointsLine {
  id: Id
  goods_thumb: string
  title: string
  score: number | string
}

export interface MoneyLine {
  id: Id
  goods_thumb: string
  title: string
  price: string
}

/**
 * The status is not consulted: an answer without a list in `data` gives a shown, empty list, and
 * only a failed request gives `failed`.
 */
export const seckillList = async () => listAnswer<SeckillEntry>(await get('api/Seckill/seckill_list'))

/**
 * `text` never returns undefined, so this is never `missing`: without a `tuan_pic` the outcome is
 * shown with an empty string.
 */
export const groupBanner = async () => answerOf(await post('api/nuvel/kill_pin_logo'), (data) => text(record(data)?.tuan_pic))

export const assembleList = async () => listAnswer<AssembleEntry>(await get('api/assemble/assemble_list'))

export const exchangeCates = async () => listAnswer<ExchangeCate>(await get('api/Exchange/getExchangeCateList'))

/** All items (points-mall home) or those of one category, with the user's balance. */
export const exchangeList = async (userId: string, cateId?: Id) =>
  answerOf(
    await post('api/Exchange/exchangeList', cateId === undefined ? { user_id: userId } : { user_id: userId, cate_id: cateId }),
    (data): ExchangeListData | undefined => {
      // Undefined when `data` is not a record, which `answerOf` turns into `missing`.
      const fields = record(data)
      // A balance of 0 arrives as '0', which keeps it distinct from the '' of an absent balance.
      return fields && { userScore: text(fields.userScore), goodsData: records<ExchangeItem>(fields.goodsData) }
    },
  )

export const exchangeSearch = async (keyword: string) => listAnswer<ExchangeItem>(await post('api/exchange/exchange_search', { keyword }))


/**
 * An empty `{}` in `data` counts as `missing`, while a filled record is shown even under an
 * unsuccessful status.
 */
export const exchangeDetail = async (userId: string, scoreId: Id) =>
  thingOf(await post('api/exchange/exchangeDetail', { user_id: userId, score_id: scoreId }), partialOf<ExchangeDetail>)

export const seckillDetail = async (id: Id) => thingOf(await post('api/seckill/seckillDetail', { id }), partialOf<SeckillDetail>)

export const assembleDetail = async (assembleId: Id) =>
  thingOf(await post('api/assemble/assembleDetail', { assemble_id: assembleId }), partialOf<AssembleDetail>)

/** The one line of a confirmation, whatever its price is counted in. */
const readLine = (fields: Fields) => ({ id: id(fields.id) ?? '', goods_thumb: text(fields.goods_thumb), title: text(fields.title) })
/**
 * Shared by the exchange and group-buy confirmations. A numeric id of 0 is kept, because `??`
 * replaces only undefined; an unusable id such as 1.5 or null becomes ''.
 */
const readPointsLine = (data: unknown): PointsLine | undefined => {
  const fields = record(data)
  return fields && { ...readLine(fields), score: text(fields.score) }
}

/**
 * Judged by status first: a refusal carries the server's message and `data` is never read; a
 * success without a record in `data` is `missing`.
 */
export const exchangeConfirm = async (scoreId: string, userId: string): Promise<Outcome<PointsLine>> =>
  successOf(await post('/api/exchange/exchangeConfirm', { score_id: scoreId, user_id: userId }), readPointsLine)

/**
 * The id travels as `id` here, whereas the other two confirmations send `score_id` and
 * `assemble_id`.
 */
export const seckillConfirm = async (seckillId: string, userId: string): Promise<Outcome<MoneyLine>> =>
  successOf(await post('/api/Seckill/seckillConfirm', { id: seckillId, user_id: userId }), (data) => {
    const fields = record(data)
    // The price becomes text without rounding or padding: 19.9 gives '19.9'.
    return fields && { ...readLine(fields), price: text(fields.price) }
  })

export const assembleConfirm = async (assembleId: string, userId: string): Promise<Outcome<PointsLine>> =>
  successOf(await post('/api/assemble/assembleConfirm', { assemble_id: assembleId, user_id: userId }), readPointsLine)

/**
 * The order id decides the outcome, not the status: `data` of `{ order_id: 57 }` is placed with
 * '57', and an answer without an id is refused with the server's message.
 */
export const seckillDo = async (order: { user_id: string; address_id: Id; id: string }) =>
  createdOf(await post('api/Seckill/seckillDo', { user_id: order.user_id, address_id: order.address_id, id: order.id, type: ORDER_TYPES.seckill }))

export const exchangeDo = async (order: { user_id: string; score_id: string; address_id: Id }) =>
  createdOf(
    await post('api/exchange/exchangeDo', { user_id: order.user_id, score_id: order.score_id, address_id: order.address_id, type: ORDER_TYPES.exchange }),
  )

/**
 * Fields are copied by name, so extra properties on `order` are not sent, and `type` comes from
 * `ORDER_TYPES` rather than from the caller.
 */
export const assembleDo = async (order: { user_id: string; assemble_id: string; address_id: Id }) =>
  createdOf(
    await post('api//assemble/assembleDo', {
      user_id: order.user_id,
      assemble_id: order.assemble_id,
      address_id: order.address_id,
      type: ORDER_TYPES.assemble,
    }),
  )
