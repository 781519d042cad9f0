// The month calendar of the daily sign-in: signed days, paging by month, and
// signing today. Days are keyed as year-month-day text.

const two = (n: number) => String(n).padStart(2, '0')

/** The local date as sent to the server: 2019-06-05 for 5 June 2019. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** A signed day from the server's list, as seconds since 1970 (the text read as a date). */
export function toSeconds(text: string): number {
  return Date.parse(text) / 1000
}

/**
 * The calendar day of a signed day in seconds. A bare date ("2019-06-05") is
 * read as midnight UTC, so a whole number of days is taken in UTC; a date with
 * a time of day is taken in local time.
 */
export function dayOfSeconds(seconds: number): string {
  const date = new Date(seconds * 1000)
  if (seconds % 86400 === 0) return date.toISOString().slice(0, 10)
  return dateKey(date)
}

export interface DayCell {
  day: number
  key: string
}

/** The weeks of a month, starting on Sunday; null fills the days outside it. */
export function monthWeeks(year: number, month: number): (DayCell | null)[][] {
  const first = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  const cells: (DayCell | null)[] = Array.from({ length: first }, () => null)
  for (let day = 1; day <= days; day++) cells.push({ day, key: `${year}-${two(month)}-${two(day)}` })
  while (cells.length % 7) cells.push(null)
  const weeks: (DayCell | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

export type SignResult = '1' | '2'

export class SignCalendar {
  year: number
  month: number
  readonly today: string
  private readonly signed: Set<string>

  constructor(signedSeconds: readonly number[], now: Date = new Date()) {
    this.year = now.getFullYear()
    this.month = now.getMonth() + 1
    this.today = dateKey(now)
    this.signed = new Set(signedSeconds.filter(Number.isFinite).map(dayOfSeconds))
  }

  isSigned(key: string): boolean {
    return this.signed.has(key)
  }

  previous(): void {
    if (this.month === 1) {
      this.year -= 1
      this.month = 12
    } else this.month -= 1
  }

  next(): void {
    if (this.month === 12) {
      this.year += 1
      this.month = 1
    } else this.month += 1
  }

  /** "1": today is marked now; "2": it was marked already. */
  signToday(): SignResult {
    if (this.signed.has(this.today)) return '2'
    this.signed.add(this.today)
    return '1'
  }

  /** Takes back today's mark: the sign-in never reached the server. */
  unsignToday(): void {
    this.signed.delete(this.today)
  }
}
