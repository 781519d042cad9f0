import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { schemaSql } from './schema'
import { seed } from './seed'
import { growSeed } from './seed-scale'

/** Opens the database, seeding an empty one: at `scale` N the seed's rows N times over (seed-scale.ts). */
export function openDatabase(file: string, scale = 1): Database.Database {
  if (file !== ':memory:' && !file.startsWith('file:')) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(schemaSql)
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }
  if (n === 0) db.transaction(() => seedAt(db, scale))()
  return db
}

function seedAt(db: Database.Database, scale: number): void {
  seed(db)
  growSeed(db, scale)
}

// The search index's own storage tables are its business: emptying the index empties them.
const ownTables = "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%'"

// Empties every table, including ones added later, then seeds again.
export function reseed(db: Database.Database, scale = 1): void {
  const tables = db
    .prepare(ownTables)
    .all() as { name: string }[]
  const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined
  db.transaction(() => {
    // Foreign keys are checked at commit, so deletion order does not matter.
    db.pragma('defer_foreign_keys = ON')
    for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run()
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
    seedAt(db, scale)
  })()
}

export function tableCounts(db: Database.Database): Record<string, number> {
  const tables = db
    .prepare(`${ownTables} ORDER BY name`)
    .all() as { name: string }[]
  const counts: Record<string, number> = {}
  for (const { name } of tables) {
    const row = db.prepare(`SELECT COUNT(*) AS n FROM "${name.replace(/"/g, '""')}"`).get() as { n: number }
    counts[name] = row.n
  }
  return counts
}
