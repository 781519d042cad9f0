/*
 * Writes the demo orders with their lines, one review and two refunds. User 1's orders are spelled
 * out in full, while those of the other group members are derived from user 1's order for the same
 * group-buy entry. Both then pass through one loop that computes the total, inserts the order and
 * inserts its lines. Line titles and pictures are read from the goods table, so the products have
 * to be seeded first. The review and refunds come last because they refer to orders and lines
 * written before them.
 */
import type Database from 'better-sqlite3'

// Demo orders of user 1 in every type and state, so each tab, card and button
// of the order screens has something to show. Group-buy orders point at the
// group-buy entries (assemble_goods, ids from 2001 in seed-promotions) by
// promotion_id; a few other shoppers fill the groups.

const consignee = { name: '小浣熊', telephone: '13800138000', area: '浙江省 杭州市 西湖区', street: '文三路259号 启迪大厦A座1203' }

// [goods id or null, title when no goods, parstr, price, score, count]
type Line = [goodsId: number | null, title: string, parstr: string, price: string, score: number, count: number]

/**
 * Types 1, 2 and 5 are paid in money and get their total from the lines. Types 3 and 4 are paid in
 * points, and their order-level score is written as given, so it has to agree with the line's
 * score. An absent userId means user 1.
 */
interface SeedOrder {
  id: number
  userId?: number
  type: 1 | 2 | 3 | 4 | 5
  status: number
  storeId?: number
  score?: number
  promotionId?: number
  assembleStatus?: number
  channel?: string
  commented?: 0 | 1
  times: [set: string, pay?: string, send?: string, finish?: string]
  lines: Line[]
}

/**
 * A promotionId follows from a row's position in seed-promotions' assemble list: 2007 is the
 * seventh row, product 52, the same product as in order 6's line. Reordering that list would point
 * these orders at other products.
 */
const orders: SeedOrder[] = [
  // Shop orders: money (types 1, 2) and points (types 3, 4).
  { id: 1, type: 1, status: 1, storeId: 13, times: ['2025-07-12 20:41:09'], lines: [[1, '', '规格:50g', '89.00', 0, 1], [3, '', '规格:10片装', '59.90', 0, 2]] },
  { id: 2, type: 2, status: 1, storeId: 15, times: ['2025-07-12 10:02:31'], lines: [[17, '', '颜色:星空黑,版本:8+256GB', '1699.00', 0, 1]] },
  { id: 3, type: 3, status: 1, score: 460, times: ['2025-07-11 21:15:40'], lines: [[5, '', '', '0.00', 460, 1]] },
  { id: 4, type: 1, status: 2, storeId: 14, channel: 'alipay', times: ['2025-07-10 09:12:05', '2025-07-10 09:13:22'], lines: [[9, '', '规格:5斤装', '39.90', 0, 2]] },
  { id: 5, type: 1, status: 2, storeId: 19, channel: 'wxpay', times: ['2025-07-09 18:30:44', '2025-07-09 18:31:10'], lines: [[49, '', '颜色:白蓝,尺码:42', '329.00', 0, 1]] },
  { id: 6, type: 4, status: 2, score: 450, promotionId: 2007, assembleStatus: 0, times: ['2025-07-09 12:05:18', '2025-07-09 12:05:18'], lines: [[52, '', '', '0.00', 450, 1]] },
  { id: 7, type: 1, status: 3, storeId: 15, channel: 'alipay', times: ['2025-07-06 14:22:37', '2025-07-06 14:23:01', '2025-07-07 10:40:15'], lines: [[19, '', '颜色:黑色', '299.00', 0, 1]] },
  { id: 8, type: 3, status: 3, score: 380, times: ['2025-07-05 08:47:52', '2025-07-05 08:47:52', '2025-07-06 16:05:33'], lines: [[13, '', '', '0.00', 380, 1]] },
  {
    id: 9, type: 1, status: 4, storeId: 18, channel: 'wxpay',
    times: ['2025-06-28 19:03:26', '2025-06-28 19:04:02', '2025-06-29 11:20:48', '2025-07-02 17:36:12'],
    lines: [[41, '', '颜色:雾霾蓝,尺寸:1.8m床', '399.00', 0, 1], [47, '', '高度:中枕', '129.00', 0, 2], [44, '', '香型:薰衣草', '49.90', 0, 1]],
  },
  { id: 10, type: 2, status: 4, storeId: 14, channel: 'alipay', times: ['2025-06-20 10:00:12', '2025-06-20 10:00:45', '2025-06-20 16:12:09', '2025-06-22 09:58:30'], lines: [[10, '', '规格:2斤礼盒', '99.00', 0, 1]] },
  { id: 11, type: 3, status: 4, score: 400, times: ['2025-06-18 22:10:05', '2025-06-18 22:10:05', '2025-06-19 15:30:00', '2025-06-21 12:02:41'], lines: [[7, '', '', '0.00', 400, 1]] },
  { id: 12, type: 4, status: 3, score: 900, promotionId: 2004, assembleStatus: 2, times: ['2025-06-30 13:45:10', '2025-06-30 13:45:10', '2025-07-03 09:15:27'], lines: [[21, '', '', '0.00', 900, 1]] },
  { id: 13, type: 4, status: 4, score: 300, promotionId: 2001, assembleStatus: 3, times: ['2025-06-15 20:20:20', '2025-06-15 20:20:20', '', '2025-06-17 20:20:20'], lines: [[3, '', '', '0.00', 300, 1]] },
  { id: 14, type: 4, status: 4, score: 600, promotionId: 2005, assembleStatus: 1, times: ['2025-06-10 11:11:11', '2025-06-10 11:11:11', '', '2025-06-12 11:11:11'], lines: [[36, '', '', '0.00', 600, 1]] },
  // Closed without payment: a state the lists know no label for.
  { id: 15, type: 1, status: 5, storeId: 16, times: ['2025-06-08 07:55:02'], lines: [[26, '', '颜色:白色,尺码:L', '59.00', 0, 1]] },
  { id: 16, type: 1, status: 4, storeId: 20, channel: 'alipay', times: ['2025-06-01 15:40:19', '2025-06-01 15:41:00', '2025-06-02 10:05:44', '2025-06-04 18:22:10'], lines: [[57, '', '', '68.00', 0, 1]] },

  // Takeout orders from the takeout stores 1 to 5.
  { id: 17, type: 5, status: 4, storeId: 1, channel: 'wxpay', times: ['2025-07-12 11:52:03', '2025-07-12 11:52:40', '2025-07-12 12:05:11', '2025-07-12 12:28:36'], lines: [[null, '东坡肉', '', '28.00', 0, 1], [null, '西湖醋鱼', '', '48.00', 0, 1], [null, '米饭', '', '2.00', 0, 2]] },
  { id: 18, type: 5, status: 4, storeId: 2, channel: 'alipay', times: ['2025-07-11 15:20:48', '2025-07-11 15:21:05', '2025-07-11 15:32:40', '2025-07-11 15:49:02'], lines: [[null, '杨枝甘露', '', '16.00', 0, 2]] },
  { id: 19, type: 5, status: 4, storeId: 3, channel: 'wxpay', commented: 1, times: ['2025-07-08 18:40:15', '2025-07-08 18:40:50', '2025-07-08 18:58:03', '2025-07-08 19:21:47'], lines: [[null, '鲜毛肚', '', '38.00', 0, 1], [null, '鸭肠', '', '32.00', 0, 1], [null, '牛油锅底', '', '58.00', 0, 1]] },
  { id: 20, type: 5, status: 3, storeId: 4, channel: 'alipay', times: ['2025-07-12 17:05:33', '2025-07-12 17:06:02', '2025-07-12 17:30:15'], lines: [[null, '草莓奶油蛋糕 6寸', '', '128.00', 0, 1]] },
  { id: 21, type: 5, status: 2, storeId: 5, channel: 'wxpay', times: ['2025-07-12 07:10:20', '2025-07-12 07:10:41'], lines: [[null, '片儿川', '', '22.00', 0, 1], [null, '虾爆鳝面', '', '36.00', 0, 1]] },
  { id: 22, type: 5, status: 1, storeId: 1, times: ['2025-07-12 19:48:55'], lines: [[null, '龙井虾仁', '', '68.00', 0, 1]] },
]

// Other shoppers in user 1's groups; they have no password and cannot sign in.
const shoppers: [id: number, name: string][] = [[901, '西溪小鹿'], [902, '湖滨阿杰'], [903, '拱墅王姐'], [904, '滨江程序员']]

// [order id, shopper, group-buy entry, assemble_status, points]
const groupMates: [id: number, userId: number, promotionId: number, status: number, score: number][] = [
  [101, 901, 2007, 0, 450],
  [102, 901, 2004, 2, 900], [103, 902, 2004, 2, 900], [104, 903, 2004, 2, 900], [105, 904, 2004, 2, 900],
  [106, 901, 2001, 3, 300], [107, 902, 2001, 3, 300],
  [108, 902, 2005, 1, 600],
]

/**
 * Rounding removes binary floating-point error: '0.29' times 100 gives 28.999999999999996, which
 * becomes 29.
 */
function cents(price: string): number {
  return Math.round(Number(price) * 100)
}

/**
 * Expects whole cents and keeps two decimals, so 6800 becomes '68.00', the same text form as the
 * prices in the lines.
 */
function yuan(total: number): string {
  return (total / 100).toFixed(2)
}

export function seedOrders(db: Database.Database): void {
  // A product missing here raises no error: its line falls back to the title in the list, which is
  // empty for product lines.
  const goods = db.prepare('SELECT title, goods_thumb FROM goods WHERE id = ?')
  const insertUser = db.prepare("INSERT INTO users (id, username, created_at) VALUES (?, ?, '2025-05-20 10:00:00')")
  const insertOrder = db.prepare(`INSERT INTO orders
    (id, user_id, type, order_status, store_id, total_price, score, name, telephone, area, street,
     promotion_id, assemble_status, pay_channel, commented, set_time, pay_time, send_time, finish_time)
    VALUES (@id, @user_id, @type, @order_status, @store_id, @total_price, @score, @name, @telephone, @area, @street,
     @promotion_id, @assemble_status, @pay_channel, @commented, @set_time, @pay_time, @send_time, @finish_time)`)
  const insertLine = db.prepare(`INSERT INTO order_goods (order_id, goods_id, title, goods_thumb, parstr, price, score, count)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)

  // Inserted before the orders that carry these user ids. User 1 is not created here.
  for (const [id, name] of shoppers) insertUser.run(id, name)

  // With user 1 counted in, the groups for 2001 and 2004 reach the 3 and 5 people their entries
  // ask for and carry status 3 and 2. Those for 2005 and 2007 stay at 2 people, short of 3 and 4,
  // with status 1 and 0. Adding or removing a member means checking that match again.
  const all: SeedOrder[] = [
    ...orders,
    ...groupMates.map(([id, userId, promotionId, status, score]): SeedOrder => {
      // Each entry in groupMates needs an order of user 1 with the same promotionId. Without one
      // the cast hides an undefined, the copy has no times, and the loop below throws when it
      // unpacks them.
      const mine = orders.find((o) => o.promotionId === promotionId)
      // The spread comes first so that the member's own values replace the copied ones. Order
      // status, times and lines stay those of user 1: order 102 gets status 3 and product 21 from
      // order 12.
      return { ...(mine as SeedOrder), id, userId, promotionId, assembleStatus: status, score }
    }),
  ]

  for (const order of all) {
    // A stage not reached is stored as empty text, not null. growSeed tests for exactly that when
    // it shifts times. Orders 13 and 14 give an explicit '' for the third slot because they have a
    // finish time but no send time.
    const [set, pay = '', send = '', finish = ''] = order.times
    const money = order.type === 1 || order.type === 2 || order.type === 5
    // Summed in whole cents so that fractions cannot drift. Order 1 gives 8900 + 5990 × 2 = 20880,
    // stored as '208.80'. Points orders store '0.00'.
    const total = money ? order.lines.reduce((sum, [, , , price, , count]) => sum + cents(price) * count, 0) : 0
    // The keys must match the @ names in the statement, as better-sqlite3 throws on a missing one;
    // consignee supplies name, telephone, area and street. Optional values become null, 0 or ''
    // because undefined cannot be bound. Outside type 4, assemble_status is null, which keeps "no
    // group" apart from status 0.
    insertOrder.run({
      id: order.id,
      user_id: order.userId ?? 1,
      type: order.type,
      order_status: order.status,
      store_id: order.storeId ?? null,
      total_price: yuan(total),
      score: order.score ?? 0,
      ...consignee,
      promotion_id: order.promotionId ?? null,
      assemble_status: order.type === 4 ? (order.assembleStatus ?? 0) : null,
      pay_channel: order.channel ?? '',
      commented: order.commented ?? 0,
      set_time: set,
      pay_time: pay,
      send_time: send,
      finish_time: finish,
    })
    for (const [goodsId, title, parstr, price, score, count] of order.lines) {
      // Takeout dishes have a null goodsId and no row in goods, so they skip the lookup and keep
      // the title from the list.
      const product = goodsId === null ? undefined : (goods.get(goodsId) as { title: string; goods_thumb: string } | undefined)
      // A dish shows its store's picture: order 17 uses static/pic/store/1.svg. growSeed rewrites
      // the store id inside this path for its copies, so the pattern has to stay in step with it.
      const thumb = product?.goods_thumb ?? (order.storeId ? `static/pic/store/${order.storeId}.svg` : '')
      // The title and picture are stored on the line itself, and the product's own title wins over
      // the one in the list.
      insertLine.run(order.id, goodsId, product?.title ?? title, thumb, parstr, price, score, count)
    }
  }

  // Belongs to order 19, whose store is 3 and whose commented flag is 1. Change these together, or
  // the flag and the review will disagree.
  db.prepare(`INSERT INTO order_reviews (order_id, user_id, store_id, star, satisfy, content, created_at)
    VALUES (19, 1, 3, 5, 1, '', '2025-07-08 20:02:13')`).run()

  // One refund already paid out and one under way.
  const lineOf = db.prepare('SELECT id, price, count FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1')
  // The user is fixed at 1, so the orders refunded below must be user 1's own.
  const insertReturn = db.prepare(`INSERT INTO after_sales (goods_order_id, user_id, type, goods_status, reason, refund, examine, created_at)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?)`)
  for (const [orderId, type, goodsStatus, reason, examine, at] of [
    [16, 2, '已收到货', '其他', 1, '2025-06-05 09:30:00'],
    [10, 1, '未收到货', '快递一直未送到', 0, '2025-06-23 14:12:45'],
  ] as const) {
    // A refund refers to an order line, not an order. Line ids are assigned on insert, so the
    // order's first line is looked up; an order without lines would fail on the next statement.
    const line = lineOf.get(orderId) as { id: number; price: string; count: number }
    // The refund covers the whole line, price times count: order 10 gives 9900 × 1, stored as
    // '99.00'.
    insertReturn.run(line.id, type, goodsStatus, reason, yuan(cents(line.price) * line.count), examine, at)
  }
}
