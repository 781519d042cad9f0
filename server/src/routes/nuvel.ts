/*
 * Serves the category tiles, the news list, the entries under a top category and the detail of one
 * entry. Categories form a tree through pid, and entries hang on them through cate_id. The grouped
 * list takes a parent id and returns its sub-categories along with their entries, whose ids the
 * two detail routes accept.
 */
import type { FastifyInstance } from 'fastify'
import { chinaTime } from '../clock'
import { Form, PositiveInt, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'

interface Tile {
  id: number
  title: string
  image: string
}

/**
 * The list sends add_time as the stored number, while the detail route formats it as text.
 */
interface ListItem {
  id: number
  nuvel_img: string
  title: string
  desc: string
  add_time: number
}

export function nuvelRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const nothing = { schema: { querystring: Form({}) } }
  const byId = Form({ id: Type.Optional(PositiveInt) })
  const tiles = db.prepare("SELECT id, title, image FROM nuvel_cates WHERE pid = 0 AND kind = ? ORDER BY sort, id")
  // The alias is quoted because DESC is an SQL keyword.
  const news = db.prepare('SELECT id, title, summary AS "desc" FROM nuvel_info WHERE is_news = 1 ORDER BY add_time DESC, id DESC')
  const subCates = db.prepare("SELECT id, title FROM nuvel_cates WHERE pid = ? AND kind = 'sub' ORDER BY sort, id")
  // Selects by the parent, so one read covers all its children; cate_id is carried along to sort
  // the rows into their groups.
  const itemsOf = db.prepare(`
    SELECT i.id, i.nuvel_img, i.title, i.summary AS "desc", i.add_time, i.cate_id
    FROM nuvel_info i JOIN nuvel_cates c ON c.id = i.cate_id
    WHERE c.pid = ?
    ORDER BY i.add_time DESC, i.id DESC`)
  const subCate = db.prepare("SELECT title FROM nuvel_cates WHERE id = ? AND kind = 'sub'")
  const detail = db.prepare('SELECT title, add_time, content FROM nuvel_info WHERE id = ?')

  api.get('/api/Nuvel/getNuvelCate', nothing, () =>
    ok({ firstcate: tiles.all('first') as Tile[], extra: tiles.all('extra') as Tile[] }),
  )

  api.get('/api/nuvel/nuvel_list', nothing, () => ok(news.all() as { id: number; title: string; desc: string }[]))

  api.get('/api/nuvel/info_list', { schema: { querystring: byId } }, (req) => {
    const id = req.query.id
    const cateName = id == null ? [] : (subCates.all(id) as { id: number; title: string }[])
    if (cateName.length === 0) return fail('暂无数据', { cate_name: [], info_list: {} })
    // Every sub-category gets its list, an empty one included.
    const infoList: Record<string, ListItem[]> = Object.fromEntries(cateName.map((c) => [String(c.id), []]))
    // Taking cate_id out here keeps it from being sent with the item.
    for (const { cate_id, ...item } of itemsOf.all(id) as (ListItem & { cate_id: number })[]) {
      // The query does not test the child's kind, so an entry under a child that is not 'sub' has
      // no list and is skipped.
      infoList[String(cate_id)]?.push(item)
    }
    return ok({ cate_name: cateName, info_list: infoList })
  })

  api.post('/api/nuvel/getCateDetail', { schema: { body: byId } }, (req) => {
    const id = req.body.id
    const row = id == null ? undefined : (subCate.get(id) as { title: string } | undefined)
    return row ? ok({ title: row.title }) : fail('分类不存在')
  })

  api.get('/api/nuvel/getDetail', { schema: { querystring: byId } }, (req) => {
    const id = req.query.id
    const row = id == null ? undefined : (detail.get(id) as { title: string; add_time: number; content: string } | undefined)
    if (!row) return fail('信息不存在')
    // Stored times are in seconds and are multiplied to milliseconds: 1700000000 becomes
    // 1700000000000.
    return ok({ title: row.title, add_time: chinaTime(row.add_time * 1000), content: row.content })
  })
}
