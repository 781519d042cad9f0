// Ordinary purchases: pricing the hand-off, creating ordinary and takeout orders,
// paying a merchant an amount, and the amount of one order for the payment screen.
import type { FastifyInstance } from 'fastify'
import { Form, Int, PositiveInt, Scalar, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok, toPositiveInt } from '../http'
import { bookingFieldsOf, bookingKindOf, saveBooking } from '../bookings'
import { createGoodsOrder, createOrder, expireUnpaidOrders, fromCents, goodsRecords, noConsignee, ORDER_TYPES, OrderRefused, priceGoods, toCents } from '../orders'
import { prepared, preparedValue } from '../prepared'

/** Largest amount a merchant payment may carry, in cents. */
const MAX_MERCHANT_CENTS = 100_000_000

function list(value: string | undefined): string[] {
  return value ? value.split(',') : []
}

// One line of goods[0][goods_id]=3&goods[0][count]=2; its values are judged by the pricing.
const goodsLine = Form({ goods_id: Type.Optional(Scalar), count: Type.Optional(Scalar), parstr: Type.Optional(Scalar) })
// Indices past the form parser's list limit arrive as a record.
const goodsList = Type.Union([Type.Array(goodsLine), Type.Record(Type.String(), goodsLine)])

// What a hotel or venue booking adds to the order; judged by bookingFieldsOf.
const bookingForm = {
  guest_name: Type.Optional(Text),
  guest_mobile: Type.Optional(Text),
  arrival_time: Type.Optional(Text),
  check_in: Type.Optional(Text),
  check_out: Type.Optional(Text),
  nights: Type.Optional(Scalar),
}

export function orderConfirmRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const storeOpen = preparedValue(db, 'SELECT on_shopping FROM stores WHERE id = ?')

  const refused = (err: unknown) => {
    if (err instanceof OrderRefused) return fail(err.message)
    throw err
  }

  // Prices come from the stored products; the client sends only ids, counts and specifications.
  const confirmForm = Form({ goods_id: Type.Optional(Text), goods_num: Type.Optional(Text), parstr: Type.Optional(Text) })
  api.post('/api/order/orderConfirm', { schema: { body: confirmForm } }, (req) => {
    const input = req.body
    const ids = list(input.goods_id)
    const counts = list(input.goods_num)
    const specs = list(input.parstr)
    try {
      const { lines, totalCents } = priceGoods(
        db,
        ids.map((goodsId, i) => ({ goodsId, count: counts[i], parstr: specs[i] ?? '' })),
      )
      return ok({
        arr: lines.map((line, i) => ({
          id: line.goodsId,
          goods_thumb: line.thumb,
          title: line.title,
          parstr: line.parstr,
          price: line.price,
          // A quantity that was not sent comes back empty; the client counts it as one.
          count: counts[i] === undefined || counts[i] === '' ? null : line.count,
        })),
        totalmoney: fromCents(totalCents),
      })
    } catch (err) {
      return refused(err)
    }
  })

  const orderForm = Form({
    user_id: Type.Optional(UserId),
    type: Type.Optional(Int),
    brand_id: Type.Optional(PositiveInt),
    address_id: Type.Optional(PositiveInt),
    goods: Type.Optional(goodsList),
    ...bookingForm,
  })
  api.post('/api/order/orderConfirmDo', { schema: { body: orderForm }, config: { signIn: 'user_id' } }, (req) => {
    const input = req.body
    const me = req.user
    const type = input.type
    if (type !== ORDER_TYPES.ordinary && type !== ORDER_TYPES.takeout) return fail('订单类型有误')
    let storeId: number | null = null
    if (type === ORDER_TYPES.takeout) {
      storeId = input.brand_id ?? null
      const open = storeId === null ? undefined : (storeOpen.get(storeId) as number | undefined)
      if (open === undefined) return fail('店铺不存在')
      // The store screen keeps "选好了" grey when closed; the order is refused here too.
      if (open !== 1) return fail('店铺已打烊')
    }
    try {
      const goods = goodsRecords(input.goods)
      // A hotel room or a venue package is a booking: its guest and stay are kept beside the order.
      const kind = type === ORDER_TYPES.ordinary ? bookingKindOf(db, goods.map((line) => toPositiveInt(line.goodsId))) : null
      const booking = kind === null ? null : bookingFieldsOf(kind, input)
      const orderId = db.transaction(() => {
        // A hotel room is priced for every night of the stay.
        const id = createGoodsOrder(db, { userId: me, type, addressId: input.address_id, goods, storeId, nights: booking?.nights || 1 })
        if (kind !== null && booking !== null) saveBooking(db, id, kind, booking)
        return id
      })()
      return ok({ order_id: orderId }, '下单成功')
    } catch (err) {
      return refused(err)
    }
  })

  // Paying a merchant: the amount as typed becomes an unpaid order of that store.
  // The request names no user, so it acts for the session's own.
  const merchantForm = Form({ brand_id: Type.Optional(PositiveInt), total_price: Type.Optional(Scalar) })
  api.post('/api/order/pay', { schema: { body: merchantForm }, config: { signIn: 'session' } }, (req) => {
    const input = req.body
    const me = req.user
    const storeId = input.brand_id
    const store =
      storeId == null ? undefined : (prepared(db, 'SELECT id, store_name, face FROM stores WHERE id = ?').get(storeId) as
        | { id: number; store_name: string; face: string }
        | undefined)
    if (!store) return fail('商家不存在')
    const cents = toCents(input.total_price)
    if (cents === null || cents <= 0 || cents > MAX_MERCHANT_CENTS) return fail('请输入正确的付款金额')
    const amount = fromCents(cents)
    const orderId = createOrder(db, {
      userId: me,
      type: ORDER_TYPES.ordinary,
      storeId: store.id,
      totalPrice: amount,
      consignee: noConsignee,
      lines: [{ goodsId: null, title: `付款给${store.store_name}`, thumb: store.face, parstr: '', price: amount, score: 0, count: 1 }],
    })
    return ok(orderId, '下单成功')
  })

  // What the payment screen shows: the amount of exactly this order, and its type.
  const amountForm = Form({ user_id: Type.Optional(UserId), order_id: Type.Optional(PositiveInt) })
  api.post('/api/order/orderAmount', { schema: { body: amountForm }, config: { signIn: 'user_id' } }, (req) => {
    const me = req.user
    // An order past its time shows as closed, not as payable.
    expireUnpaidOrders(db)
    const id = req.body.order_id
    const row =
      id == null
        ? undefined
        : (prepared(db, 'SELECT id, type, total_price, order_status FROM orders WHERE id = ? AND user_id = ?').get(id, me) as
            | { id: number; type: number; total_price: string; order_status: number }
            | undefined)
    if (!row) return fail('订单不存在')
    // The type tells the payment screen which order list the order is shown in.
    return ok({ order_id: row.id, type: row.type, total_price: row.total_price, order_status: row.order_status })
  })
}
