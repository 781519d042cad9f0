// Order lists, order detail, receipt confirmation and takeout reviews.
import type { FastifyInstance } from 'fastify'
import { chinaTime } from '../clock'
import { Form, Int, PositiveInt, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { bookedKindOf, bookingKindOf, bookingOf, type BookingKind } from '../bookings'
import { ORDER_TYPES } from '../orders'
import type { OrderDetail, OrderLine, OrderRecord, TakeoutOrder } from '../../../shared/records'

export const RECEIVE_OK = '确认收货成功'
export const RECEIVE_NOT_SHIPPED = '该订单当前不能确认收货'
/**
 * Also the answer for an order of another user and, in receipt and review, for an order of the
 * wrong type.
 */
export const ORDER_MISSING = '订单不存在'
export const COMMENT_OK = '评价成功'
export const COMMENT_TWICE = '该订单已评价过了'
export const COMMENT_NOT_DONE = '订单完成后才能评价'
export const COMMENT_INCOMPLETE = '请选择骑手满意度和商家评分'

// Shop orders are listed by `order`, takeout orders by `my_order`.
const SHOP_TYPES = `(${[ORDER_TYPES.ordinary, ORDER_TYPES.seckill, ORDER_TYPES.exchange, ORDER_TYPES.assemble].join(', ')})`
const TAKEOUT = ORDER_TYPES.takeout

// What the takeout lists say of each state.
const takeoutStates: Record<number, string> = { 1: '待支付', 2: '商家已接单', 3: '骑手配送中', 4: '已送达' }

// The riders of the stand-in platform; an order's rider follows from its id.
const riders = ['王师傅', '李师傅', '张师傅', '陈师傅', '刘师傅']

/**
 * Times are text, and the detail treats an empty one as not having happened yet. The list types
 * below pick from these fields.
 */
interface OrderRow {
  id: number
  user_id: number
  type: number
  order_status: number
  store_id: number | null
  total_price: string
  score: number
  name: string
  telephone: string
  area: string
  street: string
  promotion_id: number | null
  assemble_status: number | null
  commented: number
  set_time: string
  pay_time: string
  send_time: string
  finish_time: string
}

/**
 * Title, picture and price are stored on the line itself. goods_id is null for a line without a
 * product, such as a payment to a merchant.
 */
interface LineRow {
  id: number
  order_id: number
  goods_id: number | null
  goods_thumb: string
  title: string
  parstr: string
  price: string
  score: number
  count: number
}

// The list queries read only the columns the lists show: building a row costs by its columns.
type ShopListed = Pick<OrderRow, 'id' | 'type' | 'order_status' | 'set_time' | 'total_price' | 'score'> & { booked: BookingKind | null }
/**
 * The store's fields are null when the left join finds no store; the list turns them into empty
 * strings.
 */
type TakeoutListed = Pick<OrderRow, 'id' | 'store_id' | 'order_status' | 'total_price'> & { face: string | null; store_name: string | null }
// Lines of a list as arrays, in the columns' order; cate_id is the category of the product the line names.
type ShopLine = [order_id: number, id: number, goods_id: number | null, goods_thumb: string, title: string, parstr: string, price: string, score: number, count: number, cate_id: number | null]
/**
 * The positions must match the SELECT of takeoutLines exactly. byOrder relies on the order id
 * being first, and takeoutListOf unpacks the rest by place, so a column added to one must be added
 * to the other.
 */
type TakeoutLine = [order_id: number, goods_id: number | null, title: string, parstr: string, price: string, count: number]

function lineRecord(line: LineRow): OrderLine {
  return {
    id: line.id,
    goods_id: line.goods_id,
    goods_thumb: line.goods_thumb,
    title: line.title,
    parstr: line.parstr,
    price: line.price,
    score: line.score,
    count: line.count,
  }
}

/** The lines of these orders by order, each order's in id order; every order has its list. */
function byOrder<L extends [number, ...unknown[]]>(orders: readonly { id: number }[], lines: (ids: string) => L[]): Map<number, L[]> {
  // Starting from the orders rather than the lines gives an order without lines its empty list.
  const found = new Map<number, L[]>(orders.map((order) => [order.id, []]))
  if (orders.length === 0) return found
  // The ids travel as one JSON text, so orders 7 and 9 become "[7,9]", which json_each unpacks in
  // the query. That keeps a single bound parameter and one prepared statement for a list of
  // whatever length.
  for (const line of lines(JSON.stringify(orders.map((order) => order.id)))) found.get(line[0])?.push(line)
  return found
}

export function orderRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  // Ordering by id matches the list queries, so an order shows its lines in the same sequence in
  // the list and in the detail.
  const linesOf = db.prepare<[number], LineRow>(
    'SELECT id, order_id, goods_id, goods_thumb, title, parstr, price, score, count FROM order_goods WHERE order_id = ? ORDER BY id',
  )
  // A list's orders come with one query and all their lines with one more, whatever their number.
  const shopLines = db
    .prepare<[string], ShopLine>(
      `SELECT l.order_id, l.id, l.goods_id, l.goods_thumb, l.title, l.parstr, l.price, l.score, l.count, g.cate_id
       FROM order_goods l LEFT JOIN goods g ON g.id = l.goods_id
       WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.id`,
    )
    .raw()
  // raw() makes each row an array instead of an object, which is what the tuple types describe.
  const takeoutLines = db
    .prepare<[string], TakeoutLine>(
      `SELECT order_id, goods_id, title, parstr, price, count FROM order_goods
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
    )
    .raw()
  const shopColumns = 'o.id, o.type, o.order_status, o.set_time, o.total_price, o.score, b.kind AS booked'
  // The left join keeps orders that have no booking row, with booked as null. Orders with a status
  // of 0 or below stay out of the list.
  const shopOrders = db.prepare<[number], ShopListed>(
    `SELECT ${shopColumns} FROM orders o LEFT JOIN bookings b ON b.order_id = o.id
     WHERE o.user_id = ? AND o.type IN ${SHOP_TYPES} AND o.order_status > 0 ORDER BY o.set_time DESC, o.id DESC`,
  )
  const shopOrdersIn = db.prepare<[number, number], ShopListed>(
    `SELECT ${shopColumns} FROM orders o LEFT JOIN bookings b ON b.order_id = o.id
     WHERE o.user_id = ? AND o.type IN ${SHOP_TYPES} AND o.order_status = ? ORDER BY o.set_time DESC, o.id DESC`,
  )
  // The user is part of the condition, so an order of somebody else reads as absent. Detail,
  // receipt and review all fetch their order through this statement; a lookup by id alone would
  // open other users' orders.
  const ownOrder = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
  const takeoutColumns = 'o.id, o.store_id, o.order_status, o.total_price, s.face, s.store_name'
  const takeoutOrders = db.prepare<[number], TakeoutListed>(
    `SELECT ${takeoutColumns} FROM orders o LEFT JOIN stores s ON s.id = o.store_id
     WHERE o.user_id = ? AND o.type = ${TAKEOUT} AND o.order_status > 0 ORDER BY o.set_time DESC, o.id DESC`,
  )
  // A delivered order waits for review while its flag is unset and no review row exists. The
  // review handler writes both together.
  const awaitingReview = db.prepare<[number], TakeoutListed>(
    `SELECT ${takeoutColumns} FROM orders o LEFT JOIN stores s ON s.id = o.store_id
     WHERE o.user_id = ? AND o.type = ${TAKEOUT} AND o.order_status = 4 AND o.commented = 0
       AND NOT EXISTS (SELECT 1 FROM order_reviews r WHERE r.order_id = o.id)
     ORDER BY o.finish_time DESC, o.id DESC`,
  )
  const categories = db.prepare<[], { id: number; pid: number }>('SELECT id, pid FROM categories')
  const groupNeed = db.prepare<[number], { person: number }>('SELECT person FROM assemble_goods WHERE id = ?')
  // Members of a group: the users with a group-buy order of one entry in its state.
  const groupSize = db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(DISTINCT user_id) AS n FROM orders WHERE type = ${ORDER_TYPES.assemble} AND promotion_id = ? AND assemble_status = ?`,
  )
  const storeName = db.prepare<[number], { store_name: string }>('SELECT store_name FROM stores WHERE id = ?')

  // A booking of an older client has no row of its own: its products tell.
  const bookingKind = (order: OrderRow, lines: readonly LineRow[]): BookingKind | '' =>
    order.type === ORDER_TYPES.ordinary ? (bookingOf(db, order.id)?.kind ?? bookingKindOf(db, lines.map((line) => line.goods_id)) ?? '') : ''

  // Takes either row shape because both hold the fields used here, so the list and the detail give
  // an order the same base record.
  function shopRecord(order: ShopListed | OrderRow, booking: BookingKind | '', goods: OrderLine[]): OrderRecord & { booking: BookingKind | ''; goods_order: OrderLine[] } {
    return {
      id: order.id,
      type: order.type,
      order_status: order.order_status,
      // 'hotel' or 'venue' for a booking (nothing is shipped), '' for a parcel.
      booking,
      set_time: order.set_time,
      total_price: order.total_price,
      score: order.score,
      goods_order: goods,
    }
  }

  // Reads the lines once and uses them twice, for deciding the kind of booking and for the answer.
  function listRecord(order: OrderRow) {
    const lines = linesOf.all(order.id)
    return shopRecord(order, bookingKind(order, lines), lines.map(lineRecord))
  }

  /** The shop list: the records of the detail's own, read in two queries. */
  function shopListOf(orders: readonly ShopListed[]) {
    const lines = byOrder(orders, (ids) => shopLines.all(ids))
    // The category table is read once per list and turned into a child-to-parent map, so finding a
    // line's kind needs no further query.
    const parents = new Map(categories.all().map(({ id, pid }) => [id, pid]))
    const parentOf = (id: number) => parents.get(id)
    return orders.map((order) => {
      const own = lines.get(order.id) ?? []
      // The leading gap skips the order id, and the category at the end is left off, so neither
      // reaches the client.
      const goods = own.map(([, id, goods_id, goods_thumb, title, parstr, price, score, count]) => ({ id, goods_id, goods_thumb, title, parstr, price, score, count }))
      // Only ordinary orders can count as bookings, the same rule bookingKind applies for the
      // detail.
      if (order.type !== ORDER_TYPES.ordinary) return shopRecord(order, '', goods)
      // As bookingKind: the booking's row, else the first line that is booked.
      let kind = order.booked ?? undefined
      // The ??= assigns only while no kind is set, so a booking row wins over the products, and
      // among the lines the first booked one decides. A line with no category, because it names no
      // product or the product is gone, is passed over.
      for (const line of own) kind ??= line[9] === null ? undefined : bookedKindOf(parentOf, line[9])
      return shopRecord(order, kind ?? '', goods)
    })
  }

  // Serves both takeout lists. The summary joins title and count, so one Rice and two Tea read
  // "Ricex1、Teax2". A state without a text in takeoutStates shows as an empty string, while its
  // code is still sent.
  function takeoutListOf(orders: readonly TakeoutListed[]): TakeoutOrder[] {
    const lines = byOrder(orders, (ids) => takeoutLines.all(ids))
    return orders.map((order) => {
      const own = lines.get(order.id) ?? []
      return {
        order_id: order.id,
        brand_id: order.store_id,
        face: order.face ?? '',
        store_name: order.store_name ?? '',
        order_status: takeoutStates[order.order_status] ?? '',
        // The state as a code, for "去支付" on an unpaid order.
        order_state: order.order_status,
        goods_str: own.map(([, , title, , , count]) => `${title}x${count}`).join('、'),
        total_price: order.total_price,
        // What "再来一单" puts in the basket again.
        goods_order: own.map(([, goods_id, title, parstr, price, count]) => ({ goods_id, title, parstr, price, count })),
      }
    })
  }

  // Builds the common record and extends it for a booking, a group purchase or a takeout order;
  // other orders get the common record alone. The three cases exclude each other, since a booking
  // kind is found only on ordinary orders.
  function detailRecord(order: OrderRow) {
    const record = listRecord(order)
    const base: OrderDetail = {
      ...record,
      name: order.name,
      telephone: order.telephone,
      area: order.area,
      street: order.street,
      pay_time: order.pay_time,
      send_time: order.send_time,
      finish_time: order.finish_time,
    }
    if (record.booking !== '') {
      // The kind may have come from the products alone, in which case there is no row here and the
      // guest fields go out blank with 0 nights.
      const booking = bookingOf(db, order.id)
      return {
        ...base,
        store_name: order.store_id === null ? '' : (storeName.get(order.store_id)?.store_name ?? ''),
        guest_name: booking?.guest_name ?? '',
        guest_mobile: booking?.guest_mobile ?? '',
        arrival_time: booking?.arrival_time ?? '',
        check_in: booking?.check_in ?? '',
        check_out: booking?.check_out ?? '',
        nights: booking?.nights ?? 0,
        coupon_code: booking?.coupon_code ?? '',
      }
    }
    if (order.type === ORDER_TYPES.assemble) {
      // The required size is undefined when the order names no group entry or that entry no longer
      // exists.
      const need = order.promotion_id === null ? undefined : groupNeed.get(order.promotion_id)?.person
      // Counts distinct users whose orders share this entry and this state, so a user with two
      // orders counts once. A null state is looked up as 0, and an order without an entry counts
      // as a group of one.
      const joined = order.promotion_id === null ? 1 : (groupSize.get(order.promotion_id, order.assemble_status ?? 0)?.n ?? 1)
      // The member count is capped at the required size: five joined with three needed shows 3.
      // With no known size the count is sent uncapped and assemble_user is 0.
      return {
        ...base,
        assemble_status: order.assemble_status,
        goods_order: record.goods_order.map((line) => ({
          ...line,
          userCount: need === undefined ? joined : Math.min(joined, need),
          assemble_user: need ?? 0,
        })),
      }
    }
    if (order.type === TAKEOUT) {
      // Takes hours and minutes from the end of the time text, so one ending in 12:34:56 gives
      // 12:34. The finish time is preferred, the send time stands in while it is empty, and with
      // neither the result is an empty string.
      const finished = /\d{2}:\d{2}(?=:\d{2}$)/.exec(order.finish_time || order.send_time)?.[0] ?? ''
      // The rider is chosen by remainder, so order 12 gets index 12 % 5 = 2 on each request. The
      // name stays empty until the order has a send time.
      return {
        ...base,
        brand_id: order.store_id,
        brand_name: order.store_id === null ? '' : (storeName.get(order.store_id)?.store_name ?? ''),
        sender: order.send_time ? riders[order.id % riders.length] : '',
        sent_time: finished,
      }
    }
    return base
  }

  // The lists name their user in `id` and refuse with an empty list.
  const listSignIn = { from: 'id', data: [] } as const

  api.post(
    '/api/order/order_list',
    { schema: { body: Form({ id: Type.Optional(UserId), order_status: Type.Optional(Int) }) }, config: { signIn: listSignIn } },
    (request) => {
      const user = request.user
      // A missing status counts as 0, which selects the full list rather than orders in state 0.
      const status = request.body.order_status ?? 0
      const rows = status === 0 ? shopOrders.all(user) : shopOrdersIn.all(user, status)
      return ok(shopListOf(rows))
    },
  )

  // Most order screens name no user, or a blank one: the session's own is taken.
  api.post(
    '/api/order/order_detail',
    { schema: { body: Form({ user_id: Type.Optional(UserId), id: Type.Optional(PositiveInt) }) }, config: { signIn: 'user_id or session' } },
    (request) => {
      const id = request.body.id
      const order = id == null ? undefined : ownOrder.get(id, request.user)
      if (!order) return fail(ORDER_MISSING)
      return ok(detailRecord(order))
    },
  )

  const namedOrder = { user_id: Type.Optional(UserId), order_id: Type.Optional(PositiveInt) }

  api.post('/api/order/orderReceive', { schema: { body: Form(namedOrder) }, config: { signIn: 'user_id' } }, (request) => {
    const user = request.user
    const id = request.body.order_id
    const order = id == null ? undefined : ownOrder.get(id, user)
    // Takeout orders cannot be received here and are answered as if they did not exist.
    if (!order || order.type === TAKEOUT) return fail(ORDER_MISSING)
    // Only a shipped order can be received; the state check sits in the update itself.
    const moved = db
      .prepare("UPDATE orders SET order_status = 4, finish_time = ? WHERE id = ? AND user_id = ? AND order_status = 3")
      .run(chinaTime(), order.id, user)
    // One changed row means this request moved the order from 3 to 4. A repeated request finds
    // state 4, changes nothing and gets the refusal, so the finish time is not overwritten.
    return moved.changes === 1 ? ok(null, RECEIVE_OK) : fail(RECEIVE_NOT_SHIPPED)
  })

  const takeoutList = { schema: { body: Form({ id: Type.Optional(UserId) }) }, config: { signIn: listSignIn } }

  api.post('/api/order/takeout_order_list', takeoutList, (request) => ok(takeoutListOf(takeoutOrders.all(request.user))))

  api.post('/api/order/takeout_wait_comment', takeoutList, (request) => ok(takeoutListOf(awaitingReview.all(request.user))))

  const reviewForm = Form({ ...namedOrder, star: Type.Optional(Int), satisfy: Type.Optional(Int), content: Type.Optional(Text) })
  api.post('/api/Order/comment', { schema: { body: reviewForm }, config: { signIn: 'user_id' } }, (request) => {
    const body = request.body
    const user = request.user
    const id = body.order_id
    const order = id == null ? undefined : ownOrder.get(id, user)
    if (!order || order.type !== TAKEOUT) return fail(ORDER_MISSING)
    // Checked before the scores, so an undelivered order gets this message even when the scores
    // are missing too.
    if (order.order_status !== 4) return fail(COMMENT_NOT_DONE)
    const { star, satisfy } = body
    // Stars run from 1 to 5 and satisfaction is 1 or 2; a star of 0 or 6 is refused, as is a
    // missing value.
    if (star == null || star < 1 || star > 5 || (satisfy !== 1 && satisfy !== 2)) return fail(COMMENT_INCOMPLETE)
    // Longer text is cut to 500 characters without an error, and a missing text is stored as an
    // empty string.
    const content = (body.content ?? '').slice(0, 500)
    // The review belongs to the order's own store, whatever b_id says.
    const saved = db.transaction(() => {
      // A second review of the same order conflicts on order_id and inserts nothing, so the change
      // count is 0 rather than an exception. This needs order_id to be unique in the table.
      const inserted = db
        .prepare(`INSERT INTO order_reviews (order_id, user_id, store_id, star, satisfy, content, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING`)
        .run(order.id, user, order.store_id, star, satisfy, content, chinaTime())
      // The flag is set only by the request that inserted the review. Sharing one transaction
      // means a failure here also undoes the insert, so the flag and the review cannot drift
      // apart.
      if (inserted.changes === 1) db.prepare('UPDATE orders SET commented = 1 WHERE id = ?').run(order.id)
      return inserted.changes === 1
    })()
    return saved ? ok(null, COMMENT_OK) : fail(COMMENT_TWICE)
  })
}
