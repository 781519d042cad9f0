/*
 * Checks the takeout calculations without mounting a screen: amounts as text, the basket's counts
 * and totals, the reading of a store's answer, and the delivery time, total and line fields of the
 * order. Prices come in as strings, are added up as whole cents and become text again at the end,
 * so sums stay exact. `plainAmount` makes that last step, and the basket and order tests use it to
 * state their totals.
 */
import { describe, expect, it } from 'vitest'
import { plainAmount, toCents, wholeYuan } from '../../../../src/core/money'
import { createBasket } from '../../../../src/screens/takeout/takeoutBasket'
import { menuOf } from '../../../../src/api/takeout'
import { deliveryTime, goodsFields, orderTotalCents } from '../../../../src/screens/takeout/takeoutCheckout'
import type { Food } from '../../../../src/api/takeout'

/**
 * With `specs` the food has a cup size to choose, which the basket counts per choice.
 */
const food = (id: number, price: string, specs = false): Food => ({
  id,
  goods_thumb: '',
  title: `菜${id}`,
  price,
  goods_parameter: specs ? [{ pmname: '杯型', pmvalue: ['中杯', '大杯'] }] : [],
})

describe('amounts shown without trailing zeros', () => {
  it.each([
    [2500, '25'],
    [3750, '37.5'],
    [30, '0.3'],
    [0, '0'],
    [1205, '12.05'],
    [10000, '100'],
  ])('%i cents show as %s', (cents, shown) => {
    expect(plainAmount(cents)).toBe(shown)
  })

  // The fraction is cut off and not rounded, so 0.80 gives 0, and a price that is no number gives
  // an empty text.
  it.each([
    ['12.50', '12'],
    ['0.80', '0'],
    ['abc', ''],
  ])('the list shows the whole yuan of %s as "%s"', (price, shown) => {
    expect(wholeYuan(price)).toBe(shown)
  })
})

describe('the store basket', () => {
  it('totals the exact unit prices: two portions at 12.50 make 25', () => {
    const lemon = food(1, '12.50')
    const basket = createBasket(() => [lemon])
    // Null means that nothing has been counted yet, which is not the same as a total of 0.
    expect(basket.totalCents.value).toBeNull()
    basket.plus(lemon)
    basket.plus(lemon)
    // 1250 + 1250 = 2500 cents, shown as 25. The -1 satisfies the type and cannot be mistaken for
    // the expected total.
    expect(plainAmount(basket.totalCents.value ?? -1)).toBe('25')
  })

  it('"-" at 0 changes nothing; "-" from 1 gives 0', () => {
    const lemon = food(1, '12.50')
    const basket = createBasket(() => [lemon])
    expect(basket.minus(lemon)).toBeNull()
    expect(basket.totalCents.value).toBeNull()
    basket.plus(lemon)
    expect(basket.minus(lemon)).toBe(0)
    // After a plus and a minus the total is 0 and no longer null, so the basket remembers that the
    // food was touched.
    expect(basket.totalCents.value).toBe(0)
  })

  it('a 规格 confirmed with 2 and then 1 counts 1; another choice of the same food adds its own', () => {
    const tea = food(2, '16.00', true)
    const basket = createBasket(() => [tea])
    basket.choose(tea, '"杯型：大杯"', 2)
    // `choose` sets the count of that choice and does not add to it, so 2 and then 1 leave 1. The
    // other size brings 2 more, and 3 portions at 1600 cents make 4800.
    basket.choose(tea, '"杯型：大杯"', 1)
    expect(basket.countOf(tea)).toBe(1)
    basket.choose(tea, '"杯型：中杯"', 2)
    expect(basket.countOf(tea)).toBe(3)
    expect(basket.totalCents.value).toBe(4800)
  })
})

describe('reading the store answer', () => {
  it('keeps records only and drops foods without an id', () => {
    // The nameless type is fourth in the answer but gets `type-1`, because numbering starts from 0
    // after null and the string have been dropped. Numbers become strings, the empty object among
    // the values is left out, and a `child` that is no array becomes an empty list.
    const menu = menuOf([
      null,
      'x',
      { type_id: 7, catename: '饮品', child: [null, { title: '无编号' }, { id: 5, title: '柠檬茶', price: 12.5, goods_parameter: [null, { pmname: '杯型', pmvalue: ['中杯', 3, {}] }] }] },
      { catename: '空', child: 'none' },
    ])
    expect(menu).toEqual([
      { type_id: 7, catename: '饮品', child: [{ id: 5, goods_thumb: '', title: '柠檬茶', price: '12.5', goods_parameter: [{ pmname: '杯型', pmvalue: ['中杯', '3'] }] }] },
      { type_id: 'type-1', catename: '空', child: [] },
    ])
    expect(menuOf(null)).toEqual([])
  })
})

describe('the order screen', () => {
  // The clock wraps at midnight, 23:50 plus 30 minutes giving 0:20, and minutes are not padded, so
  // 9:05 reads 9:5. Minutes may come as a string, and an empty one adds nothing.
  it.each([
    ['2026-12-24T23:50:00', 30, '0:20'],
    ['2026-12-24T08:35:00', 30, '9:5'],
    ['2026-12-24T12:00:00', '45', '12:45'],
    ['2026-12-24T12:00:00', '', '12:0'],
  ])('at %s with rest_time %s expects %s', (now, minutes, shown) => {
    expect(deliveryTime(new Date(now), minutes)).toBe(shown)
  })

  // 10 + 20 cents make exactly 30, where adding 0.10 and 0.20 as floating-point numbers would not
  // give 0.3. A count that is no number makes its line add 0, and the other lines still count.
  it.each([
    ['two lines at 12.50', [{ price: '12.50', count: 2 }], '25'],
    ['three at 12.50', [{ price: '12.50', count: '3' }], '37.5'],
    ['0.10 and 0.20', [{ price: '0.10', count: 1 }, { price: '0.20', count: 1 }], '0.3'],
    ['a line without a usable count', [{ price: '12.50', count: 'x' }, { price: '1.00', count: 1 }], '1'],
  ])('totals %s in cents', (_case, lines, shown) => {
    expect(plainAmount(orderTotalCents(lines))).toBe(shown)
  })

  it('sends every plain field of each cart line back, in order', () => {
    // The nested object is left out, true is sent as 1, and the empty `parstr` is kept.
    expect(goodsFields([{ id: 9, goods_id: 5, title: '柠檬茶', price: '12.50', parstr: '', count: 2, extra: { a: 1 }, hot: true }])).toEqual([
      { id: 9, goods_id: 5, title: '柠檬茶', price: '12.50', parstr: '', count: 2, hot: 1 },
    ])
  })

  it('reads a price as cents exactly', () => {
    // An empty price gives null and not 0, so it cannot pass for a free item.
    expect([toCents('12.50'), toCents('0.80'), toCents(12.5), toCents('')]).toEqual([1250, 80, 1250, null])
  })
})
