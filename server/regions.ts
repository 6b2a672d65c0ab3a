// The province / city / district tree of @vant/area-data, and the address texts built from it.
import { areaList } from '@vant/area-data'

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

let cachedTree: RegionNode[] | null = null

/** Built once: 34 provinces, their cities (code shares the province's 2 digits), their districts (the city's 4). */
export function regionTree(): RegionNode[] {
  if (cachedTree) return cachedTree
  const cities = new Map<string, RegionNode[]>()
  const districts = new Map<string, RegionNode[]>()
  for (const [value, label] of Object.entries(areaList.county_list)) {
    const key = value.slice(0, 4)
    districts.set(key, [...(districts.get(key) ?? []), { label, value }])
  }
  for (const [value, label] of Object.entries(areaList.city_list)) {
    const key = value.slice(0, 2)
    const node: RegionNode = { label, value, children: districts.get(value.slice(0, 4)) ?? [] }
    cities.set(key, [...(cities.get(key) ?? []), node])
  }
  cachedTree = Object.entries(areaList.province_list).map(([value, label]) => ({
    label,
    value,
    children: cities.get(value.slice(0, 2)) ?? [],
  }))
  return cachedTree
}

/**
 * "江苏省苏州市昆山市" for a district code. For the four municipalities the city repeats the
 * province ("上海市上海市"), which no written address does, so it is left out.
 */
export function districtAddress(districtCode: string): string {
  const province = areaList.province_list[`${districtCode.slice(0, 2)}0000`] ?? ''
  const city = areaList.city_list[`${districtCode.slice(0, 4)}00`] ?? ''
  const district = areaList.county_list[districtCode] ?? ''
  return province === city ? province + district : province + city + district
}

/** The districts of a city code such as "320500", by code. */
export function districtsOf(cityCode: string): string[] {
  const prefix = cityCode.slice(0, 4)
  return Object.keys(areaList.county_list).filter((code) => code.startsWith(prefix))
}

/**
 * Whether an address lies in the region the pickers report: the chosen labels joined without
 * separator, where a municipality arrives as "上海市上海市浦东新区".
 */
export function addressInRegion(address: string, region: string): boolean {
  const wanted = region.trim()
  if (!wanted) return true
  const withoutRepeat = wanted.replace(/^(.+?市)\1/, '$1')
  return address.includes(wanted) || address.includes(withoutRepeat)
}
