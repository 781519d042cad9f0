// The store lists of takeout, hotels and entertainment draw only the stores on screen;
// what the paged list does (pull-down, load-more, the retry) goes on through that window.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, page, type FakeReply } from '../support/fakeServer'
import { appScreensWith, runListDelays, useScreenTestBed } from '../support/screens'

/**
 * The pull-down test moves time forward by hand, which needs the faked timers that the test bed is
 * asked for here.
 */
const ctx = useScreenTestBed({
  screens: appScreensWith({ real: ['takeout-list', 'hotel', 'yule'], standIns: ['takeout-index', 'takeout-bis', 'hotel-bis', 'yule-bis'] }),
  fakeTimers: 'date',
  pagedList: true,
})
/**
 * All three lists load from this path, so one set of replies serves them all.
 */
const path = 'api/shop/getStoresByCateId'

/**
 * The id goes into the name, so the text of a row tells which store it is.
 */
const store = (id: number) => ({ id, store_name: `店${id}号`, face: '', address: `延安路${id}号`, distance: '1.20', price: '12.00', goods: [] })
/**
 * Numbers run on from `from`: `stores(4, 3)` gives stores 4, 5 and 6.
 */
const stores = (from: number, n: number) => Array.from({ length: n }, (_, i) => store(from + i))

const lists = [
  ['takeout-list', '/takeout-list', '.takeout-store'],
  ['hotel', '/hotel', '.hotel-row'],
  ['yule', '/yule', '.venue-row'],
] as const

const rows = (wrapper: VueWrapper, row: string) => wrapper.findAll(row)
/**
 * The pattern needs 店 before the digits, so the address 延安路1号 in the same row is not taken for the
 * name. A row without a name gives undefined, which fails the comparison.
 */
const names = (wrapper: VueWrapper, row: string) => rows(wrapper, row).map((r) => /店\d+号/.exec(r.text())?.[0])

describe('a store list', () => {
  it.each(lists)('%s draws a window of a long page, each store numbered among all of them', async (_name, address, row) => {
    // The `1` after the stores is the number of pages, so these 40 are the whole list and no
    // further page is asked for.
    ctx.server.on(path, envelope(page(stores(1, 40), 1)))
    const { wrapper } = await ctx.open(address)
    // The bounds leave the exact number of rows open and still tell a window from a full list.
    expect(rows(wrapper, row).length).toBeGreaterThan(5)
    expect(rows(wrapper, row).length).toBeLessThan(40)
    expect(names(wrapper, row).slice(0, 2)).toEqual(['店1号', '店2号'])
    const items = wrapper.findAll('[role="listitem"]')
    expect(items.map((item) => item.attributes('aria-posinset')).slice(0, 3)).toEqual(['1', '2', '3'])
    // Rows outside the window are not in the page, so a screen reader learns the full length from
    // `aria-setsize`; it must be 40 on each drawn row.
    expect(new Set(items.map((item) => item.attributes('aria-setsize')))).toEqual(new Set(['40']))
  })

  it.each(lists)('%s offers 加载失败，点击重试 when page 1 is lost, and a tap fills the list', async (_name, address, row) => {
    ctx.server.on(path, { networkError: true })
    const { wrapper } = await ctx.open(address)
    expect(rows(wrapper, row)).toHaveLength(0)
    // The good reply is put in place before the tap, so the retry is the request that receives it.
    ctx.server.on(path, envelope(page(stores(1, 2), 1)))
    await wrapper.get('.paged-list__retry').trigger('click')
    await runListDelays()
    expect(names(wrapper, row)).toEqual(['店1号', '店2号'])
    expect(wrapper.find('.paged-list__retry').exists()).toBe(false)
  })

  it.each(lists)('%s asks for page 1 again 500 ms after a pull-down and shows it in place of the stores', async (_name, address, row) => {
    let round = 0
    // Each answer has its own numbers, 100 and 101 for the first and 200 and 201 for the second,
    // so the names show which answer is on the screen.
    ctx.server.on(path, () => {
      round += 1
      return envelope(page(stores(round * 100, 2), 1))
    })
    const { wrapper } = await ctx.open(address)
    expect(names(wrapper, row)).toEqual(['店100号', '店101号'])
    // Emits the component's event directly in place of imitating a touch drag.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // One millisecond short of the delay there is still just the first request; an immediate
    // reload would already make two.
    await vi.advanceTimersByTimeAsync(499)
    expect(ctx.server.sent(path)).toHaveLength(1)
    await runListDelays()
    expect(ctx.server.sent(path).map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(names(wrapper, row)).toEqual(['店200号', '店201号'])
  })

  it('takes the next page 500 ms after the end comes near, below the stores before it, which stay the same elements', async () => {
    // Does nothing until page 2 is asked for, when the reply function puts the real resolver here.
    // Page 2 then stays open until the test calls it.
    let letPage2: (reply: FakeReply) => void = () => {}
    ctx.server.on(path, (request) =>
      request.fields.page === '1' ? envelope(page(stores(1, 3), 2)) : new Promise<FakeReply>((resolve) => (letPage2 = resolve)),
    )
    const { wrapper } = await ctx.open('/takeout-list')
    // Taken while page 2 is still unanswered, as the elements to compare with afterwards.
    const before = rows(wrapper, '.takeout-store').map((r) => r.element)
    // Three stores leave the end of the list near, so page 2 has been asked for by the time `open`
    // returns. The resolver above exists only after that request.
    expect(ctx.server.sent(path).map((r) => r.fields.page)).toEqual(['1', '2'])
    letPage2(envelope(page(stores(4, 3), 2)))
    await flushPromises()
    const after = rows(wrapper, '.takeout-store').map((r) => r.element)
    expect(names(wrapper, '.takeout-store')).toEqual(['店1号', '店2号', '店3号', '店4号', '店5号', '店6号'])
    // Compares the elements themselves: a list drawn anew would show the same names but lose, for
    // instance, the focus within a row.
    expect(after.slice(0, 3).every((element, i) => element === before[i])).toBe(true)
    expect(wrapper.findAll('[role="listitem"]').map((item) => item.attributes('aria-setsize'))).toEqual(Array(6).fill('6'))
  })
})
