import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply, type FakeServer } from '../../support/fakeServer'
import { installDialogs } from '../../support/platformFakes'
import { alipayPlugin, freshPhone, pluginError, wechatPlugin } from './fakePlugins'
import { nativePayment } from '../../../../src/platform/native/payment'

vi.mock('@capgo/capacitor-wechat', async () => ({ CapacitorWechat: (await import('./fakePlugins')).wechatPlugin }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  const { alipayPlugin } = await import('./fakePlugins')
  return { ...core, registerPlugin: (name: string, impl?: object) => (name === 'NuvelAlipay' ? alipayPlugin : core.registerPlugin(name, impl)) }
})

const UNCONFIRMED = { kind: 'failed', message: '支付结果未确认，请稍后在订单中查看' }

// An order string as the server signs it: the order's id is `out_trade_no`.
const ORDER_STRING = new URLSearchParams({
  app_id: 'nuvel-sandbox',
  biz_content: JSON.stringify({ out_trade_no: '41', total_amount: '318.00', subject: 'Nuvel订单41' }),
  sign: 'ABC',
}).toString()

const PREPAY = {
  appid: 'wx0000000000000000',
  noncestr: '5f2b',
  package: 'Sign=WXPay',
  partnerid: 'nuvel-mch',
  prepayid: 'wx1700000000000abc',
  timestamp: '1700000000',
  sign: 'C0FFEE',
}

let server: FakeServer

/** The order's state as the server answers it, one answer per question; the last one repeats. */
function orderStates(...replies: (number | FakeReply)[]) {
  let asked = 0
  server.on('api/order/orderAmount', () => {
    const reply = replies[Math.min(asked++, replies.length - 1)]!
    return typeof reply === 'number' ? envelope({ order_id: 41, type: 1, total_price: '318.00', order_status: reply }) : reply
  })
}

const checks = () => server.sent('api/order/orderAmount')

/** The outcome, with the pauses between the questions run out. */
async function settled<T>(outcome: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return outcome
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server = freshPhone()
  installDialogs()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the channels offered', () => {
  it.each([
    ['WeChat installed', async () => ({ installed: true }), ['alipay', 'wxpay']],
    ['WeChat not installed', async () => ({ installed: false }), ['alipay']],
    ['the check failing', async () => Promise.reject(pluginError('Failed to initialize the WeChat SDK.')), ['alipay']],
  ])('with %s', async (_case, isInstalled, ids) => {
    wechatPlugin.isInstalled.mockImplementation(isInstalled)
    expect(await nativePayment.listChannels()).toEqual({ kind: 'ok', channels: ids.map((id) => ({ id })) })
  })

  it('registers the app id with WeChat before asking whether it is installed', async () => {
    freshPhone('wx1234567890abcdef')
    await nativePayment.listChannels()
    expect(wechatPlugin.initialize).toHaveBeenCalledWith({ appId: 'wx1234567890abcdef' })
    expect(wechatPlugin.initialize.mock.invocationCallOrder[0]).toBeLessThan(wechatPlugin.isInstalled.mock.invocationCallOrder[0]!)
  })
})

describe('Alipay', () => {
  it.each([
    ['9000 confirmed by the server', '9000', [2], { kind: 'paid' }, 1],
    ['9000 the server never confirms', '9000', [1], UNCONFIRMED, 4],
    ['9000 with the notification a moment late', '9000', [1, 1, 3], { kind: 'paid' }, 3],
    ['8000, paid on the second check', '8000', [1, 2], { kind: 'paid' }, 2],
    ['6004 on an order closed meanwhile', '6004', [0], UNCONFIRMED, 1],
    ['an unknown code on an unpaid order', '4000', [1], UNCONFIRMED, 1],
    ['an unknown code on an order the server has paid', '5000', [2], { kind: 'paid' }, 1],
    ['the connection lost on the first check', '9000', [{ networkError: true } as const, 2], { kind: 'paid' }, 2],
    ['a server that does not know the order', '9000', [envelope(null, 0, '订单不存在')], UNCONFIRMED, 1],
  ])('%s', async (_case, resultStatus, states, outcome, asked) => {
    alipayPlugin.pay.mockResolvedValue({ resultStatus })
    orderStates(...states)
    expect(await settled(nativePayment.pay({ id: 'alipay' }, ORDER_STRING, { amount: '318.00' }))).toEqual(outcome)
    expect(alipayPlugin.pay).toHaveBeenCalledWith({ orderString: ORDER_STRING })
    expect(checks()).toHaveLength(asked)
    expect(checks()[0]?.fields).toEqual({ order_id: '41', user_id: '1' })
  })

  it.each([
    ['6001, cancelled by the user', async () => ({ resultStatus: '6001' }), { kind: 'cancelled' }],
    ['a rejected call: no Alipay SDK', async () => Promise.reject(pluginError('Alipay SDK not available')), { kind: 'failed', message: '未安装支付宝或支付组件不可用' }],
  ])('%s asks the server nothing', async (_case, pay, outcome) => {
    alipayPlugin.pay.mockImplementation(pay)
    orderStates(2)
    expect(await settled(nativePayment.pay({ id: 'alipay' }, ORDER_STRING))).toEqual(outcome)
    expect(checks()).toHaveLength(0)
  })

  it("asks about the payment screen's order when it names one", async () => {
    orderStates(2)
    await settled(nativePayment.pay({ id: 'alipay' }, ORDER_STRING, { amount: '318.00', orderId: '42' }))
    expect(checks().map((r) => r.fields.order_id)).toEqual(['42'])
  })
})

describe('WeChat Pay', () => {
  it('hands over the prepay parameters under the names the plugin takes, and is paid once the server says so', async () => {
    orderStates(1, 2)
    expect(await settled(nativePayment.pay({ id: 'wxpay' }, PREPAY, { orderId: '41' }))).toEqual({ kind: 'paid' })
    expect(wechatPlugin.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: 'nuvel-mch',
      prepayId: 'wx1700000000000abc',
      nonceStr: '5f2b',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'C0FFEE',
    })
    expect(checks().map((r) => r.fields)).toEqual([
      { order_id: '41', user_id: '1' },
      { order_id: '41', user_id: '1' },
    ])
  })

  it.each([
    ['WeChat answering success the server never confirms', async () => {}, UNCONFIRMED],
    ['a cancel on Android (errCode -2)', async () => Promise.reject(pluginError('User cancelled', '-2')), { kind: 'cancelled' }],
    ['a cancel on iOS (by its message)', async () => Promise.reject(pluginError('User cancelled the WeChat operation.')), { kind: 'cancelled' }],
    ['an error of WeChat (errCode -1)', async () => Promise.reject(pluginError('WeChat error (-1)', '-1')), { kind: 'failed', message: '微信支付失败，请稍后重试' }],
    ['an error on iOS', async () => Promise.reject(pluginError('WeChat returned error code -1.')), { kind: 'failed', message: '微信支付失败，请稍后重试' }],
    ['WeChat removed since the channels were listed', async () => Promise.reject(pluginError('WeChat is not installed on this device.')), { kind: 'failed', message: '未安装微信，请选择其他支付方式' }],
  ])('%s', async (_case, send, outcome) => {
    wechatPlugin.sendPaymentRequest.mockImplementation(send)
    orderStates(1)
    expect(await settled(nativePayment.pay({ id: 'wxpay' }, PREPAY, { orderId: '41' }))).toEqual(outcome)
  })

  it('without the order’s id it cannot be confirmed, so it is not paid', async () => {
    orderStates(2)
    expect(await settled(nativePayment.pay({ id: 'wxpay' }, PREPAY))).toEqual(UNCONFIRMED)
    expect(checks()).toHaveLength(0)
  })

  it('takes a timestamp the server sent as a number', async () => {
    orderStates(2)
    await settled(nativePayment.pay({ id: 'wxpay' }, { ...PREPAY, timestamp: 1700000000 }, { orderId: '41' }))
    expect(wechatPlugin.sendPaymentRequest.mock.calls[0]?.[0]).toMatchObject({ timeStamp: '1700000000' })
  })
})

describe('a payment order that is none', () => {
  it.each([
    ['alipay', { status: 0, msg: '订单已支付' }],
    ['alipay', ''],
    ['wxpay', 'appid=wx1'],
    ['wxpay', { ...PREPAY, prepayid: '' }],
    ['wxpay', { status: 0, msg: '订单已关闭', data: null }],
  ])('%s with %j fails without opening the payment app', async (channel, order) => {
    expect(await nativePayment.pay({ id: channel }, order, { orderId: '41' })).toEqual({ kind: 'failed', message: '支付订单无效' })
    expect(alipayPlugin.pay).not.toHaveBeenCalled()
    expect(wechatPlugin.sendPaymentRequest).not.toHaveBeenCalled()
  })

  it('a channel it does not know fails', async () => {
    expect(await nativePayment.pay({ id: 'unionpay' }, ORDER_STRING)).toEqual({ kind: 'failed', message: '不支持的支付渠道' })
  })
})
