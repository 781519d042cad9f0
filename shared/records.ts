// The records the client and the server exchange, declared once: the server's
// answers are built to these shapes and the client's readers read them. They are
// the shapes on the wire, so ids and counts may be numbers or text; the client
// reads every field leniently (a wrong type reads as missing, never throws).
import type { BookingFields } from './booking'

export type { BookingFields }

export type Id = number | string

/** One delivery address of the signed-in user, as the server sends it. */
export interface Address {
  id: Id
  name: string
  telephone: string
  area: string
  street: string
  sex?: string
  flag?: number | string
}

export interface CartLine {
  id: Id
  goods_id: Id
  title: string
  goods_thumb: string
  parstr: string
  price: string
  count: number | string
  /** The store of a takeout food; null for a shop product. */
  food_store_id?: Id | null
}

/** One line of an order. */
export interface OrderLine {
  /** The line's own id: the after-sale requests name it `goods_order_id`. */
  id?: Id
  /** Null once the product is gone. */
  goods_id?: Id | null
  goods_thumb: string
  title: string
  parstr?: string
  price?: string
  score?: number | string
  count?: number | string
  /** Group-buy orders: members so far and members the group needs. */
  userCount?: number | string
  assemble_user?: number | string
}

/** A shop order as the lists show it (types 1 to 4). */
export interface OrderRecord {
  id: Id
  type: number | string
  order_status: number | string
  set_time: string
  total_price?: string
  score?: number | string
  goods_order?: OrderLine[]
  /** 'hotel' or 'venue' for a booking, where nothing is shipped; '' or missing for a parcel. */
  booking?: string
}

/** What the detail adds to the list record. */
export interface OrderDetail extends OrderRecord {
  name?: string
  telephone?: string
  area?: string
  street?: string
  pay_time?: string | number
  send_time?: string | number
  finish_time?: string | number
  assemble_status?: number | string | null
  /** Bookings: the hotel or venue, the guest and the stay, and a paid venue package's 券码. */
  store_name?: string
  guest_name?: string
  guest_mobile?: string
  arrival_time?: string
  check_in?: string
  check_out?: string
  nights?: number | string
  coupon_code?: string
}

/** A takeout order of the two takeout lists. */
export interface TakeoutOrder {
  face: string
  store_name: string
  /** State text, shown as received. */
  order_status: string
  goods_str: string
  total_price: string
  brand_id?: Id | null
  order_id?: Id
  /** The state as a code: 1 is awaiting payment. */
  order_state?: number | string
  /** The dishes, for "再来一单". */
  goods_order?: TakeoutOrderLine[]
}

export interface TakeoutOrderLine {
  goods_id?: Id | null
  title?: string
  parstr?: string
  price?: string
  count?: number | string
}

/** A hotel of the hotel list; `price` is the lowest room price. */
export interface HotelListStore {
  id: Id
  store_name: string
  face: string
  address: string
  distance: string | number
  price: string
}

/** A venue of the entertainment home; `goods` are its packages, the first one shown in the row. */
export interface VenueListStore {
  id: Id
  store_name: string
  face: string
  price: string
  classname: string
  address: string
  goods: { id: Id; title: string; price: string }[]
}

/** A store of the takeout lists (a page of `storesByCategory` in stores.ts). */
export interface TakeoutStore {
  id: Id
  store_name: string
  face: string
  distance: string | number
  price: string
  on_shopping?: number | string
}
