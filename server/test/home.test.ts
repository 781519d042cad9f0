/*
 * Exercises the home screen's JSON endpoints: picture paths, root categories, banners, notices and
 * the paged feed of newest products. Each test builds its own app and seeded database through
 * makeApp and sends requests with inject, so no port is opened and a changed row cannot leak into
 * the next test. Where an answer depends on stored data, the test reads or alters the same
 * database directly and compares the next response with it. Shapes are checked as exact key sets,
 * so an extra field in an answer fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { form, makeApp } from './helpers'

/**
 * Sorting the keys makes toEqual compare them as a set, whatever order the server builds the
 * object in.
 */
const sorted = (o: object) => Object.keys(o).sort()

describe('home screen endpoints', () => {
  // The two methods answer differently: POST adds tuan_pic to the three names GET gives. The names
  // are listed in alphabetical order because they are compared with sorted keys.
  it.each([
    ['GET', ['kill_logo', 'logo', 'pin_logo']],
    ['POST', ['kill_logo', 'logo', 'pin_logo', 'tuan_pic']],
  ] as const)('kill_pin_logo by %s gives exactly its picture paths', async (method, names) => {
    const { app } = makeApp()
    const body = (await app.inject({ method, url: '/api/nuvel/kill_pin_logo' })).json()
    expect(body).toMatchObject({ status: 1, msg: '获取成功' })
    expect(sorted(body.data)).toEqual(names)
    // The paths are relative, without a leading slash, and \w+ allows just ASCII letters, digits
    // and underscores as the file name.
    for (const path of Object.values(body.data)) expect(path).toMatch(/^static\/pic\/(logo|banner)\/\w+\.svg$/)
  })

  it('getfirstcate lists only root categories, the service roots first', async () => {
    const { app, db } = makeApp()
    const body = (await app.inject({ url: '/api/shop/getfirstcate' })).json()
    expect(body.status).toBe(1)
    expect(sorted(body.data)).toEqual(['goods_classify'])
    const list = body.data.goods_classify as { id: number; name: string; image: string }[]
    for (const item of list) expect(sorted(item)).toEqual(['id', 'image', 'name'])
    expect(list.slice(0, 3)).toEqual([
      { id: 30, name: '外卖', image: 'static/pic/cate/30.svg' },
      { id: 18, name: '酒店住宿', image: 'static/pic/cate/18.svg' },
      { id: 131, name: '休闲娱乐', image: 'static/pic/cate/131.svg' },
    ])
    // Reading the roots from the table shows that none is left out and no child category slips in.
    // sort() without a comparator orders numbers as text, which is harmless here because both
    // sides are ordered the same way.
    const roots = db.prepare('SELECT id FROM categories WHERE pid = 0').all() as { id: number }[]
    expect(list.map((c) => c.id).sort()).toEqual(roots.map((r) => r.id).sort())
  })

  it('getfirstcate follows the sort column', async () => {
    const { app, db } = makeApp()
    // A sort of -1 has to bring category 9 ahead of the service roots that lead the unchanged
    // list.
    db.prepare('UPDATE categories SET sort = -1 WHERE id = 9').run()
    const list = (await app.inject({ url: '/api/shop/getfirstcate' })).json().data.goods_classify
    expect(list[0].name).toBe('宠物生活')
  })

  it('bannerList gives the top banners with image and target only', async () => {
    const { app, db } = makeApp()
    // This row differs from the expected ones by its position 'side'. With sort 0 it is likely to
    // surface early if the position filter were dropped, and the exact list below would then fail.
    db.prepare("INSERT INTO banners (position, title, image, target, sort) VALUES ('side', '侧栏', 'static/pic/banner/9.svg', 'x', 0)").run()
    const body = (await app.inject({ url: '/api/Advertisement/bannerList' })).json()
    expect(body.status).toBe(1)
    expect(sorted(body.data)).toEqual(['topBanner'])
    expect(body.data.topBanner).toEqual([
      { image: 'static/pic/banner/1.svg', target: 'secKill' },
      { image: 'static/pic/banner/2.svg', target: 'pro-detail.html?id=5' },
      { image: 'static/pic/banner/3.svg', target: 'group-booking' },
      { image: 'static/pic/banner/4.svg', target: 'pro-detail?id=12' },
    ])
  })

  it('noticeList gives the list itself with content and url only', async () => {
    const { app } = makeApp()
    const body = (await app.inject({ url: '/api/Advertisement/noticeList' })).json()
    expect(body.status).toBe(1)
    expect(Array.isArray(body.data)).toBe(true)
    expect(body.data).toHaveLength(4)
    for (const n of body.data) {
      expect(sorted(n)).toEqual(['content', 'url'])
      // The range covers the common Chinese characters, so a notice without Chinese text fails.
      expect(n.content).toMatch(/[\u4e00-\u9fff]/)
    }
    expect(body.data.map((n: { url: string }) => n.url)).toContain('pro-detail?id=3')
  })

  it('banner and notice targets point at products that exist', async () => {
    const { app, db } = makeApp()
    const banners = (await app.inject({ url: '/api/Advertisement/bannerList' })).json().data.topBanner
    const notices = (await app.inject({ url: '/api/Advertisement/noticeList' })).json().data
    const targets = [...banners.map((b: { target: string }) => b.target), ...notices.map((n: { url: string }) => n.url)]
    // Targets without an id drop out: 'secKill' has no match and yields an empty array, which
    // flatMap removes, while 'pro-detail?id=12' yields '12'. The length check below keeps the loop
    // from passing on an empty list.
    const ids = targets.flatMap((t: string) => /[?&]id=(\d+)/.exec(t)?.[1] ?? [])
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) expect(db.prepare('SELECT 1 FROM goods WHERE id = ?').get(Number(id))).toBeDefined()
  })
})

interface Item {
  id: number
  goods_thumb: string
  title: string
  store_name: string
  wechat: string
  price: string
  sale_number: number
}

describe('newest products (getGoodsCate)', () => {
  // The page arrives as a form field, so it reaches the server as text. Fields are passed whole to
  // let a test omit the page or send it under another name.
  async function page(app: ReturnType<typeof makeApp>['app'], fields: Record<string, string>) {
    return (await app.inject({ method: 'POST', url: '/api/Shop/getGoodsCate', ...form(fields) })).json()
  }

  it('answers six items with exactly the list fields and typed values', async () => {
    const { app } = makeApp()
    const body = await page(app, { page: '1' })
    expect(body).toMatchObject({ status: 1, msg: '获取成功' })
    expect(sorted(body.data)).toEqual(['newest'])
    expect(body.data.newest).toHaveLength(6)
    for (const item of body.data.newest as Item[]) {
      expect(sorted(item)).toEqual(['goods_thumb', 'id', 'price', 'sale_number', 'store_name', 'title', 'wechat'])
      expect(typeof item.id).toBe('number')
      expect(typeof item.sale_number).toBe('number')
      // The price is text with two decimals, such as '25.00', whereas id and sale_number above
      // must be real numbers.
      expect(item.price).toMatch(/^\d+\.\d{2}$/)
      expect(item.goods_thumb).toMatch(/^static\/pic\/goods\/\d+\.svg$/)
      expect(item.store_name).not.toBe('')
    }
  })

  it('walks every product once, newest first, then says there is no more', async () => {
    const { app, db } = makeApp()
    // pluck makes get return the bare created_at value instead of a row object.
    const createdAt = db.prepare('SELECT created_at FROM goods WHERE id = ?').pluck()
    const seen: number[] = []
    let n = 1
    // n is declared outside the loop because its final value is needed afterwards: it stops on the
    // first page without products. The bound of 100 ends the test if the feed never reports its
    // end.
    for (; n < 100; n++) {
      const body = await page(app, { page: String(n) })
      if (body.status === 0) {
        expect(body).toEqual({ status: 0, msg: '暂无更多数据', data: { newest: [] } })
        break
      }
      seen.push(...body.data.newest.map((i: Item) => i.id))
    }
    // Takeout foods are ordered in their stores, never from the feed.
    const total = db.prepare('SELECT COUNT(*) FROM goods g WHERE on_sale = 1 AND NOT EXISTS (SELECT 1 FROM foods f WHERE f.goods_id = g.id)').pluck().get() as number
    expect(total).toBeGreaterThanOrEqual(66)
    // n is the empty page, so n - 1 pages held products. With 66 products that is 66 / 6 = 11
    // pages, and the loop stops at n = 12.
    expect(n - 1).toBe(Math.ceil(total / 6))
    // The set merges repeated ids, so its size reaches the total only if that many different
    // products came up.
    expect(new Set(seen).size).toBe(total)
    const times = seen.map((id) => createdAt.get(id) as string)
    // Times are compared rather than ids, which leaves products created at the same moment free in
    // their order. The stored text runs from year to second, so sorting it as text sorts it by
    // time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('a product added last comes first, and page 2 starts where page 1 ended', async () => {
    const { app, db } = makeApp()
    const before = (await page(app, { page: '1' })).data.newest as Item[]
    // The date in 2099 places this product ahead of the seed's. It has no foods row, which would
    // keep it out of the feed.
    db.prepare(`INSERT INTO goods (id, store_id, cate_id, title, goods_thumb, price, market_price, sale_number, created_at)
      VALUES (500, 13, 41, '新到 樱花护手霜', 'static/pic/goods/500.svg', '25.00', '35.00', 0, '2099-01-01 00:00:00')`).run()
    const first = (await page(app, { page: '1' })).data.newest as Item[]
    const second = (await page(app, { page: '2' })).data.newest as Item[]
    expect(first[0]).toMatchObject({ id: 500, title: '新到 樱花护手霜', store_name: '浣熊美妆生活馆', price: '25.00' })
    // The new product pushes the old ones down by one: the former places 1 to 5 become 2 to 6, and
    // the former sixth opens page 2.
    expect(first.slice(1).map((i) => i.id)).toEqual(before.slice(0, 5).map((i) => i.id))
    expect(second[0]?.id).toBe(before[5]?.id)
  })

  it('leaves out products taken off sale', async () => {
    const { app, db } = makeApp()
    const top = (await page(app, { page: '1' })).data.newest[0] as Item
    // Taking the first product off sale makes its absence meaningful, since paging alone would
    // have kept it on page 1.
    db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(top.id)
    const ids = (await page(app, { page: '1' })).data.newest.map((i: Item) => i.id)
    expect(ids).not.toContain(top.id)
  })

  // Only a plain positive whole number selects another page. '2; DROP TABLE goods' is not read as
  // 2, and 'page[]' does not stand in for 'page'.
  it.each([
    ['missing', {}],
    ['empty', { page: '' }],
    ['text', { page: 'abc' }],
    ['zero', { page: '0' }],
    ['negative', { page: '-3' }],
    ['fraction', { page: '1.5' }],
    ['with junk', { page: '2; DROP TABLE goods' }],
    ['a list', { 'page[]': '2' }],
  ])('a %s page counts as page 1', async (_name, fields) => {
    const { app } = makeApp()
    const expected = await page(app, { page: '1' })
    expect(await page(app, fields)).toEqual(expected)
  })

  it('a huge page number is past the end, not an error', async () => {
    const { app } = makeApp()
    // The number is still exact in JavaScript, being below 2^53, and the answer equals the one for
    // the first page after the last product.
    expect(await page(app, { page: '99999999999999' })).toEqual({ status: 0, msg: '暂无更多数据', data: { newest: [] } })
  })
})
