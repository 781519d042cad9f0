/*
 * Checks the cart's arithmetic without a screen: the total, the quantity steps and the keys handed
 * to the order. All three take counts as text, as typed.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, settlementKeys, steppedCount } from '../../../../src/screens/shop/shoppingCart'

const line = (price: string, count: string, ticked = true) => ({ price, count, ticked })

describe('cart total', () => {
  // Text is read up to the first character that does not fit, so 12.5元 counts as 12.5. Each price
  // is rounded to cents before multiplying: 1.005 becomes 1.01 and 2.675 becomes 2.68, so 1.01 + 2
  // × 2.68 = 6.37.
  it.each([
    ['12.5 × 2 and 3 × 1 ticked', [line('12.5', '2'), line('3', '1')], '28.00'],
    ['the first unticked', [line('12.5', '2', false), line('3', '1')], '3.00'],
    ['nothing ticked', [line('12.5', '2', false)], '0.00'],
    ['leading number and leading digits only', [line('12.5元', '2件')], '25.00'],
    ['a price that is not a number counts as 0', [line('面议', '2'), line('0.1', '3')], '0.30'],
    ['double precision sums rounded to two decimals', [line('0.1', '1'), line('0.2', '1')], '0.30'],
    ['a price with a third decimal rounds its cent half up before it is counted', [line('1.005', '1'), line('2.675', '2')], '6.37'],
  ])('%s', (_name, rows, total) => {
    expect(cartTotal(rows)).toBe(total)
  })
})

describe('quantity steps', () => {
  // Stepping down stops at 1, and an empty count starts from 0.
  it.each([
    ['1', -1, 1],
    ['5', -1, 4],
    ['5', 1, 6],
    ['0', 1, 1],
    ['', 1, 1],
    ['7x', 1, 8],
  ])('from %j by %i gives %i', (count, by, next) => {
    expect(steppedCount(count, by as 1 | -1)).toBe(next)
  })
})

describe('settlement keys', () => {
  it('joins the ticked lines in screen order', () => {
    const lines = [
      { goods_id: 5, count: '2', parstr: '"颜色：红色"', price: '12.5', ticked: true },
      { goods_id: 7, count: '1', parstr: '', price: '3', ticked: false },
      { goods_id: 9, count: '1', parstr: '', price: '3', ticked: true },
    ]
    expect(settlementKeys(lines)).toEqual({ goods_id: '5,9', goods_num: '2,1', parstr: '"颜色：红色",' })
  })

  // Null, not empty strings, lets the caller tell that there is nothing to settle.
  it('gives nothing when no line is ticked', () => {
    expect(settlementKeys([{ goods_id: 5, count: '2', parstr: '', price: '1', ticked: false }])).toBeNull()
  })
})
