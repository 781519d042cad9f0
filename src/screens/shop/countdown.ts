// The flash-sale countdowns: time left to a sale's end as hours, minutes and
// seconds, and the one clock that ticks them all.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface CountdownFields {
  hours: string
  minutes: string
  seconds: string
  /** The end has passed. */
  ended: boolean
}

export const ZERO: CountdownFields = { hours: '00', minutes: '00', seconds: '00', ended: false }

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * The server's end time in ms. A zone-less "2025-06-01 09:30:00" is the
 * platform's China time, whatever zone the phone is set to; a plain number is
 * Unix seconds (or ms when that large). Null when it cannot be read.
 */
export function parseEndTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? (value < 1e11 ? value * 1000 : value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d{9,13}$/.test(text)) return parseEndTime(Number(text))
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m
  const offset = !zone ? 8 * 60 : zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone)
  const month = Number(mo)
  const day = Number(d)
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  return Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s)) - offset * 60_000
}

function zoneMinutes(zone: string): number {
  const digits = zone.replace(':', '')
  const sign = digits.startsWith('-') ? -1 : 1
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
}

/** The three fields for a sale ending at `endMs`, seen at `nowMs`; hours stop at 99. */
export function countdownFields(endMs: number | null, nowMs: number): CountdownFields {
  if (endMs === null) return ZERO
  const remaining = (endMs - nowMs) / 1000
  if (remaining <= 0) return { ...ZERO, ended: true }
  const hours = Math.min(Math.floor(remaining / 3600), 99)
  const minutes = Math.floor((remaining / 60) % 60)
  const seconds = Math.floor(remaining % 60)
  return { hours: pad(hours), minutes: pad(minutes), seconds: pad(seconds), ended: false }
}

/** "01：02：05", with full-width colons. */
export function countdownText(fields: CountdownFields): string {
  return `${fields.hours}：${fields.minutes}：${fields.seconds}`
}

/**
 * One clock for every tile of a screen: `now` is read afresh from the system
 * time on every 1000 ms tick, so a late tick never drifts. It runs from
 * start() until the screen goes away.
 */
export function useCountdownClock(interval = 1000): { now: Ref<number>; start: () => void; running: () => boolean } {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined
  function start(): void {
    if (timer !== undefined) return
    now.value = Date.now()
    timer = setInterval(() => (now.value = Date.now()), interval)
  }
  onBeforeUnmount(() => {
    clearInterval(timer)
    timer = undefined
  })
  return { now, start, running: () => timer !== undefined }
}
