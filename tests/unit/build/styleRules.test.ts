// @vitest-environment node
// Colours come from the token file only, and text is sized in rem: a colour
// written anywhere else, or a font size in px, escapes the contrast and text-size work.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '../../../src')
const tokenFile = 'styles/tokens.css'

const named = 'white|black|red|orange|yellow|green|blue|gray|grey|silver|gold|pink|purple|brown'
const colourLiteral = new RegExp(
  [
    String.raw`#[0-9a-f]{3,8}\b`,
    String.raw`\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(`,
    // A named colour as a CSS value or as a colour prop of a Vant control.
    String.raw`(?:color|background|border[a-z-]*|fill|stroke|outline)\s*[:=]\s*["']?[^;"'\n]*\b(?:${named})\b`,
  ].join('|'),
  'i',
)
const pxFontSize = /font-size\s*:\s*[\d.]+px/i

/** Lines of a source file that break a rule, as "line: text". */
function offending(text: string, rule: RegExp): string[] {
  return text
    .split('\n')
    .map((line, i) => [i + 1, line] as const)
    .filter(([, line]) => rule.test(line.replace(/\/\/.*$|\/\*.*?\*\/|var\(--[\w-]+\)/g, '')))
    .map(([n, line]) => `${n}: ${line.trim()}`)
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(entry.name) ? [path] : []
  })
}

describe('the rules catch what they should', () => {
  it.each([
    ['a hex colour', 'color: #999;', true],
    ['a short hex in a Vant prop', '<van-icon color="#f00" />', true],
    ['a translucent rgb', 'background: rgb(0 0 0 / 40%);', true],
    ['a named colour', 'border: 1px solid white;', true],
    ['a token', 'color: var(--nv-text-3);', false],
    ['a token named after a colour', 'background: var(--nv-black);', false],
    ['white-space is no colour', 'white-space: nowrap;', false],
    ['a transparent border', 'border-bottom: 2px solid transparent;', false],
    ['a colour in a comment', 'color: var(--nv-brand); /* was #f2270c */', false],
  ])('%s', (_, line, caught) => {
    expect(offending(line, colourLiteral).length > 0).toBe(caught)
  })

  it.each([
    ['font-size: 12px;', true],
    ['font-size: 0.75rem;', false],
  ])('%s', (line, caught) => {
    expect(offending(line, pxFontSize).length > 0).toBe(caught)
  })
})

describe('the app source', () => {
  const files = sources(src).map((path) => ({ name: relative(src, path), text: readFileSync(path, 'utf8') }))

  it('writes colours only in the token file', () => {
    const found = files.filter((f) => f.name !== tokenFile).flatMap((f) => offending(f.text, colourLiteral).map((hit) => `${f.name}:${hit}`))
    expect(found).toEqual([])
  })

  it('sizes text in rem, never under 0.75rem (12 px)', () => {
    const found = files.flatMap((f) => offending(f.text, pxFontSize).map((hit) => `${f.name}:${hit}`))
    const small = files.flatMap((f) =>
      [...f.text.matchAll(/font-size\s*:\s*([\d.]+)rem/g)].filter((m) => Number(m[1]) < 0.75).map((m) => `${f.name}: ${m[0]}`),
    )
    expect([...found, ...small]).toEqual([])
  })
})
