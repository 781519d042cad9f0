/*
 * Drives the carousel on a fake clock and a pretend scroll position, and checks when it turns,
 * where it scrolls to and which page it reports. mountCarousel replaces the track's layout members
 * with a plain number; both the component's scrollTo and a test's scrollBy change that number and
 * then fire a scroll event, from which the shown page follows. Timers move when a test advances
 * them, and Vue's redraw has to be awaited before the indicator is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import SnapCarousel from '../../../src/components/SnapCarousel.vue'

// jsdom lays nothing out: the row is given a width of 300 px and a scroll position
// that scrollTo moves at once, as a browser's scroll ends.
const width = 300

let wrapper: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers())
// The unmount comes before the real timers return, so whatever the component clears on leaving is
// still on the clock that set it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Leaves the mounted carousel in the shared wrapper for afterEach, and returns handles on its
 * track. With no autoplay given the row stands still.
 */
function mountCarousel(count: number, autoplay = 0) {
  wrapper = mount(SnapCarousel, {
    props: { count, autoplay },
    slots: {
      default: () => Array.from({ length: count }, (_, page) => h('div', { class: 'page' }, `第${page + 1}页`)),
      indicator: ({ active, total, go }: { active: number; total: number; go: (page: number) => void }) =>
        h('p', { class: 'shown' }, [`${active + 1}/${total}`, h('button', { type: 'button', onClick: () => go(total - 1) }, '最后一页')]),
    },
    attachTo: document.body,
  })
  const track = wrapper.get('.snap-carousel__track').element as HTMLElement
  let left = 0
  // An own property hides the one jsdom inherits from the prototype, which would report 0.
  Object.defineProperty(track, 'clientWidth', { value: width, configurable: true })
  Object.defineProperty(track, 'scrollLeft', { get: () => left, set: (value: number) => (left = value), configurable: true })
  // The position changes before the event fires, so a listener reads the new one. A call without
  // left stays where it is.
  const scrollTo = vi.fn(({ left: to }: ScrollToOptions) => {
    left = to ?? left
    track.dispatchEvent(new Event('scroll'))
  })
  track.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  /** A scroll by hand: the browser snaps it to a page. */
  const scrollBy = (to: number) => {
    left = to
    track.dispatchEvent(new Event('scroll'))
    return nextTick()
  }
  // The indicator's text includes its button, so "2/3最后一页" is cut down to "2/3".
  return { wrapper, track, scrollTo, scrollBy, shown: () => wrapper!.get('.shown').text().replace('最后一页', '') }
}

describe('a row of pages that turns by itself', () => {
  it.each([
    ['turns to the next page after the wait', 3, 0, 300],
    ['turns from the last page back to the first', 3, 600, 0],
  ])('%s', async (_, count, from, to) => {
    // Page starts are multiples of 300: from 600, the third of three pages, the next turn goes to
    // 0. The 2999 ms and the 1 ms after it pin the wait to exactly 3000.
    const { scrollTo, scrollBy } = mountCarousel(count, 3000)
    await scrollBy(from)
    vi.advanceTimersByTime(2999)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: to }))
  })

  it('turns page after page, each wait starting from the turn before', async () => {
    const { scrollTo, shown } = mountCarousel(3, 3000)
    for (const page of ['2/3', '3/3', '1/3']) {
      vi.advanceTimersByTime(3000)
      await nextTick()
      expect(shown()).toBe(page)
    }
    expect(scrollTo).toHaveBeenCalledTimes(3)
  })

  it('waits a whole turn again after a page turned by hand', async () => {
    const { scrollTo, scrollBy } = mountCarousel(3, 3000)
    vi.advanceTimersByTime(2000)
    await scrollBy(300)
    // By now 4000 ms have passed since mounting but 2000 since the hand scroll. A timer not
    // restarted would have turned at 3000; the last 1000 ms complete the new wait, from 300 to
    // 600.
    vi.advanceTimersByTime(2000)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: 600 }))
  })

  it('holds still while a finger is on it, and turns again after it lifts', async () => {
    const { track, scrollTo } = mountCarousel(3, 3000)
    track.dispatchEvent(new Event('touchstart'))
    await nextTick()
    // Long enough for two turns, had the touch not held them.
    vi.advanceTimersByTime(6000)
    expect(scrollTo).not.toHaveBeenCalled()
    track.dispatchEvent(new Event('touchend'))
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without an autoplay time', 3, 0],
    ['with a single page', 1, 3000],
  ])('stands still %s', (_, count, autoplay) => {
    const { scrollTo } = mountCarousel(count, autoplay)
    // With a 3000 ms wait this would be time for three turns.
    vi.advanceTimersByTime(10_000)
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('stops turning when its autoplay time is taken away', async () => {
    const { scrollTo } = mountCarousel(3, 3000)
    await wrapper!.setProps({ autoplay: 0 })
    vi.advanceTimersByTime(10_000)
    expect(scrollTo).not.toHaveBeenCalled()
  })
})

describe('the page shown', () => {
  // 460 / 300 is about 1.53, nearest to index 2, the third page. 900 / 300 is 3, beyond the last
  // index, and must still show as 3/3.
  it.each([
    ['a page scrolled to', 300, '2/3'],
    ['a page mostly in view', 460, '3/3'],
    ['a scroll past the last page', 900, '3/3'],
  ])('follows %s', async (_, left, page) => {
    const { scrollBy, shown } = mountCarousel(3)
    await scrollBy(left)
    expect(shown()).toBe(page)
  })

  it('goes to the page the indicator asks for', async () => {
    const { scrollTo, shown } = mountCarousel(4)
    await wrapper!.get('button').trigger('click')
    // The button asks for index 3 of four pages, which starts at 3 × 300.
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: 900 }))
    expect(shown()).toBe('4/4')
  })
})
