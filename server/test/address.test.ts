/*
 * Checks the address book endpoints, above all that a user can neither read nor change what
 * belongs to another. The tests start from twoUsers, which sets up two accounts in one database
 * and returns a caller for each session and one without. Requests go through those callers, while
 * rows reads the table directly, so a refusal can be checked both in the answer and in the stored
 * data.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { hashPassword, NOT_SIGNED_IN } from '../src/auth'
import { demoAccount } from '../src/config'
import { form, makeApp } from './helpers'

const OTHER = { telephone: '13700137000', password: 'other-pass-7' }

async function login(app: FastifyInstance, account: { telephone: string; password: string }): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/Register/userLogin', ...form({ telephone: account.telephone, userpwd: account.password }) })
  return String(res.headers['set-cookie']).split(';')[0] ?? ''
}

/** The demo user 1 and a second user 2 with one address of their own, both signed in. */
async function twoUsers() {
  const { app, db } = makeApp()
  // Written straight into the table instead of going through registration, which would need an SMS
  // code. The password must pass through hashPassword, or the login below would not accept it.
  db.prepare("INSERT INTO users (id, telephone, password_hash, username, created_at) VALUES (2, ?, ?, '阿明', '2025-06-02 10:00:00')").run(
    OTHER.telephone,
    hashPassword(OTHER.password),
  )
  // Id 9 stays clear of the ids 1 and 2 of the demo user's addresses, so a test that names it can
  // only mean the other user's row.
  db.prepare("INSERT INTO addresses (id, user_id, name, telephone, area, street, sex, flag, created_at) VALUES (9, 2, '阿明', '13700137000', '浙江省 宁波市 鄞州区', '天童南路1号', '男', 0, '2025-06-02')").run()
  const [me, other] = [await login(app, demoAccount), await login(app, OTHER)]
  // Binds a cookie and returns the function that sends requests with it. The anonymous caller is
  // bound to an empty cookie, so it differs from the others only in having no session.
  const call = (cookie: string) => async (url: string, fields: Record<string, string>) => {
    const sent = form(fields)
    return (await app.inject({ method: 'POST', url, payload: sent.payload, headers: { ...sent.headers, cookie } })).json()
  }
  return { app, db, asMe: call(me), asOther: call(other), anonymous: call('') }
}

/**
 * The fixed order lets two snapshots be compared directly and puts newly added addresses last.
 */
const rows = (db: Database.Database, userId: number) =>
  db.prepare('SELECT id, name, telephone, area, street, sex, flag FROM addresses WHERE user_id = ? ORDER BY id').all(userId)

describe('address book endpoints', () => {
  it('lists only the signed-in user’s own addresses with the record fields', async () => {
    const { asMe } = await twoUsers()
    const body = await asMe('/api/Address/address_list', { id: '1' })
    expect(body.status).toBe(1)
    expect(body.data.map((a: { id: number }) => a.id)).toEqual([1, 2])
    expect(Object.keys(body.data[0]).sort()).toEqual(['area', 'flag', 'id', 'name', 'sex', 'street', 'telephone'])
  })

  // address_edit and address_delete send only the id of an address, no user, so for them the
  // session is the only thing that says who is asking.
  it.each([
    ['address_list', { id: '1' }],
    ['add', { id: '1', name: '张三', telephone: '13800000000', area: '北京市 北京市 东城区', street: '长安街1号' }],
    ['addressDetail', { user_id: '1', address_id: '1' }],
    ['address_update', { user_id: '1', id: '1', name: 'x', telephone: '1', area: 'a', street: 's', flag: '0' }],
    ['address_edit', { id: '1' }],
    ['address_delete', { id: '1' }],
  ])('%s refuses a request without the user’s session', async (action, fields) => {
    const { anonymous, db } = await twoUsers()
    // Taken before the request, so the final comparison shows that a refused add, update or delete
    // left the table as it was.
    const before = rows(db, 1)
    expect(await anonymous(`/api/Address/${action}`, fields)).toMatchObject({ status: 0, msg: NOT_SIGNED_IN })
    expect(rows(db, 1)).toEqual(before)
  })

  it('a user naming someone else’s id is refused', async () => {
    const { asOther } = await twoUsers()
    expect(await asOther('/api/Address/address_list', { id: '1' })).toMatchObject({ status: 0, msg: NOT_SIGNED_IN })
  })

  // Where a user id is sent it is the caller's own, so it agrees with the session and the refusal
  // has to come from who owns address 9. The message is the same as for a deleted address, so the
  // answer doesn't reveal that the row exists.
  it.each([
    ['address_edit', { id: '9' }],
    ['addressDetail', { user_id: '1', address_id: '9' }],
    ['address_update', { user_id: '1', id: '9', name: '改', telephone: '1', area: 'a', street: 's', flag: '1' }],
    ['address_delete', { id: '9' }],
  ])('%s does not reach another user’s address', async (action, fields) => {
    const { asMe, db } = await twoUsers()
    const before = rows(db, 2)
    expect(await asMe(`/api/Address/${action}`, fields)).toMatchObject({ status: 0, msg: '地址不存在' })
    expect(rows(db, 2)).toEqual(before)
  })

  it('adds the shop form without flag or sex, and the takeout form with both', async () => {
    const { asMe, db } = await twoUsers()
    const shop = await asMe('/api/Address/add', { id: '1', name: '张三', telephone: '13800000000', area: '北京市 北京市 东城区', street: '长安街1号' })
    expect(shop).toMatchObject({ status: 1 })
    // Short values such as 139 are stored as well: the takeout form is not held to a full phone
    // number or a three-part area.
    await asMe('/api/Address/add', { id: '1', name: '李四', area: '杭州', street: '8栋802', telephone: '139', flag: '0', sex: '女' })
    // Skips the two addresses the demo user starts with. The shop form sent neither sex nor flag,
    // and they are stored as an empty text and 0.
    expect(rows(db, 1).slice(2)).toMatchObject([
      { name: '张三', area: '北京市 北京市 东城区', sex: '', flag: 0 },
      { name: '李四', sex: '女', flag: 0 },
    ])
  })

  // Rows with an empty field name the first thing to fill in; the last row is complete, but its
  // name is 2 × 40 = 80 characters long. The title uses the row's index because its first value is
  // an object.
  it.each([
    [{ name: '', telephone: '138', area: 'a', street: 's' }, '请输入收货人姓名'],
    [{ name: '张三', telephone: '', area: 'a', street: 's' }, '请输入联系电话'],
    [{ name: '张三', telephone: '138', area: '', street: '' }, '请输入收货地址'],
    [{ name: '张三'.repeat(40), telephone: '138', area: 'a', street: 's' }, '填写的内容过长'],
  ])('refuses an incomplete address %#', async (fields, msg) => {
    const { asMe, db } = await twoUsers()
    expect(await asMe('/api/Address/add', { id: '1', ...fields })).toMatchObject({ status: 0, msg })
    // Still the two addresses from the start, so nothing was inserted before the check failed.
    expect(rows(db, 1)).toHaveLength(2)
  })

  it('update keeps the stored sex when none is sent, and flag 1 makes it the only default', async () => {
    const { asMe, db } = await twoUsers()
    const body = await asMe('/api/Address/address_update', { user_id: '1', id: '2', name: '林小雨', telephone: '13900139000', area: '浙江省 杭州市 滨江区', street: '江南大道1号', flag: '1' })
    expect(body.status).toBe(1)
    // Matching the whole list also fixes its length at two. Address 2 has its new street and flag
    // 1 but still the sex it had before, and address 1 ends with flag 0.
    expect(rows(db, 1)).toMatchObject([{ id: 1, flag: 0 }, { id: 2, street: '江南大道1号', sex: '女', flag: 1 }])
  })

  it('addressDetail answers status 0 for an empty or deleted address id', async () => {
    const { asMe } = await twoUsers()
    expect(await asMe('/api/address/addressDetail', { user_id: '1', address_id: '' })).toMatchObject({ status: 0 })
    // Read once before the deletion, so the refusal at the end is known to come from the delete
    // and not from an id that never existed.
    expect((await asMe('/api/address/addressDetail', { user_id: '1', address_id: '2' })).data).toMatchObject({ id: 2, name: '林小雨' })
    expect(await asMe('/api/Address/address_delete', { id: '2' })).toMatchObject({ status: 1 })
    expect(await asMe('/api/address/addressDetail', { user_id: '1', address_id: '2' })).toMatchObject({ status: 0, msg: '地址不存在' })
  })
})
