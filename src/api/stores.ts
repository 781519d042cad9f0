// Endpoints of the local-service store lists and of one store with its products.
import { post } from '../core/http'
import type { Id, ServiceDetail, VenueListStore } from './types'
import { answerOf, type Fields, type ListPage, number, type Outcome, partialOf, record, records, successOf, thingOf } from './read'

/**
 * The stores of a category (and its sub-categories), `page` by `page`, measured from the
 * position sent; each store as `read` makes it (as it came by default).
 */
export const storesByCategory = async <T>(
  query: { id: Id; page: number; kwd: string; longitude: string; latitude: string },
  read: (fields: Fields) => T = partialOf as (fields: Fields) => T,
): Promise<Outcome<ListPage<T>>> =>
  successOf(
    await post('api/shop/getStoresByCateId', {
      id: query.id,
      page: query.page,
      kwd: query.kwd,
      longitude: query.longitude,
      latitude: query.latitude,
    }),
    (data) => storePageOf(data, read),
  )

/** One page of a store list: its stores in `data`, the number of the last page in `last_page`. */
export function storePageOf<T>(data: unknown, read: (fields: Fields) => T): ListPage<T> {
  const fields = record(data)
  return { entries: records<Fields>(fields?.data).map(read), lastPage: number(fields?.last_page) }
}

/** A venue of the entertainment list with its packages, the first of which its row shows. */
export type VenueRow = Partial<VenueListStore> & Pick<VenueListStore, 'goods'>

export const readVenue = (fields: Fields): VenueRow => ({
  ...partialOf<VenueListStore>(fields),
  goods: records<VenueListStore['goods'][number]>(fields.goods),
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
