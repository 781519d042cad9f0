/*
 * Checks how the endpoints treat input before they act on it: fields of the wrong shape, telephone
 * numbers, the user a request names, and numbers written as text. Requests go to an app with its
 * own database, and the tables are compared before and after a refusal to show that nothing was
 * written. The last case asks endpointsWithoutSchema which API routes lack a declared input.
 */
import { describe, expect, it } from 'vitest'
import { endpointsWithoutSchema } from '../src/contract'
import { makeApp, post, REFUSED, signedIn } from './helpers'


describe('a field of the wrong shape', () => {
  it.each([
    ['a list where one id belongs', '/api/shop_car/carInsert', { user_id: '1', 'goods_id[]': '53', count: '2' }],
    ['a record where text belongs', '/api/Address/add', { id: '1', 'name[first]': '张三', telephone: '13800000000', street: '长安街1号' }],
    ['a list where the comma list belongs', '/api/shop_car/carDelete', { user_id: '1', 'id[0]': '1', 'id[1]': '2' }],
    ['a list where the count belongs', '/api/shop_car/carUpdate', { user_id: '1', goods_id: '53', 'count[]': '0' }],
  ])('%s is refused in the envelope, and nothing changes', async (_name, url, fields) => {
    const { app, db, cookie } = await signedIn()
    // Puts a line in first, so that a delete or update that slipped through would have something
    // to change. The bad count of 0, for example, would remove this line.
    await post(app, '/api/shop_car/carInsert', { user_id: '1', goods_id: '53', count: '1' }, cookie)
    const stored = () => [db.prepare('SELECT * FROM cart_lines').all(), db.prepare('SELECT * FROM addresses').all()]
    const before = stored()
    const res = await post(app, url, fields, cookie)
    // A refusal still travels as HTTP 200; the client has to look at the status inside the
    // envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(REFUSED)
    expect(stored()).toEqual(before)
  })
})

describe('a field with a sentence of its own', () => {
  it.each([
    ['missing', '/api/register/getSmsCode', {}],
    ['sent as a list', '/api/register/getSmsCode', { 'telephone[]': '13911112222' }],
    ['not a mobile number', '/api/register/userRegister', { telephone: '1391111222', userpwd: 'secret-99', code: '123456' }],
  ])('a telephone %s is refused with it', async (_name, url, fields) => {
    const { app, db } = makeApp()
    // The database starts with users in it, so the count is compared with itself and not with
    // zero.
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    // Missing, list-shaped and ten-digit numbers share one sentence, unlike the general refusal
    // given to other fields of the wrong shape.
    expect((await post(app, url, fields)).json()).toEqual({ status: 0, msg: '手机号码格式不正确', data: null })
    expect(db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
  })
})

describe('the sign-in', () => {
  it.each([
    ['no session', '/api/shop_car/getCarList', { id: '1' }, false, { status: 0, msg: '请先登录', data: null }],
    ['a session naming another user', '/api/shop_car/carDeleteAll', { user_id: '2' }, true, { status: 0, msg: '请先登录', data: null }],
    ['a blank user_id where a sent one must match', '/api/Address/addressDetail', { user_id: '', address_id: '1' }, true, { status: 0, msg: '请先登录' }],
    ['no user_id, so the session acts', '/api/Address/addressDetail', { address_id: '1' }, true, { status: 1, data: { id: 1 } }],
    ['a request naming nobody', '/api/Address/address_edit', { id: '1' }, true, { status: 1, data: { id: 1 } }],
    ['no session, on a route that names nobody', '/api/Address/address_delete', { id: '1' }, false, { status: 0, msg: '请先登录', data: null }],
    ['no session, on a list the client reads as a list', '/api/Collection/collection_list', { id: '1' }, false, { status: 0, msg: '请先登录', data: [] }],
  ])('with %s answers as it always has', async (_name, url, fields, withSession, answer) => {
    const { app, cookie } = await signedIn()
    // An empty cookie stands for no session. The partial match lets a case name just the fields
    // that matter, such as the id of the address found.
    expect((await post(app, url, fields, withSession ? cookie : '')).json()).toMatchObject(answer)
  })
})

describe('a number read from the form', () => {
  // The count is an integer as the cart always read one: no hex, no decimals.
  it.each([
    [' 3 ', 3],
    ['+4', 4],
    ['0x10', null],
    ['3.0', null],
    ['1e1', null],
    ['', null],
  ])('carUpdate takes the count %j as %j', async (sent, count) => {
    const { app, db, cookie } = await signedIn()
    await post(app, '/api/shop_car/carInsert', { user_id: '1', goods_id: '53', count: '1' }, cookie)
    const res = (await post(app, '/api/shop_car/carUpdate', { user_id: '1', goods_id: '53', count: sent }, cookie)).json()
    expect(res.msg).toBe(count === null ? '数量有误' : '修改成功')
    // A null in the table means refused, and then the count is still the 1 put in above. So ' 3 '
    // stores 3, while '3.0' leaves 1.
    expect(db.prepare('SELECT count FROM cart_lines WHERE user_id = 1 AND goods_id = 53').pluck().get()).toBe(count ?? 1)
  })
})

describe('declaring a route', () => {
  it('every endpoint declares its input, and one added without is found', () => {
    const { app } = makeApp()
    expect(endpointsWithoutSchema(app)).toEqual([])
    // This route is added without a schema on purpose. The /health route has none either but lies
    // outside /api, so it is not reported.
    app.post('/api/new/unchecked', () => ({ status: 1 }))
    app.get('/health', () => 'ok')
    expect(endpointsWithoutSchema(app)).toEqual(['POST /api/new/unchecked'])
  })
})
