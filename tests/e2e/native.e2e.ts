// The app as the Android shell runs it: served at https://localhost with Capacitor's
// real native-bridge.js over a fake of the shell (tests/e2e/native/), its requests
// through the native HTTP stack and its plugins answered by stubs that play the
// phone, the Alipay app and WeChat, which pay by notifying the stand-in server.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type NativeShell } from './native/shell'

/**
 * The cart test expects no match for this locator, because there the success message must come
 * from the phone's own dialog.
 */
const messageBox = (page: Page) => page.locator('.van-dialog')
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Scoped to the section labelled with the tab's name, so a card listed under another tab cannot
 * satisfy a check meant for this one.
 */
const ordersOn = (page: Page, tab: string) => page.locator(`section[aria-label="${tab}"] .order-card`)

/** The cart as the server keeps it, asked with the native stack's own session. */
async function cartOf(jar: APIRequestContext, userId: string): Promise<{ id: number; goods_id: number }[]> {
  const res = await jar.post('api/shop_car/getCarList', { form: { id: userId } })
  // An answer whose `data` is null or absent reads as an empty cart, so callers can map over the
  // result without a check.
  return ((await res.json()) as { data: { id: number; goods_id: number }[] | null }).data ?? []
}

async function emptyCart(jar: APIRequestContext, userId: string): Promise<void> {
  const ids = (await cartOf(jar, userId)).map((line) => line.id)
  if (ids.length) await jar.post('api/shop_car/carDelete', { form: { user_id: userId, id: ids.join(',') } })
}

/**
 * The tests below read 1 for an order placed but unpaid and 2 once it is paid. An answer without
 * `data` gives 0, which matches neither, so the expectation fails instead of the helper throwing.
 */
async function orderState(jar: APIRequestContext, orderId: string, userId: string): Promise<number> {
  const res = await jar.post('api/order/orderAmount', { form: { order_id: orderId, user_id: userId } })
  return ((await res.json()) as { data?: { order_status: number } }).data?.order_status ?? 0
}

/**
 * Drops the origin and the query and cuts one leading slash: a path of /api/shop_car/carInsert
 * becomes api/shop_car/carInsert, the form the expected lists use. A relative URL makes `new URL`
 * throw.
 */
const urlPath = (url: unknown) => new URL(String(url)).pathname.replace(/^\//, '')

/** 男士控油清爽洗面奶 (39.90, no options) bought at once, to 林小雨's address: the payment screen's order id. */
async function buyToPayMode(native: NativeShell, page: Page): Promise<string> {
  // The user must be signed in already, as both callers are, and the address picked below must
  // exist in that account.
  await native.open('#/pro-detail?id=7')
  await page.getByRole('button', { name: /^￥39\.90 购买$/ }).click()
  await expect(page).toHaveURL(/#\/order-confirm$/)
  await page.getByRole('button', { name: '选择收货地址' }).click()
  await expect(page).toHaveURL(/#\/manage-address$/)
  await page.locator('.address-row__text', { hasText: '林小雨' }).click()
  // Waits until the confirm screen shows the chosen address. Submitting earlier could send the
  // order before the choice has landed.
  await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('林小雨')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
  await expect(page.locator('.pay-mode__amount')).toHaveText('合计金额：￥39.90')
  // The router keeps its query inside the hash, where `searchParams` cannot see it. Cutting the
  // first "#/" turns /#/pay-mode?id=12 into /pay-mode?id=12, which yields "12".
  return new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
}

test.describe('the app in the Android shell', () => {
  test('boots at https://localhost as Android, signs in and fills the cart through the native HTTP stack alone', async ({ native, page }) => {
    await native.open('#/index')
    await expect(page.locator('.feed-product').first()).toBeVisible()
    // The optional calls let a missing Capacitor global come back as undefined, so the comparison
    // below fails with all three values shown rather than the script throwing in the page.
    const platform = await page.evaluate(() => {
      const { Capacitor } = window as unknown as { Capacitor?: { isNativePlatform(): boolean; getPlatform(): string } }
      return [location.origin, Capacitor?.isNativePlatform(), Capacitor?.getPlatform()]
    })
    expect(platform).toEqual([
      'https://localhost',
      true,
      'android',
    ])

    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('nuvel123')
    // Without `exact` the name would match as a substring and also find 微信登录 on the same screen,
    // and a click on two matches is an error.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Landing on the home screen marks the sign-in as finished; the cookie checks that follow
    // would be too early before it.
    await expect(page).toHaveURL(/#\/index$/)
    // The session cookie is the native stack's; the WebView's own store never had it.
    expect((await native.jar.storageState()).cookies.map((cookie) => cookie.name)).toContain('nuvel_session')
    expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('nuvel_session')
    // The same tab led to the login screen a moment ago; now it must open the profile.
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByRole('heading', { name: '小浣熊' })).toBeVisible()

    const userId = (await page.evaluate(() => localStorage.getItem('user_id'))) ?? ''
    // Lines left by an earlier run would break the exact `[7]` expected further down, so the cart
    // is emptied first and again at the end.
    await emptyCart(native.jar, userId)
    await native.open('#/pro-detail?id=7')
    // These goods have no options, so the click adds them at once; goods with options open a sheet
    // first, as the back key test shows.
    await page.getByRole('button', { name: '加入购物车' }).click()
    // The system's own message box says it, in place of Vant's.
    await expect.poll(() => native.dialogs.shown.map((dialog) => [dialog.kind, dialog.message])).toEqual([['alert', expect.stringMatching(/加入购物车成功/)]])
    await expect(messageBox(page)).toHaveCount(0)
    expect((await cartOf(native.jar, userId)).map((line) => line.goods_id)).toEqual([7])
    await emptyCart(native.jar, userId)

    // The POSTs went to CapacitorHttp.request, the GETs through the WebView's interceptor to the same stack.
    const posted = native.callsOf('CapacitorHttp', 'request').map((call) => `${String(call.options.method)} ${urlPath(call.options.url)}`)
    // `arrayContaining` ignores order and extra calls, so further requests by the app do not break
    // this. The cart helpers use the jar directly and are not among the page's bridge calls.
    expect(posted).toEqual(expect.arrayContaining(['POST api/Register/userLogin', 'POST api/admin_edit/getUserData', 'POST api/shop_car/carInsert']))
    const fetched = native.http.exchanges.filter((exchange) => exchange.via === 'interceptor').map((exchange) => exchange.path)
    expect(fetched).toEqual(expect.arrayContaining(['api/Advertisement/bannerList', 'api/shop/getfirstcate']))
    // Only pictures go from the page to the server itself, as a WebView loads <img>; no request does.
    expect(native.direct.filter((request) => request.resourceType() !== 'image').map((request) => request.url())).toEqual([])
  })

  test.describe('with the native bindings', () => {
    test('signs in with WeChat: the code WeChat gives is exchanged by the server, whose profile signs in', async ({ native, page }) => {
      // The e2e server exchanges the code with a stand-in of WeChat's OAuth API (serve.ts) that knows the stub's codes.
      await native.open('#/login')
      await page.getByRole('button', { name: '微信登录' }).click()
      await expect(page).toHaveURL(/#\/index$/)

      expect(native.callsOf('CapacitorWechat', 'initialize')).toHaveLength(1)
      const [auth] = native.callsOf('CapacitorWechat', 'auth')
      expect(auth?.options).toMatchObject({ scope: 'snsapi_userinfo', state: expect.any(String) })
      expect(native.wechat.codes).toEqual(['stub-code-1'])
      const [exchange] = native.http.exchangesWith('api/Register/wx_code')
      // With no exchange recorded, `sent` is undefined and `get` gives null, so the expectation
      // fails here.
      expect(new URLSearchParams(exchange?.sent).get('code')).toBe('stub-code-1')
      const answer = JSON.parse(exchange?.received ?? '{}') as { status: number; data: { openid: string; nickname: string; headimgurl: string } }
      // Checked before `data` is read: the '{}' fallback has no status, so a missing answer stops
      // here rather than at `answer.data.openid`.
      expect(answer.status).toBe(1)
      // wx_login names the openid the server vouched for, never one of the app's own.
      const [login] = native.http.exchangesWith('api/Register/wx_login')
      expect(Object.fromEntries(new URLSearchParams(login?.sent))).toMatchObject({
        openid: answer.data.openid,
        username: answer.data.nickname,
        face: answer.data.headimgurl,
      })
      await page.getByRole('tab', { name: '我的' }).click()
      await expect(page.getByRole('heading', { name: answer.data.nickname })).toBeVisible()
      const avatar = page.getByRole('button', { name: '编辑资料' }).locator('img')
      await expect(avatar).toHaveAttribute('src', answer.data.headimgurl)
      // `complete` is also true for a picture that failed to load, so the natural width has to be
      // above 0 as well. Loading takes time, hence the poll.
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    })

    test('pays with Alipay: 订单支付成功 and the order waits on 待发货, paid by the server\'s proof', async ({ native, page }) => {
      const userId = await native.signIn()
      const orderId = await buyToPayMode(native, page)
      // The starting point for the last check: the order is unpaid now, so the 2 read at the end
      // comes from this payment.
      expect(await orderState(native.jar, orderId, userId)).toBe(1)
      // Alipay is preselected, so this test pays without touching the radio buttons; the WeChat
      // one has to click its own.
      await expect(page.getByRole('radio', { name: '支付宝' })).toBeChecked()
      await page.getByRole('button', { name: '立即支付' }).click()

      await expect(toast(page)).toHaveText('订单支付成功')
      await expect(page).toHaveURL(/#\/order\?id=2$/)
      // The Alipay app got the order string the server signed, untouched, and its server's notice was taken.
      const [issued] = native.http.exchangesWith('api/pay/ali_pay')
      // Comparing the whole list also proves that the payment was asked for exactly once.
      expect(native.callsOf('NuvelAlipay', 'pay').map((call) => call.options)).toEqual([{ orderString: issued?.received }])
      expect(native.alipay.notices).toEqual([expect.objectContaining({ status: 1 })])
      const placed = ordersOn(page, '待发货').first()
      await expect(placed).toContainText('男士控油清爽洗面奶')
      await expect(placed.locator('.order-card__state')).toHaveText('待发货')
      // The card above is matched by its goods' name, which another order could share; this asks
      // about this very order by its id.
      expect(await orderState(native.jar, orderId, userId)).toBe(2)
    })

    test('WeChat Pay cancelled says 订单支付失败 and leaves the order on 待付款; it is paid on the second try', async ({ native, page }) => {
      const userId = await native.signIn()
      // Set before the first payment: the first try below takes 'cancelled', the second 'paid'.
      native.wechat.payments.give('cancelled', 'paid')
      const orderId = await buyToPayMode(native, page)
      await page.getByRole('radio', { name: '微信' }).click()
      await page.getByRole('button', { name: '立即支付' }).click()

      await expect(toast(page)).toHaveText('订单支付失败')
      await expect(page).toHaveURL(/#\/order\?id=1$/)
      // The prepay parameters went to WeChat under the SDK's names, each as the server issued it.
      const [issued] = native.http.exchangesWith('api/wx_pay/pay')
      const prepay = JSON.parse(issued?.received ?? '{}') as Record<string, string>
      // `toEqual` on the whole object rejects extra keys with a value too, so a server name such
      // as `partnerid` passed along beside `partnerId` would fail.
      expect(native.callsOf('CapacitorWechat', 'sendPaymentRequest')[0]?.options).toEqual({
        partnerId: prepay.partnerid,
        prepayId: prepay.prepayid,
        nonceStr: prepay.noncestr,
        timeStamp: prepay.timestamp,
        package: prepay.package,
        sign: prepay.sign,
      })
      // Cancelling must leave the server's record as it was, or the order could not be paid again
      // below.
      expect(await orderState(native.jar, orderId, userId)).toBe(1)

      const unpaid = ordersOn(page, '待付款').first()
      await expect(unpaid).toContainText('男士控油清爽洗面奶')
      await unpaid.getByRole('button', { name: '去付款' }).click()
      // The id from the first try is built into the pattern, so this holds only if 去付款 reopens the
      // same order and does not create a new one. The doubled backslash keeps the question mark
      // literal.
      await expect(page).toHaveURL(new RegExp(`#/pay-mode\\?id=${orderId}$`))
      await page.getByRole('radio', { name: '微信' }).click()
      await page.getByRole('button', { name: '立即支付' }).click()
      await expect(toast(page)).toHaveText('订单支付成功')
      await expect(page).toHaveURL(/#\/order\?id=2$/)
      await expect(ordersOn(page, '待发货').first()).toContainText('男士控油清爽洗面奶')
      expect(native.wechat.refused).toEqual([])
      expect(await orderState(native.jar, orderId, userId)).toBe(2)
    })

    test('the back key closes the open sheet first, then goes back one screen', async ({ native, page }) => {
      await native.signIn()
      // Starting from the home screen gives the history an entry for the second back press to
      // return to.
      await native.open('#/index')
      await page.locator('.feed-product', { hasText: '山地自行车头盔' }).click()
      await expect(page).toHaveURL(/#\/pro-detail\?id=53$/)
      await page.getByRole('button', { name: '加入购物车' }).click()
      const sheet = page.locator('.options-popover')
      await expect(sheet).toBeVisible()
      // A second listener would get the same press as well, and one press could then close the
      // sheet and leave the screen together.
      expect(native.bridge.listeners('App', 'backButton')).toHaveLength(1)

      expect(await native.pressBack()).toBe('listeners')
      await expect(sheet).toBeHidden()
      // The address must be unchanged: this press was used up by the sheet.
      await expect(page).toHaveURL(/#\/pro-detail\?id=53$/)

      expect(await native.pressBack()).toBe('listeners')
      await expect(page).toHaveURL(/#\/index$/)
      await expect(page.locator('.feed-product').first()).toBeVisible()
      expect(native.callsOf('App', 'exitApp')).toEqual([])
    })

    test('two presses of the back key on 首页 leave the app, the first saying 再按一次退出', async ({ native, page }) => {
      await native.open('#/index')
      // A back press reaches only listeners the page has already added, so the app has to be up
      // before the first one.
      await expect(page.locator('.feed-product').first()).toBeVisible()

      expect(await native.pressBack()).toBe('listeners')
      await expect(toast(page)).toHaveText('再按一次退出')
      expect(native.callsOf('App', 'exitApp')).toEqual([])
      await expect(page).toHaveURL(/#\/index$/)

      expect(await native.pressBack()).toBe('listeners')
      // Polled because the page's `exitApp` call travels back to Node on its own, and may arrive
      // after `pressBack` has answered.
      await expect.poll(() => native.callsOf('App', 'exitApp').length).toBe(1)
      expect(native.app.exited).toBe(true)
    })
  })
})
