// The screen catalogue: every screen the app has, from which the router is built.
// A screen is addressed as #/<name>?<params>; each is its own lazily loaded chunk.
// The names are the addresses' (`#/pingjia`); the files are named by what they show.
import type { Screen } from '../core/navigation'
import { TAKEOUT_ROOT } from '../api/takeout'

export type { Screen }

// Screens that differ only by fixed parameters share one component (and one chunk).
const scanner = () => import('../screens/home/ScannerView.vue')
const takeoutStoreList = () => import('../screens/services/TakeoutStoreList.vue')

export const screens = [
  { name: 'index', title: '首页', load: () => import('../screens/home/index.vue') },
  { name: 'pro-detail', title: '产品详情', load: () => import('../screens/shop/pro-detail.vue'), signIn: true },
  { name: 'shopping-cart', title: '购物车', load: () => import('../screens/shop/shopping-cart.vue'), signIn: true },
  { name: 'nuvel', title: '缴费充值', load: () => import('../screens/services/nuvel.vue') },
  { name: 'nuvel-list', title: '分类信息', load: () => import('../screens/services/nuvel-list.vue') },
  { name: 'nuvel-list-detail', title: '资讯详情', load: () => import('../screens/services/nuvel-list-detail.vue') },
  { name: 'zhaopin', title: '招聘信息', load: () => import('../screens/services/JobList.vue') },
  { name: 'zhaopindetail', title: '招聘详情', load: () => import('../screens/services/JobArticle.vue') },
  { name: 'fangchan', title: '资讯详情', load: () => import('../screens/services/RealEstateArticle.vue') },
  { name: 'hunqing', title: '资讯详情', load: () => import('../screens/services/MatchmakingArticle.vue') },
  { name: 'hotel', title: '低价好房限量抢不停', load: () => import('../screens/services/hotel.vue') },
  { name: 'hotel-bis', title: '商家酒店', load: () => import('../screens/services/hotel-bis.vue') },
  { name: 'hotel-order', title: '酒店订单', load: () => import('../screens/services/hotel-order.vue'), signIn: true },
  { name: 'yule', title: '娱乐首页', load: () => import('../screens/services/EntertainmentHome.vue') },
  { name: 'yule-class', title: '娱乐分类页', load: () => import('../screens/services/VenueCategory.vue') },
  { name: 'yule-bis', title: '娱乐商家', load: () => import('../screens/services/VenueStore.vue') },
  { name: 'tuangou-detail', title: '团购详情', load: () => import('../screens/services/PackageDetail.vue'), signIn: true },
  { name: 'yule-order', title: '提交订单', load: () => import('../screens/services/PackageOrder.vue'), signIn: true },
  { name: 'takeout-index', title: '外卖首页', load: () => import('../screens/services/takeout-index.vue') },
  // 在线点餐: the stores of the category it is opened with (30 without one), and the keyword it is
  // opened with, if any; the `title` it is passed is not shown.
  {
    name: 'takeout-list',
    title: '在线点餐',
    load: takeoutStoreList,
    props: (param) => ({ category: param('id') || TAKEOUT_ROOT, keyword: param('kwd'), unit: 'km', openState: true }),
  },
  // The older store list: always category 30, distances in m, a fixed offer label; its parameters have no effect.
  { name: 'takeout-list.1', title: '在线点餐', load: takeoutStoreList, props: () => ({ category: TAKEOUT_ROOT, unit: 'm', openState: false }) },
  { name: 'takeout-bis', title: '立刻下单', load: () => import('../screens/services/takeout-bis.vue'), signIn: true },
  { name: 'takeout-order', title: '提交订单', load: () => import('../screens/services/takeout-order.vue'), signIn: true },
  { name: 'order-confirm', title: '确认订单', load: () => import('../screens/shop/order-confirm.vue') },
  { name: 'pay-mode', title: '支付方式', load: () => import('../screens/shop/pay-mode.vue') },
  { name: 'fukuan', title: '付款给商家', load: () => import('../screens/shop/PayMerchant.vue') },
  { name: 'recharge', title: '充值', load: () => import('../screens/shop/recharge.vue') },
  { name: 'manage-address', title: '收货地址', load: () => import('../screens/orders/manage-address.vue') },
  { name: 'add-address', title: '添加地址', load: () => import('../screens/orders/add-address.vue') },
  { name: 'modify-address', title: '修改地址', load: () => import('../screens/orders/modify-address.vue') },
  { name: 'address-manage', title: '我的收货地址', load: () => import('../screens/orders/address-manage.vue'), signIn: true },
  { name: 'newaddress', title: '新增收货地址', load: () => import('../screens/orders/newaddress.vue'), signIn: true },
  { name: 'address-edit', title: '编辑收货地址', load: () => import('../screens/orders/address-edit.vue'), signIn: true },
  { name: 'login', title: '登录', load: () => import('../screens/account/login.vue') },
  { name: 'register', title: '注册', load: () => import('../screens/account/register.vue') },
  { name: 'forgetpassword', title: '找回密码', load: () => import('../screens/account/forgetpassword.vue') },
  { name: 'user', title: '我的', load: () => import('../screens/account/user.vue'), signIn: true },
  { name: 'user-account', title: '编辑资料', load: () => import('../screens/account/user-account.vue') },
  { name: 'my-collecte', title: '我的收藏', load: () => import('../screens/account/my-collecte.vue') },
  { name: 'about-us', title: '关于我们', load: () => import('../screens/account/about-us.vue') },
  { name: 'xieyi', title: '用户协议', load: () => import('../screens/account/UserAgreement.vue') },
  { name: 'private', title: '隐私政策', load: () => import('../screens/account/private.vue') },
  { name: 'message', title: '消息', load: () => import('../screens/account/message.vue') },
  { name: 'protocol', title: '入驻协议', load: () => import('../screens/account/protocol.vue') },
  { name: 'sign-in', title: '签到', load: () => import('../screens/account/sign-in.vue'), signIn: true },
  { name: 'classify-two', title: '分类', load: () => import('../screens/home/classify-two.vue') },
  { name: 'classify-list', title: '商品列表', load: () => import('../screens/home/classify-list.vue') },
  { name: 'classify-list2', title: '商品列表', load: () => import('../screens/home/classify-list2.vue') },
  { name: 'classify', title: '分类', load: () => import('../screens/home/classify.vue') },
  { name: 'category-entry', title: '分类商品', load: () => import('../screens/home/category-entry.vue'), signIn: true },
  { name: 'recommend', title: '推荐', load: () => import('../screens/home/recommend.vue') },
  { name: 'search', title: '搜索', load: () => import('../screens/home/search.vue') },
  { name: 'city-list', title: '选择城市', load: () => import('../screens/home/city-list.vue') },
  { name: 'saoyisao', title: '扫一扫', load: scanner },
  { name: 'saoyisao1', title: '扫一扫', load: scanner },
  // The scanner with a header; gallery pictures go through the app's own decoder.
  { name: 'saoyisao2', title: 'Nuvel二维码扫描', load: scanner, props: () => ({ variant: 'header' }) },
  { name: 'secKill', title: '品牌秒杀', load: () => import('../screens/shop/secKill.vue') },
  { name: 'group-booking', title: '限时拼团', load: () => import('../screens/shop/group-booking.vue'), signIn: true },
  { name: 'my-integral-classify', title: '积分商品分类', load: () => import('../screens/shop/my-integral-classify.vue') },
  { name: 'my-integral', title: '积分商城', load: () => import('../screens/shop/my-integral.vue') },
  { name: 'pro-detail-j', title: '产品详情', load: () => import('../screens/shop/pro-detail-j.vue'), signIn: true },
  { name: 'pro-detail-m', title: '产品详情', load: () => import('../screens/shop/pro-detail-m.vue'), signIn: true },
  { name: 'pro-detail-p', title: '产品详情', load: () => import('../screens/shop/pro-detail-p.vue'), signIn: true },
  { name: 'order-confirm-j', title: '确认订单', load: () => import('../screens/shop/order-confirm-j.vue') },
  { name: 'order-confirm-m', title: '确认订单', load: () => import('../screens/shop/order-confirm-m.vue') },
  { name: 'order-confirm-p', title: '确认订单', load: () => import('../screens/shop/order-confirm-p.vue') },
  { name: 'order', title: '我的订单', load: () => import('../screens/orders/order.vue') },
  { name: 'my_order', title: '订单', load: () => import('../screens/orders/TakeoutOrders.vue'), signIn: true },
  { name: 'order-detail', title: '订单详情', load: () => import('../screens/orders/order-detail.vue') },
  { name: 'pingjia', title: '评价', load: () => import('../screens/orders/TakeoutReview.vue'), signIn: true },
  { name: 'after-sale', title: '选择服务类型', load: () => import('../screens/orders/after-sale.vue') },
  { name: 'apply-for-refund', title: '退货退款', load: () => import('../screens/orders/apply-for-refund.vue') },
  { name: 'returned-goods', title: '退换货', load: () => import('../screens/orders/returned-goods.vue') },
] as const satisfies readonly Screen[]

/** The name of a screen of the catalogue. */
export type CatalogueName = (typeof screens)[number]['name']

declare module '../core/navigation' {
  interface ScreenNames {
    catalogue: CatalogueName
  }
}
