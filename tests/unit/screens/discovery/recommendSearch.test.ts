/*
 * Checks the recommend screen, with its category tabs and sort arrows, and the search screen, with
 * its hot keywords, results and address. Both halves have a serve function that must run before
 * the screen opens; its answers depend on the request's fields, so the product titles on the
 * screen reveal which request they came from. Two kinds of failure are kept apart throughout: an
 * answer with status 0, which is usually toasted, and a lost connection, which leaves the shown
 * content alone. The search tests also follow the keyword through the address and the browser
 * history.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { useScreenTestBed } from '../../support/screens'
import { discoveryScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: discoveryScreens, user: null })
const { open } = ctx
/**
 * Brand and sales follow from the id: product 2 has brand_id 22 and 20 sales, product 11 has 110
 * sales.
 */
const product = (id: number, price = '10.00') => ({ id, brand_id: 20 + id, goods_thumb: `static/pic/goods/${id}.svg`, title: `商品${id}`, price, sale_number: id * 10 })

describe('recommend', () => {
  // Answers are keyed by type_id and type, so '2/2' is category 2 sorted by type 2, and '2/' is
  // the same category without a sort. A request without an entry gets one product numbered type_id
  // * 10 + 1: 商品11 for category 1, 商品21 for category 2.
  function serveRecommend(answers: Record<string, unknown> = {}) {
    ctx.server
      .on('api/Shop/getRecommendCate', envelope([{ id: 1, name: '今日推荐' }, { id: 2, name: '美妆个护' }, { id: 9, name: '新品尝鲜' }]))
      .on('api/Shop/getRecommendDetail', (request) => {
        const id = request.fields.type_id ?? ''
        // Decided before the lookup, so category 9 stays empty whatever answers holds.
        if (id === '9') return envelope([], 0, '该分类下暂无商品')
        return envelope(answers[`${id}/${request.fields.type ?? ''}`] ?? [product(Number(id) * 10 + 1)])
      })
  }

  it('asks for the first category\'s products and selects its tab, with 推荐 selected below', async () => {
    serveRecommend()
    const { wrapper } = await open('/recommend')
    expect(ctx.server.sent('api/Shop/getRecommendDetail').map((r) => r.raw)).toEqual(['type_id=1'])
    // Two tabs are selected at the same time because the screen has two rows of them: the
    // categories above and 推荐 below.
    expect(wrapper.findAll('[role=tab][aria-selected=true]').map((t) => t.text())).toEqual(['今日推荐', '推荐'])
    expect(wrapper.find('.product-tile').text()).toContain('已售110+件')
  })

  it('asks with an empty type_id when there is no category', async () => {
    // With no category the product request still goes out, with an empty type_id. Its status 0 on
    // opening stays silent, unlike the status 0 after a tapped tab further down, which is toasted.
    ctx.server.on('api/Shop/getRecommendCate', envelope([])).on('api/Shop/getRecommendDetail', envelope([], 0, '该分类下暂无商品'))
    const { wrapper } = await open('/recommend')
    expect(ctx.server.sent('api/Shop/getRecommendDetail').map((r) => r.raw)).toEqual(['type_id='])
    expect(wrapper.findAll('.recommend__tab')).toHaveLength(0)
    expect(ctx.dialogs.said).toEqual([])
  })

  it('sends type 2 with the shown page\'s category for the down arrow of 价格, and starts the new page unmarked', async () => {
    // The dearer product comes first and has the higher id, so the titles below show that the
    // server's order is kept.
    serveRecommend({ '2/2': [product(8, '99.00'), product(3, '5.00')] })
    const { wrapper } = await open('/recommend')
    await wrapper.findAll('.recommend__tab')[1]?.trigger('click')
    await flushPromises()
    await wrapper.find('[aria-label="价格降序"]').trigger('click')
    // Has to be checked before the promises are flushed: the mark lasts only until the new page
    // arrives, and that page starts without one.
    expect(wrapper.find('[aria-label="价格降序"]').classes()).toContain('sort-bar__arrow--marked')
    await flushPromises()
    // The last request is the one of interest; opening the screen and tapping the tab have each
    // sent one before it.
    expect(ctx.server.sent('api/Shop/getRecommendDetail').at(-1)?.raw).toBe('type_id=2&type=2')
    expect(wrapper.findAll('.product-tile__title').map((t) => t.text())).toEqual(['商品8', '商品3'])
    expect(wrapper.findAll('.sort-bar__arrow--marked')).toHaveLength(0)
  })

  // Together with the test above, where 价格降序 sends 2, this covers the codes 1 to 6. The numbers do
  // not follow the order of the items: 全部 has the last pair, 5 and 6.
  it.each([
    ['全部', '升序', 5],
    ['全部', '降序', 6],
    ['价格', '升序', 1],
    ['销量', '升序', 3],
    ['销量', '降序', 4],
  ])('sends the code of %s %s as type %s', async (item, direction, code) => {
    serveRecommend()
    const { wrapper } = await open('/recommend')
    await wrapper.find(`[aria-label="${item}${direction}"]`).trigger('click')
    await flushPromises()
    // Form fields reach the server as text, hence the conversion of the code.
    expect(ctx.server.sent('api/Shop/getRecommendDetail').at(-1)?.fields).toEqual({ type_id: '1', type: String(code) })
  })

  it('toasts and shows an empty page for a tab answered with status 0', async () => {
    serveRecommend()
    const { wrapper } = await open('/recommend')
    await wrapper.findAll('.recommend__tab')[2]?.trigger('click')
    await flushPromises()
    // The toast is the screen's own wording, not the 该分类下暂无商品 that came with the answer.
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '没有获取到该分类下的商品' }])
    expect(wrapper.findAll('.product-tile')).toHaveLength(0)
    expect(wrapper.find('.sort-bar').exists()).toBe(true)
    expect(wrapper.find('.recommend__tab--selected').text()).toBe('新品尝鲜')
  })

  it('keeps the shown page when a tab\'s request fails, with the tab already selected', async () => {
    serveRecommend()
    const { wrapper } = await open('/recommend')
    // Set only after the first page has loaded, so that there is a page to keep.
    ctx.server.on('api/Shop/getRecommendDetail', { networkError: true })
    await wrapper.findAll('.recommend__tab')[1]?.trigger('click')
    await flushPromises()
    expect(wrapper.find('.recommend__tab--selected').text()).toBe('美妆个护')
    // 商品11 belongs to category 1. A loaded second tab would show 商品21, so tab and page are
    // deliberately out of step here.
    expect(wrapper.find('.product-tile__title').text()).toBe('商品11')
  })

  it('loads the tabs and the first tab\'s page once the connection is back after finding none', async () => {
    serveRecommend()
    // Only the category request fails. The product answers stay registered, but no tabs can be
    // drawn without the categories.
    ctx.server.on('api/Shop/getRecommendCate', { networkError: true })
    const { wrapper } = await open('/recommend')
    expect(wrapper.findAll('.recommend__tab')).toHaveLength(0)
    // The working answers have to be back before the online event, because the event itself sets
    // off the new requests.
    serveRecommend()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.find('.recommend__tab--selected').text()).toBe('今日推荐')
    expect(ctx.server.sent('api/Shop/getRecommendDetail').at(-1)?.raw).toBe('type_id=1')
    expect(wrapper.find('.product-tile__title').text()).toBe('商品11')
  })

  it.each([
    ['a tap', 'click', {}],
    ['Enter', 'keydown', { key: 'Enter' }],
  ] as const)('opens search on %s in the field, without typing', async (_, event, init) => {
    serveRecommend()
    const { wrapper, router } = await open('/recommend')
    await wrapper.find('input[type=search]').trigger(event, init)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search'))
  })

  // Tabbing through the header must not carry a keyboard user off to another screen.
  it('stays when the keyboard focus only passes over the field', async () => {
    serveRecommend()
    const { wrapper, router } = await open('/recommend')
    await wrapper.find('input[type=search]').trigger('focus')
    // Gives a navigation that was wrongly started the chance to finish before the route is
    // checked.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('recommend')
  })
})

describe('search', () => {
  // Only the exact keyword 面霜 finds something, products 1 and 2. Any other keyword, the empty one
  // included, gets status 0 with a message.
  function serveSearch() {
    ctx.server
      .on('api/Search/getSearch', envelope([{ keywords: '面霜' }, { keywords: '车厘子' }]))
      .on('api/Search/keywordsWrite', envelope(null, 1, '记录成功'))
      .on('api/Search/searchList', (request) =>
        request.fields.keywords === '面霜' ? envelope([product(1), product(2)]) : envelope([], 0, '没有找到相关商品'),
      )
  }

  const submit = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }

  it('puts a tapped hot keyword into the field without searching', async () => {
    serveSearch()
    const { wrapper } = await open('/search')
    await wrapper.findAll('.search-hot__word')[1]?.trigger('click')
    const field = wrapper.find<HTMLInputElement>('input[type=search]')
    expect(field.element.value).toBe('车厘子')
    // Compares the element itself, so the cursor must be in this very field, ready for the user to
    // edit or submit the word.
    expect(document.activeElement).toBe(field.element)
    expect(ctx.server.sent('api/Search/searchList')).toHaveLength(0)
  })

  it('sends an empty keyword to both endpoints at once', async () => {
    serveSearch()
    // The search answer is held back, so the keywordsWrite request can be seen only if it does not
    // wait for the search to finish.
    ctx.server.hold('api/Search/searchList')
    const { wrapper } = await open('/search')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ctx.server.sent('api/Search/searchList').map((r) => r.raw)).toEqual(['keywords='])
    expect(ctx.server.sent('api/Search/keywordsWrite').map((r) => r.raw)).toEqual(['keywords='])
  })

  it('shows the hot keywords again above the earlier results and toasts msg when a later search finds nothing', async () => {
    serveSearch()
    const { wrapper } = await open('/search')
    await wrapper.find('input[type=search]').setValue('面霜')
    await submit(wrapper)
    expect(wrapper.find('.search-hot').isVisible()).toBe(false)
    // The sales are id * 10, so the two tiles read 10 and 20, in the order of the answer.
    expect(wrapper.findAll('.product-tile').map((t) => t.text())).toEqual([expect.stringContaining('已拼10件'), expect.stringContaining('已拼20件')])

    await wrapper.find('input[type=search]').setValue('火星')
    await submit(wrapper)
    expect(wrapper.find('.search-hot').isVisible()).toBe(true)
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '没有找到相关商品' }])
    // A search that finds nothing does not clear the list: the two tiles of 面霜 stay below the hot
    // keywords that have come back.
    expect(wrapper.findAll('.product-tile')).toHaveLength(2)
  })

  it('changes nothing when the search request fails', async () => {
    serveSearch()
    // Replaces only the search answer. A lost connection brings no toast, whereas status 0 in the
    // test above does.
    ctx.server.on('api/Search/searchList', { networkError: true })
    const { wrapper } = await open('/search')
    await submit(wrapper)
    expect(wrapper.find('.search-hot').isVisible()).toBe(true)
    expect(ctx.dialogs.said).toEqual([])
  })

  it('opens a result with its id and brand_id', async () => {
    serveSearch()
    const { wrapper, router } = await open('/search')
    await wrapper.find('input[type=search]').setValue('面霜')
    await submit(wrapper)
    await wrapper.findAll('.product-tile')[1]?.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pro-detail?id=2&brand_id=22'))
  })

  // Returns the DOM element and not a wrapper, so that tests can read its value and also compare
  // its identity.
  const field = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find<HTMLInputElement>('input[type=search]').element

  it('opened on the keyword of its address, searches it and shows its results in place of the hot keywords, without writing it down again', async () => {
    serveSearch()
    const { wrapper } = await open(`/search?kwd=${encodeURIComponent('面霜')}`)
    expect(field(wrapper).value).toBe('面霜')
    // Exactly one search, started by the address alone, without a submit. The keyword is not sent
    // to keywordsWrite, which is reserved for searches the user submits.
    expect(ctx.server.sent('api/Search/searchList').map((r) => r.fields)).toEqual([{ keywords: '面霜' }])
    expect(ctx.server.sent('api/Search/keywordsWrite')).toHaveLength(0)
    expect(wrapper.findAll('.product-tile')).toHaveLength(2)
    expect(wrapper.find('.search-hot').isVisible()).toBe(false)
  })

  it('writes each search into its address in place of the last one, without opening the screen again', async () => {
    serveSearch()
    // Starts on index so that the history has an entry below the search screen, which the step
    // back at the end relies on.
    const { wrapper, router } = await open('/index')
    await router.push('/search')
    await vi.waitFor(() => expect(wrapper.find('input[type=search]').exists()).toBe(true))
    await flushPromises()
    // Kept from before the searches. If the screen were built anew for a changed address, the
    // field would be another element and the comparison below would fail.
    const input = field(wrapper)
    // The address holds the keyword percent-encoded. An empty keyword drops the kwd parameter
    // altogether, although the search itself is still sent.
    for (const [word, address] of [['面霜', '/search?kwd=%E9%9D%A2%E9%9C%9C'], ['火星', '/search?kwd=%E7%81%AB%E6%98%9F'], ['', '/search']]) {
      await wrapper.find('input[type=search]').setValue(word)
      await submit(wrapper)
      expect(router.currentRoute.value.fullPath).toBe(address)
    }
    // The same screen all along: its field and its one request for the hot keywords.
    expect(field(wrapper)).toBe(input)
    expect(ctx.server.sent('api/Search/getSearch')).toHaveLength(1)
    expect(ctx.server.sent('api/Search/searchList').map((r) => r.fields.keywords)).toEqual(['面霜', '火星', ''])
    // One step back reaches index after three searches, which shows that each search replaced the
    // history entry and did not add one.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
  })

  it('back from a result shows the keyword and its results again', async () => {
    serveSearch()
    const { wrapper, router } = await open('/search')
    await wrapper.find('input[type=search]').setValue('面霜')
    await submit(wrapper)
    await wrapper.findAll('.product-tile')[0]?.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('pro-detail'))
    router.back()
    await vi.waitFor(() => expect(wrapper.findAll('.product-tile')).toHaveLength(2))
    expect(field(wrapper).value).toBe('面霜')
    // The second search comes from the screen opening again on the keyword in its address. The
    // results are asked for anew, while keywordsWrite below still holds only the submitted one.
    expect(ctx.server.sent('api/Search/searchList').map((r) => r.fields.keywords)).toEqual(['面霜', '面霜'])
    expect(ctx.server.sent('api/Search/keywordsWrite').map((r) => r.fields.keywords)).toEqual(['面霜'])
  })
})
