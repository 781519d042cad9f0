// Location service: the current position in the map service's BD-09
// coordinates. Distances and the route page are in mapService.ts.
import { messageBox } from '../platform/dialogs'
import { geolocation, PositionStatus, type GeoPoint } from '../platform/location'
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

/** The fix early.ts took before the app ran (a granted position), or its failure, once; none when it took none. */
async function takeEarlyFix(): Promise<MapPositionOutcome | undefined> {
  const early = globalThis.nuvelEarly
  const fix = early?.position
  if (!early || !fix) return undefined
  early.position = undefined
  return fix
}

/** The current position with high accuracy, as a BD-09 point. */
export async function currentPosition(): Promise<MapPositionOutcome> {
  const early = await takeEarlyFix()
  if (early?.kind === 'ok') lastFix = early.point
  if (early) return early
  const outcome = await geolocation().currentPosition({ highAccuracy: true })
  if (outcome.kind !== 'ok') return outcome
  try {
    lastFix = await toMapPoint(outcome.point)
  } catch {
    // The converter's file did not arrive (the connection went): no usable position.
    return { kind: 'failed', status: PositionStatus.unavailable }
  }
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

/**
 * The position described as text. With no reverse geocoder in the browser, the
 * text is the BD-09 point as "latitude,longitude"; the server resolves it.
 */
export async function positionWithAddress(): Promise<{ addresses: string } | undefined> {
  const outcome = await currentPosition()
  if (outcome.kind !== 'ok') return undefined
  return { addresses: `${outcome.point.lat},${outcome.point.lng}` }
}
