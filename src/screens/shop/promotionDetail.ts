// The three promotion details as the shared product detail layout shows them.
// They differ only in the price line and in which count stands for "sold".
import type { AssembleDetail, ExchangeDetail, PromotionDetailBase, SeckillDetail } from '../../api/promotions'
import { records, text, texts } from '../../api/read'
import type { PriceSummary, ProductShowcase } from '../../components/product/showcase'

function showcase(detail: Partial<PromotionDetailBase>, price: PriceSummary): ProductShowcase {
  return {
    title: text(detail.title),
    collection: detail.collection ?? 0,
    // Pictures only: the promotions have no video slide.
    pictures: texts(detail.goods_thumb),
    price,
    store: {
      face: text(detail.face),
      store_name: text(detail.store_name),
      wechat: text(detail.wechat),
      goodsCount: text(detail.goods_count),
      soldCount: text(detail.assemble_count),
    },
    recommend: records(detail.recommend),
    details: text(detail.details),
  }
}

export const exchangeShowcase = (detail: Partial<ExchangeDetail>): ProductShowcase =>
  showcase(detail, { main: `${text(detail.score)} 积分`, soldCount: text(detail.sale_number) })

export const seckillShowcase = (detail: Partial<SeckillDetail>): ProductShowcase =>
  showcase(detail, { main: `￥${text(detail.price)}`, struck: text(detail.market_price), soldCount: text(detail.sale_number) })

// A group buy counts the people who joined, in the title block as in the store block.
export const assembleShowcase = (detail: Partial<AssembleDetail>): ProductShowcase =>
  showcase(detail, { main: `${text(detail.score)} 积分`, soldCount: text(detail.assemble_count) })
