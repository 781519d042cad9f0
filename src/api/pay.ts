// The payment screen's requests. Payment orders are read by the content type
// the server declares: Alipay's is a plain signed string, WeChat's a JSON object.
import { post, postReadDeclared, type Answer } from '../core/http'
import { failedOf, record, text, type Outcome } from './read'
import { actionOf } from './readAction'

/**
 * A payment order as the payment service takes it, or the refusal the server
 * answered in its place (already paid, closed…): an envelope whose status is not 1.
 */
function paymentOrderOf(answer: Answer<unknown>): Outcome<unknown> {
  if (!answer.ok) return failedOf(answer)
  const envelope = record(answer.body)
  if (envelope && 'status' in envelope && Number(envelope.status) !== 1) return { kind: 'refused', msg: text(envelope.msg) }
  return { kind: 'shown', value: answer.body }
}

export const aliPayOrder = async (orderId: string, userId: string) =>
  paymentOrderOf(await postReadDeclared('api/pay/ali_pay', { order_id: orderId, user_id: userId }))

export const wxPayOrder = async (orderId: string, userId: string) =>
  paymentOrderOf(await postReadDeclared('api/wx_pay/pay', { order_id: orderId, user_id: userId }))

/** Reports a completed WeChat payment; only its arrival matters, whatever it says. */
export async function wxPayStatus(orderId: string, userId: string): Promise<Outcome<true>> {
  const answer = await postReadDeclared('api/wx_pay/payStatus', { order_id: orderId, user_id: userId })
  return answer.ok ? { kind: 'shown', value: true } : failedOf(answer)
}


/** The sandbox provider's notification that a payment completed, which only the sandbox server route accepts. */
export const sandboxNotify = async (notice: { order: string } | { channel: 'wxpay'; order: string }) =>
  actionOf(await post('api/pay/sandbox_notify', notice))
