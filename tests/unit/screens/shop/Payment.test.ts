/*
 * Takes an order through pay-mode and covers the neighbouring fukuan and recharge screens, with
 * the server and the phone's payment service both faked. Pay-mode loads the order's amount and
 * state and the available channels, fetches a payment order for the ticked channel, hands it to
 * the payment service and then moves to an order list. The tests read the requests in ctx.server,
 * the messages in ctx.dialogs and the payments recorded by installPayment. That fake is installed
 * before pay-mode opens, since the channel list is already asked for on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { installPayment, ownWords } from '../../support/platformFakes'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import { settledText } from '../../../../src/screens/shop/payChannel'
import type { PaymentOutcome } from '../../../../src/platform/payment'

/**
 * Answered as plain text, unlike the JSON object for WeChat, and expected to reach the payment
 * service character for character.
 */
const ALIPAY_ORDER = 'app_id=nuvel-sandbox&biz_content=%7B%7D&sign=ABC'
const both = { kind: 'ok' as const, channels: [{ id: 'alipay' }, { id: 'wxpay' }] }

const ctx = useScreenTestBed({ screens: appScreensWith({ standIns: ['order', 'login'] }) })

// Describes an unpaid order of 131.70 that both channels can pay; a test departs from it by
// calling on again for the same path.
beforeEach(() => {
  ctx.server
    .on('api/order/orderAmount', envelope({ order_id: 41, total_price: '131.70', order_status: 1 }))
    .on('api/pay/ali_pay', { text: ALIPAY_ORDER, contentType: 'text/plain; charset=utf-8' })
    .on('api/wx_pay/pay', { json: { appid: 'nuvel-sandbox', prepayid: 'wx1', sign: 'S' } })
    .on('api/wx_pay/payStatus', envelope(null, 1, '支付成功'))
})

/**
 * Gives undefined when no button carries this text, despite the exclamation mark; the test for
 * settled orders relies on that.
 */
const payButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '立即支付')!
const tick = (wrapper: VueWrapper, name: string) => wrapper.find(`[aria-label="${name}"]`).trigger('click')
/**
 * The states come in screen order, 支付宝 first and 微信 second, so ['false', 'true'] means WeChat is
 * ticked.
 */
const ticked = (wrapper: VueWrapper) => wrapper.findAll('[role="radio"]').map((choice) => choice.attributes('aria-checked'))

const openPayMode = () => ctx.open('/pay-mode?id=41')

describe('pay-mode channel choice', () => {
  it.each([
    [1, ''],
    [0, '订单已关闭'],
    [2, '订单已支付'],
    ['4', '订单已支付'],
    [undefined, ''],
  ])('an order in state %s says "%s"', (state, text) => {
    // Unpaid (1) and unknown (undefined) give no text; the state may also arrive as a string, as
    // '4' shows.
    expect(settledText(state)).toBe(text)
  })

  it('shows the server’s amount of this order, never a money left from another purchase', async () => {
    // A leftover amount that differs from the order's 131.70, so showing it by mistake would fail
    // the last check.
    sessionStorage.setItem('money', '9.99')
    installPayment(both, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    expect(ctx.server.sent('api/order/orderAmount')[0]!.fields).toEqual({ order_id: '41', user_id: '1' })
    expect(wrapper.find('.pay-mode__amount').text()).toBe('合计金额：￥131.70')
  })

  // Neither the amount nor whether the order is still unpaid is known then.
  it.each([
    ['a 500', { text: 'Internal Server Error', status: 500 }],
    ['no answer', { networkError: true }],
  ])('after %s for the order starts no payment until 重新加载 has brought its amount', async (_, failure) => {
    const payment = installPayment(both, { kind: 'paid' })
    let failing = true
    // Decides at each request, so the same registration fails at first and answers once failing is
    // false.
    ctx.server.on('api/order/orderAmount', () => (failing ? (failure as never) : envelope({ order_id: 41, total_price: '131.70', order_status: 1 })))
    const { wrapper } = await openPayMode()
    expect(wrapper.find('.pay-mode').text()).toContain('订单金额加载失败')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // The tap must stop before the payment order is fetched, not merely before the payment itself.
    expect(ctx.server.sent('api/pay/ali_pay')).toHaveLength(0)
    expect(ownWords(ctx.dialogs.said)).toEqual([{ kind: 'toast', text: '订单金额加载失败，请重新加载' }])

    failing = false
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-mode__amount').text()).toBe('合计金额：￥131.70')
    expect(wrapper.find('.pay-mode').text()).not.toContain('订单金额加载失败')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // The amount handed to the payment service is the one brought by the reload, and the earlier
    // blocked tap has left no payment behind.
    expect(payment.paid).toEqual([{ channel: 'alipay', order: ALIPAY_ORDER, amount: '131.70' }])
  })

  it('opens with 支付宝 ticked and pays with Alipay', async () => {
    const payment = installPayment(both, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/pay/ali_pay')[0]!.fields).toEqual({ order_id: '41', user_id: '1' })
    // Only the ticked channel's payment order is requested; the other endpoint stays untouched.
    expect(ctx.server.sent('api/wx_pay/pay')).toHaveLength(0)
    expect(payment.paid).toEqual([{ channel: 'alipay', order: ALIPAY_ORDER, amount: '131.70' }])
  })

  it('a tap on 微信 unticks 支付宝 and pays with WeChat, handing over the amount', async () => {
    const payment = installPayment(both, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    await tick(wrapper, '微信')
    // One tap moves the tick, since the choices are radios and ticking one clears the other.
    expect(ticked(wrapper)).toEqual(['false', 'true'])
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/pay/ali_pay')).toHaveLength(0)
    // WeChat's payment order is passed on as the parsed object, with the order's amount beside it.
    expect(payment.paid).toEqual([{ channel: 'wxpay', order: { appid: 'nuvel-sandbox', prepayid: 'wx1', sign: 'S' }, amount: '131.70' }])
  })

  it.each([
    [2, '订单已支付'],
    [0, '订单已关闭'],
  ])('an order in state %s shows "%s" and no pay button', async (state, text) => {
    ctx.server.on('api/order/orderAmount', envelope({ order_id: 41, type: 1, total_price: '131.70', order_status: state }))
    installPayment(both, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    expect(wrapper.get('.pay-mode__settled').text()).toBe(text)
    // A settled order has the button removed altogether, not just disabled.
    expect(payButton(wrapper)).toBeUndefined()
  })

  it('a payment order refused by the server says why and shows the order as it now is', async () => {
    const payment = installPayment(both, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    // Replaced only after the screen has opened with an unpaid order, so the button is still there
    // to tap. The refusal makes the screen ask for the order again, and that second answer, now in
    // state 2, brings up the settled text.
    ctx.server
      .on('api/pay/ali_pay', envelope(null, 0, '订单已支付'))
      .on('api/order/orderAmount', envelope({ order_id: 41, type: 1, total_price: '131.70', order_status: 2 }))
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(payment.paid).toEqual([])
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '订单已支付' }])
    expect(wrapper.get('.pay-mode__settled').text()).toBe('订单已支付')
  })

  it.each([
    ['its tick', (wrapper: VueWrapper) => tick(wrapper, '支付宝')],
    ['its row', (wrapper: VueWrapper) => wrapper.find('.van-cell').trigger('click')],
  ])('a tap on %s keeps the ticked 支付宝 ticked, and 立即支付 pays with Alipay', async (_name, tap) => {
    // In the second case the tap goes to the first .van-cell, which is the 支付宝 row, so both cases
    // aim at the channel that is already ticked.
    const payment = installPayment(both, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    await tap(wrapper)
    await tap(wrapper)
    expect(ticked(wrapper)).toEqual(['true', 'false'])
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '订单支付成功' }])
    expect(payment.paid).toEqual([{ channel: 'alipay', order: ALIPAY_ORDER, amount: '131.70' }])
  })

  it.each([
    ['paid', { kind: 'paid' }, '订单支付成功', '2'],
    ['cancelled', { kind: 'cancelled' }, '订单支付失败', '1'],
    ['failed', { kind: 'failed', message: 'x' }, '订单支付失败', '1'],
  ] as [string, PaymentOutcome, string, string][])('an Alipay payment %s lands on the order list tab %s', async (_case, outcome, said, tab) => {
    installPayment(both, outcome)
    const { wrapper, router } = await openPayMode()
    await payButton(wrapper).trigger('click')
    // Paid leads to tab 2, cancelled and failed both to tab 1.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(`/order?id=${tab}`))
    // The payment service's own message, 'x' in the failed case, is not shown; a failure reads the
    // same as a cancellation.
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: said }])
  })

  it.each([
    ['paid', { kind: 'paid' }],
    ['cancelled', { kind: 'cancelled' }],
  ] as [string, PaymentOutcome][])('a takeout order %s lands on my_order, where takeout orders are listed', async (_case, outcome) => {
    // Type 5 marks the order as takeout here; it leads to /my_order without a tab, whether it was
    // paid or cancelled.
    ctx.server.on('api/order/orderAmount', envelope({ order_id: 41, type: 5, total_price: '25.00', order_status: 1 }))
    installPayment(both, outcome)
    const { wrapper, router } = await openPayMode()
    await payButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/my_order'))
  })

  it('a completed WeChat payment lands on 待发货 only after the status report has answered', async () => {
    const payment = installPayment(both, { kind: 'paid' })
    // Holds the status report, so the test can look at the moment when the payment is done but the
    // report has not been answered.
    const hold = ctx.server.hold('api/wx_pay/payStatus')
    const { wrapper, router } = await openPayMode()
    await tick(wrapper, '支付宝')
    await tick(wrapper, '微信')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(payment.paid).toEqual([{ channel: 'wxpay', order: { appid: 'nuvel-sandbox', prepayid: 'wx1', sign: 'S' }, amount: '131.70' }])
    expect(ctx.server.sent('api/wx_pay/payStatus')[0]!.fields).toEqual({ order_id: '41', user_id: '1' })
    // Still on pay-mode although the payment has already been recorded: leaving waits for the
    // report.
    expect(router.currentRoute.value.name).toBe('pay-mode')
    hold.release()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/order?id=2'))
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '订单支付成功' }])
  })

  it('a failed status report leaves the user on pay-mode without a message', async () => {
    installPayment(both, { kind: 'paid' })
    // The payment itself succeeds and only the report after it fails, so neither the success toast
    // nor the move to the order list may follow.
    ctx.server.on('api/wx_pay/payStatus', { networkError: true })
    const { wrapper, router } = await openPayMode()
    await tick(wrapper, '支付宝')
    await tick(wrapper, '微信')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('pay-mode')
    expect(ownWords(ctx.dialogs.said)).toEqual([])
  })

  it('taps while a payment is under way start no second payment', async () => {
    // Starts as an empty function because the real resolve exists only once the payment has been
    // requested; calling finish before then would do nothing.
    let finish: (outcome: PaymentOutcome) => void = () => {}
    const payment = installPayment(both, () => new Promise((resolve) => (finish = resolve)))
    const { wrapper, router } = await openPayMode()
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // Found by its place rather than by its text, so the taps reach the button whatever it says
    // while the payment is running.
    await wrapper.find('.pay-mode__action button').trigger('click')
    await wrapper.find('.pay-mode__action button').trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/pay/ali_pay')).toHaveLength(1)
    expect(payment.paid).toHaveLength(1)
    // Ends the pending payment, which proves that the first one was still alive and goes on to the
    // order list as usual.
    finish({ kind: 'paid' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/order?id=2'))
  })

  it('a failing channel list shows 获取支付通道失败： with the reason, and so does paying then', async () => {
    const payment = installPayment({ kind: 'failed', message: '当前环境不支持支付' }, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    // The failure is reported on opening, before anything is tapped.
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '获取支付通道失败：当前环境不支持支付' }])
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // Looks at the last message alone, since the one from opening stands before it; paying repeats
    // the reason and fetches no payment order.
    expect(ctx.dialogs.said.at(-1)).toEqual({ kind: 'messageBox', text: '获取支付通道失败：当前环境不支持支付' })
    expect(ctx.server.sent('api/pay/ali_pay')).toHaveLength(0)
    expect(payment.paid).toHaveLength(0)
  })

  it('a channel the phone lacks is named when paying with it', async () => {
    installPayment({ kind: 'ok', channels: [{ id: 'alipay' }] }, { kind: 'paid' })
    const { wrapper } = await openPayMode()
    await tick(wrapper, '支付宝')
    await tick(wrapper, '微信')
    await payButton(wrapper).trigger('click')
    await flushPromises()
    // The only message in the list: a missing channel is no error on opening or ticking, and is
    // reported once the user pays with it.
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '获取支付通道失败：本机不支持微信支付' }])
    expect(ctx.server.sent('api/wx_pay/pay')).toHaveLength(0)
  })
})

describe('fukuan', () => {
  it('sends the amount as typed, even empty, and opens pay-mode with the answer’s data', async () => {
    installPayment(both, { kind: 'paid' })
    // The answer's data is the bare number 77, not an object with an order_id, and it becomes the
    // id in the address of pay-mode.
    ctx.server.on('api/order/pay', envelope(77, 1, '下单成功'))
    const { wrapper, router } = await ctx.open('/fukuan?id=2')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入付款金额')
    await wrapper.findAll('button').find((b) => b.text() === '提交订单')!.trigger('click')
    await flushPromises()
    // The id in the address goes out as brand_id, and the untouched field as an empty total_price;
    // judging the amount is left to the server.
    expect(ctx.server.sent('api/order/pay')[0]!.fields).toEqual({ brand_id: '2', total_price: '' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pay-mode?id=77'))
  })

  it('says the server’s words on a refused amount and stays', async () => {
    ctx.server.on('api/order/pay', envelope(null, 0, '请输入正确的付款金额'))
    const { wrapper, router } = await ctx.open('/fukuan?id=2')
    await wrapper.findAll('button').find((b) => b.text() === '提交订单')!.trigger('click')
    await flushPromises()
    // The refusal text comes from the server's answer and the screen stays open, so the amount can
    // be corrected and sent again.
    expect(ownWords(ctx.dialogs.said)).toEqual([{ kind: 'toast', text: '请输入正确的付款金额' }])
    expect(router.currentRoute.value.name).toBe('fukuan')
  })
})

describe('recharge', () => {
  it('shows the carrier when a number is committed and hides it when the field is cleared', async () => {
    const { wrapper } = await ctx.open('/recharge')
    const phone = wrapper.find('input[type="tel"]')
    // SetValue fires change as well as input, so this counts as committing the number and not
    // merely typing it.
    await phone.setValue('13800138000')
    expect(wrapper.text()).toContain('安徽电信')
    await phone.setValue('')
    expect(wrapper.text()).not.toContain('安徽电信')
    // Compares the first eight tiles only, so further tiles after them do not affect the check.
    expect(wrapper.findAll('.recharge-tile__face').slice(0, 8).map((t) => t.text())).toEqual(['10元', '20元', '30元', '50元', '100元', '200元', '300元', '500元'])
    // No request at all has been made by now, so neither the carrier nor the tiles come from the
    // server.
    expect(ctx.server.requests).toHaveLength(0)
  })
})
