/*
 * Lists the job openings and returns one of them by id, both read straight from the `jobs` table.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps'
import { fail, fields, ok, toPositiveInt } from '../http'

interface JobRow {
  id: number
  thumb: string
  title: string
  content: string
  add_time: string
}

export function jobRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const list = db.prepare('SELECT id, thumb, title, content, add_time FROM jobs ORDER BY sort, id')
  const detail = db.prepare('SELECT title, add_time, content FROM jobs WHERE id = ?')

  app.get('/api/job/jobList', () => ok(list.all() as JobRow[]))

  app.get('/api/job/getjobDetail', (req) => {
    const id = toPositiveInt(fields(req.query).id)
    // An unreadable id skips the query and gets the same answer as an id without a row.
    const row = id === null ? undefined : (detail.get(id) as Omit<JobRow, 'id' | 'thumb'> | undefined)
    return row ? ok(row) : fail('职位不存在')
  })
}
