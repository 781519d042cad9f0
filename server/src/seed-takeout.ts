/*
 * Fills the takeout part of the demo database from constant tables. Rows go in by dependency: new
 * stores, then food types and dishes store by store, then an order with its line and review for
 * each comment, and last the banners. A store with a menu of its own uses that, and otherwise the
 * menu of its sub-category, which is read back from the stores table; the main seed's stores must
 * therefore be in place first. Two counters run across all stores, so the order of the tables
 * decides the ids of types and dishes.
 */
import type Database from 'better-sqlite3'

// The takeout vertical: the menus of the takeout stores (1 to 5 of the main
// seed and the stores below, ids from 401, all under 30's sub-categories), their
// comments and the takeout banners. Store 5 is the one closed store. Foods are
// goods rows with ids from 6001, clear of the other demo ranges and the
// promotion entry ids; the orders behind the comments (other shoppers') have
// ids from 6001 too.

type NewStore = [id: number, cateId: number, name: string, address: string, lng: number, lat: number, phone: string, minutes: number]

/**
 * The sub-category picks the menu through menusByCate, so store 401 with 31 gets the rice dishes.
 * Append new stores at the end: one added in the middle shifts the ids of the dishes after it.
 */
const newStores: NewStore[] = [
  [401, 31, '禾丰快餐(文三路店)', '杭州市西湖区文三路318号', 120.1401, 30.2810, '0571-88211301', 30],
  [402, 32, '一口鲜果茶(延安路店)', '杭州市上城区延安路301号', 120.1698, 30.2661, '0571-87022302', 20],
  [403, 33, '炭火小串烧烤', '杭州市拱墅区武林路320号', 120.1667, 30.2836, '13858001303', 45],
  [404, 34, '芝士星球甜品', '杭州市上城区湖滨路18号', 120.1654, 30.2595, '0571-87053304', 25],
  [405, 35, '老底子拌川', '杭州市拱墅区中山北路206号', 120.1729, 30.2788, '13858001305', 25],
  [406, 36, '樱之味寿司', '杭州市西湖区教工路88号', 120.1460, 30.2852, '0571-88263306', 35],
  [407, 37, '湘味小厨', '杭州市上城区解放路99号', 120.1781, 30.2590, '0571-87213307', 40],
  [408, 31, '好滋味黄焖鸡米饭', '杭州市西湖区学院路136号', 120.1389, 30.2760, '13858001308', 30],
  [409, 32, '柠檬工坊', '杭州市上城区清泰街66号', 120.1803, 30.2548, '13858001309', 20],
  [410, 33, '川渝串串香', '杭州市上城区建国北路288号', 120.1865, 30.2702, '0571-86923310', 45],
  [411, 34, '麦田时光面包', '杭州市拱墅区莫干山路210号', 120.1580, 30.2875, '13858001311', 30],
  [412, 35, '兰州牛肉拉面(体育场路店)', '杭州市拱墅区体育场路200号', 120.1738, 30.2718, '0571-85123312', 25],
  [413, 36, '首尔炸鸡', '杭州市西湖区文一路108号', 120.1350, 30.2893, '13858001313', 35],
  [414, 37, '东北饺子馆', '杭州市拱墅区湖墅南路98号', 120.1562, 30.2850, '0571-85323314', 40],
  [415, 31, '轻食沙拉(黄龙店)', '杭州市西湖区黄龙路9号', 120.1495, 30.2731, '13858001315', 30],
  [416, 32, '桂花酿糖水铺', '杭州市上城区河坊街126号', 120.1702, 30.2460, '13858001316', 20],
  [417, 33, '江南小龙虾', '杭州市上城区秋涛路58号', 120.1979, 30.2612, '0571-86013317', 50],
  [418, 35, '桂林米粉', '杭州市上城区中河中路150号', 120.1771, 30.2570, '13858001318', 25],
  [419, 36, '一番拉面屋', '杭州市西湖区天目山路76号', 120.1443, 30.2790, '0571-88013319', 35],
  [420, 37, '徽州臭鳜鱼馆', '杭州市上城区望江路32号', 120.1760, 30.2430, '0571-87013320', 45],
]

/** Minutes to the expected delivery of the main seed's takeout stores. */
const deliveryMinutes: [storeId: number, minutes: number][] = [[1, 30], [2, 20], [3, 40], [4, 35], [5, 30]]

// A food: title, price, options "名称:值|值;名称:值" (empty: none).
type Food = [title: string, price: string, options?: string]
type Menu = [catename: string, foods: Food[]][]

/**
 * Keyed by store id and looked up before menusByCate, so store 1 keeps this menu although its
 * sub-category 31 has one too. Array positions become the sort values of types and dishes.
 */
const menus: Record<number, Menu> = {
  1: [
    ['招牌热菜', [['东坡肉', '28.00'], ['西湖醋鱼', '48.00'], ['龙井虾仁', '68.00'], ['油焖春笋', '22.00']]],
    ['家常小碗', [['番茄炒蛋', '12.50'], ['蒜蓉西兰花', '12.00', '辣度:不辣|微辣'], ['麻婆豆腐', '13.00', '辣度:微辣|中辣|特辣']]],
    ['主食', [['米饭', '2.00'], ['葱油拌面', '10.00']]],
  ],
  2: [
    ['人气推荐', [['杨枝甘露', '16.00', '杯型:中杯|大杯;甜度:全糖|半糖|少糖'], ['手打柠檬茶', '12.50'], ['芝士莓莓', '19.00', '甜度:全糖|半糖|少糖']]],
    ['鲜果茶', [['满杯百香果', '13.00', '冰量:正常冰|少冰|去冰'], ['西瓜啵啵', '15.00']]],
    ['加料', [['珍珠', '0.80'], ['椰果', '1.00'], ['芋圆', '2.00']]],
  ],
  3: [
    ['锅底', [['牛油锅底', '58.00', '辣度:微辣|中辣|特辣'], ['番茄锅底', '38.00']]],
    ['荤菜', [['鲜毛肚', '38.00'], ['鸭肠', '32.00'], ['嫩牛肉', '36.00']]],
    ['素菜', [['土豆片', '8.00'], ['冬瓜', '6.50'], ['藕片', '8.00']]],
  ],
  4: [
    ['蛋糕', [['草莓奶油蛋糕 6寸', '128.00', '尺寸:6寸|8寸'], ['黑森林蛋糕 6寸', '138.00']]],
    ['面包', [['牛角可颂', '9.50'], ['全麦吐司', '15.00'], ['肉松小贝', '6.00']]],
  ],
  5: [
    ['面', [['片儿川', '22.00'], ['虾爆鳝面', '36.00'], ['雪菜肉丝面', '18.00', '面量:标准|加面']]],
    ['小吃', [['卤蛋', '2.50'], ['酱鸭', '16.00']]],
  ],
}

// The menus of the other stores by their sub-category.
const menusByCate: Record<number, Menu> = {
  31: [
    ['热销', [['红烧肉盖饭', '22.00'], ['番茄炒蛋盖饭', '16.50'], ['黑椒牛柳饭', '24.00', '辣度:不辣|微辣']]],
    ['小吃饮料', [['卤蛋', '2.50'], ['酸梅汤', '4.00'], ['米饭', '1.00']]],
  ],
  32: [
    ['奶茶', [['招牌珍珠奶茶', '12.50', '杯型:中杯|大杯;甜度:全糖|半糖|少糖'], ['芋泥波波', '14.00']]],
    ['果茶', [['鲜橙多多', '13.50'], ['葡萄冻冻', '15.00', '冰量:正常冰|少冰|去冰']]],
    ['加料', [['珍珠', '0.80'], ['布丁', '2.00']]],
  ],
  33: [
    ['烤串', [['羊肉串 5串', '15.00', '辣度:微辣|中辣|特辣'], ['烤鸡翅', '8.00'], ['烤韭菜', '5.00']]],
    ['主食', [['烤馒头片', '4.00'], ['炒面', '12.00']]],
  ],
  34: [
    ['甜品', [['杨枝甘露西米露', '18.00'], ['芒果班戟', '16.00'], ['双皮奶', '12.50', '口味:原味|红豆']]],
    ['烘焙', [['蛋挞 2只', '9.00'], ['提拉米苏', '22.00']]],
  ],
  35: [
    ['招牌面', [['牛肉面', '22.00', '面型:细面|宽面;辣度:不辣|微辣|中辣'], ['酸菜鱼粉', '24.00']]],
    ['加料', [['加蛋', '2.00'], ['加牛肉', '8.00'], ['葱花', '0.80']]],
  ],
  36: [
    ['寿司', [['三文鱼寿司 8贯', '38.00'], ['鳗鱼寿司 6贯', '42.00']]],
    ['热食', [['豚骨拉面', '32.00', '汤底:原味|辣味'], ['味增汤', '8.00'], ['炸鸡块', '16.00']]],
  ],
  37: [
    ['招牌菜', [['小炒黄牛肉', '48.00', '辣度:微辣|中辣|特辣'], ['剁椒鱼头', '68.00'], ['农家小炒肉', '32.00']]],
    ['主食', [['米饭', '2.00'], ['蛋炒饭', '12.50']]],
  ],
}

// [store, shopper, content, date]; shoppers are the seeded users 901 to 904.
const comments: [storeId: number, userId: number, content: string, date: string][] = [
  [1, 901, '东坡肉肥而不腻，送到还是热的，下次还点。', '2025-07-10 12:40:21'],
  [1, 902, '分量足，小碗菜一个人吃刚好。', '2025-07-08 18:25:03'],
  [1, 903, '醋鱼味道正宗，就是送得稍微慢了点。', '2025-07-05 19:02:44'],
  [1, 904, '包装很用心，汤汁一点没洒。', '2025-07-01 11:58:10'],
  [2, 901, '杨枝甘露很好喝，芒果给得多。', '2025-07-11 15:55:30'],
  [2, 903, '柠檬茶很解腻，少糖刚刚好。', '2025-07-09 16:20:12'],
  [3, 902, '毛肚很新鲜，锅底够辣够香。', '2025-07-07 20:11:47'],
  [4, 904, '蛋糕奶油不腻，孩子很喜欢。', '2025-07-06 17:42:05'],
  [402, 901, '果茶很新鲜，配送也快。', '2025-07-04 14:30:00'],
  [405, 902, '拌川很入味，老杭州的味道。', '2025-07-03 12:15:36'],
]

const takeoutBanners: [id: number, title: string, target: string][] = [
  [31, '外卖满减 下单立减5元', 'takeout-list?id=31'],
  [32, '夏日饮品 第二杯半价', 'takeout-bis?id=2'],
  [33, '杭帮老味道 小碗菜上新', 'takeout-bis?id=1'],
]

/**
 * Turns '杯型:中杯|大杯;甜度:全糖|半糖|少糖' into two entries, 杯型 with two values and 甜度 with three. None of the
 * three separators can be part of a name or value.
 */
function parseOptions(s: string | undefined): { name: string; values: string[] }[] {
  // Without this an empty string would split into one empty part and yield an option with no name.
  if (!s) return []
  return s.split(';').map((part) => {
    // A part without a colon becomes a name whose values are a single empty string.
    const [name = '', list = ''] = part.split(':')
    return { name, values: list.split('|') }
  })
}

/**
 * Opens no transaction itself, so making the inserts all-or-nothing is up to the caller.
 */
export function seedTakeout(db: Database.Database): void {
  const insertStore = db.prepare(`INSERT INTO stores
    (id, cate_id, store_name, face, address, lng, lat, wechat, phone, on_shopping, business_hours, rest_time, intro, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, 1, '10:00-22:00', ?, '', '2024-06-01 09:00:00')`)
  const setMinutes = db.prepare('UPDATE stores SET rest_time = ? WHERE id = ?')
  // pluck makes get return the bare cate_id instead of a row object, which the number cast below
  // relies on.
  const storeCate = db.prepare('SELECT cate_id FROM stores WHERE id = ?').pluck()
  const insertType = db.prepare('INSERT INTO food_types (id, store_id, catename, sort) VALUES (?, ?, ?, ?)')
  const insertGoods = db.prepare(`INSERT INTO goods
    (id, store_id, cate_id, title, goods_thumb, goods_img, price, market_price, sale_number, stock, on_sale, details, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, '', ?)`)
  const insertFood = db.prepare('INSERT INTO foods (goods_id, type_id, sort) VALUES (?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO goods_specs (goods_id, name, value_list, sort) VALUES (?, ?, ?, ?)')

  for (const [id, cateId, name, address, lng, lat, phone, minutes] of newStores) {
    insertStore.run(id, cateId, name, `static/pic/store/${id}.svg`, address, lng, lat, phone, String(minutes))
  }
  // An UPDATE, since these five rows already exist. It replaces the rest text of the main seed's
  // table, so store 5 goes from '每周一' to '30'.
  for (const [id, minutes] of deliveryMinutes) setMinutes.run(String(minutes), id)

  // Both counters run on across stores: store 1 has 3 types and 9 dishes, so store 2 starts at
  // type 4 and dish 6010.
  let typeId = 1
  let goodsId = 6001
  const storeIds = [...deliveryMinutes.map(([id]) => id), ...newStores.map(([id]) => id)]
  for (const storeId of storeIds) {
    const cateId = storeCate.get(storeId) as number
    // A store found in neither table gets no types or dishes.
    const menu = menus[storeId] ?? menusByCate[cateId] ?? []
    menu.forEach(([catename, foods], t) => {
      insertType.run(typeId, storeId, catename, t + 1)
      foods.forEach(([title, price, options], f) => {
        const thumb = `static/pic/goods/${goodsId}.svg`
        // A repeatable sales figure from 20 to 919: dish 6001 gives 318053 % 900 = 353, so 373
        // sold.
        const sold = 20 + ((goodsId * 53) % 900)
        // Every product has its own creation time.
        const created = new Date(Date.UTC(2024, 5, 1, 1) + (goodsId - 6000) * 60_000).toISOString().slice(0, 19).replace('T', ' ')
        // What the kitchen can make of each dish.
        const portions = 80 + ((goodsId * 29) % 220)
        // The price also fills the market price, so the two are equal, and the picture list holds
        // just the thumbnail. Portions lie between 80 and 299; dish 6001 gets 89.
        insertGoods.run(goodsId, storeId, cateId, title, thumb, JSON.stringify([thumb]), price, price, sold, portions, created)
        insertFood.run(goodsId, typeId, f + 1)
        parseOptions(options).forEach((o, j) => insertOption.run(goodsId, o.name, JSON.stringify(o.values), j + 1))
        // Moves on only after the goods, foods and goods_specs rows have used this id.
        goodsId += 1
      })
      typeId += 1
    })
  }

  // Each comment is the review of a completed order of its shopper at that store.
  const firstFood = db.prepare('SELECT id, title, goods_thumb, price FROM goods WHERE store_id = ? ORDER BY id LIMIT 1')
  const insertOrder = db.prepare(`INSERT INTO orders
    (id, user_id, type, order_status, store_id, total_price, pay_channel, commented, set_time, pay_time, send_time, finish_time)
    VALUES (?, ?, 5, 4, ?, ?, 'wxpay', 1, ?, ?, ?, ?)`)
  // One line with count 1, so the order's total equals the dish's price.
  const insertLine = db.prepare(`INSERT INTO order_goods (order_id, goods_id, title, goods_thumb, parstr, price, score, count)
    VALUES (?, ?, ?, ?, '', ?, 0, 1)`)
  const insertReview = db.prepare(`INSERT INTO order_reviews (order_id, user_id, store_id, star, satisfy, content, created_at)
    VALUES (?, ?, ?, ?, 1, ?, ?)`)
  comments.forEach(([storeId, userId, content, date], i) => {
    const orderId = 6001 + i
    // Takes the store's goods row with the lowest id. The cast hides the undefined that get
    // returns when there is none, so a store named in comments needs at least one dish.
    const food = firstFood.get(storeId) as { id: number; title: string; goods_thumb: string; price: string }
    insertOrder.run(orderId, userId, storeId, food.price, date, date, date, date)
    insertLine.run(orderId, food.id, food.title, food.goods_thumb, food.price)
    // Stars alternate by position: 4 for the first comment, 5 for the second.
    insertReview.run(orderId, userId, storeId, 4 + (i % 2), content, date)
  })

  const insertBanner = db.prepare("INSERT INTO banners (id, position, title, image, target, sort) VALUES (?, 'takeout', ?, ?, ?, ?)")
  // The id names the picture and the list position gives the sort value. The main seed (1 to 4)
  // and the promotions (20) put banners in the same table, so these ids must differ from theirs.
  takeoutBanners.forEach(([id, title, target], i) => insertBanner.run(id, title, `static/pic/banner/${id}.svg`, target, i + 1))
}
