// What the company and statement screens do alike around their lists: the role read when the page
// loads (a fleet driver sees no amounts) and the tap on a vehicle of a month.
import { computed, ref, type ComputedRef } from 'vue'
import { onLoad } from '@/platform/runtime/lifecycle'
import { AppTab } from '@/utils/tab'
import { useDebouncedTap } from '@/composables/useDebouncedTap'
import type { CompanyDetailQuery } from '@/types'
import { keptCarTeamRole } from '@/store/modules/user'
import { showsMoney, storeCarQuery } from './companyDetail'

/** true unless the signed-in user is a fleet driver; the stored user is read each time the page loads. */
export function useShowsMoney(): ComputedRef<boolean> {
  const carTeamRole = ref('')
  onLoad(() => {
    carTeamRole.value = keptCarTeamRole()
  })
  return computed(() => showsMoney(carTeamRole.value))
}

/** Opens a vehicle of a company month: its query (the month's with the plate) stored, then `carPage`. */
export function useOpenVehicle(carPage: string, monthQuery: () => CompanyDetailQuery): (carNumber: string) => void {
  const open = useDebouncedTap(() => AppTab.navigateTo(carPage))
  return (carNumber) => {
    storeCarQuery(monthQuery(), carNumber)
    open()
  }
}
