// Placeholder pictures drawn on the fly, so the demo needs no image files.
// Everything is derived from the kind and name, so a picture never changes.

export const pictureKinds = ['goods', 'cate', 'banner', 'store', 'logo'] as const
export type PictureKind = (typeof pictureKinds)[number]

/**
 * The tuple's includes takes just its own literal types, so it is widened to string[] before an
 * arbitrary string can be looked up. A true result narrows the argument to PictureKind, which
 * renderPicture requires.
 */
export function isPictureKind(s: string): s is PictureKind {
  return (pictureKinds as readonly string[]).includes(s)
}

export interface PictureLabel {
  main: string
  sub?: string
}

/**
 * The family names carry single quotes, so text() passes this through escapeXml before it goes
 * into a double-quoted attribute.
 */
const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif`

/**
 * One pass over the text, so the ampersand of a replacement is not escaped again: "a<b" gives
 * "a&lt;b", not "a&amp;lt;b". Both quote characters are covered, so the result fits in attributes
 * as well as in element text.
 */
export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

/**
 * An FNV-1a style hash that mixes in whole code points rather than bytes. Equal strings give equal
 * numbers on every run, which keeps a picture's colours stable; changing anything here recolours
 * the pictures that take their hue from it.
 */
function hash(s: string): number {
  let h = 0x811c9dc5
  for (const ch of s) {
    h ^= ch.codePointAt(0) ?? 0
    // Math.imul keeps the low 32 bits, which a plain product would lose to floating point
    // rounding. It returns a signed number, and >>> 0 makes it unsigned so that the later % 360
    // cannot turn negative.
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/**
 * Saturation and lightness are percentages, while the hue may lie outside 0 to 359 because callers
 * add and subtract offsets: -20 wraps to 340 and 370 to 10. Each channel comes from the same curve
 * f at a different offset. For hsl(0, 100, 50), a is 0.5, f(0) reaches 1 and gives ff, f(8) and
 * f(4) fall to 0, so the result is #ff0000.
 */
function hsl(h: number, s: number, l: number): string {
  const hue = ((h % 360) + 360) % 360
  const sat = s / 100
  const lig = l / 100
  const a = sat * Math.min(lig, 1 - lig)
  const f = (n: number): string => {
    const k = (n + hue / 30) % 12
    const c = lig - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    // Padding keeps each channel at two digits; a value of 5 must become "05" or the colour would
    // be too short.
    return Math.round(c * 255).toString(16).padStart(2, '0')
  }
  return `#${f(0)}${f(8)}${f(4)}`
}

// Wide characters count as 1, narrow ones as about half.
function fit(text: string, width: number): string {
  // Walks code points, so a surrogate pair is never cut in half. The ellipsis is not counted in
  // the width: nine wide characters at width 8 come back as eight plus the ellipsis.
  let used = 0
  let out = ''
  for (const ch of text) {
    const w = (ch.codePointAt(0) ?? 0) <= 0xff ? 0.55 : 1
    if (used + w > width) return out.replace(/\s+$/, '') + '…'
    used += w
    out += ch
  }
  return out
}

/** "老杭帮小碗菜(武林店)" → 老杭帮小碗菜 / 武林店; "面霜 50g 补水" → 面霜 / 50g 补水. */
export function splitLabel(text: string): PictureLabel {
  // Trimming first means a space found below is neither the first nor the last character, so both
  // parts of a split at a space are non-empty.
  const t = text.trim()
  // Brackets win over spaces, may be full or half width, and must close at the end of the text.
  // Text that opens with its only bracket has nothing to stand before it, so it does not match and
  // goes on to the space rule.
  const paren = /^(.+?)[(（](.+?)[)）]\s*$/.exec(t)
  if (paren?.[1] && paren[2]) return { main: paren[1].trim(), sub: paren[2].trim() }
  const space = t.indexOf(' ')
  if (space > 0) return { main: t.slice(0, space), sub: t.slice(space + 1).trim() }
  return { main: t }
}

/**
 * The value and the font list are escaped here, so callers pass plain text. The extra argument
 * goes in as written and must be ready-made attributes. In SVG, y is the baseline of the text, not
 * its top.
 */
function text(x: number, y: number, size: number, fill: string, value: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${escapeXml(FONT)}" ${extra}>${escapeXml(value)}</text>`
}

/**
 * The body is placed after the background rectangle because SVG paints in document order; put
 * earlier, it would be covered. It must already be valid markup, since nothing is escaped here.
 */
function frame(w: number, h: number, c1: string, c2: string, body: string, vertical = false): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="bg" ${dir}><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${body}</svg>`
  )
}

/**
 * Picks one of four forms by the remainder of kind, which callers keep non-negative: circle,
 * rounded square, diamond or ring. The ring's radius is cut to 0.8 r because half of its stroke
 * lies outside it: with r = 58 the radius is 46.4 and the stroke 20.3, so the outer edge stays
 * just inside 58.
 */
function shape(kind: number, cx: number, cy: number, r: number, fill: string): string {
  // One decimal is enough for drawing and keeps floating point tails out of the markup.
  const n = (v: number) => Math.round(v * 10) / 10
  switch (kind % 4) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${r * 2}" height="${r * 2}" rx="${n(r * 0.35)}" fill="${fill}"/>`
    case 2:
      return `<rect x="${n(cx - r * 0.8)}" y="${n(cy - r * 0.8)}" width="${n(r * 1.6)}" height="${n(r * 1.6)}" rx="${n(r * 0.25)}" fill="${fill}" transform="rotate(45 ${cx} ${cy})"/>`
    default:
      return `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.8)}" fill="none" stroke="${fill}" stroke-width="${n(r * 0.35)}"/>`
  }
}

/**
 * The shape is chosen from h >>> 3 rather than h. As 360 is a multiple of 8, the hue already fixes
 * the lowest three bits of h, and using them would tie each hue to one shape. Hashes 8 and 368
 * both have hue 8, yet shift to 1 and 46 and so give a rounded square and a diamond.
 */
function goodsPicture(h: number, hue: number, label: PictureLabel): string {
  const body =
    `<circle cx="340" cy="60" r="120" fill="${hsl(hue + 20, 70, 80)}" opacity="0.55"/>` +
    `<circle cx="40" cy="380" r="90" fill="${hsl(hue - 20, 70, 84)}" opacity="0.6"/>` +
    `<rect x="90" y="56" width="220" height="190" rx="32" fill="#ffffff" opacity="0.78"/>` +
    shape(h >>> 3, 200, 151, 58, hsl(hue, 58, 62)) +
    `<circle cx="200" cy="151" r="18" fill="#ffffff" opacity="0.7"/>` +
    text(200, 312, 30, hsl(hue, 45, 26), fit(label.main, 11), 'text-anchor="middle" font-weight="bold"') +
    (label.sub ? text(200, 352, 20, hsl(hue, 30, 40), fit(label.sub, 16), 'text-anchor="middle"') : '')
  return frame(400, 400, hsl(hue, 75, 95), hsl(hue + 25, 65, 86), body)
}

function catePicture(hue: number, label: PictureLabel): string {
  // Array.from splits by code point, so a first character outside the basic plane stays whole. An
  // empty label shows a question mark; the label's second part is not drawn.
  const first = Array.from(label.main)[0] ?? '?'
  const body =
    `<circle cx="100" cy="100" r="78" fill="${hsl(hue, 62, 60)}"/>` +
    `<circle cx="136" cy="62" r="26" fill="#ffffff" opacity="0.25"/>` +
    text(100, 122, 64, '#ffffff', first, 'text-anchor="middle" font-weight="bold"')
  return frame(200, 200, hsl(hue, 80, 96), hsl(hue + 20, 70, 90), body)
}

/**
 * The text is left-aligned and its limits follow from the layout: eight wide characters at size 56
 * run from x 60 to about 508, next to the white tile that starts near 520. Change size and limit
 * together.
 */
function bannerPicture(hue: number, label: PictureLabel): string {
  const body =
    `<circle cx="640" cy="40" r="180" fill="${hsl(hue + 30, 75, 82)}" opacity="0.6"/>` +
    `<circle cx="560" cy="300" r="120" fill="${hsl(hue - 15, 70, 80)}" opacity="0.55"/>` +
    `<rect x="520" y="70" width="160" height="160" rx="40" fill="#ffffff" opacity="0.7" transform="rotate(12 600 150)"/>` +
    shape(hue, 600, 150, 44, hsl(hue, 60, 60)) +
    text(60, 140, 56, hsl(hue, 50, 24), fit(label.main, 8), 'font-weight="bold"') +
    (label.sub ? text(62, 192, 28, hsl(hue, 35, 36), fit(label.sub, 14)) : '') +
    `<rect x="60" y="218" width="150" height="44" rx="22" fill="${hsl(hue, 62, 50)}"/>` +
    text(135, 248, 20, '#ffffff', '立即查看 ›', 'text-anchor="middle"')
  return frame(750, 300, hsl(hue, 80, 94), hsl(hue + 35, 70, 84), body)
}

function storePicture(hue: number, label: PictureLabel): string {
  // Five awning stripes of 32 units cover x 70 to 230, with the odd ones white. The scalloped path
  // below them has five arcs of the same width, so the number of stripes and arcs must change
  // together.
  const stripes = [0, 1, 2, 3, 4]
    .map((i) => `<rect x="${70 + i * 32}" y="70" width="32" height="40" fill="${i % 2 ? '#ffffff' : hsl(hue, 60, 58)}"/>`)
    .join('')
  const body =
    `<circle cx="260" cy="40" r="90" fill="${hsl(hue + 25, 70, 82)}" opacity="0.5"/>` +
    `<rect x="80" y="100" width="140" height="100" rx="10" fill="#ffffff" opacity="0.85"/>` +
    stripes +
    `<path d="M70 110 q16 16 32 0 q16 16 32 0 q16 16 32 0 q16 16 32 0 q16 16 32 0" fill="none" stroke="${hsl(hue, 60, 50)}" stroke-width="4"/>` +
    `<rect x="132" y="140" width="36" height="60" rx="6" fill="${hsl(hue, 45, 70)}"/>` +
    text(150, 246, 26, hsl(hue, 45, 26), fit(label.main, 10), 'text-anchor="middle" font-weight="bold"') +
    (label.sub ? text(150, 278, 18, hsl(hue, 30, 40), fit(label.sub, 14), 'text-anchor="middle"') : '')
  return frame(300, 300, hsl(hue, 75, 95), hsl(hue + 20, 65, 87), body)
}

/**
 * Keyed by picture name. An entry's hue and words take the place of the hashed hue and the
 * caller's label, so kill_logo is drawn in hue 4 whatever label is given.
 */
const logoTiles: Record<string, { hue: number; main: string; sub: string; mark: 'bolt' | 'group' | 'n' }> = {
  kill_logo: { hue: 4, main: '品牌秒杀', sub: '低价抢好物', mark: 'bolt' },
  pin_logo: { hue: 24, main: '限时拼团', sub: '好友一起省', mark: 'group' },
  nuvel: { hue: 186, main: 'Nuvel', sub: '本地生活 一站购齐', mark: 'n' },
}

/**
 * Coordinates are absolute within the 360 by 200 logo frame and keep to its right side, from x 240
 * to 344, since the words start at x 28. A new mark has to fit the same area.
 */
function logoMark(mark: 'bolt' | 'group' | 'n', hue: number): string {
  const c = hsl(hue, 70, 55)
  if (mark === 'bolt') return `<path d="M292 40 L258 108 H284 L268 164 L318 88 H290 L306 40 Z" fill="${c}"/>`
  if (mark === 'group')
    return (
      `<circle cx="270" cy="84" r="22" fill="${c}"/><circle cx="314" cy="84" r="22" fill="${hsl(hue + 20, 70, 62)}"/>` +
      `<rect x="240" y="112" width="60" height="44" rx="22" fill="${c}"/><rect x="284" y="112" width="60" height="44" rx="22" fill="${hsl(hue + 20, 70, 62)}"/>`
    )
  return (
    `<rect x="246" y="52" width="92" height="92" rx="26" fill="${c}"/>` +
    `<path d="M272 122 V74 L312 122 V74" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

// The Nuvel entry sits in the round category grid, so its logo is a square mark.
function nuvelMark(): string {
  // Built without frame(), whose background fills the whole square; here the area outside the
  // rounded corners stays transparent.
  const c = hsl(186, 70, 45)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="34" fill="${c}"/>` +
    text(60, 70, 30, '#ffffff', 'Nuvel', 'text-anchor="middle" font-weight="bold"') +
    `</svg>`
  )
}

function logoPicture(name: string, hue: number, label: PictureLabel): string {
  if (name === 'nuvel') return nuvelMark()
  const tile = logoTiles[name]
  // A name without a table entry falls back to the hashed hue and the given label. Using ?? rather
  // than || keeps a hue of 0 valid.
  const h = tile?.hue ?? hue
  const main = tile?.main ?? label.main
  const sub = tile?.sub ?? label.sub
  const body =
    `<circle cx="320" cy="30" r="110" fill="#ffffff" opacity="0.35"/>` +
    (tile ? logoMark(tile.mark, h) : shape(hue, 292, 100, 44, hsl(h, 60, 60))) +
    text(28, 96, 38, hsl(h, 60, 30), fit(main, 6), 'font-weight="bold"') +
    (sub ? text(30, 134, 20, hsl(h, 35, 40), fit(sub, 10)) : '')
  return frame(360, 200, hsl(h, 85, 95), hsl(h + 18, 80, 86), body)
}

/** Draws the picture for kind/name with the given label. */
export function renderPicture(kind: PictureKind, name: string, label: PictureLabel): string {
  const h = hash(`${kind}/${name}`)
  const hue = h % 360
  switch (kind) {
    case 'goods':
      return goodsPicture(h, hue, label)
    case 'cate':
      return catePicture(hue, label)
    case 'banner':
      return bannerPicture(hue, label)
    case 'store':
      return storePicture(hue, label)
    case 'logo':
      return logoPicture(name, hue, label)
  }
}
