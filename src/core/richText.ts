// Rich text from the server (product details, articles, agreements) is sanitised
// before it is inserted; links inside it open only as screen addresses or http(s).
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  })
}
