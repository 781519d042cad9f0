// The cart's arithmetic: the total of the ticked lines and the quantity steps.
import type { CartLine } from '../../api/cart'
import { formatCents, toCents } from '../../core/money'

export interface CartRow {
  ticked: boolean
  price: string | number
  /** The count as text: what the total and the settlement read. */
  count: string
}

/** The leading digits of a text as a whole number ("2件" → 2); 0 when there are none. */
export function leadingWhole(value: string | number): number {
  const n = Number.parseInt(String(value), 10)
  return Number.isFinite(n) ? n : 0
}

/** The cents of a price text's leading amount ("12.5元" → 1250); 0 when it starts with none. */
function leadingCents(value: string | number): number {
  const amount = /^\s*-?\d+(?:\.\d*)?/.exec(String(value))?.[0]
  return (amount === undefined ? null : toCents(amount)) ?? 0
}

/** The sum over the ticked lines, price times count, in cents, shown with two decimals and no currency sign. */
export function cartTotal(rows: readonly CartRow[]): string {
  return formatCents(rows.reduce((total, row) => (row.ticked ? total + leadingCents(row.price) * leadingWhole(row.count) : total), 0))
}

/** "-" and "+": one step from the count's whole-number value, never below 1. */
export function steppedCount(count: string, step: 1 | -1): number {
  return Math.max(1, leadingWhole(count) + step)
}

/** What the settlement hands on, from the ticked lines in screen order. */
export function settlementKeys(lines: readonly (CartRow & { goods_id: string | number; parstr: string })[]): {
  goods_id: string
  goods_num: string
  parstr: string
} | null {
  const ticked = lines.filter((line) => line.ticked)
  if (ticked.length === 0) return null
  return {
    goods_id: ticked.map((line) => String(line.goods_id)).join(','),
    goods_num: ticked.map((line) => line.count).join(','),
    parstr: ticked.map((line) => line.parstr).join(','),
  }
}

/** The shop's lines of the cart: a takeout basket shares it, but is ordered from its store. */
export function shopLines(lines: readonly CartLine[]): CartLine[] {
  return lines.filter((line) => line.food_store_id === undefined || line.food_store_id === null)
}
