// The ordinary product's detail record as the shared detail layout shows it.
import type { ProductDetail } from '../../api/product'
import { records, text, texts } from '../../api/read'
import type { ProductShowcase } from '../../components/product/showcase'

/** Any non-empty, non-zero value shows the store's location. */
export function hasMap(detail: Partial<ProductDetail>): boolean {
  // A plain truthiness test would let the text '0' through, so zero is ruled out both as a number
  // and as text.
  const map = detail.map
  return map !== null && map !== undefined && map !== '' && map !== 0 && map !== '0'
}

/**
 * The fields may be absent: a missing or null collection becomes 0.
 */
export function toShowcase(detail: Partial<ProductDetail>): ProductShowcase {
  // Read first because the path decides the whole video entry: with an empty path it is undefined,
  // even when video_thumb is set.
  const video = text(detail.goods_video)
  // The two sold counts differ: the price line takes sale_number, the store block assemble_count.
  return {
    title: text(detail.title),
    collection: detail.collection ?? 0,
    pictures: texts(detail.goods_thumb),
    video: video ? { path: video, poster: text(detail.video_thumb) } : undefined,
    price: { main: `￥${text(detail.price)}`, struck: text(detail.market_price), soldCount: text(detail.sale_number) },
    store: {
      face: text(detail.face),
      store_name: text(detail.store_name),
      wechat: text(detail.wechat),
      goodsCount: text(detail.goodsCounts),
      soldCount: text(detail.assemble_count),
    },
    recommend: records(detail.recommend),
    details: text(detail.details),
  }
}
