// Every screen's address: its name, its page title, whether it needs a signed-in
// user, and the query parameters it takes. Opening a screen is checked against it
// by the compiler (`openScreen('pro-detail', { id })`), a server-supplied link at
// run time, and the router hands each screen its parameters from it as props.
// A module with no imports, so the browser tests and the build can read it too.

/**
 * How a screen takes a parameter: `id` is decimal digits (ids and small codes),
 * `text` any text (names, titles, keywords); `?` marks it optional. `passed` is
 * a parameter callers put in the address that the screen itself does not read.
 */
export type ParamKind = 'id' | 'id?' | 'text' | 'text?' | 'passed'

export interface AddressEntry {
  /** Page title, for screens whose header shows something else or nothing. */
  readonly title: string
  /** Opens `login` instead when nobody is signed in. */
  readonly signIn?: boolean
  readonly params?: Readonly<Record<string, ParamKind>>
}

export const addresses = {
  index: { title: '首页' },
  'pro-detail': { title: '产品详情', signIn: true, params: { id: 'id', brand_id: 'passed' } },
  'shopping-cart': { title: '购物车', signIn: true },
  nuvel: { title: '缴费充值' },
  'nuvel-list': { title: '分类信息', params: { id: 'id', title: 'text?' } },
  'nuvel-list-detail': { title: '资讯详情', params: { id: 'id' } },
  zhaopin: { title: '招聘信息' },
  zhaopindetail: { title: '招聘详情', params: { id: 'id' } },
  fangchan: { title: '资讯详情' },
  hunqing: { title: '资讯详情' },
  // Opened with a city, or a sub-category's id and title; it lists hotels all the same.
  // `check_in` and `check_out` (YYYY-MM-DD) are the stay chosen, handed from the hotel list to the booking.
  hotel: { title: '低价好房限量抢不停', params: { city: 'passed', id: 'passed', title: 'passed', check_in: 'text?', check_out: 'text?' } },
  'hotel-bis': { title: '商家酒店', params: { store_id: 'id', check_in: 'text?', check_out: 'text?' } },
  'hotel-order': { title: '酒店订单', signIn: true, params: { id: 'id', check_in: 'text?', check_out: 'text?' } },
  yule: { title: '娱乐首页' },
  'yule-class': { title: '娱乐分类页', params: { id: 'id', title: 'text?' } },
  'yule-bis': { title: '娱乐商家', params: { id: 'id' } },
  'tuangou-detail': { title: '团购详情', signIn: true, params: { id: 'id' } },
  'yule-order': { title: '提交订单', signIn: true, params: { id: 'id' } },
  'takeout-index': { title: '外卖首页' },
  'takeout-list': { title: '在线点餐', params: { id: 'id?', kwd: 'text?', title: 'passed' } },
  'takeout-list.1': { title: '在线点餐' },
  'takeout-bis': { title: '立刻下单', signIn: true, params: { id: 'id' } },
  'takeout-order': { title: '提交订单', signIn: true, params: { id: 'id' } },
  // `id` carries the ticked products' ids; the screen reads the stored hand-off instead.
  'order-confirm': { title: '确认订单', params: { id: 'passed' } },
  'pay-mode': { title: '支付方式', params: { id: 'id' } },
  fukuan: { title: '付款给商家', params: { id: 'id' } },
  recharge: { title: '充值' },
  'manage-address': { title: '收货地址' },
  'add-address': { title: '添加地址' },
  'modify-address': { title: '修改地址', params: { id: 'id' } },
  'address-manage': { title: '我的收货地址', signIn: true },
  newaddress: { title: '新增收货地址', signIn: true },
  'address-edit': { title: '编辑收货地址', signIn: true, params: { id: 'id' } },
  login: { title: '登录' },
  // `id` names the merchant who invited the new user.
  register: { title: '注册', params: { id: 'id?' } },
  forgetpassword: { title: '找回密码' },
  user: { title: '我的', signIn: true },
  'user-account': { title: '编辑资料' },
  'my-collecte': { title: '我的收藏' },
  'about-us': { title: '关于我们' },
  xieyi: { title: '用户协议' },
  private: { title: '隐私政策' },
  message: { title: '消息' },
  protocol: { title: '入驻协议' },
  'sign-in': { title: '签到', signIn: true },
  'classify-two': { title: '分类', params: { id: 'id', title: 'text' } },
  'classify-list': { title: '商品列表', params: { id: 'id', title: 'text' } },
  'classify-list2': { title: '商品列表', params: { id: 'id', title: 'text' } },
  classify: { title: '分类', params: { id: 'id?' } },
  'category-entry': { title: '分类商品', signIn: true, params: { id: 'id' } },
  recommend: { title: '推荐' },
  search: { title: '搜索', params: { kwd: 'text?' } },
  'city-list': { title: '选择城市' },
  saoyisao: { title: '扫一扫' },
  saoyisao1: { title: '扫一扫' },
  saoyisao2: { title: 'Nuvel二维码扫描' },
  secKill: { title: '品牌秒杀' },
  'group-booking': { title: '限时拼团', signIn: true },
  'my-integral-classify': { title: '积分商品分类' },
  'my-integral': { title: '积分商城', params: { id: 'id?', title: 'passed' } },
  'pro-detail-j': { title: '产品详情', signIn: true, params: { id: 'id', brand_id: 'passed' } },
  'pro-detail-m': { title: '产品详情', signIn: true, params: { id: 'id' } },
  'pro-detail-p': { title: '产品详情', signIn: true, params: { id: 'id' } },
  'order-confirm-j': { title: '确认订单' },
  'order-confirm-m': { title: '确认订单' },
  'order-confirm-p': { title: '确认订单' },
  // `id` is the tab shown first: 1 待付款 … 4 已完成, anything else 全部.
  order: { title: '我的订单', params: { id: 'id?' } },
  my_order: { title: '订单', signIn: true },
  'order-detail': { title: '订单详情', params: { id: 'id', type: 'id', order_status: 'id' } },
  pingjia: { title: '评价', signIn: true, params: { id: 'id' } },
  'after-sale': { title: '选择服务类型', params: { id: 'id' } },
  // `type` 1 is a refund only, 2 a return and refund.
  'apply-for-refund': { title: '退货退款', params: { type: 'id' } },
  'returned-goods': { title: '退换货' },
} as const satisfies Readonly<Record<string, AddressEntry>>

type Addresses = typeof addresses

/** The name of a screen of the catalogue. */
export type ScreenName = keyof Addresses & string

type Declared<N extends ScreenName> = Addresses[N] extends { params: infer P } ? P : Record<never, ParamKind>
type KeysWhere<P, Kind> = { [K in keyof P]: P[K] extends Kind ? K : never }[keyof P] & string

type ValueOf<Kind> = Kind extends 'text' | 'text?' ? string : string | number

/**
 * What opening screen N takes: its required parameters, and the optional and passed
 * ones. A required one must be written; its value may still be a record's field that
 * did not arrive, which the screen then reads as empty.
 */
export type OpenParams<N extends ScreenName> = [keyof Declared<N>] extends [never]
  ? Readonly<Record<string, never>>
  : {
      readonly [K in KeysWhere<Declared<N>, 'id' | 'text'>]: ValueOf<Declared<N>[K]> | undefined
    } & {
      readonly [K in KeysWhere<Declared<N>, 'id?' | 'text?' | 'passed'>]?: ValueOf<Declared<N>[K]> | null
    }

/** The arguments after the name: the parameters, which may be left out when none is required. */
export type OpenArgs<N extends ScreenName> = N extends ScreenName
  ? [KeysWhere<Declared<N>, 'id' | 'text'>] extends [never]
    ? [params?: OpenParams<N>]
    : [params: OpenParams<N>]
  : never

/** A screen's address as a value: a name with what opening it takes (a tile, a row of a menu). */
export type ScreenAddress = {
  [N in ScreenName]: [KeysWhere<Declared<N>, 'id' | 'text'>] extends [never]
    ? { readonly name: N; readonly params?: OpenParams<N> }
    : { readonly name: N; readonly params: OpenParams<N> }
}[ScreenName]

/**
 * What screen N receives as its `params` prop: each parameter it reads, as text,
 * empty when the address lacks it.
 */
export type ScreenParams<N extends ScreenName> = {
  readonly [K in Exclude<keyof Declared<N>, KeysWhere<Declared<N>, 'passed'>>]: string
}
