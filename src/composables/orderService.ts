// Booking a room or buying a package: one ordinary order line with the fixed
// address 1, then payment. A refused creation says why and stays.
import { ORDER_TYPES } from '../../shared/orderTypes'
import type { Id } from '../api/types'
import { orderConfirmDo, type BookingFields } from '../api/order'
import { userId } from '../core/stores'
import { placeOrder, type PlaceOutcome } from './placeOrder'

export function orderService(goodsId: Id, count: number, booking?: BookingFields): Promise<PlaceOutcome> {
  return placeOrder(() =>
    orderConfirmDo({ user_id: userId(), address_id: 1, goods: [{ goods_id: goodsId, count }], type: ORDER_TYPES.ordinary, booking }),
  )
}
