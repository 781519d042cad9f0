// Finding products by a piece of their title, and stores by a piece of their name
// or address, without reading every one.
//
// goods_titles and store_texts (schema.ts) hold those texts in trigram indexes,
// each padded with two \u0001 so that every character starts a trigram.
// A piece of three or more characters is a phrase query; a shorter one is a range of the index's own
// terms (every trigram it begins), read through an fts5vocab table. Either finds
// a superset of what LIKE '%piece%' finds (the index folds case, LIKE folds only
// ASCII), so the caller still applies the LIKE and answers exactly as before.
import type Database from 'better-sqlite3'

export type TextIndex = 'goods_titles' | 'store_texts'

/** A SELECT of the rowids that may match, with its named parameter `@piece`; null when only a full read will do. */
export interface Candidates {
  ids: string
  piece: string
}

const length = (text: string) => Array.from(text).length

// The index folds case by Unicode rules; a short piece is looked up by its folded
// form, which we only know for sure when the piece has no cased letter beyond ASCII.
const foldable = (piece: string) => Array.from(piece).every((c) => c < '\u0080' || (c.toLowerCase() === c && c.toUpperCase() === c))

const phrase = (piece: string) => `"${piece.replace(/"/g, '""')}"`

export function textCandidates(db: Database.Database, index: TextIndex): (pieces: readonly string[]) => Candidates | null {
  const terms = `temp.${index}_terms`
  db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS ${terms} USING fts5vocab(main, ${index}, instance)`)
  return (pieces) => {
    const long = pieces.filter((p) => length(p) >= 3)
    if (long.length > 0) return { ids: `SELECT rowid FROM ${index} WHERE ${index} MATCH @piece`, piece: long.map(phrase).join(' ') }
    // Of the short pieces, the longest narrows most.
    const short = pieces.filter(foldable).sort((a, b) => length(b) - length(a))[0]
    if (short === undefined || short === '') return null
    const folded = short.replace(/[A-Z]/g, (c) => c.toLowerCase())
    return { ids: `SELECT doc FROM ${terms} WHERE term >= @piece AND term < @piece || char(1114111)`, piece: folded }
  }
}
