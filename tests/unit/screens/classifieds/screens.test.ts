/*
 * Drives the classifieds home, category, job list and fixed article screens through the running
 * app, signed out, against a fake server. serveHome and serveCategory register the replies and
 * have to run before openApp, or before the retry tap in the failure test. The tests then tap
 * through the page and compare the rendered text, the recorded requests and the route reached.
 * Times depend on the zone stubbed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, type FakeServer } from '../../support/fakeServer'
import { openApp, settle } from '../../support/app'
import { useScreenTestBed, where } from '../../support/screens'

// 5 August 2019, 10:13:20 UTC
const AUG_5 = 1565000000

const tile = (id: number, title: string) => ({ id, title, image: `static/pic/cate/${id}.svg` })
/**
 * add_time may be a number or a string of seconds, since the list has to show both alike.
 */
const item = (id: number, title: string, add_time: number | string = AUG_5) => ({
  id,
  nuvel_img: `static/pic/goods/n${id}.svg`,
  title,
  desc: `${title}的介绍`,
  add_time,
})

const ctx = useScreenTestBed({ user: null })

beforeEach(() => {
  // The rows show times in the phone's zone; this phone is in Beijing.
  vi.stubEnv('TZ', 'Asia/Shanghai')
})

/**
 * Registers good replies for both requests of the home screen. A test that wants one of them to
 * fail registers that path again afterwards.
 */
function serveHome() {
  ctx.server
    .on('api/Nuvel/getNuvelCate', envelope({
      firstcate: [tile(1, '房产'), tile(2, '招聘'), tile(3, '兼职招聘')],
      extra: [tile(9, '便民信息')],
    }))
    .on('api/nuvel/nuvel_list', envelope([
      { id: 21, title: '小区周六停水通知', desc: '因管道检修，周六8:00-14:00暂停供水。' },
      { id: 5, title: '单身公寓整租', desc: '月租2800元' },
    ]))
}

async function tapButton(wrapper: VueWrapper, name: string) {
  // A partial text match is needed because a news button holds title and description together; the
  // back arrow has no such text and is found by its label. The first match wins, so 招聘 finds its
  // own tile and not 兼职招聘, which comes later.
  const button = wrapper.findAll('button').find((b) => b.text().includes(name) || b.attributes('aria-label') === name)
  if (!button) throw new Error(`no button ${name}`)
  await button.trigger('click')
  await settle()
}

describe('classifieds home', () => {
  it('asks for the tiles and the news at once, the tiles under api/Nuvel/', async () => {
    // With both answers held back, the two requests can only both be recorded if neither waits for
    // the other.
    const holds = ['api/Nuvel/getNuvelCate', 'api/nuvel/nuvel_list'].map((path) => ctx.server.hold(path))
    serveHome()
    await openApp('/nuvel')
    // Sorted because the order of two parallel requests does not matter. The space at the end of
    // each line is followed by the empty raw part.
    expect(ctx.server.requests.map((r) => `${r.method} ${r.path} ${r.raw}`).sort()).toEqual([
      'GET api/Nuvel/getNuvelCate ',
      'GET api/nuvel/nuvel_list ',
    ])
    // Lets the held requests finish, so none is left pending after the test.
    holds.forEach((hold) => hold.release())
  })

  it('shows the tiles, the smaller extra tiles and the news in the order sent', async () => {
    serveHome()
    const { wrapper } = await openApp('/nuvel')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('缴费充值')
    expect(wrapper.findAll('.nuvel-tiles__title').map((t) => t.text())).toEqual(['房产', '招聘', '兼职招聘'])
    expect(wrapper.findAll('.nuvel-extra__title').map((t) => t.text())).toEqual(['便民信息'])
    expect(wrapper.find('.nuvel-tiles img').attributes('src')).toBe('http://server.test/static/pic/cate/1.svg')
    expect(wrapper.find('.nuvel-news__heading').text()).toBe('资讯')
    expect(wrapper.findAll('.nuvel-news__item').map((n) => n.text())).toEqual([
      '小区周六停水通知因管道检修，周六8:00-14:00暂停供水。',
      '单身公寓整租月租2800元',
    ])
  })

  it.each([
    ['招聘', { name: 'zhaopin', query: {} }],
    ['兼职招聘', { name: 'nuvel-list', query: { id: '3', title: '兼职招聘' } }],
    ['房产', { name: 'nuvel-list', query: { id: '1', title: '房产' } }],
    ['便民信息', { name: 'nuvel-list', query: { id: '9', title: '便民信息' } }],
    ['小区周六停水通知', { name: 'nuvel-list-detail', query: { id: '21' } }],
  ])('a tap on %s opens %o', async (name, target) => {
    serveHome()
    const { wrapper, router } = await openApp('/nuvel')
    await tapButton(wrapper, name)
    // Ids arrive as numbers but become text in the address, hence '3' and '21'.
    expect(where(router)).toEqual(target)
  })

  it('keeps the tiles empty when they fail and still shows the news', async () => {
    serveHome()
    // Must come after serveHome, whose good reply for the same path it replaces.
    ctx.server.on('api/Nuvel/getNuvelCate', { networkError: true })
    const { wrapper } = await openApp('/nuvel')
    expect(wrapper.find('.nuvel-tiles').exists()).toBe(false)
    expect(wrapper.findAll('.nuvel-news__item')).toHaveLength(2)
  })

  it('goes back to the home screen with its back arrow', async () => {
    serveHome()
    const { wrapper, router } = await openApp('/nuvel')
    await tapButton(wrapper, '返回')
    expect(router.currentRoute.value.name).toBe('index')
  })
})

describe('classifieds category', () => {
  // Sub-categories come as an ordered list, their items as an object keyed by sub-category id.
  // JavaScript walks integer keys in ascending order, 5 before 12, so a screen that took its order
  // from info_list would select 别墅 first instead of 二手房. The default detail reply repeats the id
  // it was asked for, which shows in the section line whose answer is on display.
  function serveCategory(detail: Parameters<FakeServer['on']>[1] = (r) => envelope({ title: `详情${r.fields.id}` })) {
    ctx.server
      .on('api/nuvel/info_list', envelope({
        cate_name: [{ id: 12, title: '二手房' }, { id: 5, title: '别墅' }],
        info_list: { 5: [], 12: [item(70, '运河三居室急售'), item(71, '学区两居', '1565003600')] },
      }))
      .on('api/nuvel/getCateDetail', detail)
  }

  const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]')
  // Counts rows only in lists that are on show, because the list of an unselected tab may stay in
  // the document while hidden.
  const visibleRows = (wrapper: VueWrapper) =>
    wrapper.findAll('.nuvel-list__items').filter((list) => list.isVisible()).flatMap((list) => list.findAll('.nuvel-item'))
  const section = (wrapper: VueWrapper) => wrapper.find('.nuvel-list__section').text()

  it.each([
    ['/nuvel-list?id=1&title=二手闲置', '二手闲置'],
    ['/nuvel-list?id=1', '房产'],
  ])('%s asks for its category and heads the screen with %s', async (address, heading) => {
    serveCategory()
    const { wrapper } = await openApp(address)
    // The heading is the title from the address when there is one; without it the screen is headed
    // 房产.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(heading)
    expect(ctx.server.sent('api/nuvel/info_list').map((r) => `${r.method} ${r.raw}`)).toEqual(['GET id=1'])
  })

  it('selects the first sub-category sent and shows its list with local times', async () => {
    serveCategory()
    const { wrapper } = await openApp('/nuvel-list?id=1&title=房产')
    expect(tabs(wrapper).map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['二手房', 'true'],
      ['别墅', 'false'],
    ])
    expect(section(wrapper)).toBe('丨二手房')
    const rows = visibleRows(wrapper)
    expect(rows.map((r) => r.find('.nuvel-item__title').text())).toEqual(['运河三居室急售', '学区两居'])
    // The second item was sent as the string '1565003600', which is 3600 seconds after the first
    // and so shows exactly one hour later.
    expect(rows.map((r) => r.find('.nuvel-item__time').text())).toEqual(['2019-08-05 18:13:20', '2019-08-05 19:13:20'])
    expect(rows[0]?.find('.nuvel-item__desc').text()).toBe('运河三居室急售的介绍')
    expect(rows[0]?.find('img').attributes('src')).toBe('http://server.test/static/pic/goods/n70.svg')
    // The first section title comes from the sub-category list already loaded; the detail request
    // is made only when a tab is tapped.
    expect(ctx.server.sent('api/nuvel/getCateDetail')).toHaveLength(0)
  })

  it('shows no rows for a sub-category without items and retitles the section line from the server', async () => {
    serveCategory()
    const { wrapper } = await openApp('/nuvel-list?id=1')
    await tabs(wrapper)[1]?.trigger('click')
    await flushPromises()
    expect(tabs(wrapper).map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(visibleRows(wrapper)).toHaveLength(0)
    // This request is a POST with the id in its body, unlike the GET that loads the category.
    expect(ctx.server.sent('api/nuvel/getCateDetail').map((r) => `${r.method} ${r.raw}`)).toEqual(['POST id=5'])
    // The server's title replaces the tab's own, which is 别墅.
    expect(section(wrapper)).toBe('丨详情5')

    await tabs(wrapper)[0]?.trigger('click')
    await flushPromises()
    expect(visibleRows(wrapper)).toHaveLength(2)
    // Returning to the first tab takes the server's title as well; before any tap this line read
    // 丨二手房.
    expect(section(wrapper)).toBe('丨详情12')
  })

  it.each([
    ['a network failure', { networkError: true as const }],
    ['an answer without data', envelope(null, 0, '分类不存在')],
  ])('heads the section line with the tab\'s own title after %s while showing the new list', async (_name, reply) => {
    serveCategory(reply)
    const { wrapper } = await openApp('/nuvel-list?id=1')
    await tabs(wrapper)[1]?.trigger('click')
    await flushPromises()
    // The tab's own title stands in when no usable one arrives. Keeping the previous 二手房 would put
    // the wrong heading over the new list.
    expect(section(wrapper)).toBe('丨别墅')
    expect(visibleRows(wrapper)).toHaveLength(0)
  })

  it('drops the section title of a tab left before it answered', async () => {
    // Does nothing until the request for id 5 arrives; the handler below then swaps in a function
    // that answers it.
    let answerVillas = () => {}
    serveCategory((r) =>
      r.fields.id === '5'
        ? new Promise((resolve) => (answerVillas = () => resolve(envelope({ title: '详情5' }))))
        : envelope({ title: `详情${r.fields.id}` }),
    )
    const { wrapper } = await openApp('/nuvel-list?id=1')
    await tabs(wrapper)[1]?.trigger('click')
    // Leaves 别墅 while its title is still pending. The request for 12 is answered at once, so the
    // answers come in the reverse order of the taps.
    await tabs(wrapper)[0]?.trigger('click')
    await flushPromises()
    // The late answer for 5 arrives while 二手房 is selected. A screen that simply showed the latest
    // answer would now read 丨详情5.
    answerVillas()
    await flushPromises()
    expect(section(wrapper)).toBe('丨详情12')
  })

  it('opens an item with its id', async () => {
    serveCategory()
    const { wrapper, router } = await openApp('/nuvel-list?id=1')
    await visibleRows(wrapper)[1]?.trigger('click')
    await settle()
    expect(where(router)).toEqual({ name: 'nuvel-list-detail', query: { id: '71' } })
  })

  it('offers the retry when the category fails to load, and a tap brings it', async () => {
    ctx.server.on('api/nuvel/info_list', { text: 'oops', status: 500 })
    const { wrapper } = await openApp('/nuvel-list?id=1')
    expect(tabs(wrapper)).toHaveLength(0)
    expect(wrapper.find('.nuvel-list__section').exists()).toBe(false)
    expect(wrapper.findAll('.nuvel-item')).toHaveLength(0)
    // Replaces the 500 before the tap, so the retry loads the category as a first visit would.
    serveCategory()
    await tapButton(wrapper, '加载失败，点击重试')
    await flushPromises()
    expect(section(wrapper)).toBe('丨二手房')
    expect(visibleRows(wrapper)).toHaveLength(2)
  })
})

describe('job list', () => {
  it('shows each job with its summary on one line and its time unchanged, and opens it', async () => {
    ctx.server.on('api/job/jobList', envelope([
      { id: 4, thumb: 'static/pic/store/a.svg', title: '餐厅服务员', content: '<p>包吃住</p><ul><li>有礼貌</li></ul>', add_time: '2025-03-17 14:05' },
      { id: 6, thumb: 'static/pic/store/b.svg', title: '仓库管理员', content: '月薪5500元', add_time: '1565000000' },
    ]))
    const { wrapper, router } = await openApp('/zhaopin')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('招聘信息')
    expect(ctx.server.sent('api/job/jobList').map((r) => r.method)).toEqual(['GET'])
    const rows = wrapper.findAll('.job-row')
    // The summary loses its tags and becomes one line, but add_time is shown untouched: 1565000000
    // stays a bare number here, whereas the category list turns the same value into a local time.
    expect(rows.map((r) => [r.find('.job-row__title').text(), r.find('.job-row__content').text(), r.find('.job-row__time').text()])).toEqual([
      ['餐厅服务员', '包吃住 有礼貌', '招聘时间：2025-03-17 14:05'],
      ['仓库管理员', '月薪5500元', '招聘时间：1565000000'],
    ])
    await rows[1]?.trigger('click')
    await settle()
    // The id of the second job shows that the tap opens the row that was hit and not simply the
    // first.
    expect(where(router)).toEqual({ name: 'zhaopindetail', query: { id: '6' } })
  })
})

describe('fixed information pages', () => {
  it.each([
    ['/fangchan', '房产', '新房'],
    ['/hunqing', '婚庆', '实名'],
  ])('%s shows its article and asks the server nothing', async (address, heading, word) => {
    const { wrapper } = await openApp(address)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('资讯详情')
    expect(wrapper.find('h1').text()).toBe(heading)
    expect(wrapper.text()).toContain('2019年8月4日')
    expect(wrapper.find('.fixed-article__text').text()).toContain(word)
    // Heading, date and text are part of the app, so these pages must open without any reply
    // registered.
    expect(ctx.server.requests).toHaveLength(0)
  })
})
