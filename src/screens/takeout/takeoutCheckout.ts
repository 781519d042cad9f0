// The takeout order screen's arithmetic: the expected delivery time, the total of
// the cart lines in cents, and the cart lines sent back as the order's `goods`.
import type { FieldRecord, FieldValue } from '../../core/http'
import { toCents } from '../../core/money'

/** Now plus the store's minutes, as hours and minutes without leading zeros (9:05 → "9:5", 23:50 + 30 → "0:20"). */
export function deliveryTime(now: Date, restMinutes: unknown): string {
  const minutes = Number.parseInt(String(restMinutes ?? ''), 10)
  const at = new Date(now.getTime() + (Number.isFinite(minutes) && minutes > 0 ? minutes : 0) * 60_000)
  return `${at.getHours()}:${at.getMinutes()}`
}

/** A line's count as a whole number; anything else counts as none. */
export function lineCount(count: unknown): number {
  const n = Number.parseInt(String(count ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The sum of count × price over the lines, in cents, plus the delivery fee (none). */
export function orderTotalCents(lines: readonly Record<string, unknown>[]): number {
  return lines.reduce((sum, line) => sum + lineCount(line.count) * (toCents(line.price) ?? 0), 0)
}

function fieldValue(value: unknown): FieldValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  return undefined
}

/** The cart lines as the server sent them, every plain field of each, in order. */
export function goodsFields(lines: readonly Record<string, unknown>[]): FieldRecord[] {
  return lines.map((line) => {
    const record: Record<string, FieldValue> = {}
    for (const [name, value] of Object.entries(line)) {
      const field = fieldValue(value)
      if (field !== undefined) record[name] = field
    }
    return record
  })
}

/** How the consignee is addressed: 女士 for an address saved as "女", 先生 otherwise. */
export function honorific(sex: unknown): string {
  return sex === '女' ? '女士' : '先生'
}

/**
 * The cart lines this store's order holds: its own foods. Shop products and other
 * stores' foods share the cart and stay out; a server that does not name a line's
 * store has only the basket in the cart.
 */
export function linesOfStore(rows: readonly Record<string, unknown>[], storeId: string): Record<string, unknown>[] {
  return rows.filter((row) => !('food_store_id' in row) || String(row.food_store_id ?? '') === storeId)
}
