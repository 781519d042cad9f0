// Vant measures some bars up to 300 ms after they mount; let those timers run
// out before the test environment (and its window) is torn down.
import { afterAll, vi } from 'vitest'

afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
