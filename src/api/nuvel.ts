// Endpoints of the classifieds and the job listings. Mind the case: only the
// category tiles live under api/Nuvel/.
import { get, post } from '../core/http'
import type { Id } from './types'
import { answerOf, type Fields, listAnswer, record, records, text, thingOf } from './read'

export interface NuvelTile {
  id: Id
  title: string
  image: string
}

export interface NuvelNews {
  id: Id
  title: string
  desc: string
}

export interface NuvelSubCate {
  id: Id
  title: string
}

export interface NuvelListItem {
  id: Id
  nuvel_img: string
  title: string
  desc: string
  /** Unix time in seconds. */
  add_time: number | string
}

export interface NuvelInfoList {
  cate_name: NuvelSubCate[]
  /** The items of each sub-category, by the sub-category's id, in the server's order. */
  info_list: [string, NuvelListItem[]][]
}

export interface NuvelDetail {
  title: string
  add_time: string
  content: string
}

export interface Job {
  id: Id
  thumb: string
  title: string
  content: string
  add_time: string
}

export type JobDetail = Pick<Job, 'title' | 'add_time' | 'content'>

/** The big tiles and the smaller extra ones; none of either when the answer holds none. */
export const nuvelCates = async () =>
  answerOf(await get('api/Nuvel/getNuvelCate'), (data) => ({
    firstcate: records<NuvelTile>(record(data)?.firstcate),
    extra: records<NuvelTile>(record(data)?.extra),
  }))

export const nuvelNews = async () => listAnswer<NuvelNews>(await get('api/nuvel/nuvel_list'))

/** Whatever parsed is a category, empty when the answer holds none of it. */
export const nuvelInfoList = async (id: Id) =>
  answerOf(await get('api/nuvel/info_list', { id }), (data): NuvelInfoList => ({
    cate_name: records<NuvelSubCate>(record(data)?.cate_name),
    info_list: Object.entries(record(record(data)?.info_list) ?? {}).map(([key, items]) => [key, records<NuvelListItem>(items)]),
  }))

/** A sub-category's line of text; missing when the answer holds no title. */
export const nuvelCateDetail = async (id: Id) =>
  answerOf(await post('api/nuvel/getCateDetail', { id }), (data) => {
    const title = record(data)?.title
    return typeof title === 'string' ? title : undefined
  })

/** An article's title, time and rich text, each empty when the server sent none. */
export const readArticle = (fields: Fields): NuvelDetail => ({
  title: text(fields.title),
  add_time: text(fields.add_time),
  content: text(fields.content),
})

export const nuvelDetail = async (id: Id) => thingOf(await get('api/nuvel/getDetail', { id }), readArticle)

export const jobList = async () => listAnswer<Job>(await get('api/job/jobList'))

export const jobDetail = async (id: Id) => thingOf<JobDetail>(await get('api/job/getjobDetail', { id }), readArticle)
