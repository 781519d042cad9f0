// What every product detail screen shows in the same layout, whichever record
// it came from: the ordinary product and the three promotion variants map
// their own detail records onto this.
import type { Id } from '../../api/types'
import type { RecommendItem } from '../../api/product'

export type SoldLabel = '已售' | '已拼'

export interface CarouselVideo {
  /** Server-relative path of the video. */
  path: string
  /** Server-relative poster picture, or empty: then the player shows directly. */
  poster: string
}

export interface StoreSummary {
  face: string
  store_name: string
  wechat: string
  goodsCount: number | string
  soldCount: number | string
}

export interface PriceSummary {
  /** "￥89.00" or "120 积分". */
  main: string
  /** The struck-through list price, when there is one. */
  struck?: string
  soldCount: number | string
}

export interface ProductShowcase {
  title: string
  /** The collect state on arrival: 1 when the user has collected it. */
  collection: number | string
  pictures: string[]
  video?: CarouselVideo
  price: PriceSummary
  store: StoreSummary
  recommend: RecommendItem[]
  details: string
}

export interface ShowcaseOptions {
  /** The id sent with the collect toggle (the screen's query `id`). */
  collectId: Id
  soldLabel: SoldLabel
}
