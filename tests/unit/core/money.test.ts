/*
 * Pins how amounts pass between text and whole cents. toCents accepts padded text, numbers and
 * negatives but answers null for anything else, so a caller chooses its own fallback, while
 * formatCents prints two decimals.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, toCents, wholeYuan } from '../../../src/core/money'

describe('money in cents', () => {
  // '1.005' has to give 101, although 1.005 * 100 is 100.49999999999999 in floating point and
  // would round to 100.
  it.each([
    ['99.50', 9950],
    ['99.5', 9950],
    ['12', 1200],
    [' 0.80 ', 80],
    [3.1, 310],
    ['1.005', 101],
    ['1.004', 100],
    ['-2.50', -250],
    ['', null],
    ['12元', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('reads %j as %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [29850, '298.50'],
    [20000, '200.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  // Added as integers, 10 + 20 = 30; as fractions the sum would be 0.30000000000000004.
  it('adds 0.10 and 0.20 to exactly 0.30', () => {
    expect(formatCents((toCents('0.10') ?? 0) + (toCents('0.20') ?? 0))).toBe('0.30')
  })

  it.each([
    ['268.00', '268'],
    ['488.99', '488'],
    ['0.80', '0'],
    [12, '12'],
    ['', ''],
    [undefined, ''],
  ])('takes the whole part of %j, rounded down: %j', (value, whole) => {
    expect(wholeYuan(value)).toBe(whole)
  })
})
