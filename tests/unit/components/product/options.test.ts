/*
 * Checks the product options as plain functions: the specification string built from rows and
 * choices, the message that stops an incomplete order, and the quantity read from the stepper.
 * Choices match rows by position, with null for a row not chosen yet.
 */
import { describe, expect, it } from 'vitest'
import { buildParstr, choiceProblem, quantityOf } from '../../../../src/components/product/options'

const rows = [
  { pmname: '颜色', pmvalue: ['红色', '蓝色'] },
  { pmname: '尺码', pmvalue: ['L', 'XL'] },
]

describe('specification string', () => {
  it.each([
    ['both rows chosen', ['红色', 'XL'], '"颜色：红色""尺码：XL"'],
    ['the first row chosen again', ['蓝色', 'XL'], '"颜色：蓝色""尺码：XL"'],
    ['no rows at all', [], ''],
  ])('builds %s', (_name, choice, parstr) => {
    // An empty choice stands for a product without rows, so the rows are left out too.
    expect(buildParstr(choice.length ? rows : [], choice)).toBe(parstr)
  })
})

describe('checks of 确定', () => {
  it.each([
    ['nothing chosen', [null, null], 1, '请完整选择规格!'],
    ['only the first row chosen', ['红色', null], 1, '请完整选择规格!'],
    ['only the second row chosen, quantity 0', [null, 'XL'], 0, '请完整选择规格!'],
    ['all chosen, quantity 0', ['红色', 'XL'], 0, '请选择购买数量!'],
    ['all chosen, empty stepper', ['红色', 'XL'], '', '请选择购买数量!'],
    ['all chosen, quantity 2', ['红色', 'XL'], '2', null],
  ])('%s', (_name, choice, quantity, problem) => {
    // A missing choice is reported before a bad quantity, even when both are wrong; null means the
    // order may go on.
    expect(choiceProblem(rows, choice, quantity)).toBe(problem)
  })

  it.each([
    ['', 0],
    ['3', 3],
    [100, 100],
  ])('reads the stepper %j as %i', (shown, n) => {
    expect(quantityOf(shown)).toBe(n)
  })
})
