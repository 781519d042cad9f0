// The takeout store's basket: the menu read from the answer, one count per food,
// and the footer total in cents from the exact unit prices.
import { computed, reactive, ref } from 'vue'
import type { Food } from '../../api/takeout'
import type { BasketLine } from '../../components/takeout/basketLine'
import { id as idOf, text } from '../../api/read'
import { toCents } from '../../core/money'

export const hasOptions = (food: Food): boolean => food.goods_parameter.length > 0

/** A line of the server-side cart as the basket reads it. */
export interface CartEntry {
  goods_id?: unknown
  parstr?: unknown
  count?: unknown
  food_store_id?: unknown
}

/** What the server cart holds when a store opens: this store's lines, and whether foods of another store are in it. */
export function cartForStore(entries: readonly CartEntry[], storeId: string, foods: readonly Food[]): { mine: CartEntry[]; otherStore: boolean } {
  const menu = new Set(foods.map((food) => String(food.id)))
  const storeOf = (entry: CartEntry) => (idOf(entry.food_store_id) !== undefined ? String(entry.food_store_id) : null)
  return {
    mine: entries.filter((entry) => menu.has(String(entry.goods_id)) && (storeOf(entry) ?? storeId) === storeId),
    otherStore: entries.some((entry) => storeOf(entry) !== null && storeOf(entry) !== storeId),
  }
}

export interface Basket {
  countOf(food: Food): number
  /** "+": the new count. */
  plus(food: Food): number
  /** "-": the new count, or null when it was already 0 and nothing changes. */
  minus(food: Food): number | null
  /** A confirmed 规格 choice replaces the quantity of that same choice. */
  choose(food: Food, parstr: string, quantity: number): void
  /** The basket sheet's "-"/"+" on one line: its new count (0 takes the line out). */
  step(food: Food, parstr: string, by: 1 | -1): number
  /** The lines with a count, in menu order. */
  lines: { readonly value: BasketLine[] }
  /** The pieces in the basket, for the footer badge. */
  pieces: { readonly value: number }
  /** Takes the server cart's lines of this store (the basket as it was left). */
  restore(entries: readonly CartEntry[]): void
  clear(): void
  /** Empty until the first basket change, then the sum of count × unit price in cents. */
  totalCents: { readonly value: number | null }
}

export function createBasket(foods: () => readonly Food[]): Basket {
  // Per food, per 规格 string ('' without): each choice is its own cart line on the server.
  const counts = reactive(new Map<string, Map<string, number>>())
  const changed = ref(false)

  const key = (food: Food) => String(food.id)
  const countIn = (food: Food, parstr: string) => counts.get(key(food))?.get(parstr) ?? 0

  function set(food: Food, parstr: string, count: number): void {
    const choices = counts.get(key(food)) ?? new Map<string, number>()
    if (count > 0) choices.set(parstr, count)
    else choices.delete(parstr)
    counts.set(key(food), choices)
    changed.value = true
  }

  function countOf(food: Food): number {
    let sum = 0
    for (const n of counts.get(key(food))?.values() ?? []) sum += n
    return sum
  }

  function plus(food: Food): number {
    const next = countIn(food, '') + 1
    set(food, '', next)
    return next
  }

  function minus(food: Food): number | null {
    const now = countIn(food, '')
    if (now <= 0) return null
    set(food, '', now - 1)
    return now - 1
  }

  function choose(food: Food, parstr: string, quantity: number): void {
    set(food, parstr, quantity)
  }

  function step(food: Food, parstr: string, by: 1 | -1): number {
    const next = Math.max(0, countIn(food, parstr) + by)
    set(food, parstr, next)
    return next
  }

  const lines = computed(() =>
    foods().flatMap((food) => [...(counts.get(key(food))?.entries() ?? [])].map(([parstr, count]) => ({ food, parstr, count }))),
  )

  const pieces = computed(() => lines.value.reduce((sum, line) => sum + line.count, 0))

  function restore(entries: readonly CartEntry[]): void {
    const byId = new Map(foods().map((food) => [key(food), food]))
    for (const entry of entries) {
      const food = byId.get(String(entry.goods_id))
      const count = Number(entry.count)
      if (!food || !Number.isInteger(count) || count <= 0) continue
      // A food without 规格 is one line whatever the server calls its choice.
      const parstr = hasOptions(food) ? text(entry.parstr) : ''
      set(food, parstr, countIn(food, parstr) + count)
    }
  }

  function clear(): void {
    counts.clear()
    changed.value = true
  }

  const totalCents = computed(() => {
    if (!changed.value) return null
    return lines.value.reduce((sum, line) => sum + line.count * (toCents(line.food.price) ?? 0), 0)
  })

  return { countOf, plus, minus, choose, step, lines, pieces, restore, clear, totalCents }
}
