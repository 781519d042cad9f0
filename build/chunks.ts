// Chunk grouping and the home screen's preloads.
//
// Left to itself the bundler cuts the home screen into two dozen small files,
// fetched in a chain over six connections. Here the entry and every module the
// home screen loads go into one `shell` chunk, the page's one script, and every other
// screen keeps its own chunk. Vant pieces shared by several other screens go into
// one `vant` chunk. index.html then links the shell, its CSS and config.json,
// so the app starts after one wave of downloads.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

export interface ChunkPlan {
  /** The screen catalogue, whose dynamic imports are the screens. */
  catalogue: string
  /** The screen index.html preloads. */
  home: string
  /**
   * Screens whose imports beyond the shell load as two chunks (each with one CSS file):
   * their own parts, and the shared Vant pieces they use, apart from the rest of the
   * `vant` chunk. The screens early.ts preloads when the app opens on them, where every
   * further file waits for a free connection and every further byte for the picture.
   */
  whole?: string[]
}

function reach(graph: ModuleGraph, from: string, stop: Set<string>): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

const isVant = (id: string) => /[\\/]node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)[\\/]/.test(id)

export function chunkPlan(plan: ChunkPlan) {
  const catalogue = resolve(plan.catalogue)
  const home = resolve(plan.home)
  const shell = new Set<string>()
  const sharedVant = new Set<string>()
  const wholes = (plan.whole ?? []).map((screen) => ({ name: `${screen.replace(/.*[\\/]/, '').replace(/\.vue$/, '')}-parts`, root: resolve(screen), modules: new Set<string>(), vant: new Set<string>() }))

  const plugin: Plugin = {
    name: 'nuvel-chunk-plan',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as ModuleGraph
      // The entry and what it loads statically: the entry chunk is the shell itself, so the
      // page's first wave has one script file, not an entry that then imports the shell.
      const entry = new Set<string>()
      for (const id of graph.getModuleIds()) {
        if (/[\\/]src[\\/]main\.ts$/.test(id)) for (const m of reach(graph, id, new Set())) entry.add(m)
      }
      const screens = graph.getModuleInfo(catalogue)?.dynamicallyImportedIds ?? []
      const users = new Map<string, number>()
      for (const screen of screens) {
        for (const id of reach(graph, screen, entry)) if (id !== screen) users.set(id, (users.get(id) ?? 0) + 1)
      }
      // The entry's modules join the shell, so the shell is closed under imports.
      for (const id of entry) shell.add(id)
      // The home screen's own modules join the shell too: over HTTP/1.1 the first wave
      // (entry, early requests, shell, config.json, CSS) then fits the browser's six
      // connections per server; a seventh file would wait a whole round trip.
      for (const id of reach(graph, home, entry)) shell.add(id)
      if (process.env.CHUNK_DEBUG) console.log(JSON.stringify({ screens: screens.length, entry: entry.size, shell: [...shell].map((s) => s.replace(/.*node_modules./, '')), users: Object.fromEntries([...users].filter(([k]) => /loading|use-touch|swipe/.test(k)).map(([k, v]) => [k.replace(/.*node_modules./, ''), v])) }, null, 1))
      for (const [id, count] of users) if (count > 2 && isVant(id) && !shell.has(id)) sharedVant.add(id)
      // The screen itself stays the face of its own small chunk: the catalogue imports it by that.
      for (const whole of wholes) {
        for (const id of reach(graph, whole.root, entry)) {
          if (sharedVant.has(id)) whole.vant.add(id)
          else if (id !== whole.root && !shell.has(id)) whole.modules.add(id)
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const start = chunks.find((c) => c.facadeModuleId === home || c.moduleIds.includes(home))
        if (!start) return
        const js: string[] = []
        const css: string[] = []
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || js.includes(fileName)) return
          js.push(fileName)
          for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file)
          chunk.imports.forEach(visit)
        }
        visit(start.fileName)
        const href = (file: string) => `./${file}`
        // Vite already links what the entry imports statically.
        const fresh = (file: string) => !html.includes(href(file))
        return [
          { tag: 'link', attrs: { rel: 'preload', href: './config.json', as: 'fetch', crossorigin: '' }, injectTo: 'head' },
          ...js.filter(fresh).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(file) }, injectTo: 'head' as const })),
          ...css.filter(fresh).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: href(file) }, injectTo: 'head' as const })),
        ]
      },
    },
  }

  const groups = [
    { name: 'shell', test: (id: string) => shell.has(id), priority: 4 },
    ...wholes.map((whole) => ({ name: whole.name.replace(/parts$/, 'vant'), test: (id: string) => whole.vant.has(id), priority: 3 })),
    { name: 'vant', test: (id: string) => sharedVant.has(id), priority: 2 },
    ...wholes.map((whole) => ({ name: whole.name, test: (id: string) => whole.modules.has(id), priority: 1 })),
  ]
  return { plugin, groups }
}
