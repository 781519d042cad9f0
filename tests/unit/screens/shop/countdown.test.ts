/*
 * Checks how an end time is read and how the time left is split into two-digit fields. The current
 * time is passed in, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { countdownFields, countdownText, parseEndTime } from '../../../../src/screens/shop/countdown'

/**
 * Months count from 0, so this is 10 January, 04:00 UTC, which is 12:00 in China.
 */
const now = Date.UTC(2026, 0, 10, 4, 0, 0)
const inSeconds = (s: number) => now + s * 1000

describe('countdown fields', () => {
  // Fractions of a second are cut off. Hours stop at 99 while minutes run on, so 150 h 30 min
  // reads 99：30：00.
  it.each([
    ['1 h 2 min 5.4 s', 3600 + 120 + 5.4, '01：02：05'],
    ['42 h', 42 * 3600, '42：00：00'],
    ['99 h 59 min 59.9 s', 99 * 3600 + 3599.9, '99：59：59'],
    ['100 h', 100 * 3600, '99：00：00'],
    ['150 h 30 min', 150 * 3600 + 1800, '99：30：00'],
    ['under a second', 0.6, '00：00：00'],
    ['9 min 9 s', 549, '00：09：09'],
  ])('%s left reads %s', (_name, seconds, text) => {
    const fields = countdownFields(inSeconds(seconds), now)
    expect(countdownText(fields)).toBe(text)
    expect(fields.ended).toBe(false)
  })

  it.each([
    ['exactly at the end', 0],
    ['an hour past', -3600],
  ])('shows zeros and ended %s', (_name, seconds) => {
    expect(countdownFields(inSeconds(seconds), now)).toEqual({ hours: '00', minutes: '00', seconds: '00', ended: true })
  })

  // An unreadable end must not pass for a finished one.
  it('shows zeros, not ended, for an end it could not read', () => {
    expect(countdownFields(null, now)).toEqual({ hours: '00', minutes: '00', seconds: '00', ended: false })
  })
})

describe('reading the end time', () => {
  // Every spelling names the same instant; text without a zone is taken as China time.
  it.each([
    ['China time without a zone', '2026-01-10 12:00:00', now],
    ['minutes only', '2026-01-10 12:00', now],
    ['an explicit zone', '2026-01-10T04:00:00Z', now],
    ['another offset', '2026-01-10T05:00:00+01:00', now],
    ['slashes', '2026/01/10 12:00:00', now],
    ['Unix seconds', now / 1000, now],
    ['Unix seconds as text', String(now / 1000), now],
    ['milliseconds', now, now],
  ])('reads %s', (_name, value, expected) => {
    expect(parseEndTime(value)).toBe(expected)
  })

  // The inner array is one row, so a single run receives all the values.
  it.each([['', 'soon', '2026-13-01 00:00:00', '2026-01-10 25:00:00', null, undefined, {}, Number.NaN]])(
    'gives up on %s',
    (...values) => {
      for (const value of values) expect(parseEndTime(value)).toBeNull()
    },
  )
})
