// The device's own position facility. Points are WGS-84 as the device reports
// them; the location service in core/ turns them into map coordinates.
import { unbound } from './unbound'

export interface GeoPoint {
  lat: number
  lng: number
}

/** Status codes as the map service numbers its failures. */
export const PositionStatus = {
  unknownLocation: 2,
  permissionDenied: 6,
  unavailable: 7,
  timeout: 8,
} as const

export type PositionOutcome = { kind: 'ok'; point: GeoPoint } | { kind: 'failed'; status: number }

export interface Geolocation {
  currentPosition(options: { highAccuracy: boolean }): Promise<PositionOutcome>
}

let active: Geolocation | undefined

export function useGeolocation(impl: Geolocation): void {
  active = impl
}

export function geolocation(): Geolocation {
  return active ?? unbound('geolocation')
}
