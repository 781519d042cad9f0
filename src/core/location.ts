// Location service: the current position in the map service's BD-09
// coordinates, distances, and the map service's route page.
import { config } from './config'
import { messageBox } from '../platform/dialogs'
import { geolocation, type GeoPoint } from '../platform/location'
import { run } from './stores'

export type { GeoPoint }

export type MapPositionOutcome = { kind: 'ok'; point: GeoPoint } | { kind: 'failed'; status: number }

/** Device (WGS-84) point to the map service's BD-09 point. The converter loads with the first position, not before the first paint. */
export async function toMapPoint(point: GeoPoint): Promise<GeoPoint> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([point.lng, point.lat], gcoord.WGS84, gcoord.BD09) as [number, number]
  return { lat, lng }
}

// The last fix any screen got in this visit.
let lastFix: GeoPoint | undefined

/** The current position with high accuracy, as a BD-09 point. */
export async function currentPosition(): Promise<MapPositionOutcome> {
  const outcome = await geolocation().currentPosition({ highAccuracy: true })
  if (outcome.kind !== 'ok') return outcome
  lastFix = await toMapPoint(outcome.point)
  return { kind: 'ok', point: lastFix }
}

/** The position known without asking: the run store's (the home screen writes it), else the last fix of this visit. */
export function lastKnownPosition(): GeoPoint | undefined {
  const lat = Number(run.get('latitude') || NaN)
  const lng = Number(run.get('longitude') || NaN)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : lastFix
}

/**
 * The last known position at once; without one, a fresh fix if it comes within
 * `waitMs`, else nothing. A fix is kept in the run store, so a reload knows it.
 */
export async function positionSoon(waitMs = 1000): Promise<GeoPoint | undefined> {
  const known = lastKnownPosition()
  if (known) return known
  const fresh = currentPosition().then((outcome) => {
    if (outcome.kind !== 'ok') return undefined
    run.set('latitude', outcome.point.lat)
    run.set('longitude', outcome.point.lng)
    return outcome.point
  })
  return Promise.race([fresh, new Promise<undefined>((done) => setTimeout(done, waitMs))])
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
