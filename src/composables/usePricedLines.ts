// The priced lines of an order confirmation: an order goes out only once they have
// come, so nobody orders what the screen never showed, nor an empty order.
import { computed, type ComputedRef } from 'vue'
import type { Outcome } from '../api/read'
import { toast } from '../platform/dialogs'
import { useArea, type Area, type AreaOptions } from './useArea'

export interface PricedLines<T> extends Area<T> {
  /** Why there are no lines to order: the server's sentence, or that they failed to load. */
  notice: ComputedRef<string>
  /** True when the lines are shown; otherwise says the notice (nothing while they load). */
  ready: () => boolean
}

export interface PricedLinesOptions<T> extends AreaOptions<T> {
  /** What the notice says when the lines failed to load, in the screen's own words for them. */
  failed?: string
}

export function usePricedLines<T>(load: () => Promise<Outcome<T>>, options: PricedLinesOptions<T> = {}): PricedLines<T> {
  const area = useArea(load, options)
  const notice = computed(() => {
    if (area.state.value === 'failed') return options.failed ?? '商品加载失败'
    if (area.state.value === 'missing') return area.msg.value || '商品不存在或已下架'
    return ''
  })
  function ready(): boolean {
    if (area.state.value === 'shown' || area.state.value === 'empty') return true
    if (notice.value) toast(notice.value)
    return false
  }
  return { ...area, notice, ready }
}
