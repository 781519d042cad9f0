// The takeout store's basket: the menu read from the answer, one count per food,
// and the footer total in cents from the exact unit prices.
import { computed, reactive, ref } from 'vue'
import type { Food, FoodType } from '../../api/takeout'
import type { SpecRow } from '../../api/product'
import type { Id } from '../../api/types'
import { isRecord } from '../../core/answers'
import { toCents } from '../../core/money'

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

function specRows(value: unknown): SpecRow[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((row) => ({
    pmname: text(row.pmname),
    pmvalue: Array.isArray(row.pmvalue) ? row.pmvalue.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : [],
  }))
}

/** The food categories of a store answer; records without an id and fields of the wrong type are left out. */
export function menuOf(goods: unknown): FoodType[] {
  if (!Array.isArray(goods)) return []
  return goods.filter(isRecord).map((type, i) => ({
    type_id: isId(type.type_id) ? type.type_id : `type-${i}`,
    catename: text(type.catename),
    child: (Array.isArray(type.child) ? type.child : [])
      .filter(isRecord)
      .filter((food) => isId(food.id))
      .map((food) => ({
        id: food.id as Id,
        goods_thumb: text(food.goods_thumb),
        title: text(food.title),
        price: text(food.price),
        goods_parameter: specRows(food.goods_parameter),
      })),
  }))
}

export const hasSpecs = (food: Food): boolean => food.goods_parameter.length > 0

export interface Basket {
  countOf(food: Food): number
  /** "+": the new count. */
  plus(food: Food): number
  /** "-": the new count, or null when it was already 0 and nothing changes. */
  minus(food: Food): number | null
  /** A confirmed 规格 choice replaces the quantity of that same choice. */
  choose(food: Food, parstr: string, quantity: number): void
  /** Empty until the first basket change, then the sum of count × unit price in cents. */
  totalCents: { readonly value: number | null }
}

export function createBasket(foods: () => readonly Food[]): Basket {
  const plain = reactive(new Map<string, number>())
  // Per food, per 规格 string: each choice is its own cart line on the server.
  const chosen = reactive(new Map<string, Map<string, number>>())
  const changed = ref(false)

  const key = (food: Food) => String(food.id)

  function countOf(food: Food): number {
    if (!hasSpecs(food)) return plain.get(key(food)) ?? 0
    let sum = 0
    for (const n of chosen.get(key(food))?.values() ?? []) sum += n
    return sum
  }

  function plus(food: Food): number {
    const next = (plain.get(key(food)) ?? 0) + 1
    plain.set(key(food), next)
    changed.value = true
    return next
  }

  function minus(food: Food): number | null {
    const now = plain.get(key(food)) ?? 0
    if (now <= 0) return null
    plain.set(key(food), now - 1)
    changed.value = true
    return now - 1
  }

  function choose(food: Food, parstr: string, quantity: number): void {
    const lines = chosen.get(key(food)) ?? new Map<string, number>()
    lines.set(parstr, quantity)
    chosen.set(key(food), lines)
    changed.value = true
  }

  const totalCents = computed(() => {
    if (!changed.value) return null
    return foods().reduce((sum, food) => sum + countOf(food) * (toCents(food.price) ?? 0), 0)
  })

  return { countOf, plus, minus, choose, totalCents }
}
