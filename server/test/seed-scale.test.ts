/*
 * Compares a database seeded once with one seeded three times over, to pin down how the copies are
 * made. A copy's id is its original's plus a multiple of STRIDE, so `id % STRIDE` leads back to
 * the original and `id >= STRIDE` picks out the copies. The second block opens both databases once
 * and its tests only read them, so they can run in any order. Its last test signs in to apps of
 * its own to see the same growth through the HTTP lists.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { openDatabase, tableCounts } from '../src/db'
import { grownStore, STRIDE } from '../src/seed-scale'
import { post, signedIn } from './helpers'

/**
 * The scale counts the seed itself: 3 is the original rows plus two copies.
 */
const SCALE = 3
// The tables the seed fills with fixed rows the client knows by id: never copied.
const fixed = ['addresses', 'banks', 'banners', 'categories', 'exchange_cates', 'goods_videos', 'notices', 'nuvel_cates',
  'recommend_cates', 'settings', 'sign_days', 'suggestions']

describe('NUVEL_SEED_SCALE', () => {
  // Unset and empty both mean 1, and spaces around the number are ignored. 500 is the highest
  // scale taken, as 501 is refused below.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    [' 40 ', 40],
    ['500', 500],
  ])('%j seeds %i times over', (value, scale) => {
    expect(loadConfig({ NUVEL_DB: ':memory:', NUVEL_SEED_SCALE: value }).seedScale).toBe(scale)
  })

  // '1e2' and '2.5' are numbers to JavaScript but are refused here: the setting takes plain whole
  // numbers from 1 to 500.
  it.each(['0', '-2', '2.5', '1e2', 'abc', '501'])('%j is refused', (value) => {
    expect(() => loadConfig({ NUVEL_DB: ':memory:', NUVEL_SEED_SCALE: value })).toThrow(/^NUVEL_SEED_SCALE 无效/)
  })
})

describe('a seed grown three times over', () => {
  const seed = openDatabase(':memory:')
  const grown = openDatabase(':memory:', SCALE)
  const one = tableCounts(seed)
  const many = tableCounts(grown)
  // The checks below select the rows that break a rule and expect none, so a failure prints the
  // offending ids.
  const all = (sql: string) => grown.prepare(sql).all()

  it('holds every copied table three times and the fixed ones once', () => {
    for (const [table, n] of Object.entries(one)) {
      // Fixed tables stay as they are and the others triple. One user is kept single while the
      // rest are copied: five users would become 1 + 4 * 3 = 13. Comparing pairs that include the
      // table name makes a failure say which table is off.
      const copies = fixed.includes(table) || n === 0 ? 1 : SCALE
      // Shoppers' cart lines are the copies' own: the seed has none.
      if (table === 'cart_lines') expect(many[table]).toBeGreaterThan(0)
      // One count per keyword: the copies search for the seed's keywords, so there are as many, each counted three times.
      else if (table === 'search_counts') expect([table, many[table]]).toEqual([table, n])
      else if (table === 'users') expect(many[table]).toBe(1 + (n - 1) * SCALE)
      else expect([table, many[table]]).toEqual([table, n * copies])
    }
  })

  it('keeps its links: foreign keys, order lines, pictures and categories', () => {
    expect(grown.pragma('foreign_key_check')).toEqual([])
    // Lines without a product id are legitimate and must be left out, or the outer join would
    // report them as broken.
    expect(all('SELECT l.id FROM order_goods l LEFT JOIN goods g ON g.id = l.goods_id WHERE l.goods_id IS NOT NULL AND g.id IS NULL')).toEqual([])
    // A line shows the product it names, as ordered.
    expect(all('SELECT l.id FROM order_goods l JOIN goods g ON g.id = l.goods_id WHERE l.title <> g.title OR l.goods_thumb <> g.goods_thumb')).toEqual([])
    // A copied order has to point to the copied store and that store's copied products. If only
    // one of the two ids were shifted, the stores would differ here.
    expect(all(`SELECT o.id FROM orders o JOIN order_goods l ON l.order_id = o.id JOIN goods g ON g.id = l.goods_id
      WHERE o.store_id IS NOT NULL AND g.store_id <> o.store_id`)).toEqual([])
    expect(all(`SELECT id FROM orders WHERE type = 4 AND promotion_id NOT IN (SELECT id FROM assemble_goods)`)).toEqual([])
    // Each picture is drawn from its own row (the picture route labels it by the id in its name).
    expect(all(`SELECT id FROM goods WHERE goods_thumb <> 'static/pic/goods/' || id || '.svg'
      OR goods_img NOT LIKE '["static/pic/goods/' || id || '.svg"%'`)).toEqual([])
    expect(all(`SELECT id FROM stores WHERE face <> 'static/pic/store/' || id || '.svg'`)).toEqual([])
    // A product must sit in a subcategory (pid is not 0) with the same parent as its store's
    // category; the two subcategories themselves may differ.
    expect(all(`SELECT g.id FROM goods g JOIN stores s ON s.id = g.store_id JOIN categories gc ON gc.id = g.cate_id
      JOIN categories sc ON sc.id = s.cate_id WHERE gc.pid = 0 OR gc.pid <> sc.pid`)).toEqual([])
    expect(all('SELECT f.goods_id FROM foods f JOIN goods g ON g.id = f.goods_id JOIN food_types t ON t.id = f.type_id WHERE t.store_id <> g.store_id')).toEqual([])
  })

  it('names its copies apart from the seed, and puts their stores a few km around the originals', () => {
    expect(all(`SELECT title FROM goods WHERE id >= ${STRIDE} AND title IN (SELECT title FROM goods WHERE id < ${STRIDE})`)).toEqual([])
    expect(all(`SELECT store_name FROM stores GROUP BY store_name HAVING COUNT(*) > 1`)).toEqual([])
    // 0.05 degrees of latitude is about 5.5 km, and of longitude somewhat less. A copy on exactly
    // the same point as its original is reported too, as the two would coincide on a map.
    const far = all(`SELECT c.id FROM stores c JOIN stores s ON s.id = c.id % ${STRIDE}
      WHERE c.id >= ${STRIDE} AND (ABS(c.lng - s.lng) > 0.05 OR ABS(c.lat - s.lat) > 0.05 OR (c.lng = s.lng AND c.lat = s.lat))`)
    expect(far).toEqual([])
    // A branch name in brackets is replaced, and a store without one gets one added. Copy 26 comes
    // back to the street of copy 1 and adds 二号, which keeps the names distinct.
    expect(grownStore('老杭帮小碗菜(武林店)', 1)).toBe('老杭帮小碗菜(文一路店)')
    expect(grownStore('麦香烘焙坊', 26)).toBe('麦香烘焙坊(文一路二号店)')
  })

  it('gives the demo user three times the seed’s orders, in every type and state, each copy earlier', () => {
    // Counting by type and state means growth must be even: a group of 2 orders in the seed has to
    // be 6, not merely the total tripled.
    const mine = (db: typeof grown) =>
      db.prepare('SELECT type, order_status, COUNT(*) AS n FROM orders WHERE user_id = 1 GROUP BY type, order_status').all() as { n: number }[]
    expect(mine(grown)).toEqual(mine(seed).map((row) => ({ ...row, n: row.n * SCALE })))
    // The times are text with the year first and fixed widths, so comparing them as strings
    // compares them as times.
    expect(all(`SELECT c.id FROM orders c JOIN orders s ON s.id = c.id % ${STRIDE} WHERE c.id >= ${STRIDE} AND c.set_time >= s.set_time`)).toEqual([])
    // The home feed's newest products stay the seed's.
    expect(all(`SELECT c.id FROM goods c JOIN goods s ON s.id = c.id % ${STRIDE} WHERE c.id >= ${STRIDE} AND c.created_at >= s.created_at`)).toEqual([])
  })

  it('is what the lists answer with', async () => {
    const { app, cookie } = await signedIn(SCALE)
    const small = await signedIn()
    const size = async (target: typeof small, url: string, fields: Record<string, string>) =>
      ((await post(target.app, url, fields, target.cookie)).json().data as unknown[]).length
    for (const [url, fields] of [
      ['/api/order/order_list', { id: '1', order_status: '0' }],
      ['/api/order/takeout_order_list', { id: '1' }],
      ['/api/order/takeout_wait_comment', { id: '1' }],
    ] as const) {
      // Only app and cookie are swapped for the grown ones; the db left over from the small
      // account is not used by size. Exactly three times the length also means that no row limit
      // cuts the longer list.
      expect([url, await size({ ...small, app, cookie }, url, fields)]).toEqual([url, SCALE * (await size(small, url, fields))])
    }
    const seckill = (await app.inject({ url: '/api/Seckill/seckill_list' })).json().data as { id: number }[]
    expect(seckill.some((entry) => entry.id > STRIDE)).toBe(true)
  })
})
