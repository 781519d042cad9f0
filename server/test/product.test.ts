/*
 * Covers the product detail endpoint, the demo video and the collection toggle through injected
 * requests. post sends form fields, with the cookie from signIn when a test needs a session. The
 * collection tests follow the state round: they act, then ask the detail or the list again instead
 * of relying on the act's own answer.
 */
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../src/config'
import { form, makeApp } from './helpers'

type App = ReturnType<typeof makeApp>['app']

/**
 * The headers key comes after the spread of form(fields) and replaces its headers, so the form
 * headers are built again from form({}) before the cookie is added.
 */
const post = (app: App, url: string, fields: Record<string, string>, cookie?: string) =>
  app.inject({ method: 'POST', url, ...form(fields), headers: { ...form({}).headers, ...(cookie ? { cookie } : {}) } })

async function signIn(app: App): Promise<string> {
  const res = await post(app, '/api/Register/userLogin', { telephone: demoAccount.telephone, userpwd: demoAccount.password })
  return String(res.headers['set-cookie']).split(';')[0] ?? ''
}

/**
 * Sorted once here because the test compares it with the sorted keys of the answer. The comparison
 * is exact, so an added field fails as much as a missing one.
 */
const detailFields = [
  'id', 'title', 'price', 'market_price', 'sale_number', 'collection', 'goods_thumb', 'goods_video', 'video_thumb', 'map',
  'address', 'lng', 'lat', 'face', 'store_name', 'wechat', 'goodsCounts', 'assemble_count', 'recommend', 'goods_parameter', 'details',
].sort()

describe('product detail', () => {
  it('answers exactly the detail fields, with the specifications in row order', async () => {
    const { app } = makeApp()
    const body = (await post(app, '/api/Shop/getGoodsDetail', { id: '53', user_id: '' })).json()
    expect(body.status).toBe(1)
    expect(Object.keys(body.data).sort()).toEqual(detailFields)
    // The order of groups and values counts: toEqual compares arrays by position.
    expect(body.data.goods_parameter).toEqual([
      { pmname: '颜色', pmvalue: ['红色', '哑光黑', '荧光黄'] },
      { pmname: '尺码', pmvalue: ['M', 'L', 'XL'] },
    ])
    expect(body.data.goods_thumb).toEqual(['static/pic/goods/53.svg', 'static/pic/goods/53-2.svg', 'static/pic/goods/53-3.svg'])
    expect(body.data).toMatchObject({ goods_video: '', video_thumb: '', map: 1, collection: 0 })
  })

  it('counts the store and recommends its other products, never the product itself', async () => {
    const { app, db } = makeApp()
    const { data } = (await post(app, '/api/Shop/getGoodsDetail', { id: '53', user_id: '' })).json()
    // Works out the expected numbers from the store's products on sale, product 53 included.
    // Despite its name, assemble_count is the store's total of sale_number.
    const store = db.prepare('SELECT COUNT(*) AS n, SUM(sale_number) AS sold FROM goods WHERE store_id = 19 AND on_sale = 1').get() as { n: number; sold: number }
    expect(data.goodsCounts).toBe(store.n)
    expect(data.assemble_count).toBe(store.sold)
    // Needed before the checks on the first entry and on every brand_id, since the latter would
    // pass on an empty list.
    expect(data.recommend.length).toBeGreaterThan(0)
    expect(data.recommend.map((r: { id: number }) => r.id)).not.toContain(53)
    expect(Object.keys(data.recommend[0]).sort()).toEqual(['brand_id', 'goods_thumb', 'id', 'price', 'sale_number', 'title'])
    expect(data.recommend.every((r: { brand_id: number }) => r.brand_id === 19)).toBe(true)
  })

  it.each([
    ['no specifications', '7', []],
    ['the demo video', '26', undefined],
  ])('serves a product with %s', async (_name, id, params) => {
    const { app } = makeApp()
    const { data } = (await post(app, '/api/Shop/getGoodsDetail', { id, user_id: '' })).json()
    // An empty array is truthy, so the row expecting [] takes this branch; only the undefined of
    // the video row goes to the other.
    if (params) expect(data.goods_parameter).toEqual(params)
    else expect(data).toMatchObject({ goods_video: 'static/video/goods-26.webm', video_thumb: 'static/pic/goods/26-v.svg' })
  })

  // The last id begins with a valid digit, so it must be refused as a whole and not read as
  // product 1.
  it.each(['0', '99999', 'abc', '1 OR 1=1'])('answers 商品不存在 for id %s', async (id) => {
    const { app } = makeApp()
    expect((await post(app, '/api/Shop/getGoodsDetail', { id, user_id: '' })).json()).toEqual({ status: 0, msg: '商品不存在', data: null })
  })

  it('serves the demo video as webm', async () => {
    const { app } = makeApp()
    const res = await app.inject({ method: 'GET', url: '/static/video/goods-26.webm' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/webm')
    // Compares the first bytes of the raw payload, so the content is checked and not just the
    // header; reading it as text could alter them.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })

  it('refuses video names that leave the video folder', async () => {
    const { app } = makeApp()
    // The slash is sent as %2F so that the name stays one path segment and arrives with its two
    // dots.
    expect((await app.inject({ method: 'GET', url: '/static/video/..%2Fpackage.json' })).statusCode).toBe(404)
  })
})

describe('collections', () => {
  it('collects and removes for the signed-in user, and the detail shows it', async () => {
    const { app } = makeApp()
    const cookie = await signIn(app)
    // Asks the server anew on each call, so the value shown is the stored state.
    const detail = async () => (await post(app, '/api/Shop/getGoodsDetail', { id: '53', user_id: '1' }, cookie)).json().data.collection
    expect(await detail()).toBe(0)
    // The collection field gives the state before the tap, not the one wanted: 0 collects and 1
    // removes.
    expect((await post(app, '/api/Collection/collectionAct', { id: '53', user_id: '1', collection: '0' }, cookie)).json()).toMatchObject({ status: 1, msg: '收藏成功' })
    // A second collect of the same product keeps one row.
    await post(app, '/api/Collection/collectionAct', { id: '53', user_id: '1', collection: '0' }, cookie)
    expect(await detail()).toBe(1)
    const list = (await post(app, '/api/Collection/collection_list', { id: '1' }, cookie)).json().data as { id: number }[]
    expect(list.filter((g) => g.id === 53)).toHaveLength(1)
    expect((await post(app, '/api/Collection/collectionAct', { id: '53', user_id: '1', collection: '1' }, cookie)).json()).toMatchObject({ status: 1, msg: '取消收藏成功' })
    expect(await detail()).toBe(0)
  })

  // The second row has a valid session for user 1 but names user 2, and gets the same answer as no
  // session.
  it.each([
    ['no session', '1', false],
    ['another user id', '2', true],
  ])('refuses to act with %s', async (_name, userId, withSession) => {
    const { app, db } = makeApp()
    const cookie = withSession ? await signIn(app) : undefined
    const res = (await post(app, '/api/Collection/collectionAct', { id: '53', user_id: userId, collection: '0' }, cookie)).json()
    expect(res).toEqual({ status: 0, msg: '请先登录', data: null })
    // A refusal must leave no row behind for product 53, whichever user it would have been filed
    // under.
    expect(db.prepare('SELECT COUNT(*) AS n FROM collections WHERE goods_id = 53').get()).toEqual({ n: 0 })
  })

  it('refuses a product that does not exist', async () => {
    const { app } = makeApp()
    // Signing in first gets the request past the login check, so the message concerns the product.
    const cookie = await signIn(app)
    expect((await post(app, '/api/Collection/collectionAct', { id: '99999', user_id: '1', collection: '0' }, cookie)).json()).toMatchObject({ status: 0, msg: '商品不存在' })
  })
})
