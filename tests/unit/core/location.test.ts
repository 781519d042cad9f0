/*
 * Checks the distance and route-page helpers directly, then how a store list gets its position:
 * the stored one first, then the last fix of the visit, then a fresh fix with a limit of one
 * second. The last fix lives in the module and the stored one in sessionStorage, so these cases
 * import fresh modules and clear the storage afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { distanceMetres, routePageAddress } from '../../../src/core/mapService'
import { setConfig } from '../../../src/core/config'
import { PositionStatus, type PositionOutcome } from '../../../src/platform/location'

describe('location service', () => {
  it.each([
    ['one degree of latitude', { lat: 30, lng: 120 }, { lat: 31, lng: 120 }, 111_194],
    ['the same point', { lat: 30.27, lng: 120.16 }, { lat: 30.27, lng: 120.16 }, 0],
    ['two stores across the West Lake', { lat: 30.2592, lng: 120.1522 }, { lat: 30.2741, lng: 120.1551 }, 1_677],
  ])('measures %s in metres', (_name, a, b, metres) => {
    // Allows half a percent plus one metre each way. The extra metre matters for equal points,
    // where 0 must lie strictly between -1 and 1.
    expect(distanceMetres(a, b)).toBeGreaterThan(metres * 0.995 - 1)
    expect(distanceMetres(a, b)).toBeLessThan(metres * 1.005 + 1)
  })

  it('builds the route page with origin, destination, mode, region and output in order', () => {
    setConfig({ mapHost: 'https://map.test' })
    // The space and the # are in the text on purpose: an unencoded # would begin the fragment and
    // cut off the rest of the region and the output field.
    const address = routePageAddress({ lat: 30.1, lng: 120.2 }, { lat: 30.3, lng: 120.4 }, '西湖区文三路 8号#2')
    expect(address).toBe(
      'https://map.test/direction?origin=30.1,120.2&destination=30.3,120.4&mode=driving' +
        '&region=%E8%A5%BF%E6%B9%96%E5%8C%BA%E6%96%87%E4%B8%89%E8%B7%AF%208%E5%8F%B7%232&output=html',
    )
    expect(new URL(address).searchParams.get('region')).toBe('西湖区文三路 8号#2')
  })
})

describe('the position a store list sends', () => {
  const fix = { lat: 30.2741, lng: 120.1551 }

  // A fresh module for each case: the last fix of a visit lives in it.
  async function positionModules(answer: () => Promise<PositionOutcome>) {
    // Must come before both imports, so that core/location loads the same new platform module on
    // which the fake geolocation is set.
    vi.resetModules()
    const platform = await import('../../../src/platform/location')
    // Counts how often the platform is asked, which tells a remembered position from a fresh one.
    let asked = 0
    platform.useGeolocation({
      currentPosition: () => {
        asked += 1
        return answer()
      },
    })
    return { location: await import('../../../src/core/location'), asked: () => asked }
  }

  afterEach(() => {
    vi.useRealTimers()
    sessionStorage.clear()
  })

  it('is no position, and no uncaught error, when the converter does not arrive after the fix', async () => {
    const { location } = await positionModules(async () => ({ kind: 'ok', point: fix }))
    // doMock affects imports that run after it, and the converter is loaded only once a fix is
    // there, so setting this after the modules were imported still works.
    vi.doMock('gcoord', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    try {
      expect(await location.currentPosition()).toEqual({ kind: 'failed', status: PositionStatus.unavailable })
    } finally {
      // In finally, so that a failed check does not leave the converter broken for the cases
      // below.
      vi.doUnmock('gcoord')
    }
  })

  it('is the stored one at once, without asking', async () => {
    sessionStorage.setItem('latitude', '30.2585')
    sessionStorage.setItem('longitude', '120.161')
    const { location, asked } = await positionModules(async () => ({ kind: 'ok', point: fix }))
    // The stored texts come back as numbers, and the count of 0 shows that the platform was not
    // asked although it had a fix ready.
    expect(await location.positionSoon()).toEqual({ lat: 30.2585, lng: 120.161 })
    expect(asked()).toBe(0)
  })

  it('is the last fix of this visit when none is stored', async () => {
    const { location, asked } = await positionModules(async () => ({ kind: 'ok', point: fix }))
    const first = await location.currentPosition()
    expect(await location.positionSoon()).toEqual(first.kind === 'ok' ? first.point : undefined)
    // One request from currentPosition and none from positionSoon, which must give back the same
    // point.
    expect(asked()).toBe(1)
  })

  it('is a fresh fix, kept in the run store for a reload, when nothing is known', async () => {
    const { location } = await positionModules(async () => ({ kind: 'ok', point: fix }))
    const here = await location.positionSoon()
    // One decimal digit allows a difference of just under 0.05 degrees, enough to show that the
    // result lies near the fix.
    expect(here?.lat).toBeCloseTo(30.28, 1)
    expect(here?.lng).toBeCloseTo(120.17, 1)
    // Storage keeps text, so the point returned is turned into strings; both must match to the
    // last digit.
    expect([sessionStorage.getItem('latitude'), sessionStorage.getItem('longitude')]).toEqual([String(here?.lat), String(here?.lng)])
  })

  it('is nothing at once when the position fails', async () => {
    const { location } = await positionModules(async () => ({ kind: 'failed', status: PositionStatus.permissionDenied }))
    expect(await location.positionSoon()).toBeUndefined()
    // A failed position leaves nothing behind that a later call could take for a stored one.
    expect(sessionStorage.getItem('latitude')).toBeNull()
  })

  it('is nothing after a second when the position does not come', async () => {
    // Set before the position is asked for, so that the one-second limit is created on the fake
    // clock.
    vi.useFakeTimers()
    // This position never settles, so only the time limit can end the wait.
    const { location } = await positionModules(() => new Promise(() => {}))
    // A marker other than undefined, because undefined is the expected result and would look the
    // same as no result yet.
    let settled: unknown = 'waiting'
    void location.positionSoon().then((point) => (settled = point))
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeUndefined()
  })
})
