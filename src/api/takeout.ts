// Endpoints of the takeout vertical: the takeout home, the store lists, a store's
// menu and comments. The cart and order creation are in cart.ts and order.ts.
import type { TakeoutStore } from '../../shared/records'
import { get, post } from '../core/http'
import { optionRowsOf, type OptionRow } from './product'
import type { Banner, Category, Id } from './types'
import { answerOf, id, listAnswer, record, records, successOf, text, type Fields } from './read'
import { TAKEOUT_ROOT } from './categories'

export type { TakeoutStore }

export interface RecommendedFood {
  brand_id: Id
  goods_img: string
  title: string
}

export interface Food {
  id: Id
  goods_thumb: string
  title: string
  price: string
  goods_parameter: OptionRow[]
}

export interface FoodType {
  type_id: Id
  catename: string
  child: Food[]
}

/** A takeout store as its menu answer describes it. */
export interface FoodStoreInfo {
  store_name: string
  /** 1 while the store takes orders. */
  on_shopping: string
  /** Minutes until a new order arrives. */
  rest_time: string
}

export interface FoodStore {
  /** Undefined when the answer holds no store record. */
  store?: FoodStoreInfo
  menu: FoodType[]
}

const readFood = (food: Fields, foodId: Id): Food => ({
  id: foodId,
  goods_thumb: text(food.goods_thumb),
  title: text(food.title),
  price: text(food.price),
  goods_parameter: optionRowsOf(food.goods_parameter),
})

/** The food categories of a store answer; foods without an id are left out. */
export function menuOf(goods: unknown): FoodType[] {
  return records(goods).map((type, i) => ({
    type_id: id(type.type_id) ?? `type-${i}`,
    catename: text(type.catename),
    child: records(type.child).flatMap((food) => {
      const foodId = id(food.id)
      return foodId === undefined ? [] : [readFood(food, foodId)]
    }),
  }))
}

function readFoodStore(data: unknown): FoodStore | undefined {
  const fields = record(data)
  if (!fields) return undefined
  const store = record(fields.store)
  return {
    store: store && { store_name: text(store.store_name), on_shopping: text(store.on_shopping), rest_time: text(store.rest_time) },
    menu: menuOf(fields.goods),
  }
}

export interface StoreComment {
  content: string
  username: string
  subdate: string
}

export const takeoutBanners = async () =>
  answerOf(await get('api/Advertisement/bannerList', { position_id: 2 }), (data) => records<Banner>(record(data)?.topBanner))

export const takeoutCategories = async () => answerOf(await get('api/shop/cates', { id: TAKEOUT_ROOT }), (data) => records<Category>(record(data)?.cates))

export const recommendedFoods = async () => listAnswer<RecommendedFood>(await post('api/shop/getRecommenedStores', { id: TAKEOUT_ROOT }))

/** The store screen spells the path in lower case, the order screen with a capital S; the server treats both alike. */
export const foodStore = async (storeId: string, path: 'api/shop/getFoodStore' | 'api/Shop/getFoodStore' = 'api/shop/getFoodStore') =>
  successOf(await post(path, { id: storeId }), readFoodStore)

/** Only the first 15 comments are shown; `total` counts them all (the shown ones when the server sends no count). */
export const foodStoreComments = async (id: string) =>
  successOf(await post('api/shop/getFoodStoreComments', { id, page: 1, pagesize: 15 }), (data) => {
    const fields = record(data)
    if (!fields) return undefined
    const comments = records<StoreComment>(fields.data)
    return { comments, total: text(fields.total) || String(comments.length) }
  })
