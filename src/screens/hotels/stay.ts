// What the hotel screens compute: the stay dates, the distance to the hotel and
// the booking amounts.
import type { GeoPoint } from '../../core/location'
import { distanceMetres } from '../../core/mapService'
import { formatCents, toCents } from '../../core/money'

/** "M月D日" of the phone's local date, without leading zeros. */
export function monthDay(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`
}

/** Tonight's stay: "M月D日（今天）-M月D日（明天）" from the phone's clock. */
export function stayDates(now: Date): string {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return `${monthDay(now)}（今天）-${monthDay(tomorrow)}（明天）`
}

export interface Stay {
  /** YYYY-MM-DD of the phone's local dates. */
  checkIn: string
  checkOut: string
  nights: number
}

const isoDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/** Tonight's stay, as the booking sends it: today to tomorrow, one night. */
export function tonight(now: Date): Stay {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return { checkIn: isoDate(now), checkOut: isoDate(tomorrow), nights: 1 }
}

/** What keeps the booking from being sent, or null: the guest's name and an 11-digit mobile number. */
export function guestProblem(name: string, mobile: string): string | null {
  if (name.trim() === '') return '请填写入住人姓名'
  if (!/^1\d{10}$/.test(mobile.trim())) return '请填写正确的手机号'
  return null
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A point from two texts or numbers; null when either is missing or not a number. */
export function pointOf(lat: unknown, lng: unknown): GeoPoint | null {
  const la = coordinate(lat)
  const ln = coordinate(lng)
  return la === null || ln === null ? null : { lat: la, lng: ln }
}

/** "850米" below one kilometre, else "1.2千米"; empty without both points. */
export function distanceText(from: GeoPoint | null, to: GeoPoint | null): string {
  if (!from || !to) return ''
  const metres = distanceMetres(from, to)
  return metres < 1000 ? `${Math.round(metres)}米` : `${(metres / 1000).toFixed(1)}千米`
}

/** Rooms × price with two decimals and the currency sign; the price itself when it is not an amount. */
export function bookingAmount(rooms: number, price: string | undefined): string {
  const cents = toCents(price)
  return cents === null ? (price ?? '') : `¥${formatCents(cents * rooms)}`
}
