// Hotel rooms and venue packages are booked, not shipped: the booking keeps the
// guest and the stay beside the order, and a paid venue package gets its
// redemption code (券码), which the venue checks at the door.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { BookingFields } from '../../shared/booking'
import { chinaDate } from './clock'
import { toCount } from './http'
import { HOTEL_ROOT, OrderRefused } from './orders'
import { prepared, preparedValue } from './prepared'

export type { BookingFields }

export type BookingKind = 'hotel' | 'venue'

/** Root categories of the services that are booked. */
const BOOKED_ROOTS: Readonly<Record<number, BookingKind>> = { [HOTEL_ROOT]: 'hotel', 131: 'venue' }

export const GUEST_NAME_MISSING = '请填写入住人姓名'
export const MOBILE_WRONG = '请填写正确的手机号'
export const CHECK_IN_WRONG = '入住日期无效'
export const CHECK_IN_PAST = '入住日期不能早于今天'
export const CHECK_OUT_WRONG = '离店日期无效'
export const CHECK_OUT_TOO_EARLY = '离店日期须晚于入住日期'
export const TOO_FAR_AHEAD = '最多可预订一年内的日期'
export const NIGHTS_WRONG = '入住晚数有误'
export const NIGHTS_DISAGREE = '入住晚数与日期不符'
const MAX_TEXT = 40
/** The longest stay one booking holds. */
export const MAX_NIGHTS = 30
export const TOO_MANY_NIGHTS = `最多可连续入住${MAX_NIGHTS}晚`

export interface Booking extends BookingFields {
  kind: BookingKind
  coupon_code: string
}

/** The root of a category, through at most 8 parents; a category not found is its own root. */
export function rootIn(parentOf: (id: number) => number | undefined, cateId: number): number {
  let id = cateId
  for (let depth = 0; depth < 8; depth++) {
    const pid = parentOf(id)
    if (pid === undefined || pid === 0) return id
    id = pid
  }
  return id
}

/** The kind of booking a product of this category is, if it is booked at all. */
export function bookedKindOf(parentOf: (id: number) => number | undefined, cateId: number): BookingKind | undefined {
  return BOOKED_ROOTS[rootIn(parentOf, cateId)]
}

/** Whether these products are a hotel room or a venue package; null for goods that are shipped. */
export function bookingKindOf(db: Database.Database, goodsIds: readonly (number | null)[]): BookingKind | null {
  const cate = preparedValue<[number], number>(db, 'SELECT cate_id FROM goods WHERE id = ?')
  const parent = preparedValue<[number], number>(db, 'SELECT pid FROM categories WHERE id = ?')
  const parentOf = (id: number) => parent.get(id)
  for (const id of goodsIds) {
    if (id === null) continue
    const cateId = cate.get(id)
    const kind = cateId === undefined ? undefined : bookedKindOf(parentOf, cateId)
    if (kind) return kind
  }
  return null
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, MAX_TEXT) : '')

const DAY_MS = 86_400_000

/** The day a YYYY-MM-DD names, counted from 1970-01-01; null when it is no day of the calendar (2025-02-30). */
function dayOf(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return null
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return new Date(ms).toISOString().slice(0, 10) === value ? ms / DAY_MS : null
}

const dateOf = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10)

/** The last day that may be booked: this day next year (28 February for a 29th). */
function lastBookableDay(today: string): number {
  const next = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`
  return dayOf(next) ?? (dayOf(next.replace(/-29$/, '-28')) as number)
}

interface Stay {
  check_in: string
  check_out: string
  nights: number
}

/**
 * A hotel stay as the server counts it: the nights are the days between the two
 * dates, both real days from today (China's date) to a year ahead. A `nights`
 * the client sends must be the same number. A client that sends no dates books
 * tonight, one night.
 */
function stayOf(input: Record<string, unknown>, today = chinaDate()): Stay {
  const checkIn = text(input.check_in)
  const checkOut = text(input.check_out)
  const first = dayOf(today) as number
  const inDay = checkIn === '' && checkOut === '' ? first : dayOf(checkIn)
  const outDay = checkIn === '' && checkOut === '' ? first + 1 : dayOf(checkOut)
  if (inDay === null) throw new OrderRefused(CHECK_IN_WRONG)
  if (inDay < first) throw new OrderRefused(CHECK_IN_PAST)
  if (outDay === null) throw new OrderRefused(CHECK_OUT_WRONG)
  if (outDay <= inDay) throw new OrderRefused(CHECK_OUT_TOO_EARLY)
  if (outDay > lastBookableDay(today)) throw new OrderRefused(TOO_FAR_AHEAD)
  const nights = outDay - inDay
  if (nights > MAX_NIGHTS) throw new OrderRefused(TOO_MANY_NIGHTS)
  if (input.nights !== undefined && input.nights !== '') {
    const sent = toCount(input.nights)
    if (sent === null) throw new OrderRefused(NIGHTS_WRONG)
    if (sent !== nights) throw new OrderRefused(NIGHTS_DISAGREE)
  }
  return { check_in: dateOf(inDay), check_out: dateOf(outDay), nights }
}

/**
 * The booking fields a client sent with the order. A hotel stay needs its guest
 * and an 11-digit mobile number (a client that sends none of the fields, an
 * older one, books without them) and a stay the server counts itself; a venue
 * package has no stay, so its dates are not read.
 */
export function bookingFieldsOf(kind: BookingKind, input: Record<string, unknown>): BookingFields {
  const guest = {
    guest_name: text(input.guest_name),
    guest_mobile: text(input.guest_mobile),
    arrival_time: text(input.arrival_time),
  }
  const sentAny =
    Object.values(guest).some((value) => value !== '') || text(input.check_in) !== '' || text(input.check_out) !== '' || input.nights !== undefined
  if (guest.guest_mobile !== '' && !/^1\d{10}$/.test(guest.guest_mobile)) throw new OrderRefused(MOBILE_WRONG)
  if (kind === 'venue') return { ...guest, check_in: '', check_out: '', nights: 0 }
  if (sentAny) {
    if (guest.guest_name === '') throw new OrderRefused(GUEST_NAME_MISSING)
    if (guest.guest_mobile === '') throw new OrderRefused(MOBILE_WRONG)
  }
  return { ...guest, ...stayOf(input) }
}

export function saveBooking(db: Database.Database, orderId: number, kind: BookingKind, fields: BookingFields): void {
  prepared(
    db,
    `INSERT INTO bookings (order_id, kind, guest_name, guest_mobile, arrival_time, check_in, check_out, nights)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, kind, fields.guest_name, fields.guest_mobile, fields.arrival_time, fields.check_in, fields.check_out, fields.nights)
}

export function bookingOf(db: Database.Database, orderId: number): Booking | undefined {
  return prepared<[number], Booking>(db, 'SELECT kind, guest_name, guest_mobile, arrival_time, check_in, check_out, nights, coupon_code FROM bookings WHERE order_id = ?').get(orderId)
}

/**
 * A paid venue package's 券码: twelve digits, unique, made once. Called when the
 * payment of the order is proven; a second call keeps the first code.
 */
export function issueCoupon(db: Database.Database, orderId: number): void {
  const booking = bookingOf(db, orderId)
  if (!booking || booking.kind !== 'venue' || booking.coupon_code !== '') return
  const taken = db.prepare('SELECT 1 FROM bookings WHERE coupon_code = ?').pluck()
  const draw = () => Array.from({ length: 12 }, () => randomInt(10)).join('')
  let code = draw()
  while (taken.get(code)) code = draw()
  db.prepare("UPDATE bookings SET coupon_code = ? WHERE order_id = ? AND coupon_code = ''").run(code, orderId)
}
