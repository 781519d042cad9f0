// What the engine walks run inside the page: find what a user would read or tap.
// Plain script, installed before the app in every document (a preload script in
// Firefox, the served prelude in WebKit), so no transpiler helper leaks into it.
;(() => {
  if (window.__engines) return

  const words = (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()
  const names = (el) => [words(el), el.getAttribute('aria-label') ?? '', el.getAttribute('placeholder') ?? ''].filter(Boolean)
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const named = (el, target) => target.text === undefined || names(el).some((name) => (target.exact ? name === target.text : name.includes(target.text)))

  function find(target) {
    const scopes = target.within ? [...document.querySelectorAll(target.within)].filter(shown) : [document]
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll(target.css)) if (shown(el) && named(el, target)) return el
    }
    return null
  }

  // The box each element had at the last pick: a tap waits until it stands still
  // (popups slide in, sheets rise) and nothing lies over its centre (a mask fading out).
  const boxes = new WeakMap()
  function pick(target) {
    const el = find(target)
    if (!el) return null
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null
    const key = [box.left, box.top, box.width, box.height].join()
    const still = boxes.get(el) === key
    boxes.set(el, key)
    if (!hit || !(hit === el || el.contains(hit))) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
      return null
    }
    return still ? el : null
  }

  /** Why pick() gives nothing yet, for the message of a tap that never happened. */
  function explain(target) {
    const el = find(target)
    if (!el) return 'nothing like it is shown'
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    if (!hit) return `its centre (${Math.round(box.left + box.width / 2)}, ${Math.round(box.top + box.height / 2)}) is off the screen`
    if (hit !== el && !el.contains(hit)) return `it lies under ${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`
    return 'it keeps moving'
  }

  const errors = []
  window.__engines = {
    find: (target) => find(target) !== null,
    pick,
    explain,
    where: () => ({ hash: location.hash, width: innerWidth, height: innerHeight, text: (document.body?.innerText ?? '').replace(/\s+/g, ' ').slice(0, 300) }),
    // Filled by the WebKit prelude's listeners; Firefox reports its errors over BiDi.
    errors,
    takeErrors: () => errors.splice(0),
  }
})()
