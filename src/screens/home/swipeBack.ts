// A rightward swipe that goes back: mostly horizontal and long enough to be meant.
export interface TouchPoint {
  x: number
  y: number
}

export function isRightwardSwipe(from: TouchPoint, to: TouchPoint): boolean {
  const dx = to.x - from.x
  const dy = Math.abs(to.y - from.y)
  return dx > 80 && dy < dx / 2
}
