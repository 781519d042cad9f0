// The order detail picks its layout from the parameters the order card passed,
// not from the answer.
import { MONEY_ORDER_TYPES, ORDER_TYPES } from '../../../shared/orderTypes'
import type { OrderLine } from '../../api/orders'

export type DetailLayout = 'group' | 'points' | 'money-completed' | 'money' | 'none'

export function layoutOf(type: string, orderStatus: string): DetailLayout {
  const kind = Number(type)
  if (kind === ORDER_TYPES.assemble) return 'group'
  if (kind === ORDER_TYPES.exchange) return 'points'
  if (MONEY_ORDER_TYPES.includes(kind)) return Number(orderStatus) === 4 ? 'money-completed' : 'money'
  return 'none'
}

const assembleTitles: Readonly<Record<number, string>> = {
  0: '正在拼团中',
  1: '拼团失败',
  2: '拼团结束（恭喜您拼团成功！！）',
  3: '拼团结束（抱歉，未中奖）',
}

export function assembleTitle(status: unknown): string {
  if (status === null || status === undefined || String(status).trim() === '') return ''
  return assembleTitles[Number(status)] ?? ''
}

/** A time line shows unless its value is 0 (number or text) or empty. */
export function timeShown(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  return text !== '' && text !== '0'
}

export interface GroupProgress {
  joined: string
  needed: string
  /** 0 to 100; 0 when the group's size is unknown. */
  percent: number
}

/** Members of the group, read from the order's last line. */
export function groupProgress(lines: readonly OrderLine[] | undefined): GroupProgress {
  const last = lines?.[lines.length - 1]
  const joined = Number(last?.userCount)
  const needed = Number(last?.assemble_user)
  const percent = Number.isFinite(joined) && Number.isFinite(needed) && needed > 0 ? Math.min(100, Math.max(0, (joined / needed) * 100)) : 0
  return { joined: String(last?.userCount ?? ''), needed: String(last?.assemble_user ?? ''), percent }
}

/** "12月24日" of a YYYY-MM-DD date; the text itself when it is not one. */
function dayOf(date: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '')
  return m ? `${Number(m[2])}月${Number(m[3])}日` : (date ?? '')
}

/** The stay of a hotel booking: 入住 and 离店 with their dates and the nights; none when the booking names no dates. */
export function stayRows(checkIn: string | undefined, checkOut: string | undefined, nights: unknown): { key: string; value: string }[] {
  if (!checkIn || !checkOut) return []
  const n = Number(nights)
  return [
    { key: '入住', value: dayOf(checkIn) },
    { key: '离店', value: Number.isInteger(n) && n > 0 ? `${dayOf(checkOut)}（共${n}晚）` : dayOf(checkOut) },
  ]
}
