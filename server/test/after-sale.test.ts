/*
 * Exercises the after-sale endpoints through in-process requests: summing up an order line, filing
 * a request and listing requests. Tests take a signed-in app from signedIn, look up a real order
 * line with lineId and send form fields through post. Expected lists and counts build on two
 * requests already present in the demo data, so a change to that data changes these numbers.
 */
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../src/config'
import { form, makeApp } from './helpers'

type App = ReturnType<typeof makeApp>['app']

/**
 * Builds a new app and database for the calling test and signs the demo user in. Only the
 * name=value part before the first semicolon of Set-Cookie is kept, since a Cookie header carries
 * no attributes.
 */
async function signedIn() {
  const made = makeApp()
  const res = await made.app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone: demoAccount.telephone, userpwd: demoAccount.password }) })
  return { ...made, cookie: String(res.headers['set-cookie']).split(';')[0]! }
}

/**
 * Leaving out the cookie sends the request as a visitor without a session.
 */
async function post(app: App, url: string, fields: Record<string, string>, cookie?: string) {
  const { payload, headers } = form(fields)
  return (await app.inject({ method: 'POST', url, payload, headers: cookie ? { ...headers, cookie } : headers })).json()
}

/** The id of line `n` (from 0) of order `orderId`. */
function lineId(db: ReturnType<typeof makeApp>['db'], orderId: number, n = 0): string {
  // With no row at that offset get gives undefined, and String turns it into the text "undefined"
  // instead of failing here.
  return String(db.prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1 OFFSET ?').pluck().get(orderId, n))
}

describe('after-sale', () => {
  it('sums up a line with the amount that would be refunded', async () => {
    const { app, db, cookie } = await signedIn()
    const body = await post(app, 'api/after_sale/returnIni', { goods_order_id: lineId(db, 9, 1) }, cookie)
    expect(body.data).toEqual({ goods_thumb: 'static/pic/goods/47.svg', title: '记忆棉慢回弹枕头', count: 2, returnMoney: '258.00' })
  })

  it('takes one request per line and lists it first, under way', async () => {
    const { app, db, cookie } = await signedIn()
    const request = { user_id: '1', goods_order_id: lineId(db, 9, 2), type: '1', status: '未收到货', reason: '多拍/拍错/不想要' }
    // This path has no leading slash, the list below is asked with two and the last test uses one;
    // the server answers all three spellings.
    expect(await post(app, 'api/after_sale/returnDo', request, cookie)).toMatchObject({ status: 1, msg: '售后申请已提交，请等待商家处理' })
    expect(await post(app, 'api/after_sale/returnDo', { ...request, type: '2' }, cookie)).toMatchObject({ status: 0, msg: '该商品已申请售后，请勿重复提交' })
    const list = await post(app, '//api/after_sale/returnList', { id: '1' }, cookie)
    expect(list.data[0]).toEqual({ store_name: '木言家居', goods_thumb: 'static/pic/goods/44.svg', title: '植物配方洗衣液 2kg×2瓶', count: 1, type: '仅退款', examine: 0 })
    // The new request joins two from the demo data, one open and one refunded. The refused repeat
    // adds no fourth entry, although it asked for another type.
    expect(list.data.map((r: { examine: number }) => r.examine)).toEqual([0, 0, 1])
  })

  it.each([
    ['a placeholder goods state', { status: '请选择' }, '请选择货物状态'],
    ['a placeholder reason', { reason: '请选择' }, '请选择退款原因'],
    ['an unknown service', { type: '3' }, '请选择服务类型'],
    ['a line of an order not completed', { order: 7 }, '订单完成后才能申请售后'],
    ['a line of a points order', { order: 11 }, '订单完成后才能申请售后'],
    ['a line of another user\'s order', { order: 102 }, '订单商品不存在'],
    ['another user id than the session', { user_id: '901' }, '请先登录'],
  ])('refuses %s', async (_name, change, msg) => {
    const { app, db, cookie } = await signedIn()
    // order only picks the line to ask about and must not reach the form; the remaining fields
    // overwrite the valid defaults below.
    const { order = 9, ...fields } = change as Record<string, string> & { order?: number }
    const request = { user_id: '1', goods_order_id: lineId(db, order), type: '2', status: '已收到货', reason: '其他', ...fields }
    expect(await post(app, 'api/after_sale/returnDo', request, cookie)).toMatchObject({ status: 0, msg })
    // Still the two demo requests, so the refusal came before anything was written.
    expect(db.prepare('SELECT COUNT(*) FROM after_sales').pluck().get()).toBe(2)
  })

  it('reads a line summary only for its own user', async () => {
    const { app, db, cookie } = await signedIn()
    expect(await post(app, 'api/after_sale/returnIni', { goods_order_id: lineId(db, 9) })).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await post(app, 'api/after_sale/returnIni', { goods_order_id: lineId(db, 102) }, cookie)).toMatchObject({ status: 0, msg: '订单商品不存在' })
  })

  it('shows a refund paid out by the merchant as examine 1', async () => {
    const { app, cookie } = await signedIn()
    expect((await app.inject({ method: 'POST', url: '/dev/after_sale/2/refund' })).json().status).toBe(1)
    const list = await post(app, '/api/after_sale/returnList', { id: '1' }, cookie)
    // Request 2 was the open one, so the list goes from 0 and 1 to 1 and 1.
    expect(list.data.map((r: { examine: number }) => r.examine)).toEqual([1, 1])
  })
})
