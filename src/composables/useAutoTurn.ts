// Whether a carousel or ticker may turn by itself: not when the reader asks for
// less motion, not while the focus is inside it, and not after its pause button.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'

export interface AutoTurn {
  /** True while it may turn on its own. */
  turning: Readonly<Ref<boolean>>
  /** Motion is wanted at all: without it there is nothing to pause, and no button. */
  motion: Readonly<Ref<boolean>>
  paused: Ref<boolean>
  /** For the turning part (not its pause button): the focus inside holds it still. */
  hold: { focusin: () => void; focusout: (event: FocusEvent) => void }
}

export function useAutoTurn(): AutoTurn {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined
  const reduced = ref(query?.matches ?? false)
  const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches)
  query?.addEventListener?.('change', follow)
  onBeforeUnmount(() => query?.removeEventListener?.('change', follow))

  const paused = ref(false)
  const focused = ref(false)
  return {
    turning: computed(() => !reduced.value && !paused.value && !focused.value),
    motion: computed(() => !reduced.value),
    paused,
    hold: {
      focusin: () => (focused.value = true),
      focusout: (event) => {
        const root = event.currentTarget as Element | null
        if (!root?.contains(event.relatedTarget as Node | null)) focused.value = false
      },
    },
  }
}
