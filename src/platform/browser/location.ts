/*
 * Asks the browser for a single position and resolves with either a point or a failure status, so
 * callers branch on `kind` instead of catching a rejection.
 */
import { PositionStatus, type Geolocation } from '../location'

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
      navigator.geolocation.getCurrentPosition(
        (position) => done({ kind: 'ok', point: { lat: position.coords.latitude, lng: position.coords.longitude } }),
        (error) => done({ kind: 'failed', status: statusOf(error.code) }),
        { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: 15000 },
      )
    })
  },
}
