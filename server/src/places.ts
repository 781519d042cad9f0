// Distances from the client's position, in JS and inside SQLite, and the
// latitude/longitude box that holds every place within a radius, so a list
// sorted by distance reads only the rows near the top of its order.
import type Database from 'better-sqlite3'

export interface Point {
  lat: number
  lng: number
}

// The map service's earth radius, so the lists agree with the client's own distances.
const EARTH_RADIUS_KM = 6370996.81 / 1000

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return (2 * 6370996.81 * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000
}

/**
 * `distance_km(lat, lng, lat, lng)` in SQL: the very function above, so a sort
 * in SQL orders exactly as one in JS would, ties included.
 */
export function registerDistance(db: Database.Database): void {
  db.function('distance_km', { deterministic: true }, (fromLat, fromLng, lat, lng) =>
    distanceKm({ lat: Number(fromLat), lng: Number(fromLng) }, { lat: Number(lat), lng: Number(lng) }),
  )
}

export interface Box {
  south: number
  north: number
  west: number
  east: number
}

// A little slack over the exact bounds, so rounding never leaves out a place on the edge.
const SLACK = 1e-7

/**
 * The box holding every point within `km` of `here`, or null when it would
 * wrap past a pole or the date line (the caller then reads in full order).
 * Stored coordinates are taken to be in range; the seed is their only writer.
 */
export function boxAround(here: Point, km: number): Box | null {
  const angle = km / EARTH_RADIUS_KM
  if (angle >= Math.PI / 2) return null
  const dLat = (angle * 180) / Math.PI + SLACK
  const south = here.lat - dLat
  const north = here.lat + dLat
  if (south <= -90 || north >= 90) return null
  // The widest longitude a circle of that angle reaches at this latitude.
  const ratio = Math.sin(angle) / Math.cos((here.lat * Math.PI) / 180)
  if (ratio >= 1) return null
  const dLng = (Math.asin(ratio) * 180) / Math.PI + SLACK
  const west = here.lng - dLng
  const east = here.lng + dLng
  if (west <= -180 || east >= 180) return null
  return { south, north, west, east }
}
