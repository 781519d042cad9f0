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
