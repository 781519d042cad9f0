/*
 * Pins down the date, distance and price helpers behind the hotel screens, as tables of inputs and
 * exact outputs. The current day is passed in as a string, so no case depends on the clock of the
 * machine. A stay goes through stayOf, which checks and counts it or gives null, and the result is
 * then worded by stayLine and stayDates. Distances and amounts are checked down to the rounding
 * and the unit shown.
 */
import { describe, expect, it } from 'vitest'
import { bookingAmount, chinaToday, distanceText, pointOf, stayDates, stayLine, stayOf, tonight } from '../../../../src/screens/hotels/stay'

describe('stay dates', () => {
  it.each([
    ['9:00 in China', '2026-05-24T09:00:00+08:00', '2026-05-24'],
    ['23:59 in China', '2026-05-24T23:59:00+08:00', '2026-05-24'],
    // A phone in another zone still books China's days.
    ['the evening of the 24th in London, past midnight in China', '2026-05-24T17:30:00Z', '2026-05-25'],
    ['the morning of the 24th in New York, the evening in China', '2026-05-24T08:00:00-04:00', '2026-05-24'],
    ['New Year’s Eve in China', '2026-12-31T16:00:00Z', '2027-01-01'],
  ])('today is China’s day at %s', (_name, instant, day) => {
    // The instant decides, not the offset it is written in: 17:30Z on the 24th is 01:30 on the
    // 25th at +08:00.
    expect(chinaToday(new Date(instant))).toBe(day)
  })

  it.each([
    ['2026-05-24', '5月24日（今天）-5月25日（明天）\u00a0共一晚'],
    ['2026-01-03', '1月3日（今天）-1月4日（明天）\u00a0共一晚'],
    ['2026-02-28', '2月28日（今天）-3月1日（明天）\u00a0共一晚'],
    ['2028-02-28', '2月28日（今天）-2月29日（明天）\u00a0共一晚'],
    ['2026-12-31', '12月31日（今天）-1月1日（明天）\u00a0共一晚'],
  ])('tonight from %s reads %s on the booking', (today, text) => {
    // 今天 and 明天 come from comparing each date with the second argument, and the count follows a
    // no-break space.
    expect(stayDates(tonight(today), today)).toBe(text)
  })

  it.each([
    ['tonight', '2026-07-09', '2026-07-10', ['今天入住', '明天离店', '共1晚'], '7月9日（今天）-7月10日（明天）\u00a0共一晚'],
    ['from today for three nights', '2026-07-09', '2026-07-12', ['今天入住', '7月12日离店', '共3晚'], '7月9日（今天）-7月12日\u00a0共3晚'],
    ['from tomorrow', '2026-07-10', '2026-07-11', ['明天入住', '7月11日离店', '共1晚'], '7月10日（明天）-7月11日\u00a0共一晚'],
    ['over the turn of the month', '2026-07-30', '2026-08-02', ['7月30日入住', '8月2日离店', '共3晚'], '7月30日-8月2日\u00a0共3晚'],
  ])('a stay %s reads as the fixed texts do', (_name, checkIn, checkOut, line, booking) => {
    const stay = stayOf(checkIn, checkOut, '2026-07-09')!
    // Object.values makes the order of the fields in stayLine's result part of the check:
    // check-in, check-out, nights. One night reads 共1晚 here but 共一晚 in stayDates.
    expect(Object.values(stayLine(stay, '2026-07-09'))).toEqual(line)
    expect(stayDates(stay, '2026-07-09')).toBe(booking)
  })

  it.each([
    ['one night', '2026-07-09', '2026-07-10', 1],
    ['over a leap day', '2028-02-27', '2028-03-01', 3],
    ['over the year’s end', '2026-12-30', '2027-01-02', 3],
    ['the longest stay, 30 nights', '2026-07-20', '2026-08-19', 30],
    ['ending on the last day offered, 90 days ahead', '2026-10-06', '2026-10-07', 1],
  ])('counts %s as the server does', (_name, checkIn, checkOut, nights) => {
    // Check-out may be at most 90 days ahead, so the later stays need a later today. From
    // 2026-07-09 the limit is 2026-10-07, the check-out of the last row.
    const today = checkIn.startsWith('2028') ? '2028-02-01' : checkIn.startsWith('2026-12') ? '2026-12-01' : '2026-07-09'
    expect(stayOf(checkIn, checkOut, today)).toEqual({ checkIn, checkOut, nights })
  })

  it.each([
    ['nothing', '', ''],
    ['a check-in yesterday', '2026-07-08', '2026-07-10'],
    ['a day that is no day of the calendar', '2026-02-30', '2026-03-02'],
    ['a date written otherwise', '2026-7-10', '2026-7-11'],
    ['a check-out on the check-in day', '2026-07-10', '2026-07-10'],
    ['a check-out before the check-in', '2026-07-12', '2026-07-10'],
    ['31 nights', '2026-07-10', '2026-08-10'],
    ['a check-out past 90 days ahead', '2026-10-06', '2026-10-08'],
  ])('names no stay with %s', (_name, checkIn, checkOut) => {
    // The last two rows each break one limit alone: 31 nights end well inside the 90 days, and two
    // nights to 2026-10-08 end on day 91.
    expect(stayOf(checkIn, checkOut, '2026-07-09')).toBeNull()
  })
})

describe('distance to the hotel', () => {
  const hotel = { lat: 30.2609, lng: 120.1712 }

  it.each([
    ['the same spot', { lat: 30.2609, lng: 120.1712 }, '0米'],
    ['about 330 m north', { lat: 30.2639, lng: 120.1712 }, '334米'],
    ['about 1.2 km east', { lat: 30.2609, lng: 120.1833 }, '1.2千米'],
    ['about 11 km south', { lat: 30.1609, lng: 120.1712 }, '11.1千米'],
  ])('from %s reads %s', (_name, from, text) => {
    // 0.003° of latitude is about 334 m, shown in whole metres; longer ways turn to kilometres
    // with one decimal.
    expect(distanceText(from, hotel)).toBe(text)
  })

  it.each([
    ['no stored position', null, hotel],
    ['a hotel without a position', { lat: 30.26, lng: 120.17 }, null],
  ])('is empty with %s', (_name, from, to) => {
    expect(distanceText(from, to)).toBe('')
  })

  it.each([
    ['30.26', '120.17', { lat: 30.26, lng: 120.17 }],
    [30.26, 120.17, { lat: 30.26, lng: 120.17 }],
    ['', '120.17', null],
    [null, '120.17', null],
    ['north', '120.17', null],
  ])('reads the point %j, %j', (lat, lng, point) => {
    // Empty and null must be caught before conversion, as Number() turns both into 0, a valid
    // coordinate.
    expect(pointOf(lat, lng)).toEqual(point)
  })
})

describe('booking amount', () => {
  it.each([
    [2, 1, '100.00', '¥200.00'],
    [3, 1, '99.50', '¥298.50'],
    [3, 1, '0.10', '¥0.30'],
    [1, 1, '168', '¥168.00'],
    [4, 1, '1580.00', '¥6320.00'],
    [1, 3, '99.50', '¥298.50'],
    [2, 3, '168.00', '¥1008.00'],
    [3, 30, '0.10', '¥9.00'],
  ])('%i rooms for %i nights at %s give %s', (rooms, nights, price, amount) => {
    // Rooms × nights × price, fixed to two decimals: 3 × 0.10 is 0.30000000000000004 in floating
    // point and must read ¥0.30.
    expect(bookingAmount(rooms, nights, price)).toBe(amount)
  })

  it('leaves a price that is not an amount as it is', () => {
    expect(bookingAmount(2, 3, '面议')).toBe('面议')
    expect(bookingAmount(2, 3, undefined)).toBe('')
  })
})
