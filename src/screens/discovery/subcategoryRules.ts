// Where the category screens lead.
import type { Id } from '../../api/types'

// Top-level categories served by the local-service screens, by their title.
const handOvers: Readonly<Record<string, string>> = {
  酒店住宿: 'hotel',
  休闲娱乐: 'yule',
  美食城: 'takeout-index',
  外卖: 'takeout-index',
}

/** The screen that takes over a top-level category with this exact title, if any. */
export function handOverOf(title: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(handOvers, title) ? handOvers[title] : undefined
}

/** Sub-categories of hotels (18) and entertainment (131) open the hotel list; the rest their products. */
export function subCategoryTarget(pid: Id): 'hotel' | 'classify-list' {
  return Number(pid) === 18 || Number(pid) === 131 ? 'hotel' : 'classify-list'
}
