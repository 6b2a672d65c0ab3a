// The vehicle type and length picker: the server's types with their standard lengths, the marks,
// and the lengths a carrier adds. Custom lengths live only in this screen's copy of the list.
import type { CarTypeOption, Id } from '@/types'

export interface LengthTag {
  name: string
  isActive: boolean
}

export interface CarTypeTag {
  carTypeId: Id
  carType: string
  isActive: boolean
  /** the type's lengths; the picker shows this same list, so an added length shows at once */
  children: LengthTag[]
}

export interface CarTypePicker {
  carType: CarTypeTag[]
  /** the lengths shown: the `children` of one type */
  carLong: LengthTag[]
  /** the current type, to which a custom length is added */
  nowObj: CarTypeTag | null
  /** the custom length being typed, and whether its input is open */
  inputValue: string
  show: boolean
}

export function createPicker(): CarTypePicker {
  return { carType: [], carLong: [], nowObj: null, inputValue: '', show: false }
}

function lengthsOf(value: unknown): LengthTag[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((item): item is string | number => typeof item === 'string' || typeof item === 'number')
    .map((item) => ({ name: String(item), isActive: false }))
}

/** The server's list as tags: the first type marked, no length marked. */
export function loadTypes(picker: CarTypePicker, options: unknown): void {
  const list = Array.isArray(options) ? (options as CarTypeOption[]) : []
  picker.carType = list
    .filter((o) => typeof o === 'object' && o !== null && typeof o.carType === 'string')
    .map((o, i) => ({ carTypeId: o.carTypeId, carType: o.carType, isActive: i === 0, children: lengthsOf(o.carLengths) }))
  const first = picker.carType[0] ?? null
  picker.nowObj = first
  picker.carLong = first ? first.children : []
}

/** Marks the stored type and length; a stored length that the type lacks is added to it, marked. */
export function markStored(picker: CarTypePicker, carType: string | null, carLength: string | null): void {
  const match = picker.carType.find((t) => t.carType === carType)
  for (const t of picker.carType) t.isActive = t === match
  if (!match) return
  picker.nowObj = match
  picker.carLong = match.children
  if (!carLength) return
  const length = match.children.find((l) => l.name === carLength)
  for (const l of match.children) l.isActive = l === length
  if (!length) match.children.push({ name: carLength, isActive: true })
}

export function tapType(picker: CarTypePicker, tapped: CarTypeTag): void {
  for (const t of picker.carType) {
    t.isActive = t === tapped
    for (const l of t.children) l.isActive = false
  }
  picker.nowObj = tapped
  picker.inputValue = ''
  picker.show = false
  picker.carLong = tapped.children
}

export function tapLength(picker: CarTypePicker, name: string): void {
  for (const l of picker.carLong) l.isActive = l.name === name
}

export type CustomResult = 'closed' | 'duplicate' | 'added'

/** The custom length input reported a change: close it, refuse a duplicate, or add the length unmarked. */
export function addCustomLength(picker: CarTypePicker, text: string): CustomResult {
  const name = text.trim()
  picker.show = false
  picker.inputValue = ''
  if (!name) return 'closed'
  const target = picker.nowObj
  if (!target) return 'closed'
  if (target.children.some((l) => l.name === name)) return 'duplicate'
  target.children.push({ name, isActive: false })
  return 'added'
}

/** The chosen type and length(s), or null when no type with a marked length is chosen. */
export function confirmChoice(picker: CarTypePicker): { carType: string; carLength: string } | null {
  const type = picker.carType.find((t) => t.isActive)
  const lengths = type ? type.children.filter((l) => l.isActive).map((l) => l.name) : []
  if (!type || lengths.length === 0) return null
  return { carType: type.carType, carLength: lengths.join(',') }
}
