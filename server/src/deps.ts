import type Database from 'better-sqlite3'

/** What every route module gets from buildApp. */
export interface AppDeps {
  db: Database.Database
  uploadsDir?: string
}
