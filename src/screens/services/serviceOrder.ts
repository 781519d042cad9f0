// Booking a room or buying a package: one ordinary order line with the fixed
// address 1, then payment. A refused creation says why and stays.
import type { Id } from '../../api/types'
import { orderConfirmDo, type BookingFields } from '../../api/order'
import { dataOf, messageOf } from '../../core/answers'
import { openScreen } from '../../core/navigation'
import { userId } from '../../core/stores'
import { toast } from '../../platform/dialogs'

export async function orderService(goodsId: Id, count: number, booking?: BookingFields): Promise<void> {
  const answer = await orderConfirmDo({ user_id: userId(), address_id: 1, goods: [{ goods_id: goodsId, count }], type: 1, booking })
  const orderId = dataOf(answer)?.order_id
  if (typeof orderId === 'number' || (typeof orderId === 'string' && orderId !== '')) {
    openScreen('pay-mode', { id: orderId })
    return
  }
  const message = answer.ok ? messageOf(answer.body) : ''
  if (message) toast(message)
}
