// What the hotel screens compute: the stay dates, the distance to the hotel and
// the booking amounts. A stay's days are China's calendar days (UTC+8), the days
// the platform books, whatever zone the phone is set to.
import type { GeoPoint } from '../../core/location'
import { distanceMetres } from '../../core/mapService'
import { formatCents, toCents } from '../../core/money'

const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

/** How far ahead the calendar offers days. */
export const DAYS_AHEAD = 90
/** The longest stay one booking holds (the platform's limit). */
export const MAX_NIGHTS = 30

/** A day as YYYY-MM-DD, counted from 1970-01-01; null when it is no day of the calendar (2026-02-30). */
function dayNumber(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return null
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return dayText(ms / DAY_MS) === day ? ms / DAY_MS : null
}

/** YYYY-MM-DD of a day number. */
const dayText = (n: number): string => new Date(n * DAY_MS).toISOString().slice(0, 10)

/** Today in China, YYYY-MM-DD. */
export function chinaToday(now: Date): string {
  return dayText(Math.floor((now.getTime() + CHINA_OFFSET_MS) / DAY_MS))
}

/** The day `days` after `day` (both YYYY-MM-DD). */
export function addDays(day: string, days: number): string {
  return dayText((dayNumber(day) ?? 0) + days)
}

export interface Stay {
  /** YYYY-MM-DD */
  checkIn: string
  checkOut: string
  nights: number
}

/** Tonight's stay: today to tomorrow, one night. */
export function tonight(today: string): Stay {
  return { checkIn: today, checkOut: addDays(today, 1), nights: 1 }
}

/**
 * The stay two dates name, as the booking sends it and the server counts it; null
 * unless both are real days, check-out after check-in, from today up to DAYS_AHEAD
 * days ahead, and at most MAX_NIGHTS nights.
 */
export function stayOf(checkIn: string, checkOut: string, today: string): Stay | null {
  const first = dayNumber(today)
  const inDay = dayNumber(checkIn)
  const outDay = dayNumber(checkOut)
  if (first === null || inDay === null || outDay === null) return null
  const nights = outDay - inDay
  if (inDay < first || outDay > first + DAYS_AHEAD || nights < 1 || nights > MAX_NIGHTS) return null
  return { checkIn, checkOut, nights }
}

/** "M月D日" of a YYYY-MM-DD, without leading zeros. */
export function monthDay(day: string): string {
  const [, month = '', date = ''] = day.split('-')
  return `${Number(month)}月${Number(date)}日`
}

/** The stay line of the hotel list and a hotel: "今天入住 明天离店 共1晚", a day further on by its date. */
export function stayLine(stay: Stay, today: string): { checkIn: string; checkOut: string; nights: string } {
  const word = (day: string) => (day === today ? '今天' : day === addDays(today, 1) ? '明天' : monthDay(day))
  return { checkIn: `${word(stay.checkIn)}入住`, checkOut: `${word(stay.checkOut)}离店`, nights: `共${stay.nights}晚` }
}

/** The booking's stay: "7月9日（今天）-7月10日（明天） 共一晚", a day further on by its date alone. */
export function stayDates(stay: Stay, today: string): string {
  const tag = (day: string) => (day === today ? '（今天）' : day === addDays(today, 1) ? '（明天）' : '')
  const nights = stay.nights === 1 ? '共一晚' : `共${stay.nights}晚`
  return `${monthDay(stay.checkIn)}${tag(stay.checkIn)}-${monthDay(stay.checkOut)}${tag(stay.checkOut)}\u00a0${nights}`
}

/** A day as the calendar holds it: the phone's local midnight of that date. */
export function calendarDate(day: string): Date {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number)
  return new Date(year, month - 1, date)
}

/** The YYYY-MM-DD of a day the calendar gave. */
export function dayOfCalendar(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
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

/** Rooms × nights × the price, counted in cents as the server does, with two decimals and the currency sign; the price itself when it is not an amount. */
export function bookingAmount(rooms: number, nights: number, price: string | undefined): string {
  const cents = toCents(price)
  return cents === null ? (price ?? '') : `¥${formatCents(cents * rooms * nights)}`
}
