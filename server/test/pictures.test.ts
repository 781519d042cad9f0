/*
 * Checks the SVG pictures the server draws under /static/pic: size, label, headers, escaping, and
 * that the same address gives the same picture. The paths stored in the database are requested
 * too, so seed data and picture route cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers'

/**
 * Reads width and height from the opening svg tag, in that order, as numbers: width="750"
 * height="300" gives [750, 300]. Without a match the result is undefined.
 */
const size = (svg: string) => /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg)?.slice(1).map(Number)

describe('generated pictures', () => {
  // Picture 12-2 carries the same label as 12, its product. Number 99999 has no product, so the
  // name itself becomes the label.
  it.each([
    ['/static/pic/goods/12.svg', [400, 400], '西湖龙井'],
    ['/static/pic/goods/12-2.svg', [400, 400], '西湖龙井'],
    ['/static/pic/cate/30.svg', [200, 200], '外'],
    ['/static/pic/banner/1.svg', [750, 300], '品牌秒杀'],
    ['/static/pic/store/1.svg', [300, 300], '老杭帮小碗菜'],
    ['/static/pic/logo/kill_logo.svg', [360, 200], '品牌秒杀'],
    ['/static/pic/logo/pin_logo.svg', [360, 200], '限时拼团'],
    ['/static/pic/logo/nuvel.svg', [120, 120], 'Nuvel'],
    ['/static/pic/goods/99999.svg', [400, 400], '99999'],
  ])('%s is a %j SVG labelled %s', async (url, dims, label) => {
    const { app } = makeApp()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(size(res.body)).toEqual(dims)
    expect(res.body).toContain(`>${label}</text>`)
  })

  it('every picture path in the seed answers a picture', async () => {
    const { app, db } = makeApp()
    // UNION drops repeated paths, and the LIKE keeps settings that are not pictures out of the
    // list.
    const paths = db
      .prepare(`SELECT image FROM categories UNION SELECT face FROM stores UNION SELECT goods_thumb FROM goods
        UNION SELECT image FROM banners UNION SELECT value FROM settings WHERE value LIKE 'static/%'`)
      .pluck()
      .all() as string[]
    for (const path of paths) {
      expect(path).toMatch(/^static\/pic\//)
      // Stored paths have no leading slash, so it is added for the request.
      const res = await app.inject({ url: '/' + path })
      expect(res.statusCode, path).toBe(200)
    }
  })

  it('is the same picture on every request, and differs between names', async () => {
    const { app } = makeApp()
    const a = (await app.inject({ url: '/static/pic/goods/3.svg' })).body
    const again = (await app.inject({ url: '/static/pic/goods/3.svg' })).body
    const other = (await app.inject({ url: '/static/pic/goods/4.svg' })).body
    expect(again).toBe(a)
    // Compares the gradient colours alone, because the labels would make the two pictures differ
    // anyway.
    const colours = (svg: string) => svg.match(/stop-color="#[0-9a-f]{6}"/g)
    expect(colours(other)).not.toEqual(colours(a))
  })

  it.each([
    ['a label from the database', '/static/pic/goods/500.svg', '&lt;b&gt;莓&amp;&quot;奶&quot;&lt;/b&gt;'],
    ['a label from the address', "/static/pic/store/%3Ci%3Ex%26'y%3C%2Fi%3E.svg", '&lt;i&gt;x&amp;&apos;y&lt;/i&gt;'],
  ])('escapes %s', async (_name, url, escaped) => {
    const { app, db } = makeApp()
    // The title holds angle brackets, an ampersand and quotes, which would break the SVG markup if
    // written raw.
    db.prepare(`INSERT INTO goods (id, store_id, cate_id, title, price, market_price, created_at)
      VALUES (500, 13, 41, '<b>莓&"奶"</b>', '1.00', '2.00', '2020-01-01 00:00:00')`).run()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(escaped)
    expect(res.body).not.toMatch(/<\/?(b|i)>/)
  })

  it('an unknown kind is a 404 envelope', async () => {
    const { app } = makeApp()
    const res = await app.inject({ url: '/static/pic/avatar/1.svg' })
    expect(res.statusCode).toBe(404)
    expect(res.json().status).toBe(0)
  })
})
