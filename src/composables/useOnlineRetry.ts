// Areas of a screen filled by one request each: an area whose request never
// reached the server (no connection) loads again, by itself, when the browser
// reports the connection back, for as long as the screen is open.
import { onBeforeUnmount } from 'vue'
import type { Answer } from '../core/http'

export function useOnlineRetry(): { load<T>(request: () => Promise<Answer<T>>, use: (answer: Answer<T>) => void): void } {
  const lost = new Set<() => void>()
  let open = true

  const online = () => {
    const again = [...lost]
    lost.clear()
    for (const attempt of again) attempt()
  }
  window.addEventListener('online', online)
  onBeforeUnmount(() => {
    open = false
    lost.clear()
    window.removeEventListener('online', online)
  })

  /** Sends `request` now, hands its answer to `use`, and sends it again at the next `online` while it finds no connection. */
  function load<T>(request: () => Promise<Answer<T>>, use: (answer: Answer<T>) => void): void {
    const attempt = () => {
      void request().then((answer) => {
        if (!open) return
        if (!answer.ok && answer.failure.kind === 'network') lost.add(attempt)
        use(answer)
      })
    }
    attempt()
  }

  return { load }
}
