// The map service's distances and route page, apart from the position itself
// (location.ts), which the home screen needs before any of these.
import { config } from './config'
import type { GeoPoint } from '../platform/location'

// The map service's own earth radius, so distances agree with its pages.
const earthRadius = 6370996.81

/** Metres along the earth's surface between two points. */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * The map service's driving route page from `origin` to `destination`. The
 * address is percent-encoded, so a "#" or "&" in it cannot cut the query short.
 */
export function routePageAddress(origin: GeoPoint, destination: GeoPoint, region: string): string {
  const point = (p: GeoPoint) => `${p.lat},${p.lng}`
  return (
    `${config().mapHost}direction?origin=${point(origin)}&destination=${point(destination)}` +
    `&mode=driving&region=${encodeURIComponent(region)}&output=html`
  )
}
