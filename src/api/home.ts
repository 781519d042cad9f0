// Endpoints of the home screen. An area keeps what it shows until an answer
// brings something to show in its place.
import { get, post } from '../core/http'
import type { Banner, Category, FeedProduct, Notice, PromotionLogos } from './types'
import { answerOf, partialRecordOf, record, recordList, records, successOf, type ListPage } from './read'

export const promotionLogos = async () => answerOf(await get('api/nuvel/kill_pin_logo'), partialRecordOf<PromotionLogos>)

/** The categories; null when the answer holds no list of them (no grid, not even its Nuvel entry). */
export const firstCategories = async () =>
  answerOf(await get('api/shop/getfirstcate'), (data): Category[] | null => recordList<Category>(record(data)?.goods_classify) ?? null)

export const bannerList = async () => answerOf(await get('api/Advertisement/bannerList'), (data) => recordList<Banner>(record(data)?.topBanner))

export const noticeList = async () => answerOf(await get('api/Advertisement/noticeList'), (data) => recordList<Notice>(data))

/** A page of the newest products; the feed numbers no pages of its own. */
export const newestGoodsPage = async (page: number) =>
  successOf(await post('api/Shop/getGoodsCate', { page }), (data): ListPage<FeedProduct> => ({ entries: records<FeedProduct>(record(data)?.newest), lastPage: null }))
