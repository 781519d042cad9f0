// Finding products by part of their title without reading every title.
//
// goods_titles (schema.ts) holds each title in a trigram index, padded with two
// \u0001 so that every character of a title starts a trigram. A part of three or
// more characters is a phrase query; a shorter one is a range of the index's own
// terms (every trigram it begins), read through an fts5vocab table. Either finds
// a superset of what LIKE '%part%' finds (the index folds case, LIKE folds only
// ASCII), so the caller still applies the LIKE and answers exactly as before.
import type Database from 'better-sqlite3'

/** A condition on `g.id` that narrows to candidates, with its named parameter `@part`; null when only a full read will do. */
export interface Candidates {
  sql: string
  part: string
}

const length = (text: string) => Array.from(text).length

// The index folds case by Unicode rules; a short part is looked up by its folded
// form, which we only know for sure when the part has no cased letter beyond ASCII.
const foldable = (part: string) => Array.from(part).every((c) => c < '\u0080' || (c.toLowerCase() === c && c.toUpperCase() === c))

const phrase = (part: string) => `"${part.replace(/"/g, '""')}"`

export function titleCandidates(db: Database.Database): (parts: readonly string[]) => Candidates | null {
  db.exec('CREATE VIRTUAL TABLE IF NOT EXISTS temp.goods_title_terms USING fts5vocab(main, goods_titles, instance)')
  return (parts) => {
    const long = parts.filter((p) => length(p) >= 3)
    if (long.length > 0) {
      return { sql: 'g.id IN (SELECT rowid FROM goods_titles WHERE goods_titles MATCH @part)', part: long.map(phrase).join(' ') }
    }
    // Of the short parts, the longest narrows most.
    const short = parts.filter(foldable).sort((a, b) => length(b) - length(a))[0]
    if (short === undefined || short === '') return null
    const folded = short.replace(/[A-Z]/g, (c) => c.toLowerCase())
    return { sql: 'g.id IN (SELECT doc FROM temp.goods_title_terms WHERE term >= @part AND term < @part || char(1114111))', part: folded }
  }
}
