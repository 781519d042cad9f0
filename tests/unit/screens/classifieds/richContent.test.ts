// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope } from '../../support/fakeServer'
import { openApp } from '../../support/app'
import { useScreenTestBed } from '../../support/screens'

/**
 * Types the window property that the content below would set if any of it ran.
 */
type Marked = Window & { __ran?: number }

/**
 * Each way of running code writes its own number: 1 from the image handler, 2 from the script, 3
 * from the link. The bold word and the second picture are ordinary content that has to survive the
 * cleaning.
 */
const hostile =
  '<p>楼盘<b>现房</b>发售</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
  '<p><img src="static/pic/banner/a.svg" alt="样板间"></p><a href="javascript:window.__ran=3">看房</a>'

const ctx = useScreenTestBed({ user: null })

beforeEach(() => {
  // The window outlives a single test, so a leftover value would fail the next one.
  delete (window as Marked).__ran
})

describe.each([
  ['/nuvel-list-detail?id=7', 'api/nuvel/getDetail', '.nuvel-article', '2019-08-05 18:13:20'],
  ['/zhaopindetail?id=7', 'api/job/getjobDetail', '.job-article', '时间：2019-08-05 18:13:20'],
])('%s', (address, path, article, shownTime) => {
  it('asks for the id it was opened with and shows the title and the time as sent', async () => {
    ctx.server.on(path, envelope({ title: '滨江新盘开放', add_time: '2019-08-05 18:13:20', content: '<p>详情</p>' }))
    const { wrapper } = await openApp(address)
    // The id travels in the query string of a GET.
    expect(ctx.server.sent(path).map((r) => `${r.method} ${r.raw}`)).toEqual(['GET id=7'])
    expect(wrapper.find(`${article} h1`).text()).toBe('滨江新盘开放')
    // add_time is already readable text here and is shown as sent; the job page only puts 时间： in
    // front of it.
    expect(wrapper.find(article).text()).toContain(shownTime)
  })

  it('keeps pictures and formatting of the content and runs none of its scripts or handlers', async () => {
    ctx.server.on(path, envelope({ title: '标题', add_time: '2019-08-05', content: hostile }))
    const { wrapper } = await openApp(address)
    const content = wrapper.find('.rich-text')
    expect(content.find('b').text()).toBe('现房')
    // A relative picture path is completed with the server's root, otherwise it would resolve
    // against the app's own address.
    expect(content.find('img[alt="样板间"]').attributes('src')).toBe('http://server.test/static/pic/banner/a.svg')
    expect(content.html()).not.toMatch(/onerror|<script|javascript:/)
    // trigger throws on a missing element, so the link itself must remain, without its javascript:
    // target.
    await content.find('a').trigger('click')
    expect((window as Marked).__ran).toBeUndefined()
  })

  it('stays empty when the request fails', async () => {
    ctx.server.on(path, { networkError: true })
    const { wrapper } = await openApp(address)
    // The whole article is absent, not just blank.
    expect(wrapper.find(article).exists()).toBe(false)
  })
})

it('heads the job with 招聘内容 above its content', async () => {
  ctx.server.on('api/job/getjobDetail', envelope({ title: '前端开发工程师', add_time: '2025-03-15 10:20', content: '<ul><li>熟悉 Vue 3</li></ul>' }))
  const { wrapper } = await openApp('/zhaopindetail?id=3')
  expect(wrapper.find('.van-nav-bar__title').text()).toBe('招聘详情')
  expect(wrapper.find('.job-article h2').text()).toBe('招聘内容')
  expect(wrapper.find('.job-article .rich-text li').text()).toBe('熟悉 Vue 3')
})
