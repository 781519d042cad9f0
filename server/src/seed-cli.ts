import { loadConfig } from './config'
import { openDatabase, reseed, tableCounts } from './db'

// Usage: npx tsx server/src/seed-cli.ts  (honours NUVEL_DB)
const { dbFile } = loadConfig()
const db = openDatabase(dbFile)
reseed(db)
const counts = Object.entries(tableCounts(db))
  .map(([table, n]) => `${table} ${n}`)
  .join('，')
db.close()
console.log(`已清空并重新写入演示数据: ${dbFile}`)
console.log(`各表行数: ${counts}`)
