/*
 * Serves SVG pictures from one route, labelled from the database when the file name starts with a
 * row id and with the bare file name otherwise. The kind is checked first and then also selects
 * the lookup query, so an unknown kind never reaches the database. Kinds without a query, and ids
 * without a row, still produce a picture.
 */
import type { FastifyInstance } from 'fastify'
import { Form, Text, typed } from '../contract'
import type { AppDeps } from '../deps'
import { sendFail } from '../http'
import { isPictureKind, renderPicture, splitLabel, type PictureKind } from '../pictures'

// Which table names a picture: "12.svg", "12-2.svg" and "12-d1.svg" all belong to row 12.
const lookups: Partial<Record<PictureKind, string>> = {
  goods: 'SELECT title AS label FROM goods WHERE id = ?',
  cate: 'SELECT name AS label FROM categories WHERE id = ?',
  banner: 'SELECT title AS label FROM banners WHERE id = ?',
  store: 'SELECT store_name AS label FROM stores WHERE id = ?',
}

export function pictureRoutes(app: FastifyInstance, { db }: AppDeps): void {
  typed(app).get('/static/pic/:kind/:name', { schema: { params: Form({ kind: Text, name: Text }) } }, (req, reply) => {
    const kind = req.params.kind.toLowerCase()
    if (!isPictureKind(kind)) return sendFail(reply, 404, '图片不存在')
    const stem = req.params.name.replace(/\.[A-Za-z0-9]+$/, '')
    if (!stem) return sendFail(reply, 404, '图片不存在')

    let label = stem
    const sql = lookups[kind]
    // For "12-d1" the captured id is "12"; "12x" or a ten-digit number does not match, so the stem
    // stays the label.
    const id = /^(\d{1,9})(?:-\w+)?$/.exec(stem)?.[1]
    if (sql && id) {
      const row = db.prepare(sql).get(Number(id)) as { label: string } | undefined
      if (row?.label) label = row.label
    }
    const svg = renderPicture(kind, stem, splitLabel(label))
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg)
  })
}
