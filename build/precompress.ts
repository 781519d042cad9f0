// Brotli and gzip copies of the built files, made once at build time with the best
// settings, so the server only picks one (name.br, name.gz beside each file).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/
// Below this a compressed copy gains less than its headers cost.
const minBytes = 1024
// A deployment edits config.json in place; a compressed copy of it would go stale.
const keepPlain = new Set(['config.json'])

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else yield path
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'nuvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // Last, after the service worker and everything else is written.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of files(outDir)) {
          if (!compressible.test(path) || keepPlain.has(relative(outDir, path)) || statSync(path).size < minBytes) continue
          const body = readFileSync(path)
          writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
          writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}
