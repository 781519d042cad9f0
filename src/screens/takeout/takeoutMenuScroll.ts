// The takeout store's left column: a tap scrolls the food list to a category's
// header, and scrolling marks the category in view. The screen scrolls as one, so
// the store's head goes away with the menu and a narrow phone shows more dishes;
// the tabs and the column stay.
import { onBeforeUnmount, ref, watch } from 'vue'

export function useMenuScroll() {
  const foodList = ref<HTMLElement>()
  const tabs = ref<HTMLElement>()
  const activeType = ref(0)

  function headers(): HTMLElement[] {
    return Array.from(foodList.value?.querySelectorAll<HTMLElement>('.takeout-bis__type') ?? [])
  }

  /** Where the food list shows its first line: just under the sticky tabs. */
  const listTop = () => tabs.value?.getBoundingClientRect().bottom ?? 0

  // A tapped category stays marked until the user scrolls the list by hand: the last
  // categories may be too short to reach the top.
  let tapped = false

  function scrollToType(index: number): void {
    const header = headers()[index]
    activeType.value = index
    tapped = true
    // The headers keep a scroll margin the height of the tabs.
    header?.scrollIntoView({ block: 'start' })
  }

  function releaseTap(): void {
    tapped = false
  }

  function followScroll(): void {
    if (tapped) return
    const top = listTop()
    let index = 0
    headers().forEach((header, i) => {
      if (header.getBoundingClientRect().top <= top + 1) index = i
    })
    activeType.value = index
  }

  // The screen's body is the one that scrolls.
  let scroller: HTMLElement | null = null
  watch(foodList, (list) => {
    scroller?.removeEventListener('scroll', followScroll)
    scroller = list?.closest<HTMLElement>('.screen__body') ?? null
    scroller?.addEventListener('scroll', followScroll, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', followScroll))

  return { foodList, tabs, activeType, scrollToType, releaseTap }
}
