// Endpoints of the product detail: the detail itself and the collect toggle.
import { post } from '../core/http'
import type { Id } from './types'
import { partialOf, records, text, textsOrNumbers, thingOf } from './read'
import { actionOf } from './readAction'

/** One option row: its name and the values to choose from. */
export interface OptionRow {
  pmname: string
  pmvalue: string[]
}

/** Another product of the same store, as a tile of the recommendation strip. */
/** A product's option rows (shop products and takeout foods alike); values that are neither text nor number are dropped. */
export function optionRowsOf(value: unknown): OptionRow[] {
  return records(value).map((row) => ({ pmname: text(row.pmname), pmvalue: textsOrNumbers(row.pmvalue) }))
}

export interface RecommendItem {
  id: Id
  brand_id: Id
  goods_thumb: string
  title: string
  price: string
  sale_number: number | string
}

export interface ProductDetail {
  id: Id
  title: string
  price: string
  market_price: string
  sale_number: number | string
  collection: number | string
  goods_thumb: string[]
  goods_video: string
  video_thumb: string
  map: number | string | null
  address: string
  lng: number | string
  lat: number | string
  face: string
  store_name: string
  wechat: string
  goodsCounts: number | string
  assemble_count: number | string
  recommend: RecommendItem[]
  goods_parameter: OptionRow[]
  details: string
}

export const goodsDetail = async (id: Id, userId: string) =>
  thingOf(await post('api/Shop/getGoodsDetail', { user_id: userId, id }), partialOf<ProductDetail>)

/** `collection` is the state before the tap: 0 asks to collect, 1 asks to remove. */
export const collectionAct = async (id: Id, userId: string, collection: 0 | 1) =>
  actionOf(await post('api/Collection/collectionAct', { id, user_id: userId, collection }))
