/*
 * Drives the sandbox payment service through its real sheet: pay shows the sheet in document.body,
 * the test clicks a button, and the outcome follows. Confirming notifies the fake server, whose
 * answer decides between paid and failed; cancelling sends nothing. A test therefore keeps the
 * promise from pay and awaits it only after the click, because a shown sheet has to be answered
 * first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, installFakeServer, SERVER_ROOT, type FakeServer } from '../support/fakeServer'
import { setConfig } from '../../../src/core/config'
import { sandboxPayment } from '../../../src/sandbox/payment'

/**
 * Encoded as a query string, with the amount inside the JSON of biz_content. The first Alipay test
 * passes no separate amount, so the 318.00 it finds on the sheet comes from here.
 */
const ALIPAY_ORDER = `app_id=nuvel-sandbox&biz_content=${encodeURIComponent('{"out_trade_no":"41","total_amount":"318.00"}')}&sign=ABC`

let server: FakeServer

// The sheet is loaded on first use; load it once up front so each test waits only for the sheet itself.
beforeAll(async () => {
  await import('../../../src/sandbox/PaymentSheet.vue')
}, 20_000)

beforeEach(() => {
  setConfig({ Url: SERVER_ROOT })
  server = installFakeServer()
  // The default is an accepted notification; the refusal cases replace it with status 0.
  server.on('api/pay/sandbox_notify', envelope(null, 1, 'success'))
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Removes what a sheet left in the page, so that the next test cannot find an old sheet's text
  // or buttons.
  document.body.innerHTML = ''
})

async function sheetButton(text: string): Promise<HTMLButtonElement> {
  // Waits for the sheet's text rather than for the button, so a missing or renamed button gives
  // the clear error below instead of a timeout.
  await vi.waitFor(() => expect(document.body.textContent).toContain('沙箱支付'), { timeout: 3000 })
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no ${text}`)
  return button
}

describe('sandbox payment service', () => {
  it('offers both channels', async () => {
    expect(await sandboxPayment.listChannels()).toEqual({ kind: 'ok', channels: [{ id: 'alipay' }, { id: 'wxpay' }] })
  })

  it('a confirmed Alipay payment names the channel and tells the server with the order string', async () => {
    const outcome = sandboxPayment.pay({ id: 'alipay' }, ALIPAY_ORDER)
    const confirm = await sheetButton('确认支付')
    expect(document.body.textContent).toContain('支付宝')
    expect(document.body.textContent).toContain('318.00')
    confirm.click()
    expect(await outcome).toEqual({ kind: 'paid' })
    // The order string is sent exactly as pay received it and without a channel field; the WeChat
    // notification further down names its channel and sends the parameters as JSON.
    expect(server.sent('api/pay/sandbox_notify').map((r) => r.fields)).toEqual([{ order: ALIPAY_ORDER }])
  })

  it.each([
    ['alipay', ALIPAY_ORDER],
    ['wxpay', { prepayid: 'wx1' }],
  ])('a refused %s notification makes the payment fail', async (channel, order) => {
    // The user's confirmation alone does not make a payment paid: with status 0 from the server,
    // both channels must end as failed.
    server.on('api/pay/sandbox_notify', envelope(null, 0, '支付通知无效'))
    const outcome = sandboxPayment.pay({ id: channel }, order)
    ;(await sheetButton('确认支付')).click()
    expect((await outcome).kind).toBe('failed')
  })

  it.each([
    ['alipay', ALIPAY_ORDER],
    ['wxpay', { prepayid: 'wx1' }],
  ])('cancelling %s tells nobody', async (channel, order) => {
    const outcome = sandboxPayment.pay({ id: channel }, order)
    ;(await sheetButton('取消支付')).click()
    expect(await outcome).toEqual({ kind: 'cancelled' })
    // Gives a notification sent after the outcome time to appear before the test checks that there
    // was none.
    await flushPromises()
    expect(server.requests).toHaveLength(0)
  })

  it('a confirmed WeChat payment tells the server with the signed prepay parameters', async () => {
    const prepay = { appid: 'nuvel-sandbox', prepayid: 'wx1', sign: 'ABC' }
    const outcome = sandboxPayment.pay({ id: 'wxpay' }, prepay, { amount: '41.00' })
    const confirm = await sheetButton('确认支付')
    expect(document.body.textContent).toContain('微信支付')
    // The prepay parameters name no amount: the sheet shows the payment screen's.
    expect(document.body.textContent).toContain('金额：￥41.00')
    confirm.click()
    expect(await outcome).toEqual({ kind: 'paid' })
    expect(server.sent('api/pay/sandbox_notify').map((r) => r.fields)).toEqual([{ channel: 'wxpay', order: JSON.stringify(prepay) }])
  })

  // An error answer from the server can arrive in place of an order and must not be taken for one.
  // Plain text is refused for WeChat, whose order is an object of prepay parameters.
  it.each([
    ['alipay', { status: 0, msg: '请先登录' }],
    ['wxpay', { status: 0, msg: '请先登录' }],
    ['wxpay', 'text'],
  ])('refuses a %s payment order that is not one (%j) without showing the sheet', async (channel, order) => {
    // Awaited directly, since no sheet should be waiting for a click; one shown by mistake would
    // leave the promise pending until the test timed out.
    expect((await sandboxPayment.pay({ id: channel }, order)).kind).toBe('failed')
    expect(document.body.textContent).not.toContain('沙箱支付')
  })
})
