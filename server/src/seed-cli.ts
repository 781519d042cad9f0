/*
 * Passes the configured database to reseed at the configured scale, then reports the elapsed time
 * and each table's row count.
 */
import { loadConfig } from './config'
import { openDatabase, reseed, tableCounts } from './db'

// Usage: npx tsx server/src/seed-cli.ts  (honours NUVEL_DB and NUVEL_SEED_SCALE)
const { dbFile, seedScale } = loadConfig()
const db = openDatabase(dbFile)
const started = Date.now()
reseed(db, seedScale)
/**
 * Read before the close, as a closed connection takes no queries.
 */
const counts = Object.entries(tableCounts(db))
  .map(([table, n]) => `${table} ${n}`)
  .join('，')
db.close()
console.log(`已清空并重新写入演示数据${seedScale > 1 ? `（${seedScale} 倍）` : ''}: ${dbFile}，用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒`)
console.log(`各表行数: ${counts}`)
