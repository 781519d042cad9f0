/*
 * Lists the job postings and returns the detail of one, both read straight from the jobs table.
 */
import type { FastifyInstance } from 'fastify'
import { Form, PositiveInt, Type, typed } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'

interface JobRow {
  id: number
  thumb: string
  title: string
  content: string
  add_time: string
}

export function jobRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const list = db.prepare('SELECT id, thumb, title, content, add_time FROM jobs ORDER BY sort, id')
  const detail = db.prepare('SELECT title, add_time, content FROM jobs WHERE id = ?')

  api.get('/api/job/jobList', { schema: { querystring: Form({}) } }, () => ok(list.all() as JobRow[]))

  api.get('/api/job/getjobDetail', { schema: { querystring: Form({ id: Type.Optional(PositiveInt) }) } }, (req) => {
    const id = req.query.id
    // Without an id the query is not run; that case and an unknown id both give undefined and
    // share one failure.
    const row = id == null ? undefined : (detail.get(id) as Omit<JobRow, 'id' | 'thumb'> | undefined)
    return row ? ok(row) : fail('职位不存在')
  })
}
