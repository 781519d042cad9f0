// What Vant's controls leave out for keyboards and screen readers, filled in once
// for the whole app where their props cannot reach: Enter and Space working on the
// controls Vant draws as a div with a role (cells, tabs, checkboxes), and, from
// vantPopupAccess.ts once the first popup or other control it fills in appears,
// names in Chinese and the focus handling of popups. The home screen has none of
// those, so that half stays out of its files.

// Native controls answer the keyboard themselves.
const native = 'button, input, textarea, select, a[href], summary'
const pressable = '[role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"]'

function onKeydown(event: KeyboardEvent): void {
  const target = event.target
  if ((event.key === 'Enter' || event.key === ' ') && !event.defaultPrevented && target instanceof HTMLElement) {
    if (target.matches(pressable) && !target.matches(native)) {
      event.preventDefault()
      if (!event.repeat) target.click()
    }
  }
}

// Whatever vantPopupAccess.ts fills in or watches.
const popupParts = '.van-popup, .van-overlay, .van-stepper, .van-picker, .van-image-preview'

let popupAccess: Promise<void> | undefined

/** The popups' half, loaded once: a screen beyond the home asks for it as it opens, before any popup of its own can. */
export function loadPopupAccess(): Promise<void> {
  return (popupAccess ??= import('./vantPopupAccess')
    .then(({ fillInPopupAccess }) => fillInPopupAccess())
    .catch(() => {
      // Not arrived (no connection): asked again by the next screen or popup.
      popupAccess = undefined
    }))
}

export function fillInVantAccess(): void {
  document.addEventListener('keydown', onKeydown)
  if (popupAccess) return
  // On the home screen only a message box can open, and it brings the popups' half along.
  const waiting = new MutationObserver((records) => {
    const appeared = records.some((record) =>
      [...record.addedNodes].some((node) => node instanceof Element && (node.matches(popupParts) || node.querySelector(popupParts) !== null)),
    )
    if (!appeared) return
    waiting.disconnect()
    void loadPopupAccess()
  })
  if (document.querySelector(popupParts)) void loadPopupAccess()
  else waiting.observe(document.body, { childList: true, subtree: true })
}
