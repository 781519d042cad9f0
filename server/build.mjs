// Compiles the server into one file, dist/main.js, with its packages left to
// node_modules, so a start runs JavaScript instead of compiling TypeScript first.
// `node build.mjs` builds; start.mjs builds only when a source is newer than the build.
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build as esbuild } from 'esbuild'

const here = dirname(fileURLToPath(import.meta.url))
export const outfile = resolve(here, 'dist/main.js')
const inputsFile = resolve(here, 'dist/inputs.json')

// A module that finds files next to itself (import.meta.dirname, .url) keeps finding
// them beside its source, wherever the bundle sits.
const beside = {
  name: 'import-meta-beside-source',
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8')
      if (!text.includes('import.meta')) return undefined
      const fromDist = (path) => JSON.stringify(relative(dirname(outfile), path).split('\\').join('/'))
      const contents = text
        .replaceAll('import.meta.dirname', `__besideBundle(${fromDist(dirname(args.path))})`)
        .replaceAll('import.meta.filename', `__besideBundle(${fromDist(args.path)})`)
        .replaceAll('import.meta.url', `__besideBundleUrl(${fromDist(args.path)})`)
      return { contents, loader: 'ts' }
    })
  },
}

const banner = `import { fileURLToPath as __fileOf } from 'node:url';
const __besideBundleUrl = (path) => new URL(path, import.meta.url).href;
const __besideBundle = (path) => __fileOf(__besideBundleUrl(path));`

export async function build() {
  const result = await esbuild({
    entryPoints: [resolve(here, 'src/main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    banner: { js: banner },
    plugins: [beside],
    metafile: true,
    logLevel: 'warning',
  })
  const root = resolve(here, '..')
  const inputs = Object.keys(result.metafile.inputs).map((path) => relative(root, resolve(process.cwd(), path)))
  writeFileSync(inputsFile, JSON.stringify([...inputs, relative(root, fileURLToPath(import.meta.url))]))
}

/** Whether the build is missing or older than one of the files it was made from. */
export function isStale() {
  let built
  let inputs
  try {
    built = statSync(outfile).mtimeMs
    inputs = JSON.parse(readFileSync(inputsFile, 'utf8'))
  } catch {
    return true
  }
  const root = resolve(here, '..')
  return inputs.some((path) => {
    try {
      return statSync(resolve(root, path)).mtimeMs > built
    } catch {
      return true
    }
  })
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await build()
