/*
 * Feeds hand-made start and end touches to the handlers of useSwipeBack and counts how often it
 * calls back. The touched element sits either alone or inside markup that handles its own sideways
 * swipes, as where a swipe starts matters as much as its path.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSwipeBack } from '../../../src/composables/useSwipeBack'

function swipe(from: [number, number], to: [number, number], inside = 'div') {
  const onBack = vi.fn()
  const handlers = useSwipeBack(onBack)
  const host = document.createElement('div')
  const arounds: Record<string, string> = { carousel: '<div class="van-swipe"><span></span></div>', 'row of pages': '<div data-own-swipe><span></span></div>' }
  // The plain 'div' has no entry here, so the target is then a bare span with nothing special
  // around it.
  const around = arounds[inside]
  host.innerHTML = around ?? '<span></span>'
  const target = host.querySelector('span')
  handlers.start({ touches: [{ clientX: from[0], clientY: from[1] }], target } as unknown as TouchEvent)
  // A lifted finger is no longer in touches, so the end point is given in changedTouches.
  handlers.end({ changedTouches: [{ clientX: to[0], clientY: to[1] }], target } as unknown as TouchEvent)
  return onBack.mock.calls.length
}

describe('swiping back', () => {
  // A swipe of 140 px right and 20 down goes back, while 60 px right is too short and 100 right
  // with 300 down is too steep. The last two go 180 px straight right, so only their starting
  // place can stop them.
  it.each([
    ['goes back after a long rightward swipe', [20, 300], [160, 320], 'div', 1],
    ['stays after a short swipe', [20, 300], [80, 300], 'div', 0],
    ['stays after a leftward swipe', [200, 300], [40, 300], 'div', 0],
    ['stays after a mostly vertical swipe', [20, 100], [120, 400], 'div', 0],
    ['stays after a swipe that starts in the carousel', [20, 300], [200, 300], 'carousel', 0],
    ['stays after a swipe that starts in a row of pages', [20, 300], [200, 300], 'row of pages', 0],
  ])('%s', (_name, from, to, inside, times) => {
    expect(swipe(from as [number, number], to as [number, number], inside as string)).toBe(times)
  })
})
