/*
 * Mounts a bare component around useArea that renders the area's state as its text, and feeds it
 * outcomes from a queue. The tests follow that text from loading to the state each outcome leads
 * to, then ask again through retry or through the window's online event. Counting the questions
 * shows when an event must be ignored, including after unmounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useArea, type AreaOptions } from '../../../src/composables/useArea'
import type { Outcome } from '../../../src/api/read'

// One area on a component of its own, so it lives and ends with a screen.
function mountArea<T>(answers: Outcome<T>[], options?: AreaOptions<T>) {
  // A copy, because shift empties it and the caller's array should stay whole.
  const queue = [...answers]
  let asked = 0
  // Filled in by setup, which mount runs before it returns, so the area getter is usable as soon
  // as mountArea is done.
  let area!: ReturnType<typeof useArea<T>>
  const wrapper = mount(
    defineComponent({
      setup() {
        area = useArea(() => {
          asked += 1
          // Once the queue is used up, a further question gets a failure that is not offline, so
          // an unwanted request shows in the text as well as in the count.
          return Promise.resolve(queue.shift() ?? { kind: 'failed', offline: false })
        }, options)
        return () => h('p', area.state.value)
      },
    }),
  )
  return { wrapper, area: () => area, asked: () => asked }
}

describe('an area of a screen', () => {
  it.each([
    ['shown', { kind: 'shown', value: [1] }, 'shown'],
    ['empty', { kind: 'shown', value: [] }, 'empty'],
    ['missing', { kind: 'missing' }, 'missing'],
    ['refused, as missing', { kind: 'refused', msg: '商品已下架' }, 'missing'],
    ['failed', { kind: 'failed', offline: false }, 'failed'],
  ] as [string, Outcome<number[]>, string][])('is loading until its answer, then %s', async (_name, answer, state) => {
    // isEmpty splits one kind of outcome in two: [1] stays shown, while [] becomes empty.
    const { wrapper, area } = mountArea([answer], { isEmpty: (list) => list.length === 0 })
    expect(wrapper.text()).toBe('loading')
    await flushPromises()
    expect(wrapper.text()).toBe(state)
    expect(area().msg.value).toBe(answer.kind === 'refused' ? '商品已下架' : '')
  })

  it('asks again when the connection is back after finding none, and only then', async () => {
    const { wrapper, asked } = mountArea<number[]>([{ kind: 'failed', offline: true }, { kind: 'shown', value: [1] }])
    await flushPromises()
    expect(wrapper.text()).toBe('failed')
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.text()).toBe('shown')
    // The area now has its answer, so this event must add nothing: one question at mounting plus
    // one at the first event makes 2.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(asked()).toBe(2)
  })

  it('does not ask again on online once a retry has found the connection', async () => {
    const { area, asked } = mountArea<number[]>([{ kind: 'failed', offline: true }, { kind: 'shown', value: [1] }])
    await flushPromises()
    area().retry()
    await flushPromises()
    // The first failure was offline, but the retry has answered since; a leftover wait for the
    // connection would make the count 3.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(asked()).toBe(2)
  })

  it('does not ask again on online after a server error, nor after the screen is left', async () => {
    const error = mountArea<number[]>([{ kind: 'failed', offline: false }])
    await flushPromises()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(error.asked()).toBe(1)

    // This failure is offline, the kind that does ask again, so only the unmounting can explain
    // why the count stays 1.
    const left = mountArea<number[]>([{ kind: 'failed', offline: true }])
    await flushPromises()
    left.wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(left.asked()).toBe(1)
  })

  it('retry shows loading again and takes the new answer', async () => {
    const { wrapper, area } = mountArea<number[]>([{ kind: 'failed', offline: false }, { kind: 'shown', value: [2] }])
    await flushPromises()
    area().retry()
    // A single tick is enough to render loading; flushing all promises here would run on to the
    // new answer and miss it.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('loading')
    await flushPromises()
    expect(area().value.value).toEqual([2])
  })

  it('starts missing and asks nothing when told so', async () => {
    // With an empty queue, a question asked by mistake would turn the text to failed.
    const { wrapper, asked } = mountArea<number[]>([], { initial: 'missing' })
    await flushPromises()
    expect(wrapper.text()).toBe('missing')
    expect(asked()).toBe(0)
  })
})
