// Hotel rooms and venue packages are booked, not shipped: the booking keeps the
// guest and the stay beside the order, and a paid venue package gets its
// redemption code (券码), which the venue checks at the door.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { BookingFields } from '../../shared/booking'
import { OrderRefused } from './orders'

export type { BookingFields }

export type BookingKind = 'hotel' | 'venue'

/** Root categories of the services that are booked. */
const BOOKED_ROOTS: Readonly<Record<number, BookingKind>> = { 18: 'hotel', 131: 'venue' }

export const GUEST_NAME_MISSING = '请填写入住人姓名'
export const MOBILE_WRONG = '请填写正确的手机号'
const MAX_TEXT = 40
const MAX_NIGHTS = 30

export interface Booking extends BookingFields {
  kind: BookingKind
  coupon_code: string
}

function rootOf(db: Database.Database, cateId: number): number {
  const parent = db.prepare('SELECT pid FROM categories WHERE id = ?').pluck()
  let id = cateId
  for (let depth = 0; depth < 8; depth++) {
    const pid = parent.get(id) as number | undefined
    if (pid === undefined || pid === 0) return id
    id = pid
  }
  return id
}

/** Whether these products are a hotel room or a venue package; null for goods that are shipped. */
export function bookingKindOf(db: Database.Database, goodsIds: readonly (number | null)[]): BookingKind | null {
  const cate = db.prepare('SELECT cate_id FROM goods WHERE id = ?').pluck()
  for (const id of goodsIds) {
    if (id === null) continue
    const cateId = cate.get(id) as number | undefined
    const kind = cateId === undefined ? undefined : BOOKED_ROOTS[rootOf(db, cateId)]
    if (kind) return kind
  }
  return null
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, MAX_TEXT) : '')
const isDate = (value: string) => value === '' || (/^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value)))

/**
 * The booking fields a client sent with the order. A hotel stay needs its guest
 * and an 11-digit mobile number; a client that sends none of the fields (an
 * older one) books without them.
 */
export function bookingFieldsOf(kind: BookingKind, input: Record<string, unknown>): BookingFields {
  const fields: BookingFields = {
    guest_name: text(input.guest_name),
    guest_mobile: text(input.guest_mobile),
    arrival_time: text(input.arrival_time),
    check_in: text(input.check_in),
    check_out: text(input.check_out),
    nights: 0,
  }
  const sentAny = Object.values(fields).some((value) => value !== '' && value !== 0) || input.nights !== undefined
  if (fields.guest_mobile !== '' && !/^1\d{10}$/.test(fields.guest_mobile)) throw new OrderRefused(MOBILE_WRONG)
  if (kind === 'hotel' && sentAny) {
    if (fields.guest_name === '') throw new OrderRefused(GUEST_NAME_MISSING)
    if (fields.guest_mobile === '') throw new OrderRefused(MOBILE_WRONG)
  }
  if (!isDate(fields.check_in) || !isDate(fields.check_out) || (fields.check_in && fields.check_out && fields.check_out <= fields.check_in)) {
    throw new OrderRefused('入住日期有误')
  }
  const nights = input.nights === undefined || input.nights === '' ? 0 : Number(input.nights)
  if (!Number.isInteger(nights) || nights < 0 || nights > MAX_NIGHTS) throw new OrderRefused('入住晚数有误')
  fields.nights = nights
  return fields
}

export function saveBooking(db: Database.Database, orderId: number, kind: BookingKind, fields: BookingFields): void {
  db.prepare(
    `INSERT INTO bookings (order_id, kind, guest_name, guest_mobile, arrival_time, check_in, check_out, nights)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, kind, fields.guest_name, fields.guest_mobile, fields.arrival_time, fields.check_in, fields.check_out, fields.nights)
}

export function bookingOf(db: Database.Database, orderId: number): Booking | undefined {
  return db
    .prepare('SELECT kind, guest_name, guest_mobile, arrival_time, check_in, check_out, nights, coupon_code FROM bookings WHERE order_id = ?')
    .get(orderId) as Booking | undefined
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
