/*
 * Checks the review screen of a takeout order: it loads the order, collects a rider verdict and a
 * star rating, and sends them. A review can leave only when the order has arrived and both choices
 * are made; otherwise a toast is shown and nothing is sent. The answer's message is shown for
 * success and refusal alike, and only success leads on to the orders. The tests click through
 * these steps and compare the recorded request bodies and dialogs.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { ownWords } from '../../support/platformFakes'
import { arrived, useScreenTestBed, where } from '../../support/screens'
import { orderScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: orderScreens })
const { open } = ctx

function serveDetail() {
  // The store id 3 differs from the order id 17 in the address, so swapping the two in the sent
  // review would show.
  ctx.server.on('api/Order/order_detail', envelope({ brand_id: 3, sender: '王师傅', sent_time: '12:28', brand_name: '蜀香阁火锅(庆春店)' }))
}

/**
 * For clicks whose effect is read at once: the flush lets the redraw finish first.
 */
async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

const star = (k: number) => `[aria-label="评${k}星"]`
/**
 * Looked up again on each call, so a redraw between two clicks does not matter.
 */
const submit = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '提交评价')!

describe('takeout review', () => {
  it('asks for the sign-in first', async () => {
    localStorage.clear()
    const { router } = await open('/pingjia?id=17')
    expect(where(router).name).toBe('login')
  })

  it('loads the order with the user and shows rider, time and store, with five empty stars', async () => {
    serveDetail()
    const { wrapper } = await open('/pingjia?id=17')
    expect(ctx.server.sent('api/Order/order_detail').map((r) => r.raw)).toEqual(['user_id=1&id=17'])
    expect(wrapper.get('[aria-label="骑手评价"]').text()).toContain('您对骑手满意吗?王师傅12:28左右送达')
    expect(wrapper.get('[aria-label="商家评价"]').text()).toContain('您对商家/菜品满意吗?蜀香阁火锅(庆春店)')
    // The selector takes labels ending in 星, which is how the five star buttons are found
    // together.
    expect(wrapper.findAll('[aria-label$="星"]').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'false', 'false'])
  })

  it('offers the order again when it did not load, and then shows its rider', async () => {
    // Here the server does answer, but with status 500; the screen must treat that as not loaded
    // and offer the retry.
    ctx.server.on('api/Order/order_detail', { text: 'x', status: 500 })
    const { wrapper } = await open('/pingjia?id=17')
    const retry = wrapper.findAll('button').find((b) => b.text() === '订单信息加载失败，点击重试')
    expect(retry).toBeDefined()
    // Registering the same path again replaces the failing answer, so the retry gets the order.
    serveDetail()
    await retry!.trigger('click')
    await flushPromises()
    expect(wrapper.get('[aria-label="骑手评价"]').text()).toContain('王师傅12:28左右送达')
  })

  it('sends the last choices: third star then first, 满意 then 不满意, and an empty content', async () => {
    serveDetail()
    ctx.server.on('api/Order/comment', envelope(null, 1, '评价成功'))
    const { wrapper, router } = await open('/pingjia?id=17')
    await tap(wrapper, star(3))
    // A star presses itself and those before it, so the third gives three pressed and two empty.
    expect(wrapper.findAll('[aria-label$="星"]').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    // A lower star afterwards must reduce the rating; the request below carries star=1, not 3.
    await tap(wrapper, star(1))
    const [good, bad] = ['满意', '不满意'].map((name) => wrapper.findAll('.review__choice').find((b) => b.text() === name)!)
    await good!.trigger('click')
    await bad!.trigger('click')
    // The two verdicts exclude each other: choosing 不满意 has to clear 满意.
    expect(good!.classes()).not.toContain('review__choice--good')
    expect(bad!.classes()).toContain('review__choice--bad')
    await submit(wrapper).trigger('click')
    await flushPromises()
    // b_id comes from the loaded order and order_id from the address. 不满意 is sent as satisfy=2,
    // and the content field is present even when nothing was written.
    expect(ctx.server.sent('api/Order/comment').map((r) => r.raw)).toEqual(['user_id=1&content=&b_id=3&order_id=17&star=1&satisfy=2'])
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '评价成功' }])
    // Given, the review is not offered again: the orders take its place.
    expect((await arrived(router, 'my_order')).name).toBe('my_order')
  })

  // When both choices are missing, the rider is asked for first and the stars are not mentioned,
  // so one toast appears per attempt.
  it.each([
    ['no choice at all', [], '请选择您对骑手是否满意'],
    ['only the rider', ['rider'], '请为商家/菜品打分'],
    ['only the stars', ['star'], '请选择您对骑手是否满意'],
  ])('with %s asks for the rest and sends nothing', async (_name, made, say) => {
    serveDetail()
    const { wrapper } = await open('/pingjia?id=17')
    if (made.includes('rider')) await wrapper.findAll('.review__choice')[0]!.trigger('click')
    if (made.includes('star')) await tap(wrapper, star(4))
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/Order/comment')).toEqual([])
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: say }])
  })

  it('sends nothing before the order has arrived', async () => {
    ctx.server.on('api/Order/order_detail', { networkError: true })
    const { wrapper } = await open('/pingjia?id=17')
    // Both choices are made, so the order that failed to load is the only thing left to hold the
    // review back.
    await wrapper.findAll('.review__choice')[0]!.trigger('click')
    await tap(wrapper, star(5))
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/Order/comment')).toEqual([])
    expect(ownWords(ctx.dialogs.said).map((s) => s.kind)).toEqual(['toast'])
  })

  it('shows the server\'s msg, not "评价成功", when the review is refused', async () => {
    serveDetail()
    // Status 0 refuses the review, and the message shown must be the server's own wording.
    ctx.server.on('api/Order/comment', envelope(null, 0, '该订单已评价过了'))
    const { wrapper } = await open('/pingjia?id=17')
    await wrapper.findAll('.review__choice')[0]!.trigger('click')
    await tap(wrapper, star(5))
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '该订单已评价过了' }])
  })

  it('sends once while the review is unanswered, and again after a refusal', async () => {
    serveDetail()
    ctx.server.on('api/Order/comment', envelope(null, 0, '评价失败，请重试'))
    const { wrapper } = await open('/pingjia?id=17')
    await wrapper.findAll('.review__choice')[0]!.trigger('click')
    await tap(wrapper, star(2))
    // The hold is set only now, after the order has loaded, and keeps the first review unanswered
    // while the second click comes.
    const hold = ctx.server.hold('api/Order/comment')
    await submit(wrapper).trigger('click')
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/Order/comment')).toHaveLength(1)
    // The refusal arrives here and must unlock the button. Without that the third click would send
    // nothing and the count would stay at 1.
    hold.release()
    await flushPromises()
    await submit(wrapper).trigger('click')
    await flushPromises()
    expect(ctx.server.sent('api/Order/comment')).toHaveLength(2)
    // Two messages for three clicks: the click made while waiting was dropped without a word.
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '评价失败，请重试' }, { kind: 'messageBox', text: '评价失败，请重试' }])
  })
})
