// Rich text from the server (product details, articles, agreements) is sanitised
// before it is inserted; links inside it open only as screen addresses or http(s).
import DOMPurify from 'dompurify'
import { config } from './config'

// Pictures inside rich text name paths on the server: resolved against the
// server's root, they load the same whether the app is served by that server
// or from another origin (a CDN, a native shell).
const pictureAttributes = ['src', 'poster']
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of pictureAttributes) {
    const value = node.getAttribute(name)
    if (value === null || /^[a-z][a-z\d+.-]*:|^\/\//i.test(value.trim())) continue
    try {
      node.setAttribute(name, new URL(value.trim(), config().Url).href)
    } catch {
      node.removeAttribute(name)
    }
  }
})

export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  })
}
