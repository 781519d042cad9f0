// The 规格 string (parstr) and the checks of the 规格 popover.
import type { OptionRow } from '../../api/product'

/** One row's part of the string: "颜色：红色" wrapped in ASCII double quotes. */
export function rowContribution(name: string, value: string): string {
  return `"${name}：${value}"`
}

/** The chosen value per row, in row order; null where nothing is chosen yet. */
export type OptionChoice = readonly (string | null)[]

/** The rows' contributions joined with nothing between them; empty without options. */
export function buildParstr(rows: readonly OptionRow[], choice: OptionChoice): string {
  return rows.map((row, i) => (choice[i] == null ? '' : rowContribution(row.pmname, choice[i] as string))).join('')
}

export const INCOMPLETE_OPTIONS = '请完整选择规格!'
export const NO_QUANTITY = '请选择购买数量!'

/** The stepper's value as a number; an empty stepper counts as 0. */
export function quantityOf(shown: string | number | null | undefined): number {
  const n = Number.parseInt(String(shown ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** What stops "确定", checked in this order; null when the choice may go ahead. */
export function choiceProblem(rows: readonly OptionRow[], choice: OptionChoice, quantity: string | number | null | undefined): string | null {
  if (rows.some((_row, i) => choice[i] == null)) return INCOMPLETE_OPTIONS
  if (quantityOf(quantity) <= 0) return NO_QUANTITY
  return null
}
