/*
 * Drives placeOrder with create answers built in memory and checks what comes out: the outcome it
 * resolves to, the ids handed to next, and the words the recording dialogs collected. The answers
 * pass through createdOf first, so the reading of the envelope is tested together with the order
 * flow. The dialogs are installed again before each test, and an answer can be held back to see
 * what a second order does meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { placeOrder } from '../../../src/composables/placeOrder'
import { createdOf } from '../../../src/api/readAction'
import type { Answer, Envelope } from '../../../src/core/http'
import { installDialogs, type RecordingDialogs } from '../support/platformFakes'

const answered = (body: Envelope): Answer<Envelope> => ({ ok: true, body })
const lost: Answer<Envelope> = { ok: false, failure: { kind: 'network', message: 'offline' } }

let dialogs: RecordingDialogs
beforeEach(() => {
  dialogs = installDialogs()
})

describe('placing an order', () => {
  it.each([
    ['an order id goes on to its payment', answered({ status: 1, msg: '下单成功', data: { order_id: 41 } }), { kind: 'placed', orderId: '41' }, ['41'], []],
    ['a refusal says the server’s words', answered({ status: 0, msg: '库存不足', data: null }), { kind: 'refused', msg: '库存不足' }, [], ['toast:库存不足']],
    ['a refusal without words says 下单失败', answered({ status: 0, msg: '', data: null }), { kind: 'refused', msg: '下单失败' }, [], ['toast:下单失败']],
    ['a success without an id is no order', answered({ status: 1, msg: '', data: {} }), { kind: 'refused', msg: '下单失败' }, [], ['toast:下单失败']],
    ['a lost connection is left to the request layer', lost, { kind: 'failed' }, [], []],
  ])('%s', async (_name, answer, outcome, opened, said) => {
    const next = vi.fn()
    expect(await placeOrder(async () => createdOf(answer), { next })).toEqual(outcome)
    // Compares just the first argument of each call, so an empty list also proves that next was
    // not called.
    expect(next.mock.calls.map(([id]) => id)).toEqual(opened)
    expect(dialogs.said.map((entry) => `${entry.kind}:${entry.text}`)).toEqual(said)
  })

  it('on screens that say so, shows the words of a placed order too, in their own kind of box', async () => {
    const steps: string[] = []
    // The box writes into the same steps list as next, so one assertion covers both effects.
    dialogs.messageBox = async (text) => void steps.push(`box:${text}`)
    await placeOrder(async () => createdOf(answered({ status: 1, msg: '参团成功', data: { order_id: 5 } })), {
      say: 'messageBox',
      sayPlaced: true,
      next: (id) => steps.push(`next:${id}`),
    })
    // Sorting puts box before next whichever came first, so the order of the two is left open;
    // waitFor lets either arrive after placeOrder has resolved.
    await vi.waitFor(() => expect([...steps].sort()).toEqual(['box:参团成功', 'next:5']))
  })

  it('sends one create request at a time: a second order while one is under way sends nothing', async () => {
    // Set when send runs, since a promise runs its executor at once; it can be called only after
    // an order has gone out.
    let answer!: (value: Answer<Envelope>) => void
    const send = vi.fn(() => new Promise<Answer<Envelope>>((done) => (answer = done)).then(createdOf))
    const next = vi.fn()
    // Left without await on purpose: its answer is still held back, so awaiting here would hang
    // the test.
    const first = placeOrder(send, { next })
    expect(await placeOrder(send, { next })).toEqual({ kind: 'busy' })
    answer(answered({ status: 1, msg: '', data: { order_id: 9 } }))
    expect(await first).toEqual({ kind: 'placed', orderId: '9' })
    expect(send).toHaveBeenCalledTimes(1)
    // Once answered, the next order goes out.
    await placeOrder(async () => createdOf(answered({ status: 0, msg: '库存不足', data: null })), { next })
    // Still the one call from order 9, as a refused order does not reach next.
    expect(next).toHaveBeenCalledTimes(1)
  })
})
