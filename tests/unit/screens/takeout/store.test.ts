/*
 * Checks the store screen, where foods are put in a basket that must match the cart on the server.
 * Counts change on screen at once, while the requests go out one at a time and carry the newest
 * count, and a failed change falls back to what the cart holds. Leaving for the order waits until
 * the last change is in. Tests fill the cart through serveStore, act by label or food title, and
 * compare the raw requests, often holding an answer to look at the state in between. The rest
 * covers the options popover, the comments tab and the retries.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { arrived, runListDelays, useScreenTestBed, where } from '../../support/screens'
import { food, optionRows, takeoutScreens } from './fixtures'

const ctx = useScreenTestBed({ screens: takeoutScreens, fakeTimers: 'date', pagedList: true })
const { open } = ctx

/**
 * Only 12 has option rows; 11 and 13 have plain counters. The odd price of 0.80 is there for the
 * exact totals, and the second category shows that foods are gathered across categories.
 */
const menu = [
  { type_id: 1, catename: '人气推荐', child: [food(11, { title: '手打柠檬茶', price: '12.50' }), food(12, { title: '杨枝甘露', price: '16.00', goods_parameter: optionRows })] },
  { type_id: 2, catename: '加料', child: [food(13, { title: '珍珠', price: '0.80' })] },
]

/**
 * Title, picture and price are left blank, so the names and sums the tests expect must come from
 * the menu. A food_store_id of null makes it a shop product that belongs to no store.
 */
const cartLine = (goods_id: number, count: number, parstr = '', food_store_id: number | null = 2) => ({ id: goods_id * 10, goods_id, parstr, count, food_store_id, title: '', goods_thumb: '', price: '' })

/**
 * Passing undefined as the store keeps the default one while a cart is given. A null cart is a
 * successful answer without lines. Calling this again later puts every answer back in working
 * order, which the retry tests rely on.
 */
function serveStore(store: Record<string, unknown> = { store_name: '茶语时光(湖滨店)', on_shopping: 1, rest_time: 20 }, cart: unknown[] | null = null) {
  ctx.server
    .on('api/shop_car/getCarList', envelope(cart, 1))
    .on('api/shop_car/carDeleteAll', envelope(null, 1, '购物车已清空'))
    .on('api/shop/getFoodStore', envelope({ store, goods: menu }))
    .on('api/shop/getFoodStoreComments', envelope({ total: 2, data: [{ content: '很好喝', username: '西溪小鹿', subdate: '2025-07-11 15:55:30' }, { content: '解腻', username: '拱墅王姐', subdate: '2025-07-09' }], last_page: 1 }))
    .on('api/shop_car/carInsert', envelope(null, 1, '加入购物车成功'))
    .on('api/shop_car/carUpdate', envelope(null, 1, '修改成功'))
}

/**
 * Finds a row by its exact title. The ! means an unknown title fails at the next access rather
 * than here.
 */
const row = (wrapper: VueWrapper, title: string) => wrapper.findAll('.food-row').find((r) => r.get('.food-row__title').text() === title)!
/**
 * The flush lets the request go out and, unless it is held, its answer arrive, so consecutive taps
 * are answered one by one.
 */
const tap = async (wrapper: VueWrapper, label: string) => {
  await wrapper.get(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
/**
 * Raw request text: fields stay in the order sent and options stay percent-encoded.
 */
const sent = (path: string) => ctx.server.sent(path).map((r) => r.raw)
const total = (wrapper: VueWrapper) => wrapper.get('[data-test="basket-total"]').text()
const button = (wrapper: VueWrapper) => wrapper.get('.takeout-bis__go')

async function openPopover(wrapper: VueWrapper) {
  await row(wrapper, '杨枝甘露').get('.food-row__options').trigger('click')
  await flushPromises()
  // The page can hold more than one popover, so the right one is picked by the food title it
  // contains.
  return wrapper.findAll('.options-popover').find((p) => p.text().includes('杨枝甘露'))!
}

async function choose(popover: VueWrapper | ReturnType<VueWrapper['get']>, value: string) {
  // Searching by value without the row name works because no value appears in both option rows.
  await popover.findAll('.options-popover__value').find((b) => b.text() === value)!.trigger('click')
}

describe('takeout-bis', () => {
  it('asks for the sign-in first', async () => {
    localStorage.clear()
    const { router } = await open('/takeout-bis?id=2')
    expect(where(router).name).toBe('login')
    expect(ctx.server.requests).toEqual([])
  })

  it('asks for the cart, the store and its comments at once, and empties nothing', async () => {
    const holds = ['api/shop_car/getCarList', 'api/shop/getFoodStore', 'api/shop/getFoodStoreComments'].map((path) => ctx.server.hold(path))
    serveStore()
    await open('/takeout-bis?id=2')
    expect(ctx.server.requests.map((r) => `${r.path} ${r.raw}`)).toEqual([
      'api/shop_car/getCarList id=1',
      'api/shop/getFoodStore id=2',
      'api/shop/getFoodStoreComments id=2&page=1&pagesize=15',
    ])
    holds.forEach((hold) => hold.release())
    await flushPromises()
    // Checked after the answers are in, because the screen can decide on emptying only once it
    // knows what the cart holds.
    expect(sent('api/shop_car/carDeleteAll')).toEqual([])
  })

  it('shows the basket the server cart holds for this store: counts, 规格 lines, badge and total', async () => {
    // A shop product (no store) and this store's lines; the menu holds 11, 12 and 13.
    serveStore(undefined, [cartLine(11, 2), cartLine(12, 1, '"杯型：大杯""甜度：半糖"'), cartLine(12, 2, '"杯型：中杯""甜度：全糖"'), cartLine(7, 3, '', null)])
    const { wrapper } = await open('/takeout-bis?id=2')
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('2')
    // 2 * 12.50 for the tea plus 3 * 16.00 for the two option lines of food 12 makes 73.
    expect(total(wrapper)).toBe('¥73')
    // 2 + 1 + 2 pieces. The 3 pieces of the shop product are not counted.
    expect(wrapper.get('.takeout-bis__basket').attributes('aria-label')).toBe('购物车，5件')
    expect(wrapper.get('.takeout-bis__basket .van-badge').text()).toBe('5')
    expect(sent('api/shop_car/carDeleteAll')).toEqual([])
  })

  it('starts afresh when the cart holds foods of another store, and sends basket changes only after emptying it', async () => {
    // One line of store 5 is enough to discard the whole basket, including the two pieces of this
    // store's food 11.
    serveStore(undefined, [cartLine(11, 2), cartLine(91, 1, '', 5)])
    const emptying = ctx.server.hold('api/shop_car/carDeleteAll')
    const { wrapper } = await open('/takeout-bis?id=2')
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('0')
    expect(sent('api/shop_car/carDeleteAll')).toEqual(['user_id=1'])
    await tap(wrapper, '增加手打柠檬茶')
    // The tap is counted but its request must wait: an insert sent before the emptying is answered
    // could be deleted along with the old lines.
    expect(sent('api/shop_car/carInsert')).toEqual([])
    emptying.release()
    await flushPromises()
    // The count is 1, not 3, because counting starts from the emptied basket and not from the old
    // cart.
    expect(sent('api/shop_car/carInsert')).toEqual(['user_id=1&goods_id=11&count=1'])
  })

  it('the basket sheet lists every line with its 规格, steps one line, and empties the basket', async () => {
    serveStore(undefined, [cartLine(11, 1), cartLine(12, 2, '"杯型：大杯""甜度：半糖"')])
    const { wrapper } = await open('/takeout-bis?id=2')
    await wrapper.get('.takeout-bis__basket').trigger('click')
    await flushPromises()
    // The sheet is looked up in the document body and not through the wrapper. These are functions
    // so that each call reads the current state of the page.
    const sheet = () => document.body.querySelector('.basket-sheet')!
    const lines = () => [...sheet().querySelectorAll('.basket-sheet__line')].map((li) => li.textContent?.replace(/\s+/g, ' ').trim())
    // Each string runs together the name, the options, the unit price, the minus button, the count
    // and the plus button.
    expect(lines()).toEqual(['手打柠檬茶¥12.50-1+', '杨枝甘露"杯型：大杯""甜度：半糖"¥16.00-2+'])
    ;[...sheet().querySelectorAll<HTMLElement>('[aria-label]')].find((b) => b.getAttribute('aria-label') === '减少杨枝甘露"杯型：大杯""甜度：半糖"')!.click()
    await flushPromises()
    // Stepping a line with options down goes through carInsert with its parstr and the new count
    // of 1. The plain food below uses carUpdate instead.
    expect(sent('api/shop_car/carInsert')).toEqual(['user_id=1&goods_id=12&parstr=%22%E6%9D%AF%E5%9E%8B%EF%BC%9A%E5%A4%A7%E6%9D%AF%22%22%E7%94%9C%E5%BA%A6%EF%BC%9A%E5%8D%8A%E7%B3%96%22&count=1'])
    ;(sheet().querySelector('[aria-label="减少手打柠檬茶"]') as HTMLElement).click()
    await flushPromises()
    // Down to 0 the line leaves the sheet and the cart.
    expect(sent('api/shop_car/carUpdate')).toEqual(['user_id=1&goods_id=11&count=0'])
    expect(lines()).toHaveLength(1)
    // What remains is one piece of 杨枝甘露 at 16.00.
    expect(total(wrapper)).toBe('¥16')
    ;([...sheet().querySelectorAll('button')].find((b) => b.textContent?.includes('清空购物车')) as HTMLElement).click()
    await flushPromises()
    expect(sent('api/shop_car/carDeleteAll')).toEqual(['user_id=1'])
    // A basket that was emptied shows ¥0, whereas one that has held nothing since opening shows no
    // total at all.
    expect(total(wrapper)).toBe('¥0')
    expect(row(wrapper, '杨枝甘露').find('.food-row__count').exists()).toBe(false)
  })

  it('shows the menu by category, with count controls or 选规格', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    expect(wrapper.get('.takeout-bis__name').text()).toBe('茶语时光(湖滨店)')
    expect(wrapper.findAll('.takeout-bis__type-link').map((b) => b.text())).toEqual(['人气推荐', '加料'])
    expect(wrapper.findAll('.takeout-bis__type').map((h) => h.text())).toEqual(['人气推荐', '加料'])
    expect(row(wrapper, '手打柠檬茶').get('.food-row__price').text()).toBe('¥12.50元')
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('0')
    // A food with options can have several lines in the basket, so its row has no single count to
    // show and offers 选规格 instead.
    expect(row(wrapper, '杨枝甘露').find('.food-row__count').exists()).toBe(false)
    expect(row(wrapper, '杨枝甘露').get('.food-row__options').text()).toBe('选规格')
    expect(total(wrapper)).toBe('')
    expect(button(wrapper).text()).toBe('选好了')
  })

  it('"+" at 2 shows 3 at once and sends carInsert with count 3', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    // Held from here on, so all three taps happen before the first insert is answered.
    const held = ctx.server.hold('api/shop_car/carInsert')
    await tap(wrapper, '增加手打柠檬茶')
    await tap(wrapper, '增加手打柠檬茶')
    await tap(wrapper, '增加手打柠檬茶')
    // Shown before any answer; the taps after the first go as one once it is answered.
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('3')
    expect(sent('api/shop_car/carInsert')).toEqual(['user_id=1&goods_id=11&count=1'])
    held.release()
    await flushPromises()
    // count is the number wanted in the cart, not a step to add. That is why 2 can be skipped and
    // a single request for 3 covers the second and third taps.
    expect(sent('api/shop_car/carInsert')).toEqual(['user_id=1&goods_id=11&count=1', 'user_id=1&goods_id=11&count=3'])
  })

  it('sends quick taps one after another, the newest count once the one before is answered, and "选好了" opens the order once the last is in', async () => {
    serveStore()
    const { wrapper, router } = await open('/takeout-bis?id=2')
    const answers: (() => void)[] = []
    // Each request parks its own resolver, so the test decides when it is answered. hold() is not
    // used because the requests must be let through one by one.
    ctx.server.on('api/shop_car/carInsert', () => new Promise((resolve) => answers.push(() => resolve(envelope(null, 1, '加入购物车成功')))))
    const answerNext = async () => {
      // The shift fails if no request is waiting, so every call also confirms that one was sent.
      answers.shift()!()
      await flushPromises()
    }
    await tap(wrapper, '增加手打柠檬茶')
    await tap(wrapper, '增加手打柠檬茶')
    await tap(wrapper, '减少手打柠檬茶')
    await tap(wrapper, '增加手打柠檬茶')
    // Tapped while the first insert is still open. The screen has to remember the wish to leave
    // and act on it later.
    await button(wrapper).trigger('click')
    await flushPromises()
    // Taps of +1, +1, -1 and +1 make 2.
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('2')
    expect(sent('api/shop_car/carInsert')).toEqual(['user_id=1&goods_id=11&count=1'])
    await answerNext()
    expect(sent('api/shop_car/carInsert')).toEqual(['user_id=1&goods_id=11&count=1', 'user_id=1&goods_id=11&count=2'])
    // The minus in the middle was overtaken by a newer count before its turn, so no carUpdate goes
    // out for it.
    expect(sent('api/shop_car/carUpdate')).toEqual([])
    // The order screen would read the cart before its last change: not yet.
    expect(where(router).name).toBe('takeout-bis')
    await answerNext()
    expect(await arrived(router, 'takeout-order')).toEqual({ name: 'takeout-order', query: { id: '2' } })
  })

  it.each([
    { answers: ['network'], shown: '0' },
    { answers: ['done', 500], shown: '1' },
    { answers: ['done', 'done', 'network'], shown: '2' },
    // The tap after a failed one counts on from what the cart holds.
    { answers: ['network', 'done'], shown: '1' },
  ] as const)('a count whose last change does not reach the cart ($answers) goes back to what the cart holds: $shown', async ({ answers, shown }) => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    // A copy, because the replies are taken off one by one and the table row is read-only.
    const replies = [...answers]
    ctx.server.on('api/shop_car/carInsert', () => {
      const reply = replies.shift()
      return reply === 'network' ? { networkError: true } : reply === 500 ? { text: 'oops', status: 500 } : envelope(null, 1, '加入购物车成功')
    })
    // Each tap is answered before the next. With 'done' and then 500, the cart holds 1, the second
    // tap shows 2, and its failure brings the row back to 1.
    for (let i = 0; i < answers.length; i++) await tap(wrapper, '增加手打柠檬茶')
    await runListDelays()
    // One request for each tap: a failed change is not sent again by itself.
    expect(sent('api/shop_car/carInsert')).toHaveLength(answers.length)
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe(shown)
  })

  it('emptying the basket while a change is on its way leaves it empty, even when that change fails', async () => {
    serveStore(undefined, [cartLine(11, 2)])
    const { wrapper } = await open('/takeout-bis?id=2')
    // The held insert will be answered by the 500 registered next, and only after the basket has
    // been emptied.
    const held = ctx.server.hold('api/shop_car/carInsert')
    ctx.server.on('api/shop_car/carInsert', { text: 'oops', status: 500 })
    await tap(wrapper, '增加手打柠檬茶')
    await wrapper.get('.takeout-bis__basket').trigger('click')
    await flushPromises()
    ;([...document.body.querySelectorAll('.basket-sheet button')].find((b) => b.textContent?.includes('清空购物车')) as HTMLElement).click()
    held.release()
    await runListDelays()
    expect(sent('api/shop_car/carDeleteAll')).toEqual(['user_id=1'])
    // The cart held 2 before the tap. The late failure must not bring that number back, since the
    // emptying has made it out of date.
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('0')
  })

  it('a 规格 choice the server refuses leaves the basket as the cart holds it', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    // A refusal is a regular answer with status 0, so this covers a different path from the broken
    // connections above.
    ctx.server.on('api/shop_car/carInsert', envelope(null, 0, '商品已下架'))
    const popover = await openPopover(wrapper)
    await choose(popover, '大杯')
    await choose(popover, '半糖')
    await popover.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await runListDelays()
    expect(ctx.dialogs.said).toContainEqual({ kind: 'messageBox', text: '商品已下架' })
    // The label without a number of pieces is that of an empty basket.
    expect(wrapper.get('.takeout-bis__basket').attributes('aria-label')).toBe('购物车')
  })

  it('"-" counts down with carUpdate, takes the food out at 0, and does nothing at 0', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    await tap(wrapper, '减少珍珠')
    expect(row(wrapper, '珍珠').get('.food-row__count').text()).toBe('0')
    expect(sent('api/shop_car/carUpdate')).toEqual([])
    // A minus at 0 is no change at all: nothing is sent, and the total stays blank instead of
    // turning into ¥0.
    expect(total(wrapper)).toBe('')
    await tap(wrapper, '增加珍珠')
    await tap(wrapper, '增加珍珠')
    await tap(wrapper, '减少珍珠')
    await tap(wrapper, '减少珍珠')
    expect(row(wrapper, '珍珠').get('.food-row__count').text()).toBe('0')
    // Two pluses went out through carInsert; each step down is sent with the count that remains, 1
    // and then 0.
    expect(sent('api/shop_car/carUpdate')).toEqual(['user_id=1&goods_id=13&count=1', 'user_id=1&goods_id=13&count=0'])
  })

  it('totals the exact prices: two at 12.50 and one 0.80 show ¥25.8', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    await tap(wrapper, '增加手打柠檬茶')
    await tap(wrapper, '增加手打柠檬茶')
    expect(total(wrapper)).toBe('¥25')
    await tap(wrapper, '增加珍珠')
    // 25 + 0.80 is shown as 25.8, without the trailing zero.
    expect(total(wrapper)).toBe('¥25.8')
  })

  it.each([
    ['one of two rows chosen', ['大杯'], '1', '请完整选择规格!'],
    ['every row chosen and 0 pieces', ['大杯', '半糖'], '0', '请选择购买数量!'],
    ['every row chosen and an empty stepper', ['大杯', '半糖'], '', '请选择购买数量!'],
  ])('"确定" with %s says so and sends nothing', async (_case, values, quantity, message) => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    const popover = await openPopover(wrapper)
    for (const value of values) await choose(popover, value)
    // An empty string is what a cleared input gives; it must be treated like 0 and not like the
    // initial 1.
    await popover.get('.van-stepper input').setValue(quantity)
    await popover.get('.options-popover__confirm').trigger('click')
    await flushPromises()
    // The exact list also rules out a second message on top of the first.
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: message }])
    expect(sent('api/shop_car/carInsert')).toEqual([])
  })

  it('a popover confirmed with 2 and then 1 counts 1, shows the answer and stays open', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    const popover = await openPopover(wrapper)
    expect(popover.get('.options-popover__price').text()).toBe('￥16.00元')
    await choose(popover, '大杯')
    await choose(popover, '半糖')
    await popover.get('.van-stepper input').setValue('2')
    await popover.get('.options-popover__confirm').trigger('click')
    await flushPromises()
    expect(total(wrapper)).toBe('¥32')
    await popover.get('.van-stepper input').setValue('1')
    await popover.get('.options-popover__confirm').trigger('click')
    await flushPromises()
    // Confirming the same choice again sets its count instead of adding to it: 1 * 16.00 = 16,
    // where adding would give 48.
    expect(total(wrapper)).toBe('¥16')
    const parstr = encodeURIComponent('"杯型：大杯""甜度：半糖"')
    // The popover sends goods_id ahead of user_id, while the rows and the sheet send user_id
    // first. Raw text is compared, so that order matters here.
    expect(sent('api/shop_car/carInsert')).toEqual([`goods_id=12&user_id=1&parstr=${parstr}&count=2`, `goods_id=12&user_id=1&parstr=${parstr}&count=1`])
    expect(ctx.dialogs.said.map((s) => s.text)).toEqual(['加入购物车成功', '加入购物车成功'])
    expect(popover.isVisible()).toBe(true)
  })

  it('reopening a popover keeps the choices and starts the stepper at 1', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    let popover = await openPopover(wrapper)
    await choose(popover, '中杯')
    await popover.get('.van-stepper input').setValue('4')
    await popover.get('.options-popover__cancel').trigger('click')
    await flushPromises()
    // Looked up again, because the popover found earlier may no longer be the one on the page.
    popover = await openPopover(wrapper)
    expect(popover.get('.options-popover__chosen').text()).toBe('已选："杯型：中杯"')
    // The 4 typed before cancelling is dropped, while the chosen 中杯 stays.
    expect((popover.get('.van-stepper input').element as HTMLInputElement).value).toBe('1')
  })

  it('a closed store says 已打烊 and goes nowhere, while its counts still work', async () => {
    serveStore({ store_name: '巷口片儿川', on_shopping: 0 })
    const { wrapper, router } = await open('/takeout-bis?id=5')
    expect(button(wrapper).text()).toBe('已打烊')
    // Being closed blocks the way to the order, not the basket.
    await tap(wrapper, '增加手打柠檬茶')
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('1')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(where(router).name).toBe('takeout-bis')
  })

  it('"选好了" of an open store opens the order with the store id', async () => {
    serveStore()
    const { wrapper, router } = await open('/takeout-bis?id=2')
    // The basket is empty here, and the order opens all the same: an open store is enough.
    await button(wrapper).trigger('click')
    expect(await arrived(router, 'takeout-order')).toEqual({ name: 'takeout-order', query: { id: '2' } })
  })

  it.each([
    ['the store', 'api/shop/getFoodStore'],
    ['the cart', 'api/shop_car/getCarList'],
  ])('without %s it shows no foods, offers the retry, "选好了" does nothing, and a tap brings the menu and the basket', async (_case, path) => {
    serveStore(undefined, [cartLine(11, 2)])
    ctx.server.on(path, { text: '<html>', status: 502 })
    const { wrapper, router } = await open('/takeout-bis?id=2')
    // Both answers are needed before foods are shown. Without the cart, the counts would be wrong
    // even though the menu is there.
    expect(wrapper.findAll('.food-row')).toHaveLength(0)
    const retry = wrapper.get('.takeout-bis__menu .load-area__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(where(router).name).toBe('takeout-bis')

    serveStore(undefined, [cartLine(11, 2)])
    await retry.trigger('click')
    await flushPromises()
    expect(row(wrapper, '手打柠檬茶').get('.food-row__count').text()).toBe('2')
    // The retry asks for the store and the cart together, including the one that had answered, so
    // both end up with two requests.
    expect(ctx.server.sent('api/shop/getFoodStore')).toHaveLength(2)
    expect(ctx.server.sent('api/shop_car/getCarList')).toHaveLength(2)
  })

  it('the comment tab shows the count and the comments, and hides the menu and footer', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['点餐', '评价2条'])
    await tabs[1]!.trigger('click')
    // The menu is hidden, not removed: get() would throw if it were gone from the page.
    expect(wrapper.get('.takeout-bis__menu').isVisible()).toBe(false)
    expect(wrapper.get('.takeout-bis__footer').isVisible()).toBe(false)
    const first = wrapper.findAll('.store-comments__item')[0]!
    expect(first.get('.store-comments__content').text()).toBe('很好喝')
    expect(first.get('.store-comments__who').text()).toBe('西溪小鹿\u00a0\u00a0\u00a0\u00a02025-07-11 15:55:30')
    await tabs[0]!.trigger('click')
    expect(wrapper.get('.takeout-bis__menu').isVisible()).toBe(true)
  })

  it('counts the comments shown when the total is of the wrong type', async () => {
    serveStore()
    // The total is an object instead of a number, so the count comes from the list. The null entry
    // is left out, which makes 1.
    ctx.server.on('api/shop/getFoodStoreComments', envelope({ total: { n: 1 }, data: [{ content: '好吃', username: '小鹿', subdate: '2025-07-01' }, null] }))
    const { wrapper } = await open('/takeout-bis?id=2')
    expect(wrapper.findAll('[role="tab"]')[1]!.text()).toBe('评价1条')
    expect(wrapper.findAll('.store-comments__item')).toHaveLength(1)
  })

  it('shows 0条 and 暂无评论！ for a refusal', async () => {
    serveStore()
    // A refusal is still an answer: it counts as no comments and shows 0条.
    ctx.server.on('api/shop/getFoodStoreComments', envelope(null, 0, '店铺不存在'))
    const { wrapper } = await open('/takeout-bis?id=2')
    expect(wrapper.findAll('[role="tab"]')[1]!.text()).toBe('评价0条')
    expect(wrapper.get('.store-comments__none').text()).toBe('暂无评论！')
  })

  it('shows no count and the retry for comments that did not come, and a tap brings them', async () => {
    serveStore()
    ctx.server.on('api/shop/getFoodStoreComments', { networkError: true })
    const { wrapper } = await open('/takeout-bis?id=2')
    // Nothing is known about the comments now, so the tab shows no number; 0条 would claim that
    // there are none.
    expect(wrapper.findAll('[role="tab"]')[1]!.text()).toBe('评价')
    expect(wrapper.find('.store-comments__none').exists()).toBe(false)
    serveStore()
    await wrapper.get('.store-comments .load-area__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[role="tab"]')[1]!.text()).toBe('评价2条')
    expect(wrapper.findAll('.store-comments__item')).toHaveLength(2)
  })

  it('a food picture opens the preview of every food picture, at its own', async () => {
    serveStore()
    const { wrapper } = await open('/takeout-bis?id=2')
    await tap(wrapper, '查看杨枝甘露大图')
    // Pictures of both categories form one list in menu order. start counts from 0, so food 12 is
    // at position 1.
    expect(ctx.previews).toEqual([{ urls: [11, 12, 13].map((id) => `http://server.test/static/pic/goods/${id}.svg`), start: 1 }])
  })
})
