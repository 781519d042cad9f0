import type { CityGroup } from './cities'

/** The groups with only the names holding the typed text; groups left empty drop out. */
export function filterCities(groups: readonly CityGroup[], text: string): CityGroup[] {
  const wanted = text.trim()
  if (!wanted) return [...groups]
  return groups
    .map((group) => ({ letter: group.letter, cities: group.cities.filter((city) => city.includes(wanted)) }))
    .filter((group) => group.cities.length > 0)
}

export const indexLetters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))
