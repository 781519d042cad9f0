// The stand-in server for the browser tests, on a database made afresh for each run.
import { rmSync } from 'node:fs'

const db = process.env.NUVEL_DB ?? 'data/e2e.db'
for (const suffix of ['', '-wal', '-shm']) rmSync(`${db}${suffix}`, { force: true })
process.env.NUVEL_DB = db

await import('../../server/src/main.ts')
