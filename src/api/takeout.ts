// Endpoints of the takeout vertical: the takeout home, the store lists, a store's
// menu and comments. The cart and order creation are in cart.ts and order.ts.
import { get, post } from '../core/http'
import type { SpecRow } from './product'
import type { Banner, Category, Id } from './types'

/** The takeout root category. */
export const TAKEOUT_ROOT = 30

export interface RecommendedFood {
  brand_id: Id
  goods_img: string
  title: string
}

/** A store of the takeout lists (a page of `storesByCategory` in stores.ts). */
export interface TakeoutStore {
  id: Id
  store_name: string
  face: string
  distance: string | number
  price: string
  on_shopping?: number | string
}

export interface Food {
  id: Id
  goods_thumb: string
  title: string
  price: string
  goods_parameter: SpecRow[]
}

export interface FoodType {
  type_id: Id
  catename: string
  child: Food[]
}

export interface FoodStore {
  store?: { store_name?: string; on_shopping?: number | string; rest_time?: number | string }
  goods?: FoodType[]
}

export interface StoreComment {
  content: string
  username: string
  subdate: string
}

export const takeoutBanners = () => get<{ topBanner?: Banner[] }>('api/Advertisement/bannerList', { position_id: 2 })

export const takeoutCategories = () => get<{ cates?: Category[] }>('api/shop/cates', { id: TAKEOUT_ROOT })

export const recommendedFoods = () => post<RecommendedFood[]>('api/shop/getRecommenedStores', { id: TAKEOUT_ROOT })

/** The store screen spells the path in lower case, the order screen with a capital S; the server treats both alike. */
export const foodStore = (id: string, path: 'api/shop/getFoodStore' | 'api/Shop/getFoodStore' = 'api/shop/getFoodStore') =>
  post<FoodStore>(path, { id })

/** Only the first 15 comments are shown. */
export const foodStoreComments = (id: string) =>
  post<{ total?: number | string; data?: StoreComment[] }>('api/shop/getFoodStoreComments', { id, page: 1, pagesize: 15 })
