/*
 * Supplies the home screen: logos, top-level categories, banners, notices and the paged feed of
 * newest products. Most handlers wrap the result of one prepared read in a success answer, even
 * when it is empty. The feed is the exception: it turns the page number into an offset and reports
 * an empty page as a failure, which tells the client there is no more to load.
 */
import type { FastifyInstance } from 'fastify'
import { Form, Scalar, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok, toPage } from '../http'

const NEWEST_PAGE_SIZE = 6

/**
 * Keys are text because the handler converts the request value with String. A position outside
 * this table gives an empty banner list.
 */
const bannerPositions = new Map([['', 'top'], ['1', 'top'], ['2', 'takeout']])

interface NewestItem {
  id: number
  goods_thumb: string
  title: string
  store_name: string
  wechat: string
  price: string
  sale_number: number
}

export function homeRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const nothing = { schema: { querystring: Form({}) } }
  const logos = db.prepare("SELECT key, value FROM settings WHERE key IN ('kill_logo', 'pin_logo', 'logo')")
  const rootCates = db.prepare('SELECT id, name, image FROM categories WHERE pid = 0 ORDER BY sort, id')
  const banners = db.prepare('SELECT image, target FROM banners WHERE position = ? ORDER BY sort, id')
  const noticeList = db.prepare('SELECT content, url FROM notices ORDER BY sort, id')
  // The id breaks ties between equal creation times; without it such products could repeat or go
  // missing between pages.
  const newest = db.prepare(`
    SELECT g.id, g.goods_thumb, g.title, s.store_name, s.wechat, g.price, g.sale_number
    FROM goods g JOIN stores s ON s.id = g.store_id
    -- Takeout foods are ordered in their store, not from the feed.
    WHERE g.on_sale = 1 AND NOT EXISTS (SELECT 1 FROM foods f WHERE f.goods_id = g.id)
    ORDER BY g.created_at DESC, g.id DESC
    LIMIT ? OFFSET ?`)

  // Returns the whole success answer, so the GET route uses it directly as its handler while the
  // POST route unpacks its data. A missing setting becomes an empty string.
  const killPinLogo = () => {
    const rows = logos.all() as { key: string; value: string }[]
    const get = (key: string) => rows.find((r) => r.key === key)?.value ?? ''
    return ok({ kill_logo: get('kill_logo'), pin_logo: get('pin_logo'), logo: get('logo') })
  }
  api.get('/api/nuvel/kill_pin_logo', nothing, killPinLogo)
  // The group-buy list asks by POST for its banner as well.
  const tuanPic = db.prepare("SELECT value FROM settings WHERE key = 'tuan_pic'").pluck()
  api.post('/api/nuvel/kill_pin_logo', { schema: { body: Form({}) } }, () => ok({ ...killPinLogo().data, tuan_pic: (tuanPic.get() as string | undefined) ?? '' }))

  api.get('/api/shop/getfirstcate', nothing, () => ok({ goods_classify: rootCates.all() as { id: number; name: string; image: string }[] }))

  // Without a position the home screen's banners; position 2 is the takeout home's.
  api.get('/api/Advertisement/bannerList', { schema: { querystring: Form({ position_id: Type.Optional(Scalar) }) } }, (req) => {
    const position = bannerPositions.get(String(req.query.position_id ?? ''))
    return ok({ topBanner: position ? (banners.all(position) as { image: string; target: string }[]) : [] })
  })

  api.get('/api/Advertisement/noticeList', nothing, () => ok(noticeList.all() as { content: string; url: string }[]))

  // Any page that is not a usable number, a list included, is the first: Page would refuse the list.
  api.post('/api/Shop/getGoodsCate', { schema: { body: Form({ page: Type.Optional(Type.Unknown()) }) } }, (req) => {
    const page = toPage(req.body.page)
    // Page 1 skips 0 rows and page 3 skips (3 - 1) * 6 = 12.
    const rows = newest.all(NEWEST_PAGE_SIZE, (page - 1) * NEWEST_PAGE_SIZE) as NewestItem[]
    if (rows.length === 0) return fail('暂无更多数据', { newest: [] as NewestItem[] })
    return ok({ newest: rows })
  })
}
