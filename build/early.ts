// src/early.ts is built as an entry of its own and linked from index.html as an
// async module script, so it runs as soon as it arrives: before the shell, and
// without waiting for the page's stylesheets.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export function earlyRequests(source: string): Plugin {
  const entry = resolve(source)
  return {
    name: 'nuvel-early-requests',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { input: { index: resolve('index.html'), early: entry } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === entry)
        if (!chunk) return
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: '', src: `./${chunk.fileName}` }, injectTo: 'head' }]
      },
    },
  }
}
