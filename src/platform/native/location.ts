// The position from the phone's own location service (@capacitor/geolocation), as
// WGS-84 like the browser's; core/location.ts turns it into map coordinates.
import { Geolocation as Plugin, type PermissionStatus } from '@capacitor/geolocation'
import { PositionStatus, type Geolocation } from '../location'

const timeoutMs = 15000

/**
 * The plugin's failures (OS-PLUG-GLOC-00NN, numbered alike on Android and iOS) as
 * the map service's status codes, which the screens already tell the user.
 */
export function statusOf(error: unknown): number {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
  switch (/^OS-PLUG-GLOC-(\d{4})$/.exec(code)?.[1]) {
    case '0003': // permission denied
    case '0008': // restricted on iOS (parental controls, a device policy)
      return PositionStatus.permissionDenied
    case '0002': // no position to be had
    case '0007': // location services off
    case '0009': // the request to turn them on was declined
    case '0014': // Google Play services missing or broken, as on most phones sold in China
    case '0015':
    case '0016': // the location settings could not be checked
    case '0017': // network and location both off
      return PositionStatus.unavailable
    case '0010':
      return PositionStatus.timeout
    default:
      return PositionStatus.unknownLocation
  }
}

const granted = (state: PermissionStatus) => state.location === 'granted' || state.coarseLocation === 'granted'

// An approximate grant still gives a position: Android lets the user choose it over the precise one.
async function permitted(): Promise<boolean> {
  if (granted(await Plugin.checkPermissions())) return true
  return granted(await Plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }))
}

export const nativeGeolocation: Geolocation = {
  async currentPosition({ highAccuracy }) {
    try {
      if (!(await permitted())) return { kind: 'failed', status: PositionStatus.permissionDenied }
      const { coords } = await Plugin.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: timeoutMs,
        maximumAge: 0,
        // Without Google Play services Android's own LocationManager answers.
        enableLocationFallback: true,
      })
      return { kind: 'ok', point: { lat: coords.latitude, lng: coords.longitude } }
    } catch (error) {
      return { kind: 'failed', status: statusOf(error) }
    }
  },
}
