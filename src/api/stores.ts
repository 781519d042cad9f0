// Endpoints of the local-service store lists and of one store with its products.
import { post } from '../core/http'
import type { Id, ServiceDetail } from './types'
import { answerOf, partialOf, record, records, thingOf } from './read'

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
export const firstStoresOf = async <T>(id: Id) =>
  answerOf(await post('api/shop/getStoresByCateId', { id }), (data) => records<T>(record(data)?.data))

/** A store and its products (rooms, packages), in the server's order. */
export const storeGoods = async <S, G>(storeId: Id) =>
  answerOf(await post('api/shop/getGoodsListByStore_Id', { store_id: storeId }), (data) => {
    // Without its store record the answer describes no store, whatever goods it lists.
    const store = record(record(data)?.store)
    return store && { store: partialOf<S>(store), goods: records<G>(record(data)?.goods) }
  })

/** A room or a package by itself: the product detail, by its lower-case path. */
export const serviceDetail = async (id: Id, userId: string) =>
  thingOf(await post('api/shop/getGoodsDetail', { id, user_id: userId }), partialOf<ServiceDetail>)
