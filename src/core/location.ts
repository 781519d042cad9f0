// Location service: the current position in the map service's BD-09
// coordinates, distances, and the map service's route page.
import { config } from './config'
import { messageBox } from '../platform/dialogs'
import { geolocation, type GeoPoint } from '../platform/location'

export type { GeoPoint }

export type MapPositionOutcome = { kind: 'ok'; point: GeoPoint } | { kind: 'failed'; status: number }

/** Device (WGS-84) point to the map service's BD-09 point. The converter loads with the first position, not before the first paint. */
export async function toMapPoint(point: GeoPoint): Promise<GeoPoint> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([point.lng, point.lat], gcoord.WGS84, gcoord.BD09) as [number, number]
  return { lat, lng }
}

/** The current position with high accuracy, as a BD-09 point. */
export async function currentPosition(): Promise<MapPositionOutcome> {
  const outcome = await geolocation().currentPosition({ highAccuracy: true })
  return outcome.kind === 'ok' ? { kind: 'ok', point: await toMapPoint(outcome.point) } : outcome
}

/** As currentPosition, but a failure shows the message box "failed" + status and yields nothing. */
export async function currentPositionOrSay(): Promise<GeoPoint | undefined> {
  const outcome = await currentPosition()
  if (outcome.kind === 'ok') return outcome.point
  void messageBox(`failed${outcome.status}`)
  return undefined
}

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

/**
 * The position described as text. With no reverse geocoder in the browser, the
 * text is the BD-09 point as "latitude,longitude"; the server resolves it.
 */
export async function positionWithAddress(): Promise<{ addresses: string } | undefined> {
  const outcome = await currentPosition()
  if (outcome.kind !== 'ok') return undefined
  return { addresses: `${outcome.point.lat},${outcome.point.lng}` }
}
