// Starts the server from its build, compiling it first when a source changed (about a second).
import { build, isStale, outfile } from './build.mjs'
import { pathToFileURL } from 'node:url'

if (isStale()) await build()
await import(pathToFileURL(outfile).href)
