/*
 * Opens the about, message, collection, agreement and fixed-text screens at their addresses,
 * signed out, against a fake server. The tests register the replies they need on ctx.server before
 * openApp, because the screens load as they open. They then read the rendered page, the requests
 * the server recorded and the dialogs collected in ctx.dialogs.said.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { openApp } from '../../support/app'
import { appScreensWith, useScreenTestBed } from '../../support/screens'

const ctx = useScreenTestBed({ user: null })

describe('readers', () => {
  it('asks for the about page with two slashes after the root and fills it', async () => {
    ctx.server.on('/api/Content/aboutUs', envelope({ logo: 'static/pic/logo/nuvel.svg', current_version: '当前版本 V2.0', new_version: '已是最新版本', telephone: '400-826-1688' }))
    const { wrapper } = await openApp('/about-us')
    // The recorded path is what follows the root and its slash, so the leading slash here is the
    // second of the two. Asking for api/Content/aboutUs would fail this exact match.
    expect(ctx.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/Content/aboutUs'])
    expect(wrapper.find('img').attributes('src')).toBe('http://server.test/static/pic/logo/nuvel.svg')
    expect(wrapper.text()).toContain('当前版本 V2.0')
    // Label and value are separate pieces of the row, so their text runs together: 版本更新 followed
    // by the new_version sent above.
    expect(wrapper.text()).toContain('版本更新已是最新版本')
    expect(wrapper.text()).toContain('客服电话400-826-1688')
  })

  it('marks only the unread messages with a dot', async () => {
    ctx.server.on('api/Message/message_list', envelope([
      { title: '未读的', detail: 'a', subdate: '2025-06-18 08:45', is_read: 0 },
      { title: '读过的', detail: 'b', subdate: '2025-06-01 09:30', is_read: '1' },
    ]))
    const { wrapper } = await openApp('/message')
    const entries = wrapper.findAll('.messages__entry')
    // is_read comes as the number 0 in one record and the string '1' in the other. A dot decided
    // by is_read !== 1 would wrongly mark the second message as well.
    expect(entries.map((e) => [e.find('.messages__title').text(), e.find('.messages__dot').exists()])).toEqual([['未读的', true], ['读过的', false]])
    expect(entries[0]?.text()).toContain('2025-06-18 08:45')
  })

  it('lists the collection with an empty id for a signed-out user and opens a product', async () => {
    ctx.server.on('api/Collection/collection_list', envelope([{ id: 3, goods_thumb: 'static/pic/goods/3.svg', title: '山茶花修护面膜', price: '59.90', sale_number: 5402 }]))
    const { wrapper, router } = await openApp('/my-collecte', appScreensWith({ real: ['my-collecte'], standIns: ['pro-detail'] }))
    // The id key is still sent for a signed-out user, just with nothing after the equals sign.
    expect(ctx.server.sent('api/Collection/collection_list')[0]?.raw).toBe('id=')
    expect(wrapper.find('.collected__card').text()).toBe('山茶花修护面膜￥59.90 已拼5402+件')
    await wrapper.find('.collected__card').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pro-detail?id=3'))
  })

  it('shows the agreement as text and asks for the tick before 同意', async () => {
    ctx.server.on('api/admin_edit/protocol', envelope({ content: '<img src=x onerror="window.__ran=1">第一条' }))
    const { wrapper, router } = await openApp('/protocol')
    // Reading the tag back as literal characters shows that the content was inserted as text;
    // parsed as HTML, it would leave only 第一条 here.
    expect(wrapper.find('.protocol__text').text()).toBe('<img src=x onerror="window.__ran=1">第一条')
    expect(wrapper.find('.protocol__text img').exists()).toBe(false)
    const agree = wrapper.findAll('button').find((b) => b.text() === '同意')
    await agree?.trigger('click')
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '请先同意Tamsel入驻协议' }])
    expect(router.currentRoute.value.name).toBe('protocol')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await agree?.trigger('click')
    await flushPromises()
    // said keeps the earlier toast too, so only its last entry belongs to this tap.
    expect(ctx.dialogs.said.at(-1)).toEqual({ kind: 'toast', text: '您同意了该协议' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
  })

  it('offers the agreement again when it did not load', async () => {
    ctx.server.on('api/admin_edit/protocol', { text: 'x', status: 500 })
    const { wrapper } = await openApp('/protocol')
    const retry = wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')
    expect(retry).toBeDefined()
    // Registering the same path again replaces the 500, so the retry's request gets the text.
    ctx.server.on('api/admin_edit/protocol', envelope({ content: '第一条' }))
    await retry?.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.protocol__text').text()).toBe('第一条'))
  })

  it.each([
    ['/xieyi', '用户协议', '四、账户'],
    ['/private', '隐私政策', '八、未成年人保护'],
  ])('%s carries its fixed text and loads nothing', async (address, title, section) => {
    const { wrapper } = await openApp(address)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.agreement').text()).toContain(section)
    expect(ctx.server.requests).toHaveLength(0)
  })
})
