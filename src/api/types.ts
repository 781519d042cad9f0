// Records as the server sends them. Ids and amounts may arrive as numbers or
// text; prices are shown exactly as sent.

export type Id = number | string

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

/** A hotel of the hotel list; `price` is the lowest room price. */
export interface HotelListStore {
  id: Id
  store_name: string
  face: string
  address: string
  distance: string | number
  price: string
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
