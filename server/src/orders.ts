// Making orders: pricing goods from the stored prices, copying the consignee, and
// inserting an order with its lines in one transaction. Every order-creating
// endpoint (ordinary, takeout, merchant payment, promotions) goes through here.
import type Database from 'better-sqlite3'
import { MONEY_ORDER_TYPES, ORDER_TYPES } from '../../shared/orderTypes'
import { chinaTime } from './clock'
import { toCount, toPositiveInt } from './http'
import { prepared, preparedValue } from './prepared'

export { MONEY_ORDER_TYPES, ORDER_TYPES }
/** 0 is an unpaid order closed after UNPAID_TTL_MS; it shows on no tab. */
export const ORDER_STATES = { closed: 0, unpaid: 1, paid: 2, shipped: 3, done: 4 } as const
export const ORDER_CLOSED = '订单已超时关闭'
export const OUT_OF_STOCK = '库存不足'
export const STORE_CLOSED = '店铺已打烊'
export const NOT_FOR_SHOP = '外卖商品请在店铺点餐'

/** The root category of hotel rooms, priced by the night. */
export const HOTEL_ROOT = 18
/** Root categories whose products are services: nothing is delivered, so no address is needed. */
const SERVICE_ROOTS = [HOTEL_ROOT, 131]

export const MAX_COUNT = 999
const MAX_LINES = 100
/** The longest 规格 string of a line, in the cart as in an order: a line the cart keeps can be ordered. */
export const MAX_PARSTR = 200

/** A refusal the client shows as `msg`; anything else thrown is a fault. */
export class OrderRefused extends Error {}

export interface Consignee {
  name: string
  telephone: string
  area: string
  street: string
}

export const noConsignee: Consignee = { name: '', telephone: '', area: '', street: '' }

export interface OrderLineInput {
  goodsId: number | null
  title: string
  thumb: string
  parstr: string
  price: string
  score: number
  count: number
}

export interface NewOrder {
  userId: number
  type: number
  /** 1 待付款 for money orders; points orders start at 2 待发货. */
  status?: number
  storeId: number | null
  totalPrice: string
  score?: number
  consignee: Consignee
  promotionId?: number | null
  assembleStatus?: number | null
  /** Points taken from the user's balance in the same transaction; a short balance refuses the order. */
  pointsCost?: number
  lines: readonly OrderLineInput[]
}

/** A price text ("12.5", "39.90") in cents, or null when it is not an amount. */
export function toCents(price: unknown): number | null {
  const text = typeof price === 'number' ? String(price) : price
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{1,9})(?:\.(\d{0,2}))?\s*$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function fromCents(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** The user's own address, or null when the id names no address of theirs. */
export function consigneeOf(db: Database.Database, userId: number, addressId: unknown): Consignee | null {
  const id = toPositiveInt(addressId)
  if (id === null) return null
  const row = prepared(db, 'SELECT name, telephone, area, street FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    | Consignee
    | undefined
  return row ?? null
}

export interface GoodsRequest {
  goodsId: unknown
  count: unknown
  parstr: unknown
}

export interface PricedLine extends OrderLineInput {
  goodsId: number
  storeId: number
  /** Hotel rooms and entertainment packages are not delivered. */
  delivered: boolean
  /** A takeout store's food: ordered only through that store's menu. */
  food: boolean
}

/**
 * Prices what a client asks for from the stored products. A missing count is one
 * piece. Refuses unknown or withdrawn products, a closed store's goods and
 * counts outside 1–999 or written other than in digits. A hotel room's line is
 * priced for the whole stay (`nights` times the room's price), so the line's
 * price times its rooms is what was paid, for a refund as for the total.
 */
export function priceGoods(
  db: Database.Database,
  wanted: readonly GoodsRequest[],
  { nights = 1 }: { nights?: number } = {},
): { lines: PricedLine[]; totalCents: number } {
  if (wanted.length === 0) throw new OrderRefused('请选择商品')
  if (wanted.length > MAX_LINES) throw new OrderRefused('商品数量过多')
  const product = prepared(db, `SELECT g.id, g.store_id, g.title, g.goods_thumb, g.price, g.on_sale, g.cate_id, s.on_shopping,
       EXISTS (SELECT 1 FROM foods f WHERE f.goods_id = g.id) AS food
     FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ?`,
  )
  const parent = prepared(db, 'SELECT pid FROM categories WHERE id = ?')
  const rootOf = (cateId: number): number => {
    let id = cateId
    for (let depth = 0; depth < 8; depth++) {
      const row = parent.get(id) as { pid: number } | undefined
      if (!row || row.pid === 0) return id
      id = row.pid
    }
    return id
  }
  let totalCents = 0
  const lines = wanted.map((item) => {
    const id = toPositiveInt(item.goodsId)
    const row =
      id === null
        ? undefined
        : (product.get(id) as
            | {
                id: number
                store_id: number
                title: string
                goods_thumb: string
                price: string
                on_sale: number
                cate_id: number
                on_shopping: number
                food: number
              }
            | undefined)
    if (!row || row.on_sale !== 1) throw new OrderRefused('商品不存在或已下架')
    if (row.on_shopping !== 1) throw new OrderRefused(STORE_CLOSED)
    const rawCount = item.count
    const count = rawCount === undefined || rawCount === null || rawCount === '' ? 1 : toCount(rawCount)
    if (count === null || count < 1 || count > MAX_COUNT) throw new OrderRefused('购买数量有误')
    const parstr = typeof item.parstr === 'string' ? item.parstr : ''
    if (parstr.length > MAX_PARSTR) throw new OrderRefused('规格有误')
    const root = rootOf(row.cate_id)
    const cents = (toCents(row.price) ?? 0) * (root === HOTEL_ROOT ? nights : 1)
    totalCents += cents * count
    return {
      goodsId: row.id,
      storeId: row.store_id,
      title: row.title,
      thumb: row.goods_thumb,
      parstr,
      price: fromCents(cents),
      score: 0,
      count,
      delivered: !SERVICE_ROOTS.includes(root),
      food: row.food === 1,
    }
  })
  return { lines, totalCents }
}

/**
 * Inserts the order, its lines and the consignee copy at once, taking each
 * line's pieces out of its product's stock; answers the new order id.
 */
export function createOrder(db: Database.Database, order: NewOrder): number {
  return db.transaction(() => {
    const cost = order.pointsCost ?? 0
    if (cost > 0) {
      const paid = prepared(db, 'UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(cost, order.userId, cost)
      if (paid.changes === 0) throw new OrderRefused('积分不足')
    }
    const reserve = prepared(db, 'UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?')
    for (const l of order.lines) {
      if (l.goodsId !== null && reserve.run(l.count, l.goodsId, l.count).changes === 0) throw new OrderRefused(OUT_OF_STOCK)
    }
    const inserted = prepared(
      db,
      `INSERT INTO orders (user_id, type, order_status, store_id, total_price, score, name, telephone, area, street,
         promotion_id, assemble_status, set_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.userId,
      order.type,
      order.status ?? ORDER_STATES.unpaid,
      order.storeId,
      order.totalPrice,
      order.score ?? 0,
      order.consignee.name,
      order.consignee.telephone,
      order.consignee.area,
      order.consignee.street,
      order.promotionId ?? null,
      order.assembleStatus ?? null,
      chinaTime(),
    )
    const orderId = Number(inserted.lastInsertRowid)
    const line = prepared(db, 'INSERT INTO order_goods (order_id, goods_id, title, goods_thumb, parstr, price, score, count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    for (const l of order.lines) line.run(orderId, l.goodsId, l.title, l.thumb, l.parstr, l.price, l.score, l.count)
    if ((order.status ?? ORDER_STATES.unpaid) === ORDER_STATES.unpaid) {
      prepared(db, 'INSERT INTO unpaid_deadlines (order_id, expires_at) VALUES (?, ?)').run(orderId, Date.now() + UNPAID_TTL_MS)
    }
    return orderId
  })()
}

/**
 * An ordinary or takeout order from the client's `goods` records: priced here,
 * delivered to the user's own address (services need none). `storeId` limits a
 * takeout order to one store's goods.
 */
export function createGoodsOrder(
  db: Database.Database,
  request: {
    userId: number
    type: typeof ORDER_TYPES.ordinary | typeof ORDER_TYPES.takeout
    addressId: unknown
    goods: readonly GoodsRequest[]
    storeId?: number | null
    /** The nights of a hotel stay; its rooms are priced for all of them. */
    nights?: number
  },
): number {
  const { lines, totalCents } = priceGoods(db, request.goods, { nights: request.nights })
  if (request.storeId !== undefined && request.storeId !== null && lines.some((l) => l.storeId !== request.storeId)) {
    throw new OrderRefused('商品不属于该店铺')
  }
  if (request.type === ORDER_TYPES.ordinary && lines.some((l) => l.food)) throw new OrderRefused(NOT_FOR_SHOP)
  const consignee = consigneeOf(db, request.userId, request.addressId)
  if (!consignee && lines.some((l) => l.delivered)) throw new OrderRefused('请添加地址')
  return db.transaction(() => {
    const orderId = createOrder(db, {
      userId: request.userId,
      type: request.type,
      storeId: request.storeId ?? lines[0]?.storeId ?? null,
      totalPrice: fromCents(totalCents),
      consignee: consignee ?? noConsignee,
      lines: lines.map(({ goodsId, title, thumb, parstr, price, score, count }) => ({ goodsId, title, thumb, parstr, price, score, count })),
    })
    removeFromCart(db, request.userId, lines)
    return orderId
  })()
}

/**
 * What was ordered leaves the cart: the user's cart lines of the same product
 * and specification string, whatever their count (a count typed on the cart
 * screen is not stored). The other lines stay.
 */
function removeFromCart(db: Database.Database, userId: number, lines: readonly PricedLine[]): void {
  const remove = prepared(db, 'DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ? AND parstr = ?')
  for (const line of lines) remove.run(userId, line.goodsId, line.parstr)
}

/** The `goods` list field as qs parsed it: an array, or an object keyed by index past qs's array limit. */
export function goodsRecords(value: unknown): GoodsRequest[] {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return list.map((record) => {
    const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {}
    return { goodsId: r.goods_id, count: r.count, parstr: r.parstr }
  })
}

export interface PayableOrder {
  id: number
  user_id: number
  type: number
  order_status: number
  total_price: string
}

/** An order of this user that can still be paid with money, or the reason why not. */
export function payableOrder(db: Database.Database, userId: number, orderId: unknown): PayableOrder | string {
  const id = toPositiveInt(orderId)
  const row =
    id === null
      ? undefined
      : (prepared(db, 'SELECT id, user_id, type, order_status, total_price FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as
          | PayableOrder
          | undefined)
  if (!row) return '订单不存在'
  if (![1, 2, 5].includes(row.type)) return '该订单无需支付'
  if (row.order_status === ORDER_STATES.closed) return ORDER_CLOSED
  if (row.order_status !== ORDER_STATES.unpaid) return '订单已支付'
  return row
}

/** 待付款 → 待发货; true also when the order was already paid this way (a repeated notification). */
export function markPaid(db: Database.Database, orderId: number, channel: 'alipay' | 'wxpay'): boolean {
  const moved = prepared(db, 'UPDATE orders SET order_status = 2, pay_channel = ?, pay_time = ? WHERE id = ? AND order_status = 1').run(
    channel,
    chinaTime(),
    orderId,
  )
  if (moved.changes > 0) {
    prepared(db, 'DELETE FROM unpaid_deadlines WHERE order_id = ?').run(orderId)
    return true
  }
  const row = prepared(db, 'SELECT order_status, pay_channel FROM orders WHERE id = ?').get(orderId) as
    | { order_status: number; pay_channel: string }
    | undefined
  return !!row && row.order_status >= 2 && row.pay_channel === channel
}

/** How long an order may stay unpaid before it is closed and what it held is given back. */
export const UNPAID_TTL_MS = 30 * 60_000
const POINTS_TYPES: readonly number[] = [ORDER_TYPES.exchange, ORDER_TYPES.assemble]

/** The pieces of an order that did not go through go back to their products' stock. */
export function givePiecesBack(db: Database.Database, orderId: number): void {
  prepared(db, `UPDATE goods SET stock = stock + (SELECT COALESCE(SUM(l.count), 0) FROM order_goods l WHERE l.order_id = ? AND l.goods_id = goods.id)
    WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)`).run(orderId, orderId)
}

/**
 * Closes every order unpaid for longer than UNPAID_TTL_MS: its pieces go back to
 * stock (a flash-sale order's also to the entry's), a points order's points back
 * to the user. Answers how many orders were closed.
 */
export function expireUnpaidOrders(db: Database.Database, now = Date.now()): number {
  return db.transaction(() => {
    const stale = prepared(db, `SELECT o.id, o.user_id, o.type, o.score, o.promotion_id FROM unpaid_deadlines d JOIN orders o ON o.id = d.order_id
        WHERE d.expires_at <= ? AND o.order_status = ?`)
      .all(now, ORDER_STATES.unpaid) as { id: number; user_id: number; type: number; score: number; promotion_id: number | null }[]
    prepared(db, 'DELETE FROM unpaid_deadlines WHERE expires_at <= ?').run(now)
    for (const order of stale) {
      const closed = prepared(db, 'UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?').run(ORDER_STATES.closed, order.id, ORDER_STATES.unpaid)
      if (closed.changes === 0) continue
      givePiecesBack(db, order.id)
      if (order.type === ORDER_TYPES.seckill && order.promotion_id !== null) {
        const pieces = preparedValue(db, 'SELECT COALESCE(SUM(count), 0) FROM order_goods WHERE order_id = ?').get(order.id) as number
        prepared(db, 'UPDATE seckill_goods SET stock = stock + ? WHERE id = ?').run(pieces, order.promotion_id)
      }
      if (POINTS_TYPES.includes(order.type) && order.score > 0) {
        prepared(db, 'UPDATE users SET score = score + ? WHERE id = ?').run(order.score, order.user_id)
      }
    }
    return stale.length
  })()
}
