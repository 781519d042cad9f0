import type Database from 'better-sqlite3'

// Flash sales end some minutes to some days after seeding, so the demo always
// has live countdowns; seeding again moves them forward.
const MINUTE = 60_000
const HOUR = 60 * MINUTE

// Each kind of entry numbers from its own base, far above the product ids, so
// an entry id (which the promotion screens collect with) never names a product.
const FIRST_ENTRY_ID = { seckill: 1001, assemble: 2001, exchange: 3001 } as const

// [goods id, sale price, stock, ends after]
const seckill: [goodsId: number, price: string, stock: number, endsIn: number][] = [
  [1, '59.00', 30, 25 * MINUTE],
  [10, '99.00', 20, 1 * HOUR + 40 * MINUTE],
  [19, '199.00', 15, 3 * HOUR + 5 * MINUTE],
  [22, '179.00', 25, 7 * HOUR + 30 * MINUTE],
  [26, '39.00', 50, 20 * HOUR],
  [41, '299.00', 10, 30 * HOUR],
  [50, '45.00', 40, 52 * HOUR],
  [17, '1699.00', 5, 101 * HOUR],
  [65, '89.00', 60, 156 * HOUR],
]

// [goods id, group price in points, people a group needs, people joined so far]
const assemble: [goodsId: number, score: number, person: number, joined: number][] = [
  [3, 300, 3, 126],
  [9, 200, 2, 318],
  [11, 450, 3, 87],
  [21, 900, 5, 42],
  [36, 600, 3, 65],
  [44, 250, 2, 203],
  [52, 450, 4, 58],
  [68, 220, 2, 411],
]

// Points-mall categories borrow the pictures of the matching shop categories.
const exchangeCates: [id: number, name: string, image: string][] = [
  [1, '美妆个护', 'static/pic/cate/1.svg'],
  [2, '食品饮料', 'static/pic/cate/2.svg'],
  [3, '数码电器', 'static/pic/cate/3.svg'],
  [4, '家居日用', 'static/pic/cate/6.svg'],
  [5, '母婴玩具', 'static/pic/cate/5.svg'],
  [6, '运动户外', 'static/pic/cate/7.svg'],
  [7, '图书文具', 'static/pic/cate/8.svg'],
  [8, '宠物用品', 'static/pic/cate/9.svg'],
]

// [category, goods id, price in points, exchanged so far]
const exchange: [cateId: number, goodsId: number, score: number, sold: number][] = [
  [1, 5, 460, 312],
  [1, 7, 400, 205],
  [1, 3, 600, 518],
  [2, 13, 380, 264],
  [2, 16, 360, 187],
  [2, 15, 600, 142],
  [3, 23, 890, 96],
  [3, 19, 2990, 31],
  [4, 44, 500, 233],
  [4, 48, 200, 420],
  [4, 45, 300, 158],
  [5, 38, 400, 176],
  [5, 36, 1290, 44],
  [6, 50, 690, 91],
  [7, 61, 200, 305],
  [7, 60, 300, 120],
  [8, 68, 240, 266],
  [8, 71, 400, 97],
]

export function seedPromotions(db: Database.Database, now: number = Date.now()): void {
  const insertSeckill = db.prepare('INSERT INTO seckill_goods (id, goods_id, price, stock, end_at, sort) VALUES (?, ?, ?, ?, ?, ?)')
  seckill.forEach(([goodsId, price, stock, endsIn], i) => insertSeckill.run(FIRST_ENTRY_ID.seckill + i, goodsId, price, stock, now + endsIn, i + 1))

  const insertAssemble = db.prepare('INSERT INTO assemble_goods (id, goods_id, score, person, joined, sort) VALUES (?, ?, ?, ?, ?, ?)')
  assemble.forEach(([goodsId, score, person, joined], i) => insertAssemble.run(FIRST_ENTRY_ID.assemble + i, goodsId, score, person, joined, i + 1))

  const insertCate = db.prepare('INSERT INTO exchange_cates (id, name, image, sort) VALUES (?, ?, ?, ?)')
  exchangeCates.forEach(([id, name, image], i) => insertCate.run(id, name, image, i + 1))

  const insertExchange = db.prepare('INSERT INTO exchange_goods (id, cate_id, goods_id, score, sold, sort) VALUES (?, ?, ?, ?, ?, ?)')
  exchange.forEach(([cateId, goodsId, score, sold], i) => insertExchange.run(FIRST_ENTRY_ID.exchange + i, cateId, goodsId, score, sold, i + 1))

  // The group-buy list's banner.
  db.prepare("INSERT INTO banners (id, position, title, image, target, sort) VALUES (20, 'tuan', '拼团专区 越拼越划算', 'static/pic/banner/20.svg', '', 0)").run()
  db.prepare("INSERT INTO settings (key, value) VALUES ('tuan_pic', 'static/pic/banner/20.svg')").run()
}
