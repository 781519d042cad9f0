import type Database from 'better-sqlite3'

// Two delivery addresses of the demo user; the first is the default.
export function seedAddress(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO addresses (id, user_id, name, telephone, area, street, sex, flag, created_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)',
  )
  insert.run(1, '小浣熊', '13800138000', '浙江省 杭州市 西湖区', '文三路259号 启迪大厦A座1203', '男', 1, '2025-06-01 09:40:00')
  insert.run(2, '林小雨', '13900139000', '浙江省 杭州市 滨江区', '江南大道3888号 网商大厦5楼', '女', 0, '2025-06-03 18:12:00')
}
