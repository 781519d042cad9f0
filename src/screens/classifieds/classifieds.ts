// Small rules of the classifieds screens, kept apart so they are tested alone.
import type { ScreenAddress } from '../../core/navigation'
import type { NuvelTile } from '../../api/nuvel'

/** Where a category tile leads: only the tile titled exactly 招聘 is the job list. */
export function tileTarget(tile: NuvelTile): ScreenAddress {
  if (tile.title === '招聘') return { name: 'zhaopin', params: {} }
  return { name: 'nuvel-list', params: { id: tile.id, title: tile.title } }
}

function formatFor(timeZone: string | undefined): Intl.DateTimeFormat {
  // Made afresh each time so a change of the phone's time zone shows at once.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
}

/**
 * A Unix time in seconds as 2019-08-05 18:13:20 in the phone's time zone
 * (or the one given); empty when the value is not a time.
 */
export function formatUnixTime(value: number | string | null | undefined, timeZone?: string): string {
  const text = String(value ?? '').trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return ''
  const date = new Date(Number(text) * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {}
  for (const part of formatFor(timeZone).formatToParts(date)) parts[part.type] = part.value
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

/** The words of server markup for a one-line summary; parsing inertly runs and loads nothing. */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  // Paragraphs and list entries stay apart by a space.
  for (const block of doc.body.querySelectorAll('p, div, li, br, h1, h2, h3, h4, h5, h6, tr')) block.after(' ')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
