/*
 * Checks the position read through Capacitor's Geolocation plugin: the permission is checked,
 * requested if needed, and only then is a fix read. Failures at these steps become a status number
 * instead of a rejection, so callers handle one kind of outcome. The last test goes through the
 * shared currentPosition to cover the conversion to map coordinates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionStatus, Position } from '@capacitor/geolocation'
import { nativeGeolocation } from '../../../../src/platform/native/location'
import { useGeolocation } from '../../../../src/platform/location'
import { currentPosition, toMapPoint } from '../../../../src/core/location'

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  getCurrentPosition: vi.fn<() => Promise<Position>>(),
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }))

const granted: PermissionStatus = { location: 'granted', coarseLocation: 'granted' }
const westLake = { latitude: 30.2467, longitude: 120.1487 }

/**
 * The type requires the other fields, but the tests look only at latitude and longitude, so the
 * rest are null or fixed.
 */
function fix(coords = westLake): Position {
  return { timestamp: 0, coords: { ...coords, accuracy: 10, altitudeAccuracy: null, altitude: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null } }
}

/** A rejection as Capacitor's bridge delivers it: the plugin's code on the error. */
const failure = (code?: string) => Object.assign(new Error('location failed'), code === undefined ? {} : { code })

// Each test starts from a phone that has granted the permission and has a fix, and changes just
// the step it is about.
beforeEach(() => {
  plugin.checkPermissions.mockReset().mockResolvedValue(granted)
  plugin.requestPermissions.mockReset().mockResolvedValue(granted)
  plugin.getCurrentPosition.mockReset().mockResolvedValue(fix())
})

describe('the phone’s position', () => {
  // Many plugin codes fold into four statuses: 6 for a refusal, 7 for no position, 8 for no fix in
  // time and 2 for the rest. An unknown or absent code must end as 2 and not escape as an error.
  it.each([
    ['permission denied', 'OS-PLUG-GLOC-0003', 6],
    ['restricted by the device (iOS)', 'OS-PLUG-GLOC-0008', 6],
    ['no position to be had', 'OS-PLUG-GLOC-0002', 7],
    ['location services off', 'OS-PLUG-GLOC-0007', 7],
    ['turning them on declined (Android)', 'OS-PLUG-GLOC-0009', 7],
    ['no Google Play services', 'OS-PLUG-GLOC-0015', 7],
    ['network and location both off', 'OS-PLUG-GLOC-0017', 7],
    ['no fix in time', 'OS-PLUG-GLOC-0010', 8],
    ['bad options', 'OS-PLUG-GLOC-0011', 2],
    ['the plugin missing from the shell', 'UNIMPLEMENTED', 2],
    ['an error without a code', undefined, 2],
  ])('%s answers status %s → %i', async (_case, code, status) => {
    plugin.getCurrentPosition.mockRejectedValue(failure(code))
    expect(await nativeGeolocation.currentPosition({ highAccuracy: true })).toEqual({ kind: 'failed', status })
  })

  it('asks for the permission first when it was never given, and stops at a refusal', async () => {
    // Here "prompt" means that the user has not decided yet, the case in which a request is made.
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })
    plugin.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' })
    expect(await nativeGeolocation.currentPosition({ highAccuracy: true })).toEqual({ kind: 'failed', status: 6 })
    expect(plugin.requestPermissions).toHaveBeenCalledOnce()
    // After a refusal the plugin must not be asked for a fix.
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('takes an approximate grant and does not ask again once granted', async () => {
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })
    // The precise position is refused and the approximate one allowed, which is enough to go on.
    plugin.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'granted' })
    expect(await nativeGeolocation.currentPosition({ highAccuracy: false })).toMatchObject({ kind: 'ok' })
    plugin.checkPermissions.mockResolvedValue(granted)
    await nativeGeolocation.currentPosition({ highAccuracy: false })
    // Once across both calls: the first had to ask, and the second found the permission already
    // granted.
    expect(plugin.requestPermissions).toHaveBeenCalledOnce()
  })

  it('location services off while checking the permission (Android) is status 7', async () => {
    // Here the check itself rejects, before any fix is requested, and its code is translated by
    // the same rules.
    plugin.checkPermissions.mockRejectedValue(failure('OS-PLUG-GLOC-0007'))
    expect(await nativeGeolocation.currentPosition({ highAccuracy: true })).toEqual({ kind: 'failed', status: 7 })
  })

  it('hands the WGS-84 fix on to the map coordinates, as the browser’s does', async () => {
    // Binds the phone's position as the shared service, which currentPosition from core then asks.
    useGeolocation(nativeGeolocation)
    const outcome = await currentPosition()
    // The expected point comes from toMapPoint itself, so this shows that the fix is converted
    // once, not that the conversion's figures are right. The next check rules out a conversion
    // that returns its input.
    expect(outcome).toEqual({ kind: 'ok', point: await toMapPoint({ lat: westLake.latitude, lng: westLake.longitude }) })
    // BD-09 lies a few hundred metres off WGS-84 in Hangzhou: the point was converted.
    expect(outcome.kind === 'ok' && outcome.point.lat).not.toBe(westLake.latitude)
  })
})
