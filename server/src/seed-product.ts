import type Database from 'better-sqlite3'

// Product detail demo rows: specifications with the values the demo road uses
// (颜色 红色, 尺码 XL) and one product with a video and its poster.
const specs: [goodsId: number, name: string, values: string[]][] = [
  [53, '颜色', ['红色', '哑光黑', '荧光黄']],
  [53, '尺码', ['M', 'L', 'XL']],
  [26, '颜色', ['红色', '白色', '黑色', '灰色']],
]

export const DEMO_VIDEO = { goodsId: 26, video: 'static/video/goods-26.webm', poster: 'static/pic/goods/26-v.svg' }

export function seedProduct(db: Database.Database): void {
  const update = db.prepare('UPDATE goods_specs SET value_list = ? WHERE goods_id = ? AND name = ?')
  for (const [goodsId, name, values] of specs) update.run(JSON.stringify(values), goodsId, name)
  db.prepare('INSERT INTO goods_videos (goods_id, video, poster) VALUES (?, ?, ?)').run(DEMO_VIDEO.goodsId, DEMO_VIDEO.video, DEMO_VIDEO.poster)
}
