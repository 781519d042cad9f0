/*
 * Covers the classifieds and job endpoints: category tiles, news, listings grouped by
 * sub-category, and detail answers. Each test starts from a fresh seeded app, and several take an
 * id from a list answer and request its detail, so list and detail are held to the same data.
 * Lookups that find nothing answer with status 0 and a message in the JSON body. The pictures
 * named in the seed are requested too, which ties the stored paths to what the app really serves.
 */
import { describe, expect, it } from 'vitest'
import { form, makeApp } from './helpers'

/**
 * Keys are sorted so that toEqual checks the exact set of fields regardless of their order.
 */
const sorted = (o: object) => Object.keys(o).sort()

describe('classifieds endpoints', () => {
  it('getNuvelCate gives the first-level and extra tiles, one titled exactly 招聘', async () => {
    const { app } = makeApp()
    const body = (await app.inject({ url: '/api/Nuvel/getNuvelCate' })).json()
    expect(body).toMatchObject({ status: 1, msg: '获取成功' })
    expect(sorted(body.data)).toEqual(['extra', 'firstcate'])
    const { firstcate, extra } = body.data as Record<string, { id: number; title: string; image: string }[]>
    for (const tile of [...firstcate!, ...extra!]) {
      expect(sorted(tile)).toEqual(['id', 'image', 'title'])
      // The file name is matched with .+ because it may be Chinese, which \w would reject.
      expect(tile.image).toMatch(/^static\/pic\/cate\/.+\.svg$/)
    }
    // Exactly one tile carries the bare title, while at least one other merely contains it. Code
    // that picks the tile by title therefore has to compare the whole text, since a substring
    // search would find several.
    expect(firstcate!.filter((t) => t.title === '招聘')).toHaveLength(1)
    expect(firstcate!.some((t) => t.title !== '招聘' && t.title.includes('招聘'))).toBe(true)
    expect(extra!.length).toBeGreaterThan(0)
  })

  it('answers every classifieds picture of the seed, drawn from its Chinese name', async () => {
    const { app, db } = makeApp()
    // UNION drops duplicate paths, so a picture shared by several rows is requested once.
    // Categories may have an empty image and are filtered for it; the other two tables are not, so
    // an empty path there would be requested as '/'.
    const paths = db
      .prepare("SELECT image FROM nuvel_cates WHERE image <> '' UNION SELECT nuvel_img FROM nuvel_info UNION SELECT thumb FROM jobs")
      .pluck()
      .all() as string[]
    expect(paths.length).toBeGreaterThan(20)
    for (const path of paths) {
      // Stored paths are relative, hence the added slash. encodeURI escapes the Chinese characters
      // but keeps the slashes between folders.
      const res = await app.inject({ url: '/' + encodeURI(path) })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    expect((await app.inject({ url: `/static/pic/cate/${encodeURIComponent('房产')}.svg` })).body).toContain('房')
  })

  it('nuvel_list gives news items with id, title and desc, each with a detail', async () => {
    const { app } = makeApp()
    const body = (await app.inject({ url: '/api/nuvel/nuvel_list' })).json()
    expect(body.status).toBe(1)
    expect(body.data.length).toBeGreaterThan(0)
    for (const news of body.data) {
      expect(sorted(news)).toEqual(['desc', 'id', 'title'])
      // The id from the list must open a detail with the same title, so a list entry cannot lead
      // to a missing or different item.
      const detail = (await app.inject({ url: `/api/nuvel/getDetail?id=${news.id}` })).json()
      expect(detail.data.title).toBe(news.title)
    }
  })

  it('info_list gives every sub-category in order with its own list, an empty one included', async () => {
    const { app, db } = makeApp()
    const body = (await app.inject({ url: '/api/nuvel/info_list?id=1' })).json()
    expect(body.status).toBe(1)
    expect(sorted(body.data)).toEqual(['cate_name', 'info_list'])
    const { cate_name, info_list } = body.data as {
      cate_name: { id: number; title: string }[]
      info_list: Record<string, { id: number; add_time: number }[]>
    }
    expect(cate_name.map((c) => c.title)).toEqual(['新房', '二手房', '租房', '别墅', '商铺写字楼'])
    // Object keys are text, so the ids are turned into strings first. Both lists are then sorted
    // as text, and the comparison demands one entry per sub-category and no others.
    expect(sorted(info_list)).toEqual(cate_name.map((c) => String(c.id)).sort())
    // A sub-category without listings keeps its key with an empty array, so a client can read
    // info_list[id] for each tab without a check.
    expect(info_list['104']).toEqual([])
    const item = info_list['101']![0]!
    expect(sorted(item)).toEqual(['add_time', 'desc', 'id', 'nuvel_img', 'title'])
    expect(Number.isInteger(item.add_time)).toBe(true)
    // Newest first within a sub-category.
    const times = info_list['101']!.map((i) => i.add_time)
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // The comparator is numeric because add_time is a number here.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Looking up the item's own category shows that listings are filed under the right key, which
    // the shape checks above cannot tell.
    const owner = db.prepare('SELECT cate_id FROM nuvel_info WHERE id = ?').get(item.id) as { cate_id: number }
    expect(owner.cate_id).toBe(101)
  })

  // Finding nothing keeps the shape of the data, an empty array and an empty object, rather than
  // null. %j quotes the value in the test name, which makes the empty id visible.
  it.each([['99'], ['2'], ['abc'], ['']])('info_list for category %j finds nothing', async (id) => {
    const { app } = makeApp()
    const body = (await app.inject({ url: `/api/nuvel/info_list?id=${id}` })).json()
    expect(body).toEqual({ status: 0, msg: '暂无数据', data: { cate_name: [], info_list: {} } })
  })

  // Only the sub-category 102 is found. Id 1 does exist as a parent, since info_list lists its
  // sub-categories, yet it is refused here, and '1 OR 1=1' gets the same answer.
  it.each([
    ['102', { status: 1, msg: '获取成功', data: { title: '二手房' } }],
    ['1', { status: 0, msg: '分类不存在', data: null }],
    ['1 OR 1=1', { status: 0, msg: '分类不存在', data: null }],
  ])('getCateDetail by POST for %j', async (id, answer) => {
    const { app } = makeApp()
    const body = (await app.inject({ method: 'POST', url: '/api/nuvel/getCateDetail', ...form({ id }) })).json()
    expect(body).toEqual(answer)
  })

  it('getDetail gives title, content and add_time as Beijing time text', async () => {
    const { app, db } = makeApp()
    // 1565000000 seconds is 10:13:20 UTC on 5 August 2019, so Beijing time, eight hours ahead,
    // reads 18:13:20. The list answers give the same column as a whole number; only the detail
    // turns it into text.
    db.prepare('UPDATE nuvel_info SET add_time = 1565000000 WHERE id = 1').run()
    const body = (await app.inject({ url: '/api/nuvel/getDetail?id=1' })).json()
    expect(body.status).toBe(1)
    expect(sorted(body.data)).toEqual(['add_time', 'content', 'title'])
    expect(body.data.add_time).toBe('2019-08-05 18:13:20')
    expect(body.data.content).toMatch(/<img src="static\/pic\/banner\/[^"]+\.svg"/)
  })

  // A missing row and an id that is not a number give the same answer, with null as data.
  it.each(['0', '999', 'x'])('getDetail of %j is not found', async (id) => {
    const { app } = makeApp()
    expect((await app.inject({ url: `/api/nuvel/getDetail?id=${id}` })).json()).toEqual({ status: 0, msg: '信息不存在', data: null })
  })
})

describe('job endpoints', () => {
  it('jobList gives jobs with picture, rich content and a shown time, each with its detail', async () => {
    const { app } = makeApp()
    const body = (await app.inject({ url: '/api/job/jobList' })).json()
    expect(body.status).toBe(1)
    expect(body.data.length).toBeGreaterThan(0)
    for (const job of body.data) {
      expect(sorted(job)).toEqual(['add_time', 'content', 'id', 'thumb', 'title'])
      expect(job.content).toContain('<img')
      const detail = (await app.inject({ url: `/api/job/getjobDetail?id=${job.id}` })).json()
      // The detail must repeat the list's values exactly and carry neither id nor thumb. add_time
      // is compared as shown, so both endpoints have to format it alike.
      expect(detail).toEqual({ status: 1, msg: '获取成功', data: { title: job.title, add_time: job.add_time, content: job.content } })
    }
  })

  // The empty id is handled as not found, not as a request for some default job.
  it.each(['0', '999', ''])('getjobDetail of %j is not found', async (id) => {
    const { app } = makeApp()
    expect((await app.inject({ url: `/api/job/getjobDetail?id=${id}` })).json()).toEqual({ status: 0, msg: '职位不存在', data: null })
  })
})
