import { PositionStatus, type Geolocation } from '../location'

const statusOf: Record<number, number> = {
  1: PositionStatus.permissionDenied,
  2: PositionStatus.unknownLocation,
  3: PositionStatus.timeout,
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
        (error) => done({ kind: 'failed', status: statusOf[error.code] ?? PositionStatus.unknownLocation }),
        { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: 15000 },
      )
    })
  },
}
