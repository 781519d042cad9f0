/*
 * Tests opening, seeding and reseeding the database directly, without the app. File behaviour is
 * checked in a temporary folder; the other tests use private in-memory databases. Seeding must
 * happen once per file, while reseed brings the demo content back at any time.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase, reseed } from '../src/db'

const root = mkdtempSync(join(tmpdir(), 'nuvel-db-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * A table name can't be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names only.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('database file', () => {
  it('creates its folder, uses WAL and seeds only the first time', () => {
    // Neither nested nor data exists yet. A real file is needed, because an in-memory database
    // can't use WAL.
    const file = join(root, 'nested', 'data', 'nuvel.db')
    const first = openDatabase(file)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    const goods = count(first, 'goods')
    // Leaves a trace that a second seeding would undo.
    first.prepare('DELETE FROM notices WHERE id = 1').run()
    first.close()

    const again = openDatabase(file)
    expect(count(again, 'goods')).toBe(goods)
    // The deleted notice stays deleted, so opening an existing file did not seed again.
    expect(count(again, 'notices')).toBe(3)
    again.close()
  })

  it('reseed wipes changes, including tables added later, and restores the demo content', () => {
    const db = openDatabase(':memory:')
    const before = ['categories', 'stores', 'goods', 'goods_specs', 'banners', 'notices', 'settings'].map((t) => [t, count(db, t)])
    // This table is unknown to the schema and refers to goods, so reseed has to clear it as well,
    // or its row would stand in the way of deleting product 1.
    db.exec("CREATE TABLE carts (id INTEGER PRIMARY KEY, goods_id INTEGER REFERENCES goods (id)); INSERT INTO carts (goods_id) VALUES (1)")
    db.prepare("UPDATE goods SET title = '改过的标题' WHERE id = 1").run()
    db.prepare('DELETE FROM goods_specs').run()

    reseed(db)

    expect(before.map(([t]) => [t, count(db, t as string)])).toEqual(before)
    // The added table itself survives; only its rows are gone.
    expect(count(db, 'carts')).toBe(0)
    expect(db.prepare('SELECT title FROM goods WHERE id = 1').pluck().get()).toBe('小浣熊保湿面霜 50g 补水滋润')
    db.close()
  })

  it('seeds a catalogue whose links hold together', () => {
    const db = openDatabase(':memory:')
    expect(db.pragma('foreign_key_check')).toEqual([])
    // every product sits in a sub-category of its store's root
    const misfiled = db.prepare(`
      SELECT g.id FROM goods g
      JOIN stores s ON s.id = g.store_id
      JOIN categories gc ON gc.id = g.cate_id
      JOIN categories sc ON sc.id = s.cate_id
      WHERE gc.pid = 0 OR gc.pid <> sc.pid`).all()
    expect(misfiled).toEqual([])
    // The comparison yields 1 when no two products share a creation time, so sorting by it has no
    // ties.
    expect(db.prepare('SELECT COUNT(DISTINCT created_at) = COUNT(*) FROM goods').pluck().get()).toBe(1)
    db.close()
  })
})
