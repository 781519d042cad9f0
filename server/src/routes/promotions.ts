// Flash sale, group buying and the points mall: the lists, the three promotion
// details, their confirmations and the orders they create.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'
import type { AppDeps } from '../deps'
import { actingUser, sessionUser } from '../auth'
import { Form, PositiveInt, Scalar, Text, Type, typed, UserId } from '../contract'
import { fail, ok, toPositiveInt } from '../http'
import { chinaTime } from '../clock'
import { consigneeOf, createOrder, expireUnpaidOrders, ORDER_STATES, ORDER_TYPES, OrderRefused, STORE_CLOSED } from '../orders'

/**
 * Falls back to the thumbnail when the stored JSON is malformed, not an array, or an empty array,
 * and to an empty list when there is no thumbnail either.
 */
function pictures(goodsImg: string, thumb: string): string[] {
  try {
    const list: unknown = JSON.parse(goodsImg)
    if (Array.isArray(list) && list.length > 0) return list.filter((p): p is string => typeof p === 'string')
  } catch {
    // fall through to the thumbnail
  }
  return thumb ? [thumb] : []
}

function escapeLike(text: string): string {
  // Makes a search word literal inside a LIKE pattern: "50%_" becomes "50\%\_". The backslash is
  // in the class too, because it is the escape character that exchangeSearch declares, and a typed
  // one would otherwise alter the character after it.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

interface GoodsRow {
  goods_id: number
  store_id: number
  title: string
  goods_thumb: string
  goods_img: string
  price: string
  market_price: string
  sale_number: number
  details: string
  face: string
  store_name: string
  wechat: string
}

/**
 * Each query that embeds these columns must alias goods as g and stores as s. The product's id
 * comes out as goods_id so that it does not collide with the promotion entry's own id in the same
 * row object.
 */
const goodsColumns = `g.id AS goods_id, g.store_id, g.title, g.goods_thumb, g.goods_img, g.price, g.market_price,
  g.sale_number, g.details, s.face, s.store_name, s.wechat`

/**
 * Prepares both statements once and returns a function that runs them per row, so the promotion
 * routes share one instance. The recommendations exclude the row's own product, but the counts
 * include it.
 */
function storeFacts(db: Database.Database) {
  const counts = db.prepare(
    'SELECT COUNT(*) AS goods_count, COALESCE(SUM(sale_number), 0) AS sold FROM goods WHERE store_id = ? AND on_sale = 1',
  )
  const recommend = db.prepare(`
    SELECT id, store_id AS brand_id, goods_thumb, title, price, sale_number
    FROM goods WHERE store_id = ? AND id <> ? AND on_sale = 1
    ORDER BY sale_number DESC, id LIMIT 6`)
  return (row: GoodsRow) => {
    const { goods_count, sold } = counts.get(row.store_id) as { goods_count: number; sold: number }
    return {
      goods_count,
      sold,
      recommend: recommend.all(row.store_id, row.goods_id),
    }
  }
}

/** The fields every promotion detail shares with the product detail. */
function detailBase(row: GoodsRow, facts: ReturnType<ReturnType<typeof storeFacts>>) {
  // Holds no id, price or collected flag, since those differ by promotion; each detail handler
  // spreads this object first and then adds its own.
  return {
    title: row.title,
    goods_thumb: pictures(row.goods_img, row.goods_thumb),
    sale_number: row.sale_number,
    face: row.face,
    store_name: row.store_name,
    wechat: row.wechat,
    goods_count: facts.goods_count,
    recommend: facts.recommend,
    details: row.details,
  }
}

// Order creation -------------------------------------------------------------

export const SECKILL_UNPAID = '您已抢购该商品，请先完成支付'
export const OFF_SALE = '商品已下架'
export const ALREADY_JOINED = '您已参加该拼团'

interface PromotionOrder {
  userId: number
  addressId: unknown
  /**
   * Only a flash sale carries an end time, so the compiler lets endAt be read only after kind has
   * been narrowed to 'seckill'.
   */
  promotion: { kind: 'seckill'; id: number; endAt: number } | { kind: 'exchange' | 'assemble'; id: number }
  line: { goodsId: number; storeId: number; title: string; thumb: string; price: string; score: number }
}

/**
 * One order of one piece, through the shared order core. Points orders skip
 * payment (待发货) and take their points in the same transaction as the order,
 * the stock and the counters, so a refusal leaves nothing behind.
 */
function orderStatements(db: Database.Database) {
  // The take statement tests and lowers the stock in one update: at stock 0 it matches no row, and
  // the caller sees changes equal to 0 instead of a negative stock. The member query looks only at
  // orders with assemble_status 0, so an order whose group has left that state does not block
  // joining again.
  return {
    product: db.prepare('SELECT g.on_sale, s.on_shopping FROM goods g JOIN stores s ON s.id = g.store_id WHERE g.id = ?'),
    member: db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND type = ? AND promotion_id = ? AND assemble_status = 0'),
    holding: db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND type = ? AND promotion_id = ? AND order_status = ?'),
    take: db.prepare('UPDATE seckill_goods SET stock = stock - 1 WHERE id = ? AND stock > 0'),
    exchanged: db.prepare('UPDATE exchange_goods SET sold = sold + 1 WHERE id = ?'),
    joined: db.prepare('UPDATE assemble_goods SET joined = joined + 1 WHERE id = ?'),
  }
}

// Prepared once per database, not on every order.
const preparedFor = new WeakMap<Database.Database, ReturnType<typeof orderStatements>>()

function createPromotionOrder(db: Database.Database, order: PromotionOrder): number {
  let statements = preparedFor.get(db)
  if (!statements) {
    statements = orderStatements(db)
    preparedFor.set(db, statements)
  }
  const st = statements
  // better-sqlite3 commits when this callback returns and rolls back when it throws. Refusals must
  // therefore be thrown, not returned, or a piece already taken would stay taken. The callback
  // must also remain synchronous, since the library does not accept a promise here.
  return db.transaction(() => {
    const { promotion, line } = order
    // Sale and store state are read again here because the routes' single-row queries do not
    // filter on them, so an entry whose product is off sale gets this far before it is refused.
    const product = st.product.get(line.goodsId) as { on_sale: number; on_shopping: number } | undefined
    if (!product || product.on_sale !== 1) throw new OrderRefused(OFF_SALE)
    if (product.on_shopping !== 1) throw new OrderRefused(STORE_CLOSED)
    const consignee = consigneeOf(db, order.userId, order.addressId)
    if (!consignee) throw new OrderRefused('请添加地址')
    // One place per user in the group that is gathering.
    if (promotion.kind === 'assemble') {
      const member = st.member.get(order.userId, ORDER_TYPES.assemble, promotion.id)
      if (member) throw new OrderRefused(ALREADY_JOINED)
    }
    if (promotion.kind === 'seckill') {
      // An end time equal to the current moment already counts as over, matching the list query,
      // which shows only entries with end_at greater than now.
      if (promotion.endAt <= Date.now()) throw new OrderRefused('该秒杀活动已结束')
      // Stale orders give their pieces back first; a user holds at most one
      // unpaid order per entry, so nobody can sit on the whole stock.
      expireUnpaidOrders(db)
      // This has to follow the expiry above, otherwise the buyer's own lapsed order could still be
      // found as unpaid and block a new one.
      const holding = st.holding.get(order.userId, ORDER_TYPES.seckill, promotion.id, ORDER_STATES.unpaid)
      if (holding) throw new OrderRefused(SECKILL_UNPAID)
      // Stock is taken last among the flash-sale checks, and a failure in createOrder below still
      // gives the piece back through the rollback.
      const taken = st.take.run(promotion.id)
      if (taken.changes === 0) throw new OrderRefused('商品已抢光')
    }
    // True for exchange and group orders. An exchange at 300 points is created as paid with
    // pointsCost 300 and a total of '0.00'; a flash sale at '9.90' is created as unpaid with
    // pointsCost 0 and waits for a payment.
    const points = promotion.kind !== 'seckill'
    const orderId = createOrder(db, {
      userId: order.userId,
      type: promotion.kind === 'seckill' ? ORDER_TYPES.seckill : promotion.kind === 'exchange' ? ORDER_TYPES.exchange : ORDER_TYPES.assemble,
      status: points ? ORDER_STATES.paid : ORDER_STATES.unpaid,
      storeId: line.storeId,
      totalPrice: line.price,
      score: line.score,
      consignee,
      promotionId: promotion.id,
      // A new group starts out gathering members.
      assembleStatus: promotion.kind === 'assemble' ? 0 : null,
      pointsCost: points ? line.score : 0,
      lines: [{ goodsId: line.goodsId, title: line.title, thumb: line.thumb, parstr: '', price: line.price, score: line.score, count: 1 }],
    })
    // The flash sale has no counter here because its stock was already lowered before the order
    // was created. The joined counter is what the group-buy detail shows as assemble_count.
    if (promotion.kind === 'exchange') st.exchanged.run(promotion.id)
    if (promotion.kind === 'assemble') st.joined.run(promotion.id)
    return orderId
  })()
}

export function promotionRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const facts = storeFacts(db)
  // Shared by the list routes that take no parameters.
  const nothing = { schema: { querystring: Form({}) } }
  const collectedRow = db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND goods_id = ?').pluck()
  // An entry is collected when its product is. The flash-sale and group-buy
  // details carry no user field at all, so there the session says whose state
  // to read; a request that names a user (even an empty one) must match it.
  // Anyone may read a detail: a reader who is not signed in sees it not collected, not refused.
  const collection = (req: FastifyRequest, claimed: unknown, goodsId: number) => {
    // Undefined means the field was absent from the request, which is different from an empty
    // value; only the absent case falls back to the session.
    const me = claimed === undefined ? sessionUser(db, req) : actingUser(db, req, claimed)
    return me !== null && collectedRow.get(me, goodsId) ? 1 : 0
  }
  const viewer = { user_id: Type.Optional(UserId) }
  // Spread into the body schema of the three order routes. The address is optional here, so a
  // request without one passes the schema and is judged by consigneeOf during order creation.
  const buyer = { ...viewer, address_id: Type.Optional(PositiveInt) }

  // Flash sale ---------------------------------------------------------------

  const seckillList = db.prepare(`
    SELECT k.id, g.goods_thumb, g.title, k.price, g.market_price, k.end_at
    FROM seckill_goods k JOIN goods g ON g.id = k.goods_id
    WHERE k.end_at > ? AND g.on_sale = 1
    ORDER BY k.sort, k.id`)
  // There is no filter on end time or on_sale, so ended entries still open. The entry's price is
  // renamed sale_price because goodsColumns also brings a price, the product's ordinary one, and
  // two columns of one name would overwrite each other in the row object.
  const seckillRow = db.prepare(`
    SELECT k.id, k.price AS sale_price, k.stock, k.end_at, ${goodsColumns}
    FROM seckill_goods k JOIN goods g ON g.id = k.goods_id JOIN stores s ON s.id = g.store_id
    WHERE k.id = ?`)

  // Only running sales are listed; one that ends while the list is open still opens.
  api.get('/api/Seckill/seckill_list', nothing, () => {
    const rows = seckillList.all(Date.now()) as { id: number; goods_thumb: string; title: string; price: string; market_price: string; end_at: number }[]
    // Destructuring removes the raw end_at, so the client receives only the formatted end_time.
    return ok(rows.map(({ end_at, ...row }) => ({ ...row, end_time: chinaTime(end_at) })))
  })

  type SeckillRow = GoodsRow & { id: number; sale_price: string; stock: number; end_at: number }
  // A missing id skips the query and gives undefined, the same result as an unknown id, so callers
  // need a single check. The group-buy and exchange lookups follow the same pattern.
  const seckillOf = (id: number | null | undefined) => (id == null ? undefined : (seckillRow.get(id) as SeckillRow | undefined))
  const seckillId = { id: Type.Optional(PositiveInt) }

  api.post('/api/seckill/seckillDetail', { schema: { body: Form({ ...seckillId, ...viewer }) } }, (req) => {
    const row = seckillOf(req.body.id)
    if (!row) return fail('秒杀商品不存在')
    // Kept in a variable because it is used twice: for the shared fields, and for assemble_count,
    // which here is the store's total sales rather than a number of buyers of this entry.
    const f = facts(row)
    return ok({
      ...detailBase(row, f),
      id: row.id,
      collection: collection(req, req.body.user_id, row.goods_id),
      price: row.sale_price,
      market_price: row.market_price,
      assemble_count: f.sold,
      end_time: chinaTime(row.end_at),
    })
  })

  // Only reads: no piece is reserved at this step, so the sale can end or sell out before
  // seckillDo, which makes the binding checks.
  api.post('/api/Seckill/seckillConfirm', { schema: { body: Form(seckillId) } }, (req) => {
    const row = seckillOf(req.body.id)
    if (!row) return fail('秒杀商品不存在')
    return ok({ id: row.id, goods_thumb: row.goods_thumb, title: row.title, price: row.sale_price })
  })

  // Group buying -------------------------------------------------------------

  const assembleList = db.prepare(`
    SELECT a.id, g.goods_thumb, g.title, g.price, a.person, a.score
    FROM assemble_goods a JOIN goods g ON g.id = a.goods_id
    WHERE g.on_sale = 1 ORDER BY a.sort, a.id`)
  // Like the flash-sale row, this is not limited to products on sale; createPromotionOrder refuses
  // those instead.
  const assembleRow = db.prepare(`
    SELECT a.id, a.score, a.person, a.joined, ${goodsColumns}
    FROM assemble_goods a JOIN goods g ON g.id = a.goods_id JOIN stores s ON s.id = g.store_id
    WHERE a.id = ?`)
  type AssembleRow = GoodsRow & { id: number; score: number; person: number; joined: number }
  const assembleOf = (id: number | null | undefined) => (id == null ? undefined : (assembleRow.get(id) as AssembleRow | undefined))
  const assembleId = { assemble_id: Type.Optional(PositiveInt) }

  api.get('/api/assemble/assemble_list', nothing, () => ok(assembleList.all()))

  api.post('/api/assemble/assembleDetail', { schema: { body: Form({ ...assembleId, ...viewer }) } }, (req) => {
    const row = assembleOf(req.body.assemble_id)
    if (!row) return fail('拼团商品不存在')
    // The answer has no money price, only the score in points. Here assemble_count is the entry's
    // own joined counter, unlike in the other two details, where it is the store's sales.
    return ok({
      ...detailBase(row, facts(row)),
      id: row.id,
      collection: collection(req, req.body.user_id, row.goods_id),
      score: row.score,
      person: row.person,
      assemble_count: row.joined,
    })
  })

  api.post('/api/assemble/assembleConfirm', { schema: { body: Form(assembleId) } }, (req) => {
    const row = assembleOf(req.body.assemble_id)
    if (!row) return fail('拼团商品不存在')
    return ok({ id: row.id, goods_thumb: row.goods_thumb, title: row.title, score: row.score })
  })

  // Points mall --------------------------------------------------------------

  const exchangeCates = db.prepare('SELECT id, name, image FROM exchange_cates ORDER BY sort, id')
  // Ends inside an open WHERE clause on purpose: the three statements below append either ORDER BY
  // or a further AND condition, so anything added here must keep that possible.
  const exchangeItems = `
    SELECT e.id, g.store_id AS brand_id, g.goods_thumb, g.title, e.score
    FROM exchange_goods e JOIN goods g ON g.id = e.goods_id
    WHERE g.on_sale = 1`
  const exchangeAll = db.prepare(`${exchangeItems} ORDER BY e.sort, e.id`)
  const exchangeOfCate = db.prepare(`${exchangeItems} AND e.cate_id = ? ORDER BY e.sort, e.id`)
  // The mall is small and read in its own order: stopping at 50 found costs less than the title index would.
  const exchangeSearch = db.prepare(`${exchangeItems} AND g.title LIKE ? ESCAPE '\\' ORDER BY e.sort, e.id LIMIT 50`)
  const exchangeRow = db.prepare(`
    SELECT e.id, e.score, e.sold, ${goodsColumns}
    FROM exchange_goods e JOIN goods g ON g.id = e.goods_id JOIN stores s ON s.id = g.store_id
    WHERE e.id = ?`)
  type ExchangeRow = GoodsRow & { id: number; score: number; sold: number }
  const exchangeOf = (id: number | null | undefined) => (id == null ? undefined : (exchangeRow.get(id) as ExchangeRow | undefined))
  const exchangeId = { score_id: Type.Optional(PositiveInt) }
  // Yields the bare number, or undefined when no such user row exists, which the list handler
  // turns into 0.
  const scoreOf = db.prepare('SELECT score FROM users WHERE id = ?').pluck()

  api.get('/api/Exchange/getExchangeCateList', nothing, () => ok(exchangeCates.all()))

  // Anyone sees the items; the balance only goes to its own signed-in user. A
  // blank cate_id means every category, a wrong one none, so it is read here.
  api.post('/api/Exchange/exchangeList', { schema: { body: Form({ ...viewer, cate_id: Type.Optional(Scalar) }) } }, (req) => {
    const me = actingUser(db, req, req.body.user_id)
    const cate = req.body.cate_id
    const cateId = toPositiveInt(cate)
    // An absent or empty cate_id lists everything, "3" lists category 3, and a value that
    // toPositiveInt answers with null gives an empty list without running a query.
    const goodsData = cate === undefined || cate === '' ? exchangeAll.all() : cateId === null ? [] : exchangeOfCate.all(cateId)
    return ok({ userScore: me === null ? 0 : ((scoreOf.get(me) as number | undefined) ?? 0), goodsData })
  })

  api.post('/api/exchange/exchange_search', { schema: { body: Form({ keyword: Type.Optional(Text) }) } }, (req) => {
    // Trimming comes before the cut, so leading blanks do not use up the 50 characters. Escaping
    // comes after it, so the cut cannot separate a backslash from the character it protects.
    const keyword = (req.body.keyword ?? '').trim().slice(0, 50)
    if (!keyword) return fail('搜索内容不能为空', [])
    const rows = exchangeSearch.all(`%${escapeLike(keyword)}%`)
    // No match is answered through fail, not as an empty success; an empty list is passed along,
    // as for a blank keyword.
    return rows.length ? ok(rows) : fail('暂无相关商品', [])
  })

  api.post('/api/exchange/exchangeDetail', { schema: { body: Form({ ...exchangeId, ...viewer }) } }, (req) => {
    const row = exchangeOf(req.body.score_id)
    if (!row) return fail('兑换商品不存在')
    // As in the flash-sale detail, sold is the store-wide figure; the entry's own sold counter is
    // selected but not part of the answer.
    const f = facts(row)
    return ok({
      ...detailBase(row, f),
      id: row.id,
      collection: collection(req, req.body.user_id, row.goods_id),
      score: row.score,
      assemble_count: f.sold,
    })
  })

  api.post('/api/exchange/exchangeConfirm', { schema: { body: Form(exchangeId) } }, (req) => {
    const row = exchangeOf(req.body.score_id)
    if (!row) return fail('兑换商品不存在')
    return ok({ id: row.id, goods_thumb: row.goods_thumb, title: row.title, score: row.score })
  })

  // Orders -------------------------------------------------------------------

  const refusal = (err: unknown) => {
    // Only expected refusals become a normal answer carrying their message. Anything else is
    // rethrown so that a real failure reaches Fastify's error handling instead of looking like a
    // business refusal.
    if (err instanceof OrderRefused) return fail(err.message)
    throw err
  }

  api.post('/api/Seckill/seckillDo', { schema: { body: Form({ ...buyer, ...seckillId }) }, config: { signIn: 'user_id' } }, (req) => {
    const me = req.user
    // Read before the transaction starts, so this row supplies the title, price and end time,
    // while remaining stock is decided only by the update inside createPromotionOrder.
    const row = seckillOf(req.body.id)
    if (!row) return fail('秒杀商品不存在')
    try {
      // The line uses sale_price, not the product's ordinary price, and a score of 0, because this
      // is the one promotion paid with money.
      const orderId = createPromotionOrder(db, {
        userId: me,
        addressId: req.body.address_id,
        promotion: { kind: 'seckill', id: row.id, endAt: row.end_at },
        line: { goodsId: row.goods_id, storeId: row.store_id, title: row.title, thumb: row.goods_thumb, price: row.sale_price, score: 0 },
      })
      return ok({ order_id: orderId }, '下单成功')
    } catch (err) {
      return refusal(err)
    }
  })

  api.post('/api/exchange/exchangeDo', { schema: { body: Form({ ...buyer, ...exchangeId }) }, config: { signIn: 'user_id' } }, (req) => {
    const me = req.user
    const row = exchangeOf(req.body.score_id)
    if (!row) return fail('兑换商品不存在')
    try {
      // The '0.00' price leaves nothing to pay in money; the score is the whole cost, and
      // createPromotionOrder passes it on as pointsCost.
      const orderId = createPromotionOrder(db, {
        userId: me,
        addressId: req.body.address_id,
        promotion: { kind: 'exchange', id: row.id },
        line: { goodsId: row.goods_id, storeId: row.store_id, title: row.title, thumb: row.goods_thumb, price: '0.00', score: row.score },
      })
      return ok({ order_id: orderId }, '兑换成功')
    } catch (err) {
      return refusal(err)
    }
  })

  api.post('/api/assemble/assembleDo', { schema: { body: Form({ ...buyer, ...assembleId }) }, config: { signIn: 'user_id' } }, (req) => {
    const me = req.user
    const row = assembleOf(req.body.assemble_id)
    if (!row) return fail('拼团商品不存在')
    try {
      // The points are charged on joining, not when the group fills up, since the order is created
      // as paid while its assemble status starts at 0.
      const orderId = createPromotionOrder(db, {
        userId: me,
        addressId: req.body.address_id,
        promotion: { kind: 'assemble', id: row.id },
        line: { goodsId: row.goods_id, storeId: row.store_id, title: row.title, thumb: row.goods_thumb, price: '0.00', score: row.score },
      })
      return ok({ order_id: orderId }, '参团成功')
    } catch (err) {
      return refusal(err)
    }
  })
}
