// src/early.ts is built as an entry of its own and written into index.html as an
// inline script at the end of <body>: it runs as soon as the page has been read, with
// no round trip of its own, before the shell and before the first paint (the app's
// stylesheets are media="print" until main.ts turns them on, so they do not hold it
// up). The pages' policy allows it by its hash (build/policy.ts). Beside it, index.html carries the
// files early.ts preloads when the app opens on another screen (#nv-early, data,
// not a script): config.json's server address, the module that knows every screen's
// chunk, and for the screens named here their own chunk with what it imports and its CSS.
import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { readAppConfig } from './policy'

export interface EarlyPlan {
  /** The early module. */
  source: string
  /** The module with every screen's chunk (loaded by every screen but the home screen). */
  chunks: string
  /** Screens whose own files early.ts preloads, by screen name. */
  screens: Record<string, string>
  /** The package that converts a position fix (core/location's), whose chunk early.ts loads after a fix it took. */
  converter?: string
  /** The config.json of a build mode that writes its own (the phone apps'); public/config.json otherwise. */
  configOf?: (mode: string, publicDir: string) => { Url?: unknown } | null | undefined
}

type Bundle = Rollup.OutputBundle

/**
 * The early chunk as a classic script: in a function of its own, so its top-level names
 * stay out of the page's globals. It imports and exports nothing (early.ts imports
 * nothing by design); anything else cannot run inline.
 */
export function inlineEarly(code: string): string {
  if (/^\s*(import|export)\b/m.test(code) || /<\/script|<!--/i.test(code)) throw new Error('early.ts must build to a script that imports nothing and can stand inline')
  return `(function(){"use strict";${code.trim()}\n})()`
}

/** The data early.ts reads (its ScreenFiles). */
interface ScreenFiles {
  server?: string
  common: string[]
  screens: Record<string, { js: string[]; css: string[] }>
  converter?: string
}

/** A chunk's file with every chunk it imports and their CSS, leaving out what the page links already. */
function filesOf(bundle: Bundle, fileName: string, linked: (file: string) => boolean): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || js.includes(name) || linked(name)) return
    js.push(name)
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file) && !linked(file)) css.push(file)
    chunk.imports.forEach(visit)
  }
  visit(fileName)
  return { js, css }
}

const earlyData = /(<script type="application\/json" id="nv-early">)([\s\S]*?)(<\/script>)/

/**
 * index.html for a deployment whose config.json names another server than the build
 * read: early.ts's requests go there too. A page without the data stays as it is.
 */
export function withServer(html: string, url: string): string {
  return html.replace(earlyData, (found, open: string, data: string, close: string) => {
    try {
      return `${open}${JSON.stringify({ ...(JSON.parse(data) as object), server: url })}${close}`
    } catch {
      return found
    }
  })
}

export function earlyRequests(plan: EarlyPlan): Plugin {
  const entry = resolve(plan.source)
  let publicDir = 'public'
  let mode = 'production'
  return {
    name: 'nuvel-early-requests',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
      mode = config.mode
    },
    config: () => ({ build: { rolldownOptions: { input: { index: resolve('index.html'), early: entry } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        // A screen may be part of a chunk of the chunk plan's rather than the face of its own.
        const chunkOf = (source: string) => chunks.find((c) => c.facadeModuleId === resolve(source) || c.moduleIds.includes(resolve(source)))?.fileName
        const early = chunkOf(plan.source)
        const earlyChunk = early ? bundle[early] : undefined
        if (!early || earlyChunk?.type !== 'chunk') return
        // Inline from now on: the file itself is not written.
        delete bundle[early]
        if (earlyChunk.sourcemapFileName) delete bundle[earlyChunk.sourcemapFileName]
        const href = (file: string) => `./${file}`
        const linked = (file: string) => html.includes(href(file))
        const common = chunkOf(plan.chunks)
        const files: ScreenFiles = { common: common ? filesOf(bundle, common, linked).js.map(href) : [], screens: {} }
        // The server the early requests go to without waiting for config.json.
        const url = (plan.configOf?.(mode, publicDir) ?? readAppConfig(publicDir))?.Url
        if (typeof url === 'string') files.server = url
        for (const [name, source] of Object.entries(plan.screens)) {
          const file = chunkOf(source)
          if (!file) continue
          const own = filesOf(bundle, file, linked)
          files.screens[name] = { js: own.js.map(href), css: own.css.map(href) }
        }
        const converter = plan.converter && chunks.find((c) => c.moduleIds.some((id) => id.includes(`/node_modules/${plan.converter}/`)))?.fileName
        if (converter) files.converter = href(converter)
        // "</" cannot occur in file names, so the data cannot end its element early.
        return [
          { tag: 'script', attrs: { type: 'application/json', id: 'nv-early' }, children: JSON.stringify(files), injectTo: 'head' },
          { tag: 'script', children: inlineEarly(earlyChunk.code), injectTo: 'body' },
        ]
      },
    },
  }
}
