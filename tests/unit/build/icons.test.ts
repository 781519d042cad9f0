// @vitest-environment node
// The icon build: which glyphs a module brings, and the CSS that draws them.
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { vantIcons } from '../../../build/vant'

/**
 * One plugin instance serves all the tests below, as one would serve a whole build.
 */
const plugin = vantIcons()
/**
 * Vite types a hook as a function or as an object with a handler, so the cast goes through
 * unknown. The hook runs with an empty object as its context: it must be a plain function and
 * cannot use Rollup's plugin context here.
 */
const call = <K extends 'transform' | 'load' | 'resolveId'>(hook: K, ...args: unknown[]) =>
  (plugin[hook] as unknown as (...a: unknown[]) => unknown).apply({}, args)

/** The icon names the glyph import added to a module asks for. */
function glyphsOf(code: string, id: string): string[] {
  const out = call('transform', code, id) as { code: string } | undefined
  // The import has to be the very first text of the module, since the pattern has no m flag. The
  // path segment before the names is skipped: "virtual:nv-glyphs/abc/arrow,scan.css" would give
  // arrow and scan.
  const name = out?.code.match(/^import "virtual:nv-glyphs\/\w+\/([^"]*)\.css";/)?.[1]
  // A module without glyphs and one the hook leaves unchanged both come out as an empty list.
  return name ? name.split(',') : []
}

describe('glyphs a module brings', () => {
  it.each([
    ['a van-icon in a template', '_createVNode(_component_van_icon, { name: "scan", class: "x" })', ['scan']],
    ['a VantGlyph in a template', '_createVNode($setup["VantGlyph"], { name: "search", "aria-hidden": "true" })', ['search']],
    ['both branches of a toggle', '_createVNode(_component_van_icon, { name: $setup.on ? "star" : "star-o" })', ['star', 'star-o']],
    ['a field\'s left icon', '_createVNode(_component_van_field, { "left-icon": "phone-o", label: "手机" })', ['phone-o']],
    ['icons of a tab list', "const tabs = [{ name: 'user', label: '我的', icon: 'user-o' }]", ['user-o']],
    ['screen names are not icons', "openScreen('search'); openScreen('user')", []],
    ['strings that are no icon', '_createVNode(_component_van_icon, { name: "no-such-icon" })', []],
  ])('app module: %s', (_, code, names) => {
    expect(glyphsOf(code, '/app/src/components/Thing.vue')).toEqual(names)
  })

  it.each([
    ['an error icon given as a default', 'errorIcon: makeStringProp("photo-fail"),', ['photo-fail']],
    ['an icon chosen by state', '"name": indeterminate ? "minus" : "success",', ['success']],
    ['arrows by direction', 'name: dir ? `arrow-${dir}` : "arrow"', ['arrow', 'arrow-down', 'arrow-left', 'arrow-up']],
    ['class and element names', 'bem("label"); _createVNode("circle"); emit("close")', []],
  ])('Vant control: %s', (_, code, names) => {
    // Sorted before comparing, so these cases fix the set of names and not the order in which the
    // build finds them.
    expect(glyphsOf(code, '/app/node_modules/vant/es/thing/Thing.mjs').sort()).toEqual(names)
  })

  it('leaves style requests and other packages alone', () => {
    expect(call('transform', 'icon: "scan"', '/app/src/x.vue?vue&type=style&index=0&lang.css')).toBeUndefined()
    expect(call('transform', 'icon: "scan"', '/app/node_modules/other/x.mjs')).toBeUndefined()
  })
})

describe('the CSS', () => {
  const iconCss = '/app/node_modules/vant/es/icon/index.css'

  it("drops Vant's inlined font and keeps the icon box", () => {
    const css = call('load', iconCss) as string
    // The last alternative is a private-use character code, by which a font glyph would be chosen.
    expect(css).not.toMatch(/@font-face|woff2|content:"\\e/)
    expect(css).toContain('.van-icon{')
    expect(css.length).toBeLessThan(3000)
  })

  it('draws each asked glyph as an SVG mask in the text colour', () => {
    const id = call('resolveId', 'virtual:nv-glyphs/abc/arrow,scan.css') as string
    const css = call('load', id) as string
    // The rules are flat, so each closing brace ends one; the filter drops the empty string after
    // the last brace.
    const rules = css.split('}').filter(Boolean)
    expect(rules.map((rule) => rule.slice(0, rule.indexOf('{')))).toEqual(['.van-icon-arrow:before', '.van-icon-scan:before'])
    for (const rule of rules) {
      // The opening bracket must be percent-encoded and the SVG's attributes single-quoted,
      // because the data URL itself stands in double quotes.
      expect(rule).toMatch(/--nv-glyph:url\("data:image\/svg\+xml,%3Csvg [^"]*viewBox='0 0 1024 1024'[^"]* d='M[^']+'/)
      expect(rule).toContain('background:currentColor')
    }
  })
})

// Keeps the plugin's hook types honest for the casts above.
export type { Plugin }
