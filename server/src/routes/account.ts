// Readers of the account area: collections, the about page, system messages,
// and the pictures of partner banks and of sandbox WeChat profiles.
import type { FastifyInstance } from 'fastify'
import { Form, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok, toPositiveInt } from '../http'
import { escapeXml } from '../pictures'

/**
 * Registers routes that only read. The collection, setting and message statements are prepared
 * once at registration, while the bank lookup is prepared inside its handler. JSON answers go
 * through ok and fail; the two picture routes instead send SVG text built by bankLogo and avatar,
 * with a cache header. Only the collection list depends on the user of the request.
 */
function bankLogo(name: string): string {
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half as name[0] would. An empty name has no first element and takes the fallback.
  const mark = Array.from(name)[0] ?? '银'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="56" fill="#fdecea"/><circle cx="60" cy="60" r="44" fill="#e2442f"/>` +
    `<text x="60" y="76" font-size="44" fill="#fff" text-anchor="middle" font-weight="bold" ` +
    `font-family="'PingFang SC','Noto Sans CJK SC',sans-serif">${escapeXml(mark)}</text></svg>`
  )
}

function avatar(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="#07c160"/><circle cx="80" cy="62" r="30" fill="#fff"/>` +
    `<path d="M26 150c6-32 28-48 54-48s48 16 54 48z" fill="#fff"/></svg>`
  )
}

export function accountRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  // The id breaks ties between rows collected at the same moment, which keeps the order stable.
  const collected = db.prepare(`
    SELECT g.id, g.goods_thumb, g.title, g.price, g.sale_number
    FROM collections c JOIN goods g ON g.id = c.goods_id
    WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`)
  const setting = db.prepare('SELECT value FROM settings WHERE key = ?')
  const messages = db.prepare('SELECT title, detail, subdate, is_read FROM messages ORDER BY subdate DESC, id DESC')

  api.post(
    '/api/Collection/collection_list',
    { schema: { body: Form({ id: Type.Optional(UserId) }) }, config: { signIn: { from: 'id', data: [] } } },
    async (request) => {
      // An empty list goes out through fail, with [] as its data, the same value the signIn option
      // above carries.
      const rows = collected.all(request.user)
      return rows.length ? ok(rows) : fail('暂无收藏', [])
    },
  )

  api.get('/api/Content/aboutUs', { schema: { querystring: Form({}) } }, async () => {
    // A key without a row reads as '', so an unset entry does not break the page.
    const get = (key: string) => (setting.get(key) as { value: string } | undefined)?.value ?? ''
    return ok({
      logo: get('about_logo'),
      current_version: get('about_current_version'),
      new_version: get('about_new_version'),
      telephone: get('about_telephone'),
    })
  })

  api.get('/api/Message/message_list', { schema: { querystring: Form({}) } }, async () => ok(messages.all()))

  api.get('/static/pic/bank/:name', { schema: { params: Form({ name: Text }) } }, async (request, reply) => {
    // The suffix is optional and its case is ignored: "3.svg", "3.SVG" and "3" all name bank 3.
    // When the rest is no positive integer the id is null, and the 404 follows without a query.
    const id = toPositiveInt(request.params.name.replace(/\.svg$/i, ''))
    const row = id === null ? undefined : (db.prepare('SELECT name FROM banks WHERE id = ?').get(id) as { name: string } | undefined)
    if (!row) return reply.code(404).send(fail('图片不存在'))
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(bankLogo(row.name))
  })

  api.get('/static/pic/avatar/wechat.svg', { schema: { querystring: Form({}) } }, async (_request, reply) =>
    reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(avatar()),
  )
}
