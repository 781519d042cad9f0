// A rightward swipe across the screen goes back one screen. Swipes that start
// inside a carousel or a horizontal strip belong to that control.
import { back } from '../core/navigation'

const minDistance = 80

export function useSwipeBack(onBack: () => void = back): { start: (event: TouchEvent) => void; end: (event: TouchEvent) => void } {
  let from: { x: number; y: number } | null = null
  return {
    start(event) {
      const touch = event.touches[0]
      const target = event.target as Element | null
      from = touch && !target?.closest?.('.van-swipe, [data-own-swipe], .van-popup') ? { x: touch.clientX, y: touch.clientY } : null
    },
    end(event) {
      const touch = event.changedTouches[0]
      if (!from || !touch) return
      const dx = touch.clientX - from.x
      const dy = touch.clientY - from.y
      from = null
      if (dx >= minDistance && Math.abs(dy) < dx / 2) onBack()
    },
  }
}
