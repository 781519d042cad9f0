// "再来一单": the dishes of a past takeout order go back into the basket, with
// their counts and 规格, before the store opens; what the store no longer sells
// is left out.
import { carDeleteAll, carSetChoice } from '../../api/cart'
import type { TakeoutOrder, TakeoutOrderLine } from '../../api/orders'
import { foodStore, type Food } from '../../api/takeout'
import { records } from '../../api/read'
import { openScreen } from '../../core/navigation'
import { toast } from '../../platform/dialogs'
import { hasOptions } from '../takeout/takeoutBasket'

export interface Refill {
  lines: { food: Food; parstr: string; count: number }[]
  /** Dishes of the order the menu no longer has. */
  missing: number
}

/** The order's lines found on today's menu: by product id, or by title where the order kept none. */
export function refillOf(order: readonly TakeoutOrderLine[], foods: readonly Food[]): Refill {
  const refill: Refill = { lines: [], missing: 0 }
  for (const line of order) {
    const count = Number(line.count)
    if (!Number.isInteger(count) || count <= 0) continue
    const food =
      line.goods_id !== undefined && line.goods_id !== null && line.goods_id !== ''
        ? foods.find((f) => String(f.id) === String(line.goods_id))
        : foods.find((f) => f.title === line.title)
    if (!food) {
      refill.missing += 1
      continue
    }
    refill.lines.push({ food, parstr: hasOptions(food) ? (line.parstr ?? '') : '', count })
  }
  return refill
}

export async function orderAgain(order: TakeoutOrder, userId: string): Promise<void> {
  const storeId = order.brand_id
  if (storeId === undefined || storeId === null || storeId === '') return
  const answer = await foodStore(String(storeId))
  // Without the menu the store opens with the basket as it is.
  if (answer.kind === 'shown') {
    const refill = refillOf(records<TakeoutOrderLine>(order.goods_order), answer.value.menu.flatMap((type) => type.child))
    if (refill.lines.length) {
      await carDeleteAll(userId)
      // One request at a time, so the lines land in order.
      for (const line of refill.lines) await carSetChoice(userId, line.food.id, line.parstr, line.count)
    }
    if (refill.missing) toast('部分菜品已下架')
  }
  openScreen('takeout-bis', { id: storeId })
}
