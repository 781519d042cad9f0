// One area's loading state: loading until its answer, then shown, empty (an
// answer with nothing to list), missing (the thing is not there) or failed (no
// answer). An area that failed for want of a connection loads again by itself
// when the browser reports the connection back; `retry` loads it again on a tap.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { Outcome } from '../api/read'

export type AreaState = 'loading' | 'shown' | 'empty' | 'missing' | 'failed'

export interface Area<T> {
  state: Ref<AreaState>
  /** Until the first answer (and again while `retry` waits): the area shows its skeleton. */
  loading: ComputedRef<boolean>
  value: ShallowRef<T | undefined>
  /** The server's sentence when it refused (a refusal counts as missing). */
  msg: Ref<string>
  retry(): void
}

export interface AreaOptions<T> {
  /** A shown value with nothing in it (an empty list) is `empty`. */
  isEmpty?: (value: T) => boolean
  /** Runs once per answer that is shown, before the area says so. */
  onShown?: (value: T) => void
  /** Starts as this state instead of loading (and sends nothing): a screen that already knows there is nothing to ask. */
  initial?: 'missing'
}

export function useArea<T>(load: () => Promise<Outcome<T>>, options: AreaOptions<T> = {}): Area<T> {
  const state = ref<AreaState>(options.initial ?? 'loading')
  const value = shallowRef<T>()
  const msg = ref('')
  let open = true
  let ticket = 0
  let lost = false

  const online = () => {
    if (!lost) return
    lost = false
    void attempt()
  }

  async function attempt(): Promise<void> {
    const mine = ++ticket
    const outcome = await load()
    // A late answer of an earlier attempt, or one for a screen already left, changes nothing.
    if (!open || mine !== ticket) return
    lost = outcome.kind === 'failed' && outcome.offline
    switch (outcome.kind) {
      case 'shown':
        value.value = outcome.value
        options.onShown?.(outcome.value)
        state.value = options.isEmpty?.(outcome.value) ? 'empty' : 'shown'
        break
      case 'missing':
        state.value = 'missing'
        break
      case 'refused':
        msg.value = outcome.msg
        state.value = 'missing'
        break
      case 'failed':
        state.value = 'failed'
        break
    }
  }

  if (getCurrentInstance()) {
    window.addEventListener('online', online)
    onBeforeUnmount(() => {
      open = false
      window.removeEventListener('online', online)
    })
  }

  function retry(): void {
    state.value = 'loading'
    void attempt()
  }

  if (!options.initial) void attempt()
  return { state, loading: computed(() => state.value === 'loading'), value, msg, retry }
}

/**
 * `area` whose retry also asks again for the screen's other areas that failed, so a
 * screen that lost several answers offers one retry that mends it all.
 */
export function withRetryOf<T>(area: Area<T>, ...others: Pick<Area<unknown>, 'state' | 'retry'>[]): Area<T> {
  return {
    ...area,
    retry() {
      for (const other of [area, ...others]) if (other.state.value === 'failed') other.retry()
    },
  }
}
