// The birth date field holds year-month-day text; the date picker works in parts.

const two = (n: number) => String(n).padStart(2, '0')

/** Picker columns for a date text; an empty or broken text starts 20 years back. */
export function dateParts(text: string, today: Date): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (match) return [match[1] ?? '', two(Number(match[2])), two(Number(match[3]))]
  return [String(today.getFullYear() - 20), '01', '01']
}

export function dateText(parts: readonly string[]): string {
  const [year = '', month = '', day = ''] = parts
  return `${year}-${two(Number(month))}-${two(Number(day))}`
}
