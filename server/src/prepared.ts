import type Database from 'better-sqlite3'

// Statements of the hot paths, prepared once for each database and kept with it:
// preparing costs more than running most of them.
const plain = new WeakMap<Database.Database, Map<string, Database.Statement>>()
const plucked = new WeakMap<Database.Database, Map<string, Database.Statement>>()

function kept(cache: typeof plain, db: Database.Database, sql: string, make: () => Database.Statement): Database.Statement {
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let statement = statements.get(sql)
  if (!statement) statements.set(sql, (statement = make()))
  return statement
}

/** The statement for `sql` on `db`, prepared on its first use. */
export function prepared<P extends unknown[] = unknown[], R = unknown>(db: Database.Database, sql: string): Database.Statement<P, R> {
  return kept(plain, db, sql, () => db.prepare(sql)) as Database.Statement<P, R>
}

/** Like `prepared`, answering the first column of each row alone. */
export function preparedValue<P extends unknown[] = unknown[], R = unknown>(db: Database.Database, sql: string): Database.Statement<P, R> {
  return kept(plucked, db, sql, () => db.prepare(sql).pluck()) as Database.Statement<P, R>
}
