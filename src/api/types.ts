// Records as the server sends them. Ids and amounts may arrive as numbers or
// text; prices are shown exactly as sent. Those the server builds to the same
// shape are declared once, in shared/records.ts.
import type { HotelListStore, Id, VenueListStore } from '../../shared/records'

export type { HotelListStore, Id, VenueListStore }

export interface Category {
  id: Id
  name: string
  image: string
}

export interface Banner {
  image: string
  target: string
}

export interface Notice {
  content: string
  url: string
}

export interface PromotionLogos {
  kill_logo: string
  pin_logo: string
  logo: string
}

export interface FeedProduct {
  id: Id
  goods_thumb: string
  title: string
  store_name: string
  wechat: string
  price: string
  sale_number: number | string
}

/** The hotel on its own screen, with its position. */
export interface HotelStore {
  face: string
  store_name: string
  address: string
  lng: number | string
  lat: number | string
}

export interface HotelRoom {
  id: Id
  goods_thumb: string
  title: string
  price: string
}

/** The venue on its own screen. */
export interface VenueStore {
  face: string
  store_name: string
  address: string
  telephone: string
}

/** A group-buy package: `price` is the group-buy price, `market_price` the venue's own. */
export interface VenuePackage {
  id: Id
  goods_thumb: string
  title: string
  price: string
  market_price: string
}

/** A room or a package by itself (the product detail's answer). */
export interface ServiceDetail {
  id: Id
  store_name: string
  title: string
  goods_thumb: string[]
  price: string
  market_price: string
}
