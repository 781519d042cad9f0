// The takeout review: both choices must be made before it can be sent.
import type { Id } from '../../api/types'
import type { Review } from '../../api/orders'

export interface ReviewChoices {
  satisfy: 1 | 2 | null
  star: number
  brandId: Id | undefined
}

export type ReviewCheck = { ok: true; review: Review } | { ok: false; say: string }

export const ASK_RIDER = '请选择您对骑手是否满意'
export const ASK_STARS = '请为商家/菜品打分'
export const ASK_WAIT = '订单信息还在加载，请稍后再试'

/**
 * The checks run in order and the first gap is the one reported: with satisfy null and star 0,
 * only ASK_RIDER comes back.
 */
export function buildReview(choices: ReviewChoices, userId: string, orderId: string): ReviewCheck {
  if (choices.satisfy === null) return { ok: false, say: ASK_RIDER }
  // Both ends are allowed, so 1 and 5 pass while 0 gives ASK_STARS.
  if (choices.star < 1 || choices.star > 5) return { ok: false, say: ASK_STARS }
  // Undefined, null and empty text give ASK_WAIT; an id of 0 still passes, which a plain falsy
  // test would reject.
  if (choices.brandId === undefined || choices.brandId === null || String(choices.brandId) === '') return { ok: false, say: ASK_WAIT }
  return {
    ok: true,
    review: { user_id: userId, content: '', b_id: choices.brandId, order_id: orderId, star: choices.star, satisfy: choices.satisfy },
  }
}
