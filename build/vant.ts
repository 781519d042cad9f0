// Vant, imported per component: the resolver's imports point at each component's
// own module instead of the barrel, so the bundler (and the chunk plan) sees
// which screen uses which component.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin } from 'vite'
import { VantResolver } from '@vant/auto-import-resolver'
import * as fontkit from 'fontkit'

const require = createRequire(import.meta.url)

export function vantPerComponent(): ComponentResolver {
  const base = VantResolver()
  return {
    type: 'component',
    async resolve(name) {
      const found = await base.resolve(name)
      if (!found || typeof found === 'string') return found
      // The style side effect names the component's folder: vant/es/<folder>/style/index.
      const folder = /^vant\/es\/([\w-]+)\/style/.exec(String(found.sideEffects ?? ''))?.[1]
      return folder ? { ...found, from: `vant/es/${folder}/index.mjs` } : found
    },
  }
}

// Vant's icon font is inlined in its icon CSS: 259 glyphs, ~28 KiB gzip on every
// screen. Here the font goes, and each module that names icons (an app component
// or a Vant control) brings CSS for exactly its glyphs, drawn as SVG masks cut
// from the same font at build time, so they look as before and take the text
// colour. A module's glyph CSS lands in that module's chunk.
const iconCss = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const glyphPrefix = 'virtual:nv-glyphs/'
// In the app's own modules, a string given as an icon: `icon: 'cart-o'`, `<van-icon name="scan">`,
// `<VantGlyph name="scan">`, `name: on ? 'star' : 'star-o'` (both branches); elsewhere `name`
// names screens and tabs.
const appIconValue = /(?:\b(?:icon|iconName)|Icon|(?:van_icon|VantGlyph["'\]]*),\s*\{[^}]*?\bname)["']?\s*[:=]\s*([^,;{}()]+)/g
// Vant's controls name their icons in many ways ("name": cond ? "minus" : "success",
// makeStringProp("photo-fail"), type === "fail"), so any string there counts, less
// the words its controls use as class, event and element names.
const anyLiteral = /["'`]([a-z0-9-]+)["'`]/g
const vantWords = new Set(['add', 'card', 'circle', 'close', 'contact', 'coupon', 'delete', 'description', 'discount', 'down', 'exchange', 'info', 'label', 'lock', 'minus', 'passed', 'plus', 'shrink', 'stop', 'warning'])

interface Glyphs {
  /** Icon name to its SVG mask rule. */
  rules: Map<string, string>
  /** Vant's icon CSS without the font. */
  base: string
}

function readGlyphs(cssPath: string): Glyphs {
  const css = readFileSync(cssPath, 'utf8')
  const woff2 = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(css)?.[1]
  if (!woff2) throw new Error('Vant icon CSS without its inlined font')
  const font = fontkit.create(Buffer.from(woff2, 'base64'))
  const rules = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    const glyph = font.glyphForCodePoint(parseInt(hex!, 16))
    const path = glyph.path.toSVG().replace(/-?\d+\.\d+/g, (n: string) => String(Math.round(Number(n))))
    // Font units: 1024 to the em, y upwards from the baseline 128 above the bottom.
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1024 1024'><path transform='matrix(1 0 0 -1 0 896)' d='${path}'/></svg>`
    const uri = `data:image/svg+xml,${svg.replace(/[<>#%"]/g, encodeURIComponent)}`
    rules.set(name!, `.van-icon-${name}:before{--nv-glyph:url("${uri}");background:currentColor}`)
  }
  const base = css
    .replace(/@font-face\{[^}]*\}/g, '')
    .replace(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g, '')
    .replace(/font:\s*14px\/1 vant-icon;font:normal normal normal 14px\/1 var\(--van-icon-font-family, "vant-icon"\);/, 'line-height:1;')
  const mask = 'var(--nv-glyph) center/contain no-repeat'
  return {
    rules,
    // The empty box sits where the font's em box sat: 1/8 em below the baseline.
    base: `${base}.van-icon[class*=" van-icon-"]:before{content:"";width:1em;height:1em;vertical-align:-.125em;-webkit-mask:${mask};mask:${mask}}`,
  }
}

export function vantIcons(): Plugin {
  let glyphs: Glyphs | undefined
  const load = () => (glyphs ??= readGlyphs(require.resolve('vant/es/icon/index.css')))
  // The dev server pre-bundles Vant, so its controls never pass through transform:
  // there the icon CSS carries every glyph.
  let serving = false
  return {
    name: 'nuvel-vant-icons',
    configResolved(config) {
      serving = config.command === 'serve' && !config.mode.startsWith('test')
    },
    resolveId(id) {
      return id.startsWith(glyphPrefix) ? `\0${id}` : undefined
    },
    load(id) {
      if (iconCss.test(id)) return serving ? load().base + [...load().rules.values()].join('') : load().base
      if (!id.startsWith(`\0${glyphPrefix}`)) return undefined
      const names = id.slice(id.lastIndexOf('/') + 1, -'.css'.length).split(',')
      return names.map((name) => load().rules.get(name) ?? '').join('')
    },
    transform(code, id) {
      // Compiled app modules and Vant's control modules; style and other sub-requests are skipped.
      const app = /[\\/]src[\\/].*\.(vue|ts)$/.test(id)
      const vant = /[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/][A-Z]\w*\.mjs$/.test(id)
      if (!app && !vant) return undefined
      const { rules } = load()
      const names = new Set<string>()
      const literals = vant ? code : [...code.matchAll(appIconValue)].map((m) => m[1]).join(' ')
      for (const [, name] of literals.matchAll(anyLiteral)) {
        if (rules.has(name!) && !(vant && vantWords.has(name!))) names.add(name!)
      }
      // Cell and Collapse draw arrow-<direction>.
      if (vant && code.includes('`arrow-${')) for (const name of ['arrow', 'arrow-up', 'arrow-down', 'arrow-left']) names.add(name)
      if (!names.size) return undefined
      // One glyph module per importer, so it always lands in its importer's chunk.
      const owner = createHash('sha1').update(id).digest('hex').slice(0, 8)
      return { code: `import "${glyphPrefix}${owner}/${[...names].sort().join(',')}.css";\n${code}`, map: null }
    },
  }
}
