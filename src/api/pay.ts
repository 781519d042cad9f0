// The payment screen's requests. Payment orders are read by the content type
// the server declares: Alipay's is a plain signed string, WeChat's a JSON object.
import { postReadDeclared } from '../core/http'

export const aliPayOrder = (orderId: string, userId: string) => postReadDeclared('api/pay/ali_pay', { order_id: orderId, user_id: userId })

export const wxPayOrder = (orderId: string, userId: string) => postReadDeclared('api/wx_pay/pay', { order_id: orderId, user_id: userId })

/** Reports a completed WeChat payment; only its arrival matters. */
export const wxPayStatus = (orderId: string, userId: string) => postReadDeclared('api/wx_pay/payStatus', { order_id: orderId, user_id: userId })

