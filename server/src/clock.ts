// The one clock of every stored time: the platform writes its times in China
// time (UTC+8, no daylight saving), whatever zone the host runs in.
const CHINA_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:MM:SS" in China time. */
export function chinaTime(ms = Date.now()): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD", the day in China. */
export function chinaDate(ms = Date.now()): string {
  return chinaTime(ms).slice(0, 10)
}
