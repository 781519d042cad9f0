/*
 * Runs the paged list loader on fake timers against scripted replies and compares the pages it
 * asked for with the rows it holds. A start, pull-down, load-more, reconnection or new keyword
 * each leads to a request after a 500 ms wait, and the reply then changes the items and the
 * refreshing, finished and failed flags. Tests that need a slow server keep the resolve function
 * and answer later. The last group covers the rule that takes the stop page from the server's
 * last_page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { createPagedList, lastPageRule, type PagedListSettings } from '../../../src/composables/usePagedList'
import type { ListPage, Outcome } from '../../../src/api/read'
import { storePageOf } from '../../../src/api/stores'

type Reply = Outcome<ListPage<string>>

/**
 * lastPage is null unless a test gives one; makeList's own stop rule ignores it and goes by the
 * page number alone.
 */
const ok = (rows: string[], lastPage: number | null = null): Reply => ({ kind: 'shown', value: { entries: rows, lastPage } })
/**
 * The two failures differ for the list: a refused page 1 adds a notice row, while a failed one
 * adds no row and, when offline, can be asked again on reconnection.
 */
const none: Reply = { kind: 'refused', msg: '暂无数据' }
const broken: Reply = { kind: 'failed', offline: true }

function makeList(replies: (page: number, kwd: string) => Reply | Promise<Reply>, overrides: Partial<PagedListSettings<string>> = {}) {
  const asked: { page: number; kwd: string }[] = []
  const list = createPagedList<string>({
    fetchPage: async (page, kwd) => {
      // Logged before the reply is made, so requests that are never answered count too.
      asked.push({ page, kwd })
      return replies(page, kwd)
    },
    isLastPage: (page) => page >= 10,
    emptyNotice: 'below',
    ...overrides,
  })
  // Turns a notice item into its text, so entries and notices can be compared as one list of
  // strings.
  const shown = () => list.state.items.map((item) => (item.kind === 'entry' ? item.value : '暂无数据'))
  return { list, asked, shown }
}

async function settle(ms = 500) {
  // The async form also lets promise callbacks run between timers, so after 500 ms both the wait
  // and an immediate reply are done. settle(0) only lets a reply released by hand take effect.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paged list loader', () => {
  it('waits 500 ms, loads page 1, then appends later pages', async () => {
    const { list, asked, shown } = makeList((page) => ok([`p${page}a`, `p${page}b`]))
    list.start()
    expect(list.state.refreshing).toBe(true)
    // 499 ms and then 1 ms pin the wait exactly: nothing is asked before the 500th millisecond.
    await settle(499)
    expect(asked).toEqual([])
    await settle(1)
    expect(shown()).toEqual(['p1a', 'p1b'])
    expect(list.state.finished).toBe(false)
    list.loadMore()
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(shown()).toEqual(['p1a', 'p1b', 'p2a', 'p2b'])
  })

  it('offers a retry when page 1 finds no answer and shows nothing, and asks for it again when the connection is back', async () => {
    let online = false
    // online is read at each reply, so flipping it changes what the next request gets.
    const { list, asked, shown } = makeList((page) => (online ? ok([`p${page}`]) : broken))
    list.start()
    await settle()
    expect(list.state.failed).toBe(true)
    online = true
    list.reconnected()
    await settle()
    // Page 1 twice, not 1 then 2: a page that was lost is not counted as loaded.
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    expect(shown()).toEqual(['p1'])
    expect(list.state.failed).toBe(false)
    // Nothing was lost this time: the connection coming back asks for nothing.
    list.reconnected()
    await settle()
    expect(asked).toHaveLength(2)
  })

  it('asks again for a later page lost with the connection, and not for one the server refused', async () => {
    let reply: Reply = ok(['p1'])
    // Page 1 always succeeds, and later pages give whatever reply holds when they are asked.
    const { list, asked, shown } = makeList((page) => (page === 1 ? ok(['p1']) : reply))
    list.start()
    await settle()
    reply = broken
    list.loadMore()
    await settle()
    expect(list.state.finished).toBe(true)
    // failed stays false because page 1's entries are on show; losing a later page just sets
    // finished.
    expect(list.state.failed).toBe(false)
    reply = ok(['p2'])
    list.reconnected()
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(shown()).toEqual(['p1', 'p2'])
    reply = { kind: 'failed', offline: false }
    list.loadMore()
    await settle()
    list.reconnected()
    await settle()
    // In order: page 1, page 2 lost, page 2 again on reconnection, page 3 with a server error. The
    // last reconnection adds nothing, since that failure was not offline.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2, 3])
  })

  it('is finished while a request runs, so no second load-more starts', async () => {
    let answer: (reply: Reply) => void = () => {}
    const { list, asked } = makeList(() => new Promise<Reply>((resolve) => (answer = resolve)))
    list.start()
    await settle()
    // refreshing ends when the request goes out, not when it is answered; from then on finished is
    // what holds back load-more.
    expect(list.state.refreshing).toBe(false)
    expect(list.state.finished).toBe(true)
    list.loadMore()
    await settle()
    expect(asked).toHaveLength(1)
    answer(ok(['a']))
    await settle(0)
    expect(list.state.finished).toBe(false)
  })

  it('stops after page 10 and starts again from page 1 on a pull-down', async () => {
    const { list, asked } = makeList((page) => ok([`p${page}`]))
    list.start()
    await settle()
    // Twelve tries after page 1: nine fetch pages 2 to 10, and the last three are ignored because
    // finished is set.
    for (let i = 0; i < 12; i++) {
      list.loadMore()
      await settle()
    }
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.state.finished).toBe(true)
    list.refresh()
    await settle()
    expect(asked.at(-1)?.page).toBe(1)
    expect(list.state.finished).toBe(false)
    // Page 1 replaces the ten entries held before, so one is left, not eleven.
    expect(list.state.items).toHaveLength(1)
  })

  it('adds 暂无数据 below the entries each time page 1 fails', async () => {
    let fail = false
    const { list, shown } = makeList(() => (fail ? none : ok(['a', 'b'])))
    list.start()
    await settle()
    fail = true
    list.refresh()
    await settle()
    list.refresh()
    await settle()
    // The old entries stay and each failed pull-down adds its own notice, so two failures give two
    // rows.
    expect(shown()).toEqual(['a', 'b', '暂无数据', '暂无数据'])
    expect(list.state.finished).toBe(true)
  })

  it('replaces the entries with 暂无数据 on the lists that say so', async () => {
    let fail = false
    const { list, shown } = makeList(() => (fail ? none : ok(['a'])), { emptyNotice: 'replace' })
    list.start()
    await settle()
    fail = true
    list.refresh()
    await settle()
    expect(shown()).toEqual(['暂无数据'])
  })

  it('only stops loading more when a later page fails', async () => {
    const { list, shown } = makeList((page) => (page === 1 ? ok(['a']) : none))
    list.start()
    await settle()
    list.loadMore()
    await settle()
    // No notice row here: a refusal adds one on page 1 alone.
    expect(shown()).toEqual(['a'])
    expect(list.state.finished).toBe(true)
  })

  it('shows nothing on a failed request and stays finished', async () => {
    const { list, shown } = makeList(() => broken)
    list.start()
    await settle()
    expect(shown()).toEqual([])
    expect(list.state.finished).toBe(true)
    expect(list.state.refreshing).toBe(false)
  })

  it('restarts with a keyword: empties at once and asks for page 1 with kwd after 500 ms', async () => {
    const { list, asked, shown } = makeList((page, kwd) => ok([`${kwd || 'all'}${page}`]))
    list.start()
    await settle()
    list.restart('KTV')
    // Checked before any timer runs, so the emptying happens inside restart itself and not when
    // the new page arrives.
    expect(shown()).toEqual([])
    await settle(499)
    expect(asked).toHaveLength(1)
    await settle(1)
    expect(asked.at(-1)).toEqual({ page: 1, kwd: 'KTV' })
    expect(shown()).toEqual(['KTV1'])
  })

  it('drops the answer of a load-more that a pull-down overtook', async () => {
    // Holds the resolve functions in the order of asking. After page 1 is shifted off, it holds
    // page 2 and then the pull-down's page 1.
    const pending: ((reply: Reply) => void)[] = []
    const { list, shown } = makeList(() => new Promise<Reply>((resolve) => pending.push(resolve)))
    list.start()
    await settle()
    pending.shift()?.(ok(['p1']))
    await settle(0)
    list.loadMore()
    await settle()
    list.refresh()
    await settle()
    // pop takes the newest first, so the pull-down is answered before the older page 2, whose rows
    // must then not be appended.
    pending.pop()?.(ok(['fresh']))
    pending.pop()?.(ok(['stale page 2']))
    await settle(0)
    expect(shown()).toEqual(['fresh'])
  })

  it('ends its timers when disposed', async () => {
    const { list, asked } = makeList(() => ok(['a']))
    list.start()
    // Comes before the 500 ms are over, so the request that start had scheduled must never go out.
    list.dispose()
    await settle()
    expect(asked).toEqual([])
  })

  it('pushes a later page onto the entries it holds, and holds their records as they came, not made reactive', async () => {
    const records = [{ name: '店1' }, { name: '店2' }]
    const list = createPagedList<{ name: string }>({
      // Page 1 gives the first record and page 2 the second; with lastPage 2 the rule ends the
      // list there.
      fetchPage: async (page) => ({ kind: 'shown', value: { entries: [records[page - 1]!], lastPage: 2 } }),
      isLastPage: lastPageRule,
      emptyNotice: 'below',
    })
    list.start()
    await settle()
    // Kept to check identity later: the second page must be pushed into this same array, not put
    // into a new one.
    const held = list.state.items
    list.loadMore()
    await settle()
    expect(list.state.items).toBe(held)
    expect(held.map((item) => item.kind === 'entry' && item.value)).toEqual(records)
    // A reactive wrapper would fail both checks: isReactive would be true, and the wrapper would
    // not be the same object as the raw record.
    expect(held.every((item) => item.kind === 'entry' && !isReactive(item.value) && item.value === records[held.indexOf(item)])).toBe(true)
  })
})

describe('store-list stop rule', () => {
  // Only equality stops the list: the text '1' counts as page 1, but 0 is not the last page even
  // at page 5, and a missing or null last_page never ends it.
  it.each([
    [1, 1, true],
    [1, '1', true],
    [2, 3, false],
    [5, 0, false],
    [1, undefined, false],
    [1, null, false],
  ])('page %s with last_page %s is the last: %s', (page, last, expected) => {
    expect(lastPageRule(page, storePageOf({ data: [], last_page: last }, String))).toBe(expected)
  })

  it('keeps asking when last_page never equals the page, until a page fails', async () => {
    const { list, asked } = makeList((page) => (page <= 3 ? ok([`p${page}`], 0) : none), { isLastPage: lastPageRule })
    list.start()
    await settle()
    // Of five tries, three ask for pages 2, 3 and 4. Page 4 is refused, which sets finished, so
    // the other two send nothing.
    for (let i = 0; i < 5; i++) {
      list.loadMore()
      await settle()
    }
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4])
  })
})
