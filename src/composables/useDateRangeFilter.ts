// The loading-date filter of the list tabs: the chosen range, the calendar sheet, the range the
// calendar opens on while none is chosen (the day before yesterday to today), and the query's
// `params` kept in step with the choice.
import { computed, ref } from 'vue'
import { AppUtil } from '@/utils/util'
import { calendarDefault, dateRangeParams, todayText } from '@/pages/indexFilters'
import type { DateRangeParams } from '@/types'

export function useDateRangeFilter(query: { params: DateRangeParams }, reload: () => void) {
  const startTime = ref('')
  const endTime = ref('')
  const toDay = ref('')
  const formDay = ref('')
  const showCalendar = ref(false)
  const calendarDates = computed(() => calendarDefault(startTime.value, endTime.value, formDay.value, toDay.value))

  /** the default range follows the calendar day: called whenever the tab shows */
  function setDays(now: Date = new Date()): void {
    toDay.value = todayText(now)
    formDay.value = AppUtil.getNextDate(toDay.value, -2)
  }

  function choose([start, end]: [string, string]): void {
    startTime.value = start
    endTime.value = end
    query.params = dateRangeParams(start, end)
    showCalendar.value = false
    reload()
  }

  function clear(): void {
    startTime.value = ''
    endTime.value = ''
    query.params = {}
    reload()
  }

  return { startTime, endTime, showCalendar, calendarDates, setDays, choose, clear }
}
