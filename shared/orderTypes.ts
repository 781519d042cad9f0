// The kinds of order the platform knows, shared by the client and the server:
// the number is what travels as `type` and is stored with the order.
export const ORDER_TYPES = { ordinary: 1, seckill: 2, exchange: 3, assemble: 4, takeout: 5 } as const

export type OrderTypeName = keyof typeof ORDER_TYPES
export type OrderType = (typeof ORDER_TYPES)[OrderTypeName]

/** Ordinary and flash-sale orders are paid in money; exchange and group-buy orders in points. */
export const MONEY_ORDER_TYPES: readonly number[] = [ORDER_TYPES.ordinary, ORDER_TYPES.seckill]
