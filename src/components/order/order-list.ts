// The rules of the order list: which tab opens first, which cards each panel
// shows, and the label, button and total of a card in its panel.
import { MONEY_ORDER_TYPES } from '../../../shared/orderTypes'
import type { OrderLine, OrderRecord } from '../../api/orders'

export interface Panel {
  /** `order_status` of the panel's list request; 0 asks for every state. */
  status: 0 | 1 | 2 | 3 | 4
  tab: string
}

export const panels: readonly Panel[] = [
  { status: 0, tab: '全部' },
  { status: 1, tab: '待付款' },
  { status: 2, tab: '待发货' },
  { status: 3, tab: '待收货' },
  { status: 4, tab: '已完成' },
]

export const stateLabels: Readonly<Record<number, string>> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '交易完成' }

/** The tab the screen opens on: `id` 1 to 4 names a state's tab, anything else "全部". */
export function firstTab(id: string | null | undefined): number {
  const n = Number(id)
  return /^\s*\d+\s*$/.test(String(id ?? '')) && n >= 1 && n <= 4 ? n : 0
}

export function isMoneyOrder(order: Pick<OrderRecord, 'type'>): boolean {
  return MONEY_ORDER_TYPES.includes(Number(order.type))
}

function knownState(order: OrderRecord): number | undefined {
  const state = Number(order.order_status)
  return stateLabels[state] ? state : undefined
}

/** "全部" leaves out orders whose state it has no label for; a state's panel shows all it received. */
export function cardsOf(panel: Panel, orders: readonly OrderRecord[]): OrderRecord[] {
  return panel.status === 0 ? orders.filter((order) => knownState(order) !== undefined) : [...orders]
}

/** The state a card behaves as: completed once received here, else its own in "全部", the panel's elsewhere. */
export function cardState(panel: Panel, order: OrderRecord, received = false): number {
  if (received) return 4
  return panel.status === 0 ? (knownState(order) ?? 0) : panel.status
}

/** A hotel or venue booking: paid, it waits to be used, not shipped. */
export function isBooking(order: Pick<OrderRecord, 'booking'>): boolean {
  return order.booking === 'hotel' || order.booking === 'venue'
}

export function stateLabel(state: number, order: Pick<OrderRecord, 'booking'>): string {
  if (state === 2 && isBooking(order)) return '待使用'
  return stateLabels[state] ?? ''
}

export function labelOf(panel: Panel, order: OrderRecord, received = false): string {
  return stateLabel(cardState(panel, order, received), order)
}

export type CardButton = 'pay' | 'receive' | null

export function buttonOf(panel: Panel, order: OrderRecord, received = false): CardButton {
  const state = cardState(panel, order, received)
  if (state === 1) return isMoneyOrder(order) ? 'pay' : null
  if (state === 3) return 'receive'
  return null
}

export function totalText(panel: Panel, order: OrderRecord): string {
  if (isMoneyOrder(order)) return `合计：￥${order.total_price ?? ''}`
  // The completed panel writes a blank before the unit.
  return panel.status === 4 ? `合计：${order.score ?? ''} 积分` : `合计：${order.score ?? ''}积分`
}

export function linePrice(order: OrderRecord, line: OrderLine): string {
  return isMoneyOrder(order) ? `￥${line.price ?? ''}` : `${line.score ?? ''}积分`
}
