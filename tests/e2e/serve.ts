// The stand-in server for the browser tests, on a database made afresh for each run.
import { rmSync } from 'node:fs'

const db = process.env.NUVEL_DB ?? 'data/e2e.db'
for (const suffix of ['', '-wal', '-shm']) rmSync(`${db}${suffix}`, { force: true })
process.env.NUVEL_DB = db
// The browser tests pay in the sandbox and read SMS codes and ship orders through /dev/*.
process.env.NUVEL_SANDBOX ??= '1'
process.env.NUVEL_DEV_ROUTES ??= '1'

await import('../../server/src/main.ts')
