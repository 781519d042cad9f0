// The first frame index.html carries is painted with the page, before any script or
// stylesheet has come: the app's stylesheets stay in the head, in their order, but
// as media="print" they no longer hold that first paint back. main.ts turns them on
// once they have loaded, before the app mounts.
import type { Plugin } from 'vite'

const stylesheet = /<link\b([^>]*\brel="stylesheet"[^>]*)>/g

export function firstFrame(): Plugin {
  return {
    name: 'nuvel-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const [head = '', rest = ''] = html.split('</head>')
        if (!rest) return html
        return `${head.replace(stylesheet, '<link$1 media="print" data-app-styles>')}</head>${rest}`
      },
    },
  }
}
