// The stay the hotel list and a hotel show and hand on: the one their address names,
// else tonight's; a stay chosen on the range calendar is written into the address,
// so going back and a reload keep it, and it travels on to the next screen.
import { computed, ref } from 'vue'
import { toast } from '../../platform/dialogs'
import { addDays, calendarDate, chinaToday, dayOfCalendar, DAYS_AHEAD, MAX_NIGHTS, stayLine, stayOf, tonight, type Stay } from './stay'

export interface StayParams {
  check_in: string | null
  check_out: string | null
}

export function useStay(given: { check_in: string; check_out: string }, rewrite: (params: StayParams) => void) {
  const today = chinaToday(new Date())
  const named = stayOf(given.check_in, given.check_out, today)
  const stay = ref<Stay>(named ?? tonight(today))
  // Tonight's stay, never chosen, stays out of the addresses, as it always has.
  const chosen = ref(named !== null)
  const picking = ref(false)

  /** What the next screen is opened with: the chosen stay, or nothing. */
  const params = computed<StayParams>(() =>
    chosen.value ? { check_in: stay.value.checkIn, check_out: stay.value.checkOut } : { check_in: null, check_out: null },
  )

  function picked(dates: Date[]): void {
    const [first, last] = dates
    const next = first && last ? stayOf(dayOfCalendar(first), dayOfCalendar(last), today) : null
    picking.value = false
    if (!next) return
    stay.value = next
    chosen.value = true
    rewrite(params.value)
  }

  return {
    stay,
    params,
    picking,
    line: computed(() => stayLine(stay.value, today)),
    /** The range calendar: today up to DAYS_AHEAD days ahead, at most MAX_NIGHTS nights, opened on the stay shown. */
    calendar: computed(() => ({
      minDate: calendarDate(today),
      maxDate: calendarDate(addDays(today, DAYS_AHEAD)),
      maxRange: MAX_NIGHTS + 1,
      defaultDate: [calendarDate(stay.value.checkIn), calendarDate(stay.value.checkOut)],
    })),
    picked,
    overRange: () => toast(`最多可连续入住${MAX_NIGHTS}晚`),
  }
}
