/*
 * Runs browserGeolocation against a stubbed navigator that only stores the callbacks it is given,
 * so each test decides when the engine answers, or that it never does. Time is moved by hand
 * through fake timers. Between them the tests show that the first answer settles the request,
 * whether it comes from the engine or from the watchdog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserGeolocation, POSITION_TIMEOUT_MS, POSITION_WATCHDOG_MS } from '../../../../src/platform/browser/location'
import { PositionStatus, type PositionOutcome } from '../../../../src/platform/location'

type Answer = { ok: PositionCallback; fail: PositionErrorCallback | null | undefined; options: PositionOptions | undefined }

// The engine's geolocation, holding each request's callbacks until the test answers it (or never does).
let asked: Answer[] = []

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle by themselves, and the async
  // advance calls let their callbacks run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  asked = []
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => asked.push({ ok, fail, options }) },
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Starts a request without awaiting it, because it cannot settle before the test moves the clock.
 * The returned getter reads the latest outcome, which stays undefined while the request is
 * pending.
 */
function ask(): { outcome: () => PositionOutcome | undefined } {
  let outcome: PositionOutcome | undefined
  void browserGeolocation.currentPosition({ highAccuracy: true }).then((answer) => (outcome = answer))
  return { outcome: () => outcome }
}

const fix = { coords: { latitude: 30.2741, longitude: 120.1551 } } as GeolocationPosition
const error = (code: number) => ({ code }) as GeolocationPositionError

describe('the browser position', () => {
  it('answers timeout itself when the engine never calls back, once its own timeout and a margin have passed', async () => {
    const request = ask()
    expect(asked[0]?.options).toMatchObject({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS })
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS)
    expect(request.outcome()).toBeUndefined()
    // Only the difference is added, so the total since the request is exactly
    // POSITION_WATCHDOG_MS.
    await vi.advanceTimersByTimeAsync(POSITION_WATCHDOG_MS - POSITION_TIMEOUT_MS)
    expect(request.outcome()).toEqual({ kind: 'failed', status: PositionStatus.timeout })
    // The engine waking up late changes nothing.
    asked[0]?.ok(fix)
    // Advancing by zero leaves the clock alone but lets pending promise callbacks run, so a wrong
    // second answer would be seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(request.outcome()).toEqual({ kind: 'failed', status: PositionStatus.timeout })
  })

  // The browser's error codes are 1 for a refusal, 2 for no position and 3 for a timeout.
  it.each<[string, (answer: Answer) => void, PositionOutcome]>([
    ['a fix', (a) => a.ok(fix), { kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } }],
    ['a refusal', (a) => a.fail?.(error(1)), { kind: 'failed', status: PositionStatus.permissionDenied }],
    ['its own timeout', (a) => a.fail?.(error(3)), { kind: 'failed', status: PositionStatus.timeout }],
    ['no position', (a) => a.fail?.(error(2)), { kind: 'failed', status: PositionStatus.unknownLocation }],
  ])('answers what the engine said when it says %s in time, and the watchdog stays quiet', async (_name, reply, expected) => {
    const request = ask()
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1)
    reply(asked[0]!)
    await vi.advanceTimersByTimeAsync(0)
    expect(request.outcome()).toEqual(expected)
    // No timer may remain after an answer: the watchdog has to be cancelled, not just ignored when
    // it fires.
    expect(vi.getTimerCount()).toBe(0)
  })
})
