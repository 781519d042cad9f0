// Money as whole cents from the moment a price text is read until it is shown,
// so a sum is never 0.30000000000000004 and two screens never disagree.

/** "99.5" → 9950, "12" → 1200, 3.1 → 310; null when the value is not an amount. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string') return null
  const m = /^\s*(-?)(\d{1,12})(?:\.(\d*))?\s*$/.exec(text)
  if (!m) return null
  const fraction = (m[3] ?? '').padEnd(3, '0')
  // A third decimal rounds the cent half up; anything beyond it is noise.
  const cents = Number(m[2]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

/** 29850 → "298.50". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The whole part of an amount, rounded down: "268.00" → "268", "0.80" → "0"; empty when it is not an amount. */
export function wholeYuan(value: unknown): string {
  const cents = toCents(value)
  return cents === null ? '' : String(Math.floor(cents / 100))
}

/** Cents as a plain amount without trailing zeros: 2500 → "25", 3750 → "37.5", 30 → "0.3". */
export function plainAmount(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '')
}
