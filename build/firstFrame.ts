// The first frame index.html carries is painted with the page, before any script or
// stylesheet has come: the app's stylesheets move from the head to the end of the
// body, where they hold back only what follows them, not the frame before them. The
// app's scripts still run only once those stylesheets are in.
import type { Plugin } from 'vite'

const stylesheet = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g

export function firstFrame(): Plugin {
  return {
    name: 'nuvel-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const [head = '', rest = ''] = html.split('</head>')
        const links = head.match(stylesheet) ?? []
        if (!links.length || !rest.includes('</body>')) return html
        const moved = links.map((link) => `    ${link.trim()}\n`).join('')
        return `${head.replace(stylesheet, '')}</head>${rest.replace(/[ \t]*<\/body>/, `${moved}  </body>`)}`
      },
    },
  }
}
