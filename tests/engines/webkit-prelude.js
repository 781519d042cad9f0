// Served to WebKitGTK as the first script of index.html, before the app's own:
// WebDriver classic runs scripts only once a page has loaded, too late for the
// errors of the app's start and for its first position request. The position is
// the one the walks stand at; without it WebKitGTK asks nobody and never answers.
;((position) => {
  const errors = window.__engines.errors
  window.addEventListener('error', (event) => {
    errors.push(`${event.message} (${event.filename}:${event.lineno})${event.error?.stack ? `\n${event.error.stack}` : ''}`)
  })
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason
    errors.push(`unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}\n${reason.stack}` : String(reason)}`)
  })

  const fix = () => ({
    coords: { ...position, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now(),
  })
  let watches = 0
  Object.defineProperties(Geolocation.prototype, {
    getCurrentPosition: { configurable: true, value: (answer) => void setTimeout(() => answer(fix()), 20) },
    watchPosition: { configurable: true, value: (answer) => (setTimeout(() => answer(fix()), 20), ++watches) },
    clearWatch: { configurable: true, value: () => {} },
  })
})(window.__enginesPosition)
