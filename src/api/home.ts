// Endpoints of the home screen.
import { get, post } from '../core/http'
import type { Banner, Category, FeedProduct, Notice, PromotionLogos } from './types'

export const promotionLogos = () => get<Partial<PromotionLogos>>('api/nuvel/kill_pin_logo')

export const firstCategories = () => get<{ goods_classify?: Category[] }>('api/shop/getfirstcate')

export const bannerList = () => get<{ topBanner?: Banner[] }>('api/Advertisement/bannerList')

export const noticeList = () => get<Notice[]>('api/Advertisement/noticeList')

export const newestGoodsPage = (page: number) => post<{ newest?: FeedProduct[] }>('api/Shop/getGoodsCate', { page })
