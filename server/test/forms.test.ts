/*
 * Checks how form bodies and query strings become nested objects, and how the app answers a body
 * it cannot take. Most tests post to an echo route added to a fresh app, so they see what a
 * handler would receive after the whole request path; two call parseForm directly, where the shape
 * of the returned object itself matters. Values stay text throughout: a count of 2 arrives as '2'.
 */
import { describe, expect, it } from 'vitest'
import { parseForm } from '../src/app'
import { makeApp } from './helpers'

// The real endpoints that take lists come later; an echo route shows what a handler receives.
function echoApp() {
  // The route has to be added before the first inject, because Fastify accepts no new routes once
  // it is ready.
  const { app } = makeApp()
  app.post('/test/echo', (req) => ({ body: req.body, query: req.query }))
  return app
}

const urlencoded = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }

describe('form bodies', () => {
  it.each([
    ['a bracketed list of objects', 'goods[0][goods_id]=3&goods[0][count]=2&goods[1][goods_id]=7&goods[1][count]=1', { goods: [{ goods_id: '3', count: '2' }, { goods_id: '7', count: '1' }] }],
    ['a plain list', 'ids[]=4&ids[]=9', { ids: ['4', '9'] }],
    ['a nested object', 'address[city]=%E6%9D%AD%E5%B7%9E&address[zip]=310000', { address: { city: '杭州', zip: '310000' } }],
    ['UTF-8 text with plus signs for spaces', 'remark=%E5%B0%91%E8%BE%A3+%E5%A4%9A%E5%8A%A0%E9%A6%99%E8%8F%9C', { remark: '少辣 多加香菜' }],
    ['an empty body', '', {}],
  ])('%s', async (_name, payload, expected) => {
    const res = await echoApp().inject({ method: 'POST', url: '/test/echo', payload, headers: urlencoded })
    expect(res.statusCode).toBe(200)
    expect(res.json().body).toEqual(expected)
  })

  it('query strings use the same bracket rules', async () => {
    const res = await echoApp().inject({ method: 'POST', url: '/test/echo?goods[0][goods_id]=5', payload: 'a=1', headers: urlencoded })
    expect(res.json().query).toEqual({ goods: [{ goods_id: '5' }] })
  })

  // Were the __proto__ key followed, the value would land on Object.prototype and show up on any
  // fresh object, which is why an unrelated {} is examined.
  it('cannot reach the object prototype', () => {
    const parsed = parseForm('__proto__[polluted]=1&constructor[prototype][x]=1')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
  })

  it('a list index past the limit becomes a key instead of a huge sparse array', () => {
    // As an array this would have length 5001 with a single filled slot; the object holds just the
    // one key.
    expect(parseForm('a[5000]=x')).toEqual({ a: { '5000': 'x' } })
  })

  it('an oversized body answers a 413 envelope', async () => {
    // The body is 1,048,588 bytes, 12 more than 1 MiB. The refusal must still be the usual
    // envelope, so a client can read msg as it does for other answers.
    const res = await echoApp().inject({ method: 'POST', url: '/test/echo', payload: 'x=' + 'a'.repeat(1024 * 1024 + 10), headers: urlencoded })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ status: 0, data: null })
  })

  it('an unsupported content type answers a 415 envelope', async () => {
    const res = await echoApp().inject({ method: 'POST', url: '/test/echo', payload: '<x/>', headers: { 'content-type': 'application/xml' } })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ status: 0, data: null })
  })
})
