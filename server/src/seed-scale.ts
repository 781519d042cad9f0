import type Database from 'better-sqlite3'

// A larger copy of the demo data for measuring the server at size: scale N adds
// N − 1 copies of the seed's rows, each copy k with every id moved up by k × STRIDE,
// so its rows link to the copy's own stores, products, users and promotion entries.
// Scale 1 leaves the seed as it is. A copy's stores lie a few km around the
// originals, its names differ, and its times are earlier than the seed's, so the
// home feed and the newest orders stay the seed's.

/** Every seed id is below this; copy k's ids are the seed's plus k × STRIDE. */
export const STRIDE = 10_000
export const MAX_SCALE = 500

// The tables whose ids are moved, each with the column that holds its id.
const idColumns: [table: string, column: string][] = [
  ['stores', 'id'], ['goods', 'id'], ['users', 'id'], ['orders', 'id'], ['order_goods', 'id'], ['food_types', 'id'],
  ['seckill_goods', 'id'], ['assemble_goods', 'id'], ['exchange_goods', 'id'], ['nuvel_info', 'id'], ['jobs', 'id'], ['messages', 'id'],
]

const productWords = ['臻选', '优享', '精品', '家庭装', '升级款', '经典款', '新款', '特惠装', '加量装', '礼盒装',
  '旗舰款', '轻享款', '尊享款', '组合装', '便携装', '限定款', '畅销款', '实惠装', '高端款', '基础款']
const places = ['文一路', '文二路', '学院路', '古墩路', '莫干山路', '湖墅路', '凤起路', '庆春路', '解放路', '延安路',
  '平海路', '南山路', '中河路', '建国路', '秋涛路', '之江路', '江南大道', '滨盛路', '丰潭路', '天目山路',
  '西溪路', '五常大道', '良渚路', '临平路', '湘湖路']
const digits = ['', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** The k-th word of a list, with a 二, 三, … once the list has gone round. */
function nth(list: readonly string[], k: number, after: (round: string) => string): string {
  const round = Math.floor((k - 1) / list.length)
  const word = list[(k - 1) % list.length] ?? ''
  return round === 0 ? word : `${word}${after(digits[round % digits.length] || String(round + 1))}`
}

export const grownProduct = (title: string, k: number) => `${nth(productWords, k, (r) => `${r}代`)} ${title}`

/** "老杭帮小碗菜(武林店)" → "老杭帮小碗菜(文一路店)"; a name without a branch gains one. */
export function grownStore(name: string, k: number): string {
  const place = nth(places, k, (r) => `${r}号`)
  const bare = name.replace(/[(（][^()（）]*[)）]\s*$/, '')
  return `${bare}(${place}店)`
}

const grownUser = (name: string, k: number) => `${nth(places, k, (r) => r).replace(/路|大道/, '')}${name}`
const grownTitle = (title: string, k: number) => `${title}（${nth(places, k, (r) => `${r}号`)}）`

/** A seed picture path of `kind` and id `from` pointed at id `to`: goods/5.svg, goods/5-2.svg. */
function repoint(text: string, kind: string, from: number, to: number): string {
  return text.replace(new RegExp(`(/${kind}/)${from}(?=[.-])`, 'g'), `$1${to}`)
}

export function growSeed(db: Database.Database, scale: number): void {
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SCALE) throw new Error(`scale ${scale} is not 1 to ${MAX_SCALE}`)
  if (scale === 1) return
  for (const [table, column] of idColumns) {
    const top = db.prepare(`SELECT COALESCE(MAX(${column}), 0) FROM ${table}`).pluck().get() as number
    if (top >= STRIDE) throw new Error(`${table} already holds ids from ${STRIDE}: grow only a fresh seed`)
  }
  db.function('grown_product', { deterministic: true }, (t, k) => grownProduct(String(t), Number(k)))
  db.function('grown_store', { deterministic: true }, (t, k) => grownStore(String(t), Number(k)))
  db.function('grown_user', { deterministic: true }, (t, k) => grownUser(String(t), Number(k)))
  db.function('grown_title', { deterministic: true }, (t, k) => grownTitle(String(t), Number(k)))
  db.function('grown_place', { deterministic: true }, (k) => nth(places, Number(k), (r) => `${r}号`))
  db.function('repoint', { deterministic: true }, (t, kind, from, to) => repoint(String(t), String(kind), Number(from), Number(to)))

  const searches = db.prepare('SELECT COALESCE(MAX(id), 0) FROM search_log').pluck().get() as number
  // An earlier time for each copy: k × (3 days 17 min 1 s), empty times stay empty.
  const earlier = (column: string) => `CASE WHEN ${column} = '' THEN '' ELSE datetime(${column}, @shift) END`
  const person = (column: string) => `CASE WHEN ${column} = 1 THEN 1 ELSE ${column} + @o END`

  const steps = [
    // Stores of every vertical, spread over a few km around the originals.
    `INSERT INTO stores (id, cate_id, store_name, face, address, lng, lat, wechat, phone, on_shopping, business_hours, rest_time, intro, created_at)
     SELECT id + @o, cate_id, grown_store(store_name, @k), repoint(face, 'store', id, id + @o),
       '杭州市' || grown_place(@k) || CAST(10 + (id * 37 + @k * 13) % 890 AS INTEGER) || '号',
       lng + (((@k * 7919 + id * 104729) % 1001) - 500) * 0.00008, lat + (((@k * 104723 + id * 7907) % 1001) - 500) * 0.00007,
       CASE WHEN wechat = '' THEN '' ELSE wechat || '_' || CAST(@k AS INTEGER) END, phone, on_shopping, business_hours, rest_time, intro, ${earlier('created_at')}
     FROM stores WHERE id < @stride`,
    `INSERT INTO goods (id, store_id, cate_id, title, goods_thumb, goods_img, price, market_price, sale_number, stock, on_sale, details, created_at)
     SELECT id + @o, store_id + @o, cate_id, grown, repoint(goods_thumb, 'goods', id, id + @o), repoint(goods_img, 'goods', id, id + @o),
       price, market_price, (sale_number + @k * 37) % 10000, stock, on_sale,
       replace(repoint(details, 'goods', id, id + @o), '<strong>' || title || '</strong>', '<strong>' || grown || '</strong>'), ${earlier('created_at')}
     FROM (SELECT *, grown_product(title, @k) AS grown FROM goods WHERE id < @stride)`,
    `INSERT INTO goods_specs (goods_id, name, value_list, sort) SELECT goods_id + @o, name, value_list, sort FROM goods_specs WHERE goods_id < @stride ORDER BY id`,
    `INSERT INTO food_types (id, store_id, catename, sort) SELECT id + @o, store_id + @o, catename, sort FROM food_types WHERE id < @stride`,
    `INSERT INTO foods (goods_id, type_id, sort) SELECT goods_id + @o, type_id + @o, sort FROM foods WHERE goods_id < @stride`,
    `INSERT INTO recommend_goods (cate_id, goods_id, sort) SELECT cate_id, goods_id + @o, sort + @k * 100 FROM recommend_goods WHERE goods_id < @stride`,
    `INSERT INTO search_log (keywords, created_at) SELECT keywords, ${earlier('created_at')} FROM search_log WHERE id <= @searches ORDER BY id`,
    `INSERT INTO seckill_goods (id, goods_id, price, stock, end_at, sort) SELECT id + @o, goods_id + @o, price, stock, end_at, sort + @k * 100 FROM seckill_goods WHERE id < @stride`,
    `INSERT INTO assemble_goods (id, goods_id, score, person, joined, sort) SELECT id + @o, goods_id + @o, score, person, joined, sort + @k * 100 FROM assemble_goods WHERE id < @stride`,
    `INSERT INTO exchange_goods (id, cate_id, goods_id, score, sold, sort) SELECT id + @o, cate_id, goods_id + @o, score, sold, sort + @k * 100 FROM exchange_goods WHERE id < @stride`,
    // The other shoppers (the demo user stays the one demo user), with a few cart lines each.
    `INSERT INTO users (id, telephone, password_hash, username, face, score, openid, merchant_id, created_at)
     SELECT id + @o, NULL, '', grown_user(username, @k), face, score, NULL, 0, created_at FROM users WHERE id <> 1 AND id < @stride`,
    `INSERT INTO cart_lines (user_id, goods_id, parstr, count, created_at)
     SELECT u.id + @o, g.id + @o, '', 1 + g.id % 3, '2025-07-01 12:00:00' FROM users u JOIN goods g ON g.id < 73 AND g.id % 18 = u.id % 18
     WHERE u.id <> 1 AND u.id < @stride ORDER BY u.id, g.id`,
    // The demo user's orders and the other shoppers', with their lines, reviews and refunds.
    `INSERT INTO orders (id, user_id, type, order_status, store_id, total_price, score, name, telephone, area, street,
       promotion_id, assemble_status, pay_channel, commented, set_time, pay_time, send_time, finish_time)
     SELECT id + @o, ${person('user_id')}, type, order_status, store_id + @o, total_price, score, name, telephone, area, street,
       promotion_id + @o, assemble_status, pay_channel, commented,
       ${earlier('set_time')}, ${earlier('pay_time')}, ${earlier('send_time')}, ${earlier('finish_time')}
     FROM orders WHERE id < @stride`,
    `INSERT INTO order_goods (id, order_id, goods_id, title, goods_thumb, parstr, price, score, count)
     SELECT l.id + @o, l.order_id + @o, l.goods_id + @o, COALESCE(g.title, l.title),
       CASE WHEN g.id IS NULL THEN repoint(l.goods_thumb, 'store', o.store_id, o.store_id + @o) ELSE g.goods_thumb END,
       l.parstr, l.price, l.score, l.count
     FROM order_goods l JOIN orders o ON o.id = l.order_id LEFT JOIN goods g ON g.id = l.goods_id + @o WHERE l.id < @stride`,
    `INSERT INTO order_reviews (order_id, user_id, store_id, star, satisfy, content, created_at)
     SELECT order_id + @o, ${person('user_id')}, store_id + @o, star, satisfy, content, ${earlier('created_at')} FROM order_reviews WHERE order_id < @stride ORDER BY id`,
    `INSERT INTO after_sales (goods_order_id, user_id, type, goods_status, reason, refund, examine, created_at)
     SELECT goods_order_id + @o, ${person('user_id')}, type, goods_status, reason, refund, examine, ${earlier('created_at')}
     FROM after_sales WHERE goods_order_id < @stride ORDER BY id`,
    `INSERT INTO collections (user_id, goods_id, created_at)
     SELECT ${person('user_id')}, goods_id + @o, ${earlier('created_at')} FROM collections WHERE goods_id < @stride ORDER BY id`,
    // Classifieds, news, jobs and system messages.
    `INSERT INTO nuvel_info (id, cate_id, title, summary, nuvel_img, content, add_time, is_news)
     SELECT id + @o, cate_id, grown_title(title, @k), summary, nuvel_img,
       replace(content, '<strong>' || title || '</strong>', '<strong>' || grown_title(title, @k) || '</strong>'), add_time - @seconds, is_news
     FROM nuvel_info WHERE id < @stride`,
    `INSERT INTO jobs (id, title, thumb, content, add_time, sort)
     SELECT id + @o, grown_title(title, @k), thumb, content, strftime('%Y-%m-%d %H:%M', add_time, @shift), sort + @k * 100 FROM jobs WHERE id < @stride`,
    `INSERT INTO messages (id, title, detail, subdate, is_read)
     SELECT id + @o, title, detail, strftime('%Y-%m-%d %H:%M', subdate, @shift), is_read FROM messages WHERE id < @stride`,
  ].map((sql) => db.prepare(sql))

  db.transaction(() => {
    for (let k = 1; k < scale; k++) {
      const seconds = k * (3 * 86400 + 17 * 60 + 1)
      const params = { k, o: k * STRIDE, stride: STRIDE, searches, seconds, shift: `-${seconds} seconds` }
      for (const step of steps) {
        const wanted = step.source.match(/@\w+/g)?.map((name) => name.slice(1)) ?? []
        step.run(Object.fromEntries(Object.entries(params).filter(([name]) => wanted.includes(name))))
      }
    }
  })()
}
