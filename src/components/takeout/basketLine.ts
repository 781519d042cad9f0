import type { Food } from '../../api/takeout'

/** One line of the basket: a food, with its 规格 choice ('' for a food without), and its count. */
export interface BasketLine {
  food: Food
  parstr: string
  count: number
}
