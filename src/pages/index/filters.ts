// The filters of the demand list and how they travel in the list query.
import type { DemandQuery } from '@/types'

/** Unset filters are null (or an empty `params`) and stay out of the query string. */
export function createDemandQuery(): DemandQuery {
  return { pageNum: 1, pageSize: 10, startAddress: null, endAddress: null, params: {} }
}
