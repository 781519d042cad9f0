// The choices of an after-sale request.

export const PLACEHOLDER = '请选择'

export const goodsStates = ['未收到货', '已收到货'] as const

export const refundReasons = ['多拍/拍错/不想要', '快递一直未送到', '未按约定时间发货', '快递无跟踪记录', '空包裹/少货', '其他'] as const

export const serviceTypes = [
  { type: 1, name: '仅退款', note: '未收到货（包含未签收）' },
  { type: 2, name: '退货退款', note: '已收到货，需要退换已收到的货物' },
] as const

export function refundTitle(type: string): string {
  return type.trim() === '1' ? '仅退款' : '退货退款'
}

export const ASK_STATUS = '请选择货物状态'
export const ASK_REASON = '请选择退款原因'

/** What to ask for before the request may go: a row still on its placeholder. */
export function missingChoice(status: string, reason: string): string | null {
  if (status === PLACEHOLDER || status === '') return ASK_STATUS
  if (reason === PLACEHOLDER || reason === '') return ASK_REASON
  return null
}
