// The loading-date filter of the list tabs: the chosen range, the calendar sheet, the range the
// calendar opens on while none is chosen (the day before yesterday to today), and the query's
// `params` kept in step with the choice. Tab pages stay alive across days, so the default range
// is taken from the calendar day each time the tab shows.
import { computed, ref } from 'vue'
import { AppUtil } from '@/utils/util'
import { calendarDefault, dateRangeParams, todayText } from '@/utils/listFilters'
import type { DateRangeParams } from '@/types'

export interface DateRangeOptions {
  /**
   * the default range is also the range in force until the user chooses or clears one (the
   * freight tab); without it no range is set until one is chosen
   */
  presetDefault?: boolean
}

/** `query` is the list query whose `params` follow the choice; null when the page reads the days itself. */
export function useDateRangeFilter(query: { params: DateRangeParams } | null, reload: () => void, options: DateRangeOptions = {}) {
  const startTime = ref('')
  const endTime = ref('')
  const toDay = ref('')
  const formDay = ref('')
  const showCalendar = ref(false)
  const calendarDates = computed(() => calendarDefault(startTime.value, endTime.value, formDay.value, toDay.value))
  // a range the user chose or cleared is his until he changes it, also on a later day
  let userChose = false

  /** the default range follows the calendar day: called when the page is made and whenever the tab shows */
  function setDays(now: Date = new Date()): void {
    toDay.value = todayText(now)
    formDay.value = AppUtil.getNextDate(toDay.value, -2)
    if (options.presetDefault && !userChose) {
      startTime.value = formDay.value
      endTime.value = toDay.value
    }
  }

  function choose([start, end]: [string, string]): void {
    userChose = true
    startTime.value = start
    endTime.value = end
    if (query) query.params = dateRangeParams(start, end)
    showCalendar.value = false
    reload()
  }

  function clear(): void {
    userChose = true
    startTime.value = ''
    endTime.value = ''
    if (query) query.params = {}
    reload()
  }

  return { startTime, endTime, showCalendar, calendarDates, setDays, choose, clear }
}
