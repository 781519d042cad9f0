// The popups' half of vantAccess.ts, loaded when the first popup, stepper, picker or
// picture viewer appears: names in Chinese for a popup's own controls; the focus
// moved into an opened sheet or dialog, kept there by Tab, Escape to close it and
// the focus given back.

type Fill = (el: HTMLElement) => void

const label = (text: string): Fill => (el) => el.setAttribute('aria-label', text)

const fills: [selector: string, fill: Fill][] = [
  ['.van-overlay[role="button"]', label('关闭')],
  ['.van-popup__close-icon', label('关闭')],
  ['.van-image-preview__close-icon', (el) => {
    el.setAttribute('role', 'button')
    el.setAttribute('aria-label', '关闭')
  }],
  ['.van-stepper__minus', label('减少数量')],
  ['.van-stepper__plus', label('增加数量')],
  ['.van-stepper__input', label('数量')],
  // A picker column's options are buttons, not items of a list.
  ['.van-picker-column__wrapper', (el) => el.setAttribute('role', 'presentation')],
  // A calendar's days are buttons the keyboard reaches (its grid has no rows), the month's watermark is decoration.
  ['.van-calendar__days', (el) => el.setAttribute('role', 'presentation')],
  ['.van-calendar__day', (el) => {
    el.setAttribute('role', 'button')
    if (el.classList.contains('van-calendar__day--disabled')) el.setAttribute('aria-disabled', 'true')
    else el.setAttribute('tabindex', '0')
  }],
  ['.van-calendar__month-mark', (el) => el.setAttribute('aria-hidden', 'true')],
  ['.van-image-preview__swipe-item img', (el) => {
    const item = el.closest('.van-image-preview__swipe-item')
    const index = item?.parentElement ? [...item.parentElement.children].indexOf(item) + 1 : 0
    el.setAttribute('alt', `第${index}张图片`)
  }],
]

const popupSelector = '.van-popup[role="dialog"]'
const headings = '.van-action-sheet__header, .van-picker__title, .van-calendar__header-title, .van-dialog__header, h2, h3'

function fill(root: Element): void {
  for (const [selector, apply] of fills) {
    if (root.matches(selector)) apply(root as HTMLElement)
    root.querySelectorAll<HTMLElement>(selector).forEach(apply)
  }
  const popups = root.matches(popupSelector) ? [root] : [...root.querySelectorAll(popupSelector)]
  for (const popup of popups) {
    if (popup.hasAttribute('aria-label') || popup.hasAttribute('aria-labelledby')) continue
    const heading = popup.querySelector(headings)?.textContent?.trim()
    if (heading) popup.setAttribute('aria-label', heading)
  }
}

const shown = (el: Element): el is HTMLElement => el instanceof HTMLElement && el.isConnected && el.style.display !== 'none'

/** The open popup on top, if any. */
function topPopup(): HTMLElement | undefined {
  const open = [...document.querySelectorAll(popupSelector)].filter(shown)
  return open.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex)).at(-1)
}

const focusable = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusablesIn(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(focusable)].filter((el) => el.getClientRects().length > 0)
}

/** Who had the focus when each popup opened, to give it back on closing. */
const openers = new WeakMap<HTMLElement, HTMLElement>()

function onShownChange(popup: HTMLElement): void {
  if (shown(popup)) {
    if (openers.has(popup)) return
    const before = document.activeElement
    openers.set(popup, before instanceof HTMLElement ? before : document.body)
    if (!popup.contains(document.activeElement)) popup.focus({ preventScroll: true })
  } else {
    const opener = openers.get(popup)
    openers.delete(popup)
    if (opener?.isConnected && !topPopup()) opener.focus({ preventScroll: true })
  }
}

function onKeydown(event: KeyboardEvent): void {
  const popup = topPopup()
  if (!popup) return
  if (event.key === 'Escape') {
    const overlay = [...document.querySelectorAll('.van-overlay[role="button"]')].filter(shown).at(-1)
    if (overlay) {
      event.preventDefault()
      overlay.click()
    }
    return
  }
  if (event.key !== 'Tab') return
  const inside = [popup, ...focusablesIn(popup)]
  const first = inside[0]!
  const last = inside.at(-1)!
  const current = document.activeElement
  if (!popup.contains(current)) {
    event.preventDefault()
    first.focus()
  } else if (event.shiftKey && current === first) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && current === last) {
    event.preventDefault()
    first.focus()
  }
}

/** Fills in what is on the page now and everything added later. */
export function fillInPopupAccess(): void {
  fill(document.body)
  for (const popup of document.querySelectorAll(popupSelector)) if (popup instanceof HTMLElement) onShownChange(popup)
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof HTMLElement && record.target.matches(popupSelector)) onShownChange(record.target)
        continue
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        fill(node)
        const popups = node.matches(popupSelector) ? [node] : [...node.querySelectorAll(popupSelector)]
        for (const popup of popups) if (popup instanceof HTMLElement) onShownChange(popup)
      }
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  document.addEventListener('keydown', onKeydown)
}
