/*
 * Checks a list that draws just the rows near the visible part of a scrolling body while keeping
 * the height and numbering of the whole list. mountList puts VirtualRows in a host whose main
 * element scrolls, and scrollTo moves that element and waits for the redraw. The tests then read
 * the drawn items through their ARIA attributes and texts, so they see the list as assistive
 * technology does. With rows of 100 px, the expected row numbers and heights follow from simple
 * division.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowReactive } from 'vue'
import VirtualRows from '../../../src/components/VirtualRows.vue'

// The setup makes a screen's body 640 px high and each drawn row 100 px.
interface Entry {
  id: number
  name: string
}

/**
 * Numbered from `from` on: entries(3, 4) gives ids 4, 5 and 6, which continue a list of three.
 */
const entries = (n: number, from = 1): Entry[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `店${from + i}` }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/** The list in a screen's scrolling body, each entry a button. */
function mountList(items: Entry[], props: Record<string, unknown> = {}) {
  // The host passes shown on, so a test can hide the list through setProps on the wrapper.
  const Host = defineComponent({
    props: { shown: { type: Boolean, default: true } },
    // The inner function runs again at each render and reads hostProps.shown there; read once in
    // setup, a later change would be lost. The props spread last can override the defaults before
    // them.
    setup: (hostProps) => () =>
      h('main', { class: 'screen__body' }, [
        h(
          VirtualRows<Entry>,
          { items, keyOf: (entry: Entry) => entry.id, estimate: 100, shown: hostProps.shown, ...props },
          { row: ({ value }: { value: Entry }) => h('button', { type: 'button', class: 'entry' }, value.name) },
        ),
      ]),
  })
  wrapper = mount(Host, { attachTo: document.body })
  const body = wrapper.get('main').element as HTMLElement
  let top = 0
  // Holds whatever is written, without the limits a browser sets from the content's height.
  Object.defineProperty(body, 'scrollTop', { get: () => top, set: (value: number) => (top = value), configurable: true })
  return { wrapper, body }
}

/**
 * Assigning scrollTop fires no event here, so the scroll event is sent by hand after the position
 * is set.
 */
async function scrollTo(body: HTMLElement, top: number) {
  body.scrollTop = top
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

const drawn = (w: VueWrapper) => w.findAll('[role="listitem"]')
const positions = (w: VueWrapper) => drawn(w).map((item) => Number(item.attributes('aria-posinset')))
const names = (w: VueWrapper) => w.findAll('.entry').map((entry) => entry.text())

describe('a long list', () => {
  it('draws the rows on screen and a few either side, numbered in the whole list, and is as tall as all of them', async () => {
    const { wrapper } = mountList(entries(500))
    await flushPromises()
    const shown = positions(wrapper)
    expect(shown[0]).toBe(1)
    // 640 px of 100 px rows touch seven of them; the upper bound leaves room for the extra rows
    // yet fails if the list draws far too many.
    expect(shown.length).toBeGreaterThanOrEqual(7)
    expect(shown.length).toBeLessThan(20)
    expect(shown).toEqual(shown.map((_, i) => i + 1))
    expect(new Set(drawn(wrapper).map((item) => item.attributes('aria-setsize')))).toEqual(new Set(['500']))
    // 500 rows × 100 px, although few of them are in the page.
    expect(wrapper.get('[role="list"]').attributes('style')).toContain('height: 50000px')
  })

  it('draws the rows scrolled to, in their order, each placed where it belongs', async () => {
    const { wrapper, body } = mountList(entries(500))
    await flushPromises()
    await scrollTo(body, 30_000)
    const shown = positions(wrapper)
    // 30,000 px hide 300 rows, so 301 is at the top; the view ends at 30,640 px, and 306 lies
    // wholly inside it.
    expect(shown).toContain(301)
    expect(shown).toContain(306)
    expect(shown).not.toContain(1)
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    const row301 = drawn(wrapper).find((item) => item.attributes('aria-posinset') === '301')!
    expect(row301.attributes('style')).toContain('translateY(30000px)')
    expect(row301.text()).toBe('店301')
  })

  it('keeps a focused row drawn wherever the list is scrolled, in its place in the Tab order, and lets it go once the focus leaves', async () => {
    const { wrapper, body } = mountList(entries(500))
    await flushPromises()
    // Index 2 is 店3, far outside the view after the scroll.
    const button = wrapper.findAll('.entry')[2]!.element as HTMLButtonElement
    button.focus()
    await scrollTo(body, 30_000)
    // Removing a focused element from the page loses its focus, so the very same button must
    // survive the scroll.
    expect(document.activeElement).toBe(button)
    expect(button.isConnected).toBe(true)
    // The kept row comes first in the page, as it comes first in the list.
    expect(names(wrapper)[0]).toBe('店3')
    expect(positions(wrapper)[0]).toBe(3)
    button.blur()
    // Another 100 px make the list work out its rows again, now with no focus to keep 店3.
    await scrollTo(body, 30_100)
    expect(names(wrapper)).not.toContain('店3')
  })

  it('draws a grid row by row, every tile a list item of its own', async () => {
    const { wrapper } = mountList(entries(7), { columns: 2, rowClass: 'tiles' })
    await flushPromises()
    const rows = wrapper.findAll('.tiles')
    // Seven tiles in two columns make four rows, the last with one tile. The height counts rows,
    // not tiles: 4 × 100 px.
    expect(rows.map((row) => row.findAll('[role="listitem"]').length)).toEqual([2, 2, 2, 1])
    expect(positions(wrapper)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(names(wrapper)).toEqual(['店1', '店2', '店3', '店4', '店5', '店6', '店7'])
    expect(wrapper.get('[role="list"]').attributes('style')).toContain('height: 400px')
  })

  it('draws nothing while its tab is hidden, and its rows once shown', async () => {
    const { wrapper } = mountList(entries(50))
    // Hiding must empty the list, not just cover it; the rows have to return without a scroll.
    await wrapper.setProps({ shown: false })
    await flushPromises()
    expect(drawn(wrapper)).toHaveLength(0)
    await wrapper.setProps({ shown: true })
    await flushPromises()
    expect(names(wrapper).slice(0, 3)).toEqual(['店1', '店2', '店3'])
  })

  it('keeps the rows drawn before a page pushed onto the list as the same elements', async () => {
    // Shallow reactivity lets the list notice a push into the same array, with the entries
    // themselves left plain.
    const items = shallowReactive(entries(3))
    const { wrapper } = mountList(items)
    await flushPromises()
    const before = wrapper.findAll('.entry').map((entry) => entry.element)
    items.push(...entries(3, 4))
    await nextTick()
    await flushPromises()
    const after = wrapper.findAll('.entry').map((entry) => entry.element)
    expect(after.slice(0, 3)).toEqual(before)
    // toEqual can accept two different elements that look alike, so identity is checked with ===
    // as well. A rebuilt button would fail here.
    expect(after.slice(0, 3).every((element, i) => element === before[i])).toBe(true)
    expect(names(wrapper)).toEqual(['店1', '店2', '店3', '店4', '店5', '店6'])
    expect(positions(wrapper)).toEqual([1, 2, 3, 4, 5, 6])
  })
})
