/*
 * Answers product searches and keeps the keyword log behind the hot list. One route reads the hot
 * keywords, one records a keyword, and one looks up goods without recording anything. Statements
 * are prepared once at registration, except the product query, whose SQL depends on the search and
 * is built on demand.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { sessionUser } from '../auth'
import { chinaDate, chinaTime } from '../clock'
import { Form, Text, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { textCandidates, type Candidates } from '../titles'

const HOT_KEYWORDS = 10
const MAX_KEYWORDS_LENGTH = 50
const MAX_TERMS = 5
const MAX_RESULTS = 50

const keywordsForm = { schema: { body: Form({ keywords: Type.Optional(Text) }) } }

// The keyword is matched literally: % and _ typed by a user are not wildcards.
function likePattern(term: string): string {
  // The backslash pairs with the query's ESCAPE clause: `50%` becomes `%50\%%`, a literal percent
  // sign between two wildcards.
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function searchRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  // Counted as searches are logged (search_counts, kept by triggers): the same order as counting the log.
  const hot = db.prepare(`SELECT keywords FROM search_counts ORDER BY searches DESC, last_id DESC LIMIT ${HOT_KEYWORDS}`)
  const log = db.prepare('INSERT INTO search_log (keywords, created_at) VALUES (?, ?)')
  const counted = db.prepare('INSERT OR IGNORE INTO keyword_writes (searcher, keywords, day) VALUES (?, ?, ?)')
  const forget = db.prepare('DELETE FROM keyword_writes WHERE day < ?')
  const candidatesOf = textCandidates(db, 'goods_titles')
  const searches = new Map<string, Database.Statement<unknown[]>>()
  const searchFor = (candidates: Candidates | null, terms: number) => {
    // The SQL varies only with the candidate subquery and the number of LIKE placeholders, so
    // these two form the key; the terms themselves stay bound values.
    const key = `${candidates?.ids ?? ''}/${terms}`
    let statement = searches.get(key)
    if (!statement) {
      const where = [...(candidates ? [`g.id IN (${candidates.ids})`] : []), ...Array.from({ length: terms }, () => "g.title LIKE ? ESCAPE '\\'")].join(' AND ')
      statement = db.prepare<unknown[]>(`SELECT g.id, g.store_id AS brand_id, g.goods_thumb, g.title, g.price, g.sale_number
        FROM goods g WHERE g.on_sale = 1 AND NOT EXISTS (SELECT 1 FROM foods f WHERE f.goods_id = g.id) AND ${where}
        ORDER BY g.sale_number DESC, g.id LIMIT ${MAX_RESULTS}`)
      searches.set(key, statement)
    }
    return statement
  }

  api.get('/api/Search/getSearch', { schema: { querystring: Form({}) } }, () => ok(hot.all() as { keywords: string }[]))

  api.post('/api/Search/keywordsWrite', keywordsForm, (req) => {
    const keywords = (req.body.keywords ?? '').trim()
    if (!keywords) return fail('关键词不能为空')
    if (keywords.length > MAX_KEYWORDS_LENGTH) return fail('关键词过长')
    // One searcher counts once per keyword and day, so nobody can push a keyword
    // up the hot list by repeating it; repeats are answered alike.
    const user = sessionUser(db, req)
    const searcher = user !== null ? `user:${user}` : `address:${req.ip}`
    const day = chinaDate()
    db.transaction(() => {
      forget.run(day)
      // An ignored insert reports zero changes, so a repeat skips the log. The transaction ties
      // both rows together: if logging fails, the searcher's count for the day is not used up.
      if (counted.run(searcher, keywords, day).changes === 1) log.run(keywords, chinaTime())
    })()
    return ok(null, '记录成功')
  })

  api.post('/api/Search/searchList', keywordsForm, (req) => {
    const keywords = (req.body.keywords ?? '').trim()
    if (!keywords) return fail('请输入搜索关键词', [])
    // Overlong input is cut here, not refused as in keywordsWrite. The text is trimmed and
    // non-empty, so at least one term remains, which the WHERE clause needs to be valid SQL; words
    // after the fifth are ignored.
    const terms = keywords.slice(0, MAX_KEYWORDS_LENGTH).split(/\s+/).filter(Boolean).slice(0, MAX_TERMS)
    const candidates = candidatesOf(terms)
    const rows = searchFor(candidates, terms.length).all(...terms.map(likePattern), ...(candidates ? [{ piece: candidates.piece }] : []))
    if (rows.length === 0) return fail('没有找到相关商品', [])
    return ok(rows)
  })
}
