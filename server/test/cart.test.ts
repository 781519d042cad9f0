/*
 * Drives the cart endpoints through injected requests, and reads the cart back after a change to
 * see what was really stored. A typical case makes its own app, signs in for a cookie, puts
 * products in with carInsert and then compares the lines from getCarList. The cases share no data,
 * but several rely on the newest line coming first in the list. Refusals are checked by their
 * status and message in the JSON answer.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword } from '../src/auth'
import { demoAccount } from '../src/config'
import { form, makeApp } from './helpers'

type App = ReturnType<typeof makeApp>['app']

/**
 * Posts a form the way the client does. The headers key written last replaces the one spread from
 * form(fields), so the form's content type is spread in again next to the cookie.
 */
const post = (app: App, url: string, fields: Record<string, string>, cookie?: string) =>
  app.inject({ method: 'POST', url, ...form(fields), headers: { ...form({}).headers, ...(cookie ? { cookie } : {}) } })

/**
 * Returns the name=value part of the session cookie, the text before the first semicolon, ready to
 * send back as a cookie header. The login answer is not checked here, so a refused login shows up
 * later, when a cart request answers 请先登录.
 */
async function signIn(app: App, telephone = demoAccount.telephone, userpwd = demoAccount.password): Promise<string> {
  const res = await post(app, '/api/Register/userLogin', { telephone, userpwd })
  return String(res.headers['set-cookie']).split(';')[0] ?? ''
}

/**
 * One choice of 规格 as the cart receives it: quoted pairs set side by side without a separator. The
 * cart tells lines of the same product apart by this whole string.
 */
const red = '"颜色：红色""尺码：XL"'

/**
 * The id posted here is the user's, not a line's. It returns the whole envelope, since callers
 * read msg as well as data, and data is null when the cart is empty.
 */
async function cartOf(app: App, cookie: string, id = '1') {
  return (await post(app, '/api/shop_car/getCarList', { id }, cookie)).json()
}

describe('shopping cart', () => {
  // A 规格 string the cart keeps is one the order takes, and one it refuses is refused by both.
  it.each([
    ['of 200 characters', 200, { status: 1, msg: '加入购物车成功' }, { status: 1 }],
    ['of 201 characters', 201, { status: 0, msg: '规格有误' }, { status: 0, msg: '规格有误' }],
  ])('treats a 规格 %s alike in the cart and in the order', async (_case, length, inCart, ordered) => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    // The limit counts characters, not bytes: this one takes three bytes in UTF-8, so the accepted
    // string of 200 is already 600 bytes long.
    const parstr = '规'.repeat(length)
    expect((await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr, count: '1' }, cookie)).json()).toMatchObject(inCart)
    // The bracketed names are how a form carries a list of records: they stand for one goods line
    // with three fields.
    const order = { user_id: '1', address_id: '1', type: '1', 'goods[0][goods_id]': '53', 'goods[0][count]': '1', 'goods[0][parstr]': parstr }
    expect((await post(app, '/api/order/orderConfirmDo', order, cookie)).json()).toMatchObject(ordered)
  })

  it('answers data null for an empty cart', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    // Null, not an empty list, so callers have to handle it before they map over the lines.
    expect((await cartOf(app, cookie)).data).toBeNull()
  })

  it('keeps a line per product and specification', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    expect((await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: red, count: '2' }, cookie)).json()).toMatchObject({ status: 1, msg: '加入购物车成功' })
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: '"颜色：哑光黑""尺码：M"', count: '1' }, cookie)
    // Sent without parstr and count: the line is stored with an empty string and a count of 1.
    await post(app, '/api/shop_car/carInsert', { goods_id: '7', user_id: '1' }, cookie)
    const lines = (await cartOf(app, cookie)).data as Record<string, unknown>[]
    // Newest first: product 7 went in last and is listed first. The two choices of product 53 stay
    // separate lines because their strings differ.
    expect(lines.map((l) => [l.goods_id, l.parstr, l.count])).toEqual([
      [7, '', 1],
      [53, '"颜色：哑光黑""尺码：M"', 1],
      [53, red, 2],
    ])
    // Compares the complete set of keys, so a field added to the answer fails here as much as one
    // that is dropped.
    expect(Object.keys(lines[0] ?? {}).sort()).toEqual(['count', 'food_store_id', 'goods_id', 'goods_thumb', 'id', 'parstr', 'price', 'title'])
    expect(lines[2]).toMatchObject({ title: '山地自行车头盔 一体成型', price: '159.00', goods_thumb: 'static/pic/goods/53.svg' })
  })

  // The takeout basket sends the new total at each "+" and the popover its quantity;
  // the product detail puts a product without specifications in with its id alone.
  it.each([
    ['three "+" taps sending 1, 2, 3', [{ count: '1' }, { count: '2' }, { count: '3' }], 3],
    ['a popover confirmed with 2, then 1', [{ parstr: red, count: '2' }, { parstr: red, count: '1' }], 1],
    ['three puts without a count', [{}, {}, {}], 3],
    ['a put without a count after a count of 4', [{ count: '4' }, {}], 5],
  ] as [string, Record<string, string>[], number][])('%s leaves that count on the line', async (_case, puts, count) => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    // An empty put sends no count at all. A sent count replaces the one on the line, so 1, 2, 3
    // ends at 3 and not 6; a missing count adds one, so 4 followed by an empty put ends at 5.
    for (const put of puts) await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', ...put }, cookie)
    // The one-element list also shows that repeated puts of the same choice share a single line.
    expect(((await cartOf(app, cookie)).data as { count: number }[]).map((l) => l.count)).toEqual([count])
  })

  it('takes a product out with count 0, the takeout basket\'s "-" to nothing', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    await post(app, '/api/shop_car/carInsert', { goods_id: '7', user_id: '1', count: '1' }, cookie)
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', count: '2' }, cookie)
    // Count 0 removes the line instead of storing a zero, so the same request sent again finds
    // nothing to change and is refused.
    expect((await post(app, '/api/shop_car/carUpdate', { user_id: '1', goods_id: '7', count: '0' }, cookie)).json()).toMatchObject({ status: 1 })
    expect(((await cartOf(app, cookie)).data as { goods_id: number }[]).map((l) => l.goods_id)).toEqual([53])
    expect((await post(app, '/api/shop_car/carUpdate', { user_id: '1', goods_id: '7', count: '0' }, cookie)).json()).toMatchObject({ status: 0, msg: '购物车中没有该商品' })
    // Product 53 is still in the cart with a count of 2, so this refusal is about the negative
    // number and not about a missing line.
    expect((await post(app, '/api/shop_car/carUpdate', { user_id: '1', goods_id: '53', count: '-1' }, cookie)).json()).toMatchObject({ status: 0, msg: '数量有误' })
  })

  it.each([
    ['0', '请选择购买数量!'],
    ['-2', '请选择购买数量!'],
    ['abc', '请选择购买数量!'],
  ])('refuses count %s', async (count, msg) => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    expect((await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: red, count }, cookie)).json()).toMatchObject({ status: 0, msg })
    // The refusal must come before anything is written: the cart is still empty afterwards.
    expect((await cartOf(app, cookie)).data).toBeNull()
  })

  it('updates only the named line, and every line of the product without a line id', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: red, count: '2' }, cookie)
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: '"颜色：哑光黑""尺码：M"', count: '1' }, cookie)
    // Relies on the newest-first order: the black choice went in last, so it is the first element
    // and the red one the second.
    const [black, redLine] = (await cartOf(app, cookie)).data as { id: number; count: number }[]
    await post(app, '/api/shop_car/carUpdate', { user_id: '1', count: '7', goods_id: '53', id: String(redLine?.id) }, cookie)
    // The line id narrows the change to the red line, 2 to 7, while the black one keeps its 1.
    expect(((await cartOf(app, cookie)).data as { count: number }[]).map((l) => l.count)).toEqual([black?.count, 7])
    // Without an id or a 规格 string the product alone selects the lines, so both counts become 4.
    await post(app, '/api/shop_car/carUpdate', { user_id: '1', count: '4', goods_id: '53' }, cookie)
    expect(((await cartOf(app, cookie)).data as { count: number }[]).map((l) => l.count)).toEqual([4, 4])
  })

  it('deletes the lines of a comma list', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    for (const goods of ['3', '7', '53']) await post(app, '/api/shop_car/carInsert', { goods_id: goods, user_id: '1', parstr: '', count: '1' }, cookie)
    // Line ids are what carDelete takes, not product ids. Dropping product 7 here leaves two ids
    // to delete and one line that has to survive.
    const ids = ((await cartOf(app, cookie)).data as { id: number; goods_id: number }[]).filter((l) => l.goods_id !== 7).map((l) => l.id)
    expect((await post(app, '/api/shop_car/carDelete', { user_id: '1', id: ids.join(',') }, cookie)).json()).toMatchObject({ status: 1, msg: '删除成功' })
    expect(((await cartOf(app, cookie)).data as { goods_id: number }[]).map((l) => l.goods_id)).toEqual([7])
    // An empty list is refused with its own sentence, although product 7 is still there; it must
    // not be read as a wish to delete everything.
    expect((await post(app, '/api/shop_car/carDelete', { user_id: '1', id: '' }, cookie)).json()).toMatchObject({ status: 0, msg: '请选择要删除的商品' })
  })

  it('carDeleteAll empties the takeout basket and keeps the shop products', async () => {
    const { app, db } = makeApp()
    const cookie = await signIn(app)
    // Grouping by store gives one food from each of two different stores, so the case can show
    // that the basket is emptied across stores. The ids come from the database and need not be
    // fixed here.
    const [food, otherStoreFood] = db
      .prepare('SELECT f.goods_id AS id, g.store_id FROM foods f JOIN goods g ON g.id = f.goods_id GROUP BY g.store_id ORDER BY g.store_id LIMIT 2')
      .all() as { id: number; store_id: number }[]
    await post(app, '/api/shop_car/carInsert', { goods_id: '7', user_id: '1' }, cookie)
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: red, count: '2' }, cookie)
    // The foods go in after the two shop products, so the newest-first list below begins with
    // them, the second store's food on top.
    await post(app, '/api/shop_car/carInsert', { goods_id: String(food?.id), user_id: '1', count: '3' }, cookie)
    await post(app, '/api/shop_car/carInsert', { goods_id: String(otherStoreFood?.id), user_id: '1', count: '1' }, cookie)
    const before = (await cartOf(app, cookie)).data as { goods_id: number; food_store_id: number | null }[]
    // Each food line names its store; a shop product names none.
    expect(before.map((l) => [l.goods_id, l.food_store_id])).toEqual([
      [otherStoreFood?.id, otherStoreFood?.store_id],
      [food?.id, food?.store_id],
      [53, null],
      [7, null],
    ])
    expect((await post(app, '/api/shop_car/carDeleteAll', { user_id: '1' }, cookie)).json()).toMatchObject({ status: 1 })
    // Both foods are gone, whichever store they came from, and the shop lines keep their 规格 and
    // count.
    expect(((await cartOf(app, cookie)).data as { goods_id: number; parstr: string; count: number }[]).map((l) => [l.goods_id, l.parstr, l.count])).toEqual([
      [53, red, 2],
      [7, '', 1],
    ])
  })

  it('carUpdate with a 规格 string changes or takes out only that choice', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    const black = '"颜色：哑光黑""尺码：M"'
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: red, count: '2' }, cookie)
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: black, count: '1' }, cookie)
    await post(app, '/api/shop_car/carUpdate', { user_id: '1', count: '5', goods_id: '53', parstr: red }, cookie)
    // The optional chaining turns a null cart into undefined, so an unexpectedly empty cart fails
    // the comparison instead of throwing here.
    const counts = async () => ((await cartOf(app, cookie)).data as { parstr: string; count: number }[] | null)?.map((l) => [l.parstr, l.count])
    expect(await counts()).toEqual([[black, 1], [red, 5]])
    // Both lines belong to product 53, so removing by product alone would take the red one too.
    // With the string given, the red line stays at 5.
    expect((await post(app, '/api/shop_car/carUpdate', { user_id: '1', count: '0', goods_id: '53', parstr: black }, cookie)).json()).toMatchObject({ status: 1 })
    expect(await counts()).toEqual([[red, 5]])
  })

  it('keeps each user to their own cart', async () => {
    const { app, db } = makeApp()
    // The second user is written straight to the table with a fixed id, because the requests below
    // have to name user 2. The password goes through hashPassword so that the ordinary login
    // accepts it.
    db.prepare("INSERT INTO users (id, telephone, password_hash, created_at) VALUES (2, '13900000002', ?, '2025-01-01')").run(hashPassword('other-pass'))
    const mine = await signIn(app)
    const theirs = await signIn(app, '13900000002', 'other-pass')
    await post(app, '/api/shop_car/carInsert', { goods_id: '53', user_id: '1', parstr: red, count: '2' }, mine)
    const line = ((await cartOf(app, mine)).data as { id: number }[])[0]?.id
    // The other user names user 1 or user 1's line: nothing of user 1's cart moves.
    expect((await cartOf(app, theirs, '1')).msg).toBe('请先登录')
    // User 2 names itself correctly here, so the sign-in check passes; the refusal comes from the
    // line not being in user 2's cart.
    expect((await post(app, '/api/shop_car/carDelete', { user_id: '2', id: String(line) }, theirs)).json().status).toBe(0)
    expect((await post(app, '/api/shop_car/carUpdate', { user_id: '2', count: '9', goods_id: '53', id: String(line) }, theirs)).json().status).toBe(0)
    expect((await cartOf(app, theirs, '2')).data).toBeNull()
    // The count is still the 2 put in at the start, neither deleted nor changed to 9.
    expect(((await cartOf(app, mine)).data as { count: number }[])[0]?.count).toBe(2)
  })

  it.each(['carInsert', 'carUpdate', 'carDelete', 'carDeleteAll'])('answers 请先登录 to %s without a session', async (action) => {
    const { app } = makeApp()
    // The fields cover what the four actions read between them, so one body serves for all, and
    // the missing cookie is what decides the answer.
    expect((await post(app, `/api/shop_car/${action}`, { user_id: '1', goods_id: '53', count: '1', id: '1' })).json()).toEqual({ status: 0, msg: '请先登录', data: null })
  })
})
