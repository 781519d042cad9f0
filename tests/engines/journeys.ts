// The journeys each engine walks, in order, in one browser: the sign-in's session
// carries the others. Seeded records as the Playwright journeys use them
// (tests/e2e/purchase, product, takeout, services and orders).
import { demo } from '../e2e/auth'
import type { Target, Walker } from './walker'

type Walk = (w: Walker<unknown>) => Promise<void>

/**
 * Exact means that one of the element's names, its text, aria-label or placeholder, equals the
 * text: 登录 doesn't match a longer label that contains it. within limits the search to shown
 * elements matching that selector.
 */
const button = (text: string, within?: string): Target => ({ css: 'button, [role="button"]', text, exact: true, within })
/**
 * An input has no text content, so it is its placeholder that is matched.
 */
const field = (placeholder: string): Target => ({ css: 'input, textarea', text: placeholder, exact: true })
const dialogButton = (text: string): Target => button(text, '.van-dialog')
const sandboxPay = button('确认支付', '.van-action-sheet')

/** 立即支付 on pay-mode, then the sandbox sheet's 确认支付. */
async function paySandbox(w: Walker<unknown>, amount: string): Promise<void> {
  // The amount is matched as part of the text and comes with its decimals, as in "159.00". The id
  // is any number, since the order was only just created.
  await w.land(/^#\/pay-mode\?id=\d+$/, { css: '.pay-mode__amount', text: `合计金额：￥${amount}` })
  await w.click(button('立即支付'))
  // The address doesn't change when the sheet opens; the sheet's own text is what shows that the
  // first tap worked.
  await w.land(/^#\/pay-mode\?id=\d+$/, { css: '.van-action-sheet', text: '沙箱支付' })
  await w.click(sandboxPay)
}

/**
 * The order matters: the first entry signs in, and the later ones pay and choose addresses in that
 * session.
 */
export const journeys: [string, Walk][] = [
  [
    'signs in with the password from the home screen',
    async (w) => {
      await w.open('#/index')
      await w.click(button('登录'))
      // The home screen and the form both have a 登录 button, so the walk first makes sure it has
      // left the home screen.
      await w.land(/^#\/login$/, { css: 'body', text: '你好，请登录！' })
      await w.fill(field('请输入手机号'), demo.telephone)
      await w.fill(field('请输入密码'), demo.password)
      await w.click(button('登录'))
      await w.land(/^#\/index$/, { css: 'button', text: '我的', exact: true })
    },
  ],
  [
    'puts a product with options in the cart, settles it, pays in the sandbox and finds it under 待发货',
    async (w) => {
      await w.open('#/pro-detail?id=53')
      await w.land(/^#\/pro-detail\?id=53$/, { css: 'h1', text: '山地自行车头盔 一体成型' })
      await w.click(button('加入购物车'))
      // Each option is looked for in its own group, so a label used in both groups couldn't be
      // mistaken.
      await w.click(button('红色', '[role="group"][aria-label="颜色"]'))
      await w.click(button('XL', '[role="group"][aria-label="尺码"]'))
      await w.land(/^#\/pro-detail\?id=53$/, { css: '.options-popover__chosen', text: '已选："颜色：红色""尺码：XL"' })
      await w.click({ css: '.options-popover__confirm' })
      await w.land(/^#\/pro-detail\?id=53$/, { css: '.van-dialog', text: '加入购物车成功' })
      // The message has to go first: pick() yields nothing for 取消 while a dialog or its mask lies
      // over the button's centre.
      await w.click(dialogButton('确定'))
      await w.click({ css: '.options-popover__cancel' })
      await w.click(button('首页', '.product-bar'))
      await w.land(/^#\/index$/, { css: '[role="tab"]', text: '购物车' })
      await w.click({ css: '[role="tab"]', text: '购物车' })

      await w.land(/^#\/shopping-cart$/, { css: '.cart-line', text: '"颜色：红色""尺码：XL"' })
      await w.click({ css: '[role="checkbox"]', text: '选择山地自行车头盔' })
      // Ticking the line must have reached the total before 结算 is tapped. The same 159.00 is
      // expected again on pay-mode.
      await w.land(/^#\/shopping-cart$/, { css: '[data-test="cart-total"]', text: '159.00' })
      await w.click(button('结算'))

      await w.land(/^#\/order-confirm\?id=53$/, { css: '.order-line', text: '"颜色：红色""尺码：XL"' })
      await w.click({ css: 'button', text: '选择收货地址' })
      await w.land(/^#\/manage-address$/, { css: '.address-row__text', text: '林小雨' })
      // Chooses an address by part of its text, then the confirm screen must come back with the
      // same product and the new name.
      await w.click({ css: '.address-row__text', text: '林小雨' })
      await w.land(/^#\/order-confirm\?id=53$/, { css: '.address-block', text: '林小雨' })
      await w.click(button('提交订单'))

      await paySandbox(w, '159.00')
      // The order is looked for inside the 待发货 section, so a card in another section of the screen
      // doesn't count.
      await w.land(/^#\/order\?id=2$/, { css: 'section[aria-label="待发货"] .order-card', text: '山地自行车头盔' })
    },
  ],
  [
    'finds a takeout store through 外卖, fills the basket, orders and pays it, and finds it in my_order',
    async (w) => {
      await w.open('#/index')
      await w.click(button('外卖', '[aria-label="分类"]'))
      await w.land(/^#\/takeout-index$/, { css: '.takeout-cates__tile', text: '奶茶饮品' })
      await w.click({ css: '.takeout-cates__tile', text: '奶茶饮品' })
      // The distance is measured from the engine's position.
      await w.land(/^#\/takeout-list\?id=32&title=/, { css: '.takeout-store__distance', text: 'km' })
      await w.click({ css: '.takeout-store', text: '茶语时光(湖滨店)' })

      await w.land(/^#\/takeout-bis\?id=2$/, { css: '.takeout-bis__name', text: '茶语时光(湖滨店)' })
      await w.click(button('增加手打柠檬茶'))
      await w.click(button('增加手打柠檬茶'))
      // After the first tap the sum is 12.5, so waiting for 25 makes sure both taps are counted
      // before the order is opened. Exact keeps ¥250 from passing.
      await w.land(/^#\/takeout-bis\?id=2$/, { css: '[data-test="basket-total"]', text: '¥25', exact: true })
      await w.click(button('选好了'))

      await w.land(/^#\/takeout-order\?id=2$/, { css: '.takeout-order__line', text: '手打柠檬茶' })
      // An address is chosen (the last one chosen anywhere, else the default): there is someone to deliver to.
      await w.land(/^#\/takeout-order\?id=2$/, { css: '.takeout-order__who' })
      await w.click(button('立即支付'))

      await paySandbox(w, '25.00')
      await w.land(/^#\/my_order$/, { css: 'section[aria-label="全部订单"] .takeout-card', text: '茶语时光(湖滨店)' })
    },
  ],
  [
    'books a hotel room from 酒店住宿 and pays it',
    async (w) => {
      await w.open('#/index')
      await w.click(button('酒店住宿', '[aria-label="分类"]'))
      await w.land(/^#\/hotel$/, { css: '.hotel-row__address', text: '距我直线距离' })
      // Enter sends the search; no button is tapped. The address stays #/hotel, so the next step
      // can only wait for the hotel's row.
      await w.fill(field('天天抢特价'), '龙翔桥', { enter: true })
      await w.land(/^#\/hotel$/, { css: '.hotel-row', text: '湖畔快捷酒店(龙翔桥店)' })
      await w.click({ css: '.hotel-row', text: '湖畔快捷酒店(龙翔桥店)' })

      await w.land(/^#\/hotel-bis\?store_id=6$/, { css: '.hotel-room__title', text: '标准大床房' })
      // Several rooms may offer 预定. find() returns the first shown match in document order, and
      // the amount of 168.00 below depends on that being the right room.
      await w.click({ css: '.hotel-room button', text: '预定' })
      await w.land(/^#\/hotel-order\?id=\d+$/, { css: '.booking-title__hotel', text: '湖畔快捷酒店(龙翔桥店)' })
      await w.fill(field('请填写入住人姓名'), '王小明')
      await w.fill(field('请填写联系手机'), '13912345678')
      await w.fill(field('例如 18:00'), '20:30')
      await w.click(button('提交订单'))

      await paySandbox(w, '168.00')
      await w.land(/^#\/order\?id=2$/, { css: 'section[aria-label="待发货"] .order-card', text: '标准大床房' })
    },
  ],
  [
    'goes back and forward through screens opened by taps',
    async (w) => {
      await w.open('#/index')
      await w.click(button('我的'))
      await w.land(/^#\/user$/, { css: 'h2', text: '猜你喜欢' })
      await w.click({ css: '.van-cell', text: '收货地址' })
      // A target made for tapping serves just as well for waiting, so the button that proves the
      // screen is there is the one tapped next.
      await w.land(/^#\/manage-address$/, button('+ 添加收货地址'))
      await w.click(button('+ 添加收货地址'))
      await w.land(/^#\/add-address$/, field('姓名'))

      // Three taps made the history index, user, manage-address, add-address. Going back three
      // times and forward three times walks it both ways; a tap that navigates in between would
      // discard the forward entries.
      await w.back(/^#\/manage-address$/, button('+ 添加收货地址'))
      await w.back(/^#\/user$/, { css: 'h2', text: '猜你喜欢' })
      await w.back(/^#\/index$/, { css: 'button', text: '我的', exact: true })
      await w.forward(/^#\/user$/, { css: 'h2', text: '猜你喜欢' })
      // Waits for an address row, not the button as on the way back, so the list must be filled
      // again after returning.
      await w.forward(/^#\/manage-address$/, { css: '.address-row__text', text: '林小雨' })
      await w.forward(/^#\/add-address$/, field('姓名'))
    },
  ],
]
