import { describe, expect, it } from 'vitest'
import { bookingAmount, distanceText, pointOf, stayDates } from '../../../../src/screens/hotels/stay'

describe('stay dates', () => {
  it.each([
    [new Date(2026, 4, 24, 9, 0), '5月24日（今天）-5月25日（明天）'],
    [new Date(2026, 0, 3, 23, 59), '1月3日（今天）-1月4日（明天）'],
    [new Date(2026, 1, 28, 12, 0), '2月28日（今天）-3月1日（明天）'],
    [new Date(2028, 1, 28, 12, 0), '2月28日（今天）-2月29日（明天）'],
    [new Date(2026, 11, 31, 0, 1), '12月31日（今天）-1月1日（明天）'],
  ])('on %s reads %s', (now, text) => {
    expect(stayDates(now)).toBe(text)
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
    expect(pointOf(lat, lng)).toEqual(point)
  })
})

describe('booking amount', () => {
  it.each([
    [2, '100.00', '¥200.00'],
    [3, '99.50', '¥298.50'],
    [3, '0.10', '¥0.30'],
    [1, '168', '¥168.00'],
    [4, '1580.00', '¥6320.00'],
  ])('%i rooms at %s give %s', (rooms, price, amount) => {
    expect(bookingAmount(rooms, price)).toBe(amount)
  })

  it('leaves a price that is not an amount as it is', () => {
    expect(bookingAmount(2, '面议')).toBe('面议')
    expect(bookingAmount(2, undefined)).toBe('')
  })
})
