/*
 * Checks the helpers that reduce an unknown answer to a list of one kind of member, then what the
 * app shows when a screen throws while rendering. The second part opens the whole app with a
 * two-screen catalogue, moves to the broken screen and leaves it by the header's back arrow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { listOf, listsOf, textsOf } from '../../../src/core/answers'
import { openApp } from '../support/app'

describe('list helpers', () => {
  // A list nested among the records is dropped although it is an object too, and a value that is
  // not a list gives an empty list instead of an error.
  it.each([
    ['a list with null, numbers, texts and lists among records', [null, { id: 1 }, 3, 'x', [{ id: 9 }], { id: 2 }, undefined], [{ id: 1 }, { id: 2 }]],
    ['null', null, []],
    ['a text', '出错了', []],
    ['a record', { id: 1 }, []],
  ])('listOf keeps only the records of %s', (_name, value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })

  it('textsOf keeps only texts, listsOf only lists', () => {
    expect(textsOf(['a.png', null, 3, { a: 1 }, 'b.png'])).toEqual(['a.png', 'b.png'])
    expect(textsOf('a.png')).toEqual([])
    expect(listsOf([[1], null, 'x', [], { a: 1 }])).toEqual([[1], []])
  })
})

describe('a screen whose rendering fails', () => {
  afterEach(() => vi.restoreAllMocks())

  // Functional screens: one renders, the other fails as a screen does on a null record.
  const broken = () => {
    throw new TypeError("Cannot read properties of null (reading 'title')")
  }
  const home = () => h('p', '首页内容')
  const catalogue = [
    { name: 'index', title: '首页', load: async () => home },
    { name: 'message', title: '消息', load: async () => broken },
  ]

  it('keeps its header with the title and a working back arrow, and says so', async () => {
    // Keeps the expected error out of the test output while still recording that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Opening on the working screen first gives the back arrow an entry in the history to return
    // to.
    const { wrapper, router } = await openApp('/index', catalogue)
    await router.push('/message')
    await vi.waitFor(() => expect(wrapper.text()).toContain('页面出错了，请返回重试'))
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('消息')
    expect(logged).toHaveBeenCalled()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('首页内容'))
    // The error notice must go with the screen that failed, not stay over the next one.
    expect(wrapper.text()).not.toContain('页面出错了')
  })
})
