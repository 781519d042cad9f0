// A button action that runs once at a time: taps while it is under way do nothing,
// so a double tap cannot create a second order or start a second payment.
import { ref, type Ref } from 'vue'

export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>): {
  busy: Ref<boolean>
  run: (...args: A) => Promise<void>
} {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
