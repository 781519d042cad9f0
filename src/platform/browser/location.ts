import { PositionStatus, type Geolocation, type PositionOutcome } from '../location'

/** How long the engine is given for a fix. */
export const POSITION_TIMEOUT_MS = 15000
/** WebKit may never call back while its permission prompt stays unanswered, timeout or not: past this we answer for it. */
export const POSITION_WATCHDOG_MS = POSITION_TIMEOUT_MS + 1000

/**
 * Code 2, position unavailable, has no case of its own and becomes unknownLocation, like any
 * unexpected code.
 */
function statusOf(code: number): number {
  if (code === 1) return PositionStatus.permissionDenied
  if (code === 3) return PositionStatus.timeout
  return PositionStatus.unknownLocation
}

export const browserGeolocation: Geolocation = {
  currentPosition({ highAccuracy }) {
    return new Promise((done) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        done({ kind: 'failed', status: PositionStatus.unavailable })
        return
      }
      // The first answer counts: the engine's, or the watchdog's; a late one changes nothing.
      let answered = false
      const answer = (outcome: PositionOutcome) => {
        if (answered) return
        answered = true
        clearTimeout(watchdog)
        done(outcome)
      }
      const watchdog = setTimeout(() => answer({ kind: 'failed', status: PositionStatus.timeout }), POSITION_WATCHDOG_MS)
      navigator.geolocation.getCurrentPosition(
        (position) => answer({ kind: 'ok', point: { lat: position.coords.latitude, lng: position.coords.longitude } }),
        (error) => answer({ kind: 'failed', status: statusOf(error.code) }),
        { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
      )
    })
  },
}
