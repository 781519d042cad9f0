// A rightward swipe across the screen goes back one screen. Swipes that start
// inside a carousel or a horizontal strip belong to that control. The browser's
// own back gesture is held off while such a screen is shown, or one swipe would
// go back twice.
import { onBeforeUnmount, onMounted } from 'vue'
import { back } from '../core/navigation'

const minDistance = 80
// Within this the browser has not begun anything of its own yet, so the choice can wait.
const decideAfter = 8

export interface SwipeBack {
  start: (event: TouchEvent) => void
  /** Bind without `.passive`: it cancels the moves of a swipe it handles. */
  move: (event: TouchEvent) => void
  end: (event: TouchEvent) => void
}

let screensHoldingGesture = 0

function holdBrowserGesture(hold: boolean): void {
  screensHoldingGesture = Math.max(0, screensHoldingGesture + (hold ? 1 : -1))
  document.documentElement.style.overscrollBehaviorX = screensHoldingGesture > 0 ? 'none' : ''
}

export function useSwipeBack(onBack: () => void = back): SwipeBack {
  let from: { x: number; y: number } | null = null
  // Set once the finger has moved rightward more than downward: the swipe is ours.
  let ours = false

  onMounted(() => holdBrowserGesture(true))
  onBeforeUnmount(() => holdBrowserGesture(false))

  return {
    start(event) {
      const touch = event.touches[0]
      const target = event.target as Element | null
      ours = false
      from = touch && event.touches.length === 1 && !target?.closest?.('.van-swipe, [data-own-swipe], .van-popup')
        ? { x: touch.clientX, y: touch.clientY }
        : null
    },
    move(event) {
      const touch = event.touches[0]
      if (!from || !touch) return
      const dx = touch.clientX - from.x
      const dy = touch.clientY - from.y
      if (!ours) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < decideAfter) return
        if (Math.abs(dy) >= dx) {
          // A scroll or a leftward move: not a swipe back.
          from = null
          return
        }
        ours = true
      }
      if (ours && event.cancelable) event.preventDefault()
    },
    end(event) {
      const touch = event.changedTouches[0]
      if (!from || !touch) return
      const dx = touch.clientX - from.x
      const dy = touch.clientY - from.y
      from = null
      ours = false
      if (dx >= minDistance && Math.abs(dy) < dx / 2) onBack()
    },
  }
}
