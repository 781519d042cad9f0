// The screen catalogue: every screen the app has, from which the router is built.
// A screen is addressed as #/<name>?<params>; each is its own lazily loaded chunk.
// The names are the addresses' (`#/pingjia`); the files are named by what they show.
import type { Screen } from '../core/navigation'
import { TAKEOUT_ROOT } from '../api/categories'

export type { Screen }

type Chunks = typeof import('./screenChunks').screenChunks

/** A screen's chunk, through the module that knows every screen's files (app/screenChunks.ts). */
const chunk = (name: keyof Chunks) => () => import('./screenChunks').then(({ screenChunks }) => screenChunks[name]())

const entries = [
  // The home screen is part of the app's first chunk.
  { name: 'index', title: '首页' },
  { name: 'pro-detail', title: '产品详情', signIn: true },
  { name: 'shopping-cart', title: '购物车', signIn: true },
  { name: 'nuvel', title: '缴费充值' },
  { name: 'nuvel-list', title: '分类信息' },
  { name: 'nuvel-list-detail', title: '资讯详情' },
  { name: 'zhaopin', title: '招聘信息' },
  { name: 'zhaopindetail', title: '招聘详情' },
  { name: 'fangchan', title: '资讯详情' },
  { name: 'hunqing', title: '资讯详情' },
  { name: 'hotel', title: '低价好房限量抢不停' },
  { name: 'hotel-bis', title: '商家酒店' },
  { name: 'hotel-order', title: '酒店订单', signIn: true },
  { name: 'yule', title: '娱乐首页' },
  { name: 'yule-class', title: '娱乐分类页' },
  { name: 'yule-bis', title: '娱乐商家' },
  { name: 'tuangou-detail', title: '团购详情', signIn: true },
  { name: 'yule-order', title: '提交订单', signIn: true },
  { name: 'takeout-index', title: '外卖首页' },
  // 在线点餐: the stores of the category it is opened with (30 without one), and the keyword it is
  // opened with, if any; the `title` it is passed is not shown.
  {
    name: 'takeout-list',
    title: '在线点餐',
    props: (param) => ({ category: param('id') || TAKEOUT_ROOT, keyword: param('kwd'), unit: 'km', openState: true }),
  },
  // The older store list: always category 30, distances in m, a fixed offer label; its parameters have no effect.
  { name: 'takeout-list.1', title: '在线点餐', props: () => ({ category: TAKEOUT_ROOT, unit: 'm', openState: false }) },
  { name: 'takeout-bis', title: '立刻下单', signIn: true },
  { name: 'takeout-order', title: '提交订单', signIn: true },
  { name: 'order-confirm', title: '确认订单' },
  { name: 'pay-mode', title: '支付方式' },
  { name: 'fukuan', title: '付款给商家' },
  { name: 'recharge', title: '充值' },
  { name: 'manage-address', title: '收货地址' },
  { name: 'add-address', title: '添加地址' },
  { name: 'modify-address', title: '修改地址' },
  { name: 'address-manage', title: '我的收货地址', signIn: true },
  { name: 'newaddress', title: '新增收货地址', signIn: true },
  { name: 'address-edit', title: '编辑收货地址', signIn: true },
  { name: 'login', title: '登录' },
  { name: 'register', title: '注册' },
  { name: 'forgetpassword', title: '找回密码' },
  { name: 'user', title: '我的', signIn: true },
  { name: 'user-account', title: '编辑资料' },
  { name: 'my-collecte', title: '我的收藏' },
  { name: 'about-us', title: '关于我们' },
  { name: 'xieyi', title: '用户协议' },
  { name: 'private', title: '隐私政策' },
  { name: 'message', title: '消息' },
  { name: 'protocol', title: '入驻协议' },
  { name: 'sign-in', title: '签到', signIn: true },
  { name: 'classify-two', title: '分类' },
  { name: 'classify-list', title: '商品列表' },
  { name: 'classify-list2', title: '商品列表' },
  { name: 'classify', title: '分类' },
  { name: 'category-entry', title: '分类商品', signIn: true },
  { name: 'recommend', title: '推荐' },
  { name: 'search', title: '搜索' },
  { name: 'city-list', title: '选择城市' },
  { name: 'saoyisao', title: '扫一扫' },
  { name: 'saoyisao1', title: '扫一扫' },
  // The scanner with a header; gallery pictures go through the app's own decoder.
  { name: 'saoyisao2', title: 'Nuvel二维码扫描', props: () => ({ variant: 'header' }) },
  { name: 'secKill', title: '品牌秒杀' },
  { name: 'group-booking', title: '限时拼团', signIn: true },
  { name: 'my-integral-classify', title: '积分商品分类' },
  { name: 'my-integral', title: '积分商城' },
  { name: 'pro-detail-j', title: '产品详情', signIn: true },
  { name: 'pro-detail-m', title: '产品详情', signIn: true },
  { name: 'pro-detail-p', title: '产品详情', signIn: true },
  { name: 'order-confirm-j', title: '确认订单' },
  { name: 'order-confirm-m', title: '确认订单' },
  { name: 'order-confirm-p', title: '确认订单' },
  { name: 'order', title: '我的订单' },
  { name: 'my_order', title: '订单', signIn: true },
  { name: 'order-detail', title: '订单详情' },
  { name: 'pingjia', title: '评价', signIn: true },
  { name: 'after-sale', title: '选择服务类型' },
  { name: 'apply-for-refund', title: '退货退款' },
  { name: 'returned-goods', title: '退换货' },
] as const satisfies readonly Omit<Screen, 'load'>[]

/** The name of a screen of the catalogue. */
export type CatalogueName = (typeof entries)[number]['name']

// Every screen of the catalogue but the home screen has its chunk, and no chunk is left over.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never
const chunksComplete: Exact<Exclude<CatalogueName, 'index'>, keyof Chunks> = true

const home = () => import('../screens/discovery/Home.vue')

export const screens: readonly Screen[] = entries.map((entry) => ({ ...entry, load: entry.name === 'index' ? home : chunk(entry.name) }))
void chunksComplete

declare module '../core/navigation' {
  interface ScreenNames {
    catalogue: CatalogueName
  }
}
