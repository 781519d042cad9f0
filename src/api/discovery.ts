// Endpoints of category browsing, recommended products and search.
import { get, post } from '../core/http'
import type { Id } from './types'
import { answerOf, listAnswer, record, records, successOf, text } from './read'
import { actionOf } from './readAction'
import { isNothingFound, listsOf } from '../core/answers'

export interface SubCategory {
  id: Id
  name: string
  image: string
  pid: Id
}

/**
 * Both category product lists share this shape, so the two store fields stay optional: code that
 * draws a tile has to cope without them.
 */
export interface CategoryTile {
  id: Id
  goods_img: string
  title: string
  price: string
  /** classify-list2 only. */
  store_name?: string
  address?: string
}

export interface NearbyProduct {
  id: Id
  goods_img: string
  title: string
  store_name: string
  distance: string | number
  price: string
  sale_number: string | number
}

/**
 * The picture is `goods_thumb` here, as in `RecommendProduct`, but `goods_img` in `CategoryTile`
 * and `NearbyProduct`, so the product shapes cannot stand in for each other.
 */
export interface CategoryEntryProduct {
  id: Id
  brand_id: Id
  goods_thumb: string
  title: string
  price: string
  sale_number: string | number
}

export interface RecommendCategory {
  id: Id
  name: string
}

export interface RecommendProduct {
  id: Id
  goods_thumb: string
  title: string
  price: string
  sale_number: string | number
}

export interface HotKeyword {
  keywords: string
}

export type SearchResult = CategoryEntryProduct

/** Sort codes of the recommendation sort bar, per item and arrow. */
export const sortCodes = {
  全部: { up: 5, down: 6 },
  价格: { up: 1, down: 2 },
  销量: { up: 3, down: 4 },
} as const

/**
 * Asks the same path as `nearbyCategories`, but sends no address and reads only `cates` from the
 * answer.
 */
export const subCategories = async (id: string) => answerOf(await get('api/shop/cates', { id }), (data) => records<SubCategory>(record(data)?.cates))

/** The categories near an address, with one list of products per category. */
export const nearbyCategories = async (id: string, address: string) =>
  answerOf(await get('api/shop/cates', { id, address }), (data) => ({
    cates: records<{ name: string }>(record(data)?.cates),
    goods: listsOf(record(data)?.goods).map((list) => records<NearbyProduct>(list)),
  }))

export const categoryGoods = async (id: string) => listAnswer<CategoryTile>(await post('api/shop/getGoodList', { id }))

/**
 * The path differs from that of `categoryGoods` by a single "s" (`getGoodsList` against
 * `getGoodList`); mixing them up still compiles, as both take `id` and give `CategoryTile`.
 */
export const categoryGoodsWithStore = async (id: string) => listAnswer<CategoryTile>(await post('api/shop/getGoodsList', { id }))

/**
 * The category travels as `type_id` here, not `id`. A name that is not a string becomes '', while
 * the products are still read.
 */
export const categoryEntry = async (typeId: string) =>
  answerOf(await post('api/Shop/getCateDetail', { type_id: typeId }), (data) => ({
    name: typeof record(data)?.name === 'string' ? text(record(data)?.name) : '',
    goods: records<CategoryEntryProduct>(record(data)?.goods),
  }))

export const recommendCategories = async () => listAnswer<RecommendCategory>(await get('api/Shop/getRecommendCate'))

/** A page of recommended products; `nothingFound` when the server said it has none for the category (status 0). */
export async function recommendProducts(typeId: Id | undefined, type?: number) {
  // Without a sort code the `type` key is left out altogether. With one, say 价格 up for category 7,
  // the body is { type_id: 7, type: 1 }.
  const answer = await post('api/Shop/getRecommendDetail', type === undefined ? { type_id: typeId } : { type_id: typeId, type })
  // The reader is handed only `data`, so the status comes from the `answer` kept above. The flag
  // lets a caller tell an empty list the server declared from one that merely held no products.
  return answerOf(answer, (data) => ({ products: records<RecommendProduct>(data), nothingFound: answer.ok && isNothingFound(answer.body) }))
}

export const hotKeywords = async () => listAnswer<HotKeyword>(await get('api/Search/getSearch'))

/** The products found, or the server's sentence when it refuses the search. */
export const searchProducts = async (keywords: string) =>
  successOf(await post('api/Search/searchList', { keywords }), (data) => records<SearchResult>(data))

/**
 * `searchProducts` does not send this request, so a caller that wants both has to make both calls.
 */
export const writeKeywords = async (keywords: string) => actionOf(await post('api/Search/keywordsWrite', { keywords }))
