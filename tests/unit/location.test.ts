/*
 * Checks the distance between two points to within about half a percent, and the exact text of the
 * address that opens a route on the map page. The distance cases are pure, while the address case
 * sets the map host through setConfig before it builds anything.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, routePageAddress } from '../../src/core/location'
import { setConfig } from '../../src/core/config'

describe('location service', () => {
  it.each([
    ['one degree of latitude', { lat: 30, lng: 120 }, { lat: 31, lng: 120 }, 111_194],
    ['the same point', { lat: 30.27, lng: 120.16 }, { lat: 30.27, lng: 120.16 }, 0],
    ['two stores across the West Lake', { lat: 30.2592, lng: 120.1522 }, { lat: 30.2741, lng: 120.1551 }, 1_677],
  ])('measures %s in metres', (_name, a, b, metres) => {
    // The extra metre on each side gives the zero distance a range to fall in: 0 must lie between
    // -1 and 1, and 1,677 between about 1,667.6 and 1,686.4.
    expect(distanceMetres(a, b)).toBeGreaterThan(metres * 0.995 - 1)
    expect(distanceMetres(a, b)).toBeLessThan(metres * 1.005 + 1)
  })

  it('builds the route page with origin, destination, mode, region and output in order', () => {
    setConfig({ mapHost: 'https://map.test' })
    const address = routePageAddress({ lat: 30.1, lng: 120.2 }, { lat: 30.3, lng: 120.4 }, '西湖区文三路 8号#2')
    expect(address).toBe(
      'https://map.test/direction?origin=30.1,120.2&destination=30.3,120.4&mode=driving' +
        '&region=%E8%A5%BF%E6%B9%96%E5%8C%BA%E6%96%87%E4%B8%89%E8%B7%AF%208%E5%8F%B7%232&output=html',
    )
    // Parsing the address back shows that the "#" travels as %23. Left raw it would start the
    // fragment, cutting the region short and taking the output parameter with it.
    expect(new URL(address).searchParams.get('region')).toBe('西湖区文三路 8号#2')
  })
})
