// The lines of an ordinary order confirmation and the `goods` records sent back for them.
import type { ConfirmLine } from '../../api/order'
import type { Id } from '../../api/types'
import { dataOf, messageOf } from '../../core/answers'
import type { Answer, Envelope } from '../../core/http'
import { openScreen } from '../../core/navigation'
import { toast } from '../../platform/dialogs'

/** A line the server sends without a count is one piece, on screen and in the order. */
export function lineCount(line: Pick<ConfirmLine, 'count'>): number | string {
  return line.count === null || line.count === undefined || line.count === '' ? 1 : line.count
}

/** One record per shown line, in screen order, members in the order goods_id, count, parstr. */
export function goodsRecords(lines: readonly ConfirmLine[]): { goods_id: ConfirmLine['id']; count: number | string; parstr: string }[] {
  return lines.map((line) => ({ goods_id: line.id, count: lineCount(line), parstr: line.parstr ?? '' }))
}

/**
 * A created money order goes on to payment. A refusal (库存不足, 商品已下架, …)
 * says why and leaves the screen as it is; a lost connection is told by the request layer.
 */
export function payForNewOrder(answer: Answer<Envelope<{ order_id?: Id } | null>>): void {
  const orderId = dataOf(answer)?.order_id
  if (orderId !== undefined && orderId !== null && orderId !== '') {
    openScreen('pay-mode', { id: orderId })
    return
  }
  const message = answer.ok ? messageOf(answer.body) : ''
  if (message) toast(message)
}
