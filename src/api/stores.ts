// Endpoints of the local-service store lists and of one store with its products.
import { post } from '../core/http'
import type { Id, ServiceDetail } from './types'

/** One page of a store list: the records and the number of the last page. */
export interface StorePage<T> {
  data?: T[]
  last_page?: number | string
}

/** The stores of a category (and its sub-categories), `page` by `page`, measured from the position sent. */
export const storesByCategory = <T>(query: { id: Id; page: number; kwd: string; longitude: string; latitude: string }) =>
  post<StorePage<T>>('api/shop/getStoresByCateId', {
    id: query.id,
    page: query.page,
    kwd: query.kwd,
    longitude: query.longitude,
    latitude: query.latitude,
  })

/** The first page of a category's stores, asked with the category alone. */
export const firstStoresOf = <T>(id: Id) => post<StorePage<T>>('api/shop/getStoresByCateId', { id })

/** A store and its products (rooms, packages), in the server's order. */
export const storeGoods = <S, G>(storeId: Id) =>
  post<{ store?: S; goods?: G[] }>('api/shop/getGoodsListByStore_Id', { store_id: storeId })

/** A room or a package by itself: the product detail, by its lower-case path. */
export const serviceDetail = (id: Id, userId: string) =>
  post<Partial<ServiceDetail>>('api/shop/getGoodsDetail', { id, user_id: userId })
