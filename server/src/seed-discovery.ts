/*
 * Fills the recommendation tab's categories and the search log from the two fixed lists. A
 * category's place in its list, and a product's place within its category, become sort values from
 * 1. A search count is stored as that many log rows.
 */
import type Database from 'better-sqlite3'

// The 推荐 tab's categories, each a hand-picked set of seeded products (by id).
const recommendCates: [id: number, name: string, goods: number[]][] = [
  [1, '今日推荐', [1, 9, 17, 26, 34, 44, 50, 68]],
  [2, '美妆个护', [1, 2, 3, 4, 5, 6, 7, 8]],
  [3, '生鲜美食', [9, 10, 11, 12, 13, 14, 15, 16]],
  [4, '数码家电', [17, 18, 19, 20, 21, 22, 23, 24]],
  [5, '服饰鞋包', [25, 26, 27, 28, 29, 30, 31, 32]],
  [6, '母婴童装', [33, 34, 35, 36, 37, 38, 39, 40]],
  [7, '居家好物', [41, 42, 43, 44, 45, 46, 47, 48]],
  [8, '运动户外', [49, 50, 51, 52, 53, 54, 55, 56]],
  [9, '新品尝鲜', []],
]

// Earlier searches, so the hot keywords have an order from the first start.
const pastSearches: [keywords: string, times: number][] = [
  ['面霜', 9],
  ['车厘子', 7],
  ['耳机', 6],
  ['连衣裙', 5],
  ['猫粮', 4],
  ['龙井', 3],
  ['跑步鞋', 2],
  ['四件套', 1],
]

export function seedDiscovery(db: Database.Database): void {
  const insertCate = db.prepare('INSERT INTO recommend_cates (id, name, sort) VALUES (?, ?, ?)')
  const insertGoods = db.prepare('INSERT INTO recommend_goods (cate_id, goods_id, sort) VALUES (?, ?, ?)')
  const insertSearch = db.prepare('INSERT INTO search_log (keywords, created_at) VALUES (?, ?)')
  recommendCates.forEach(([id, name, goods], i) => {
    insertCate.run(id, name, i + 1)
    goods.forEach((goodsId, j) => insertGoods.run(id, goodsId, j + 1))
  })
  pastSearches.forEach(([keywords, times], i) => {
    // One row per past search, a minute apart: 面霜 (i = 0, 9 times) gets 2025-03-01 10:00:00 to
    // 10:08:00. The modulo keeps the day at one digit after the literal 0, and counts must stay at
    // 60 or below for valid minutes.
    for (let n = 0; n < times; n++) insertSearch.run(keywords, `2025-03-0${1 + (i % 9)} 10:${String(n).padStart(2, '0')}:00`)
  })
}
