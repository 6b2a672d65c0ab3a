/*
 * Drives the vehicle type picker as its screen would: load a list, tap or restore a type and
 * length, perhaps add a custom length, then confirm. The functions change the picker in place, so
 * the checks read its marks and lists after each call. Confirming gives a result only when the
 * marked type also has a marked length, which is why null is expected at so many intermediate
 * points.
 */
import { describe, expect, it } from 'vitest'
import { addCustomLength, confirmChoice, createPicker, loadTypes, markStored, tapLength, tapType } from './carTypes'

const TYPES = [
  { carTypeId: 1, carType: '厢式货车', carLengths: ['4.2', '6.8', '9.6'] },
  { carTypeId: 2, carType: '平板车', carLengths: ['9.6', '13'] },
  { carTypeId: 3, carType: '危险品车', carLengths: [] },
]

/**
 * Each test gets its own picker. Loading builds new tags from TYPES, so marks and added lengths do
 * not leak into the next test.
 */
function loaded() {
  const picker = createPicker()
  loadTypes(picker, TYPES)
  return picker
}

/**
 * Returns the picker's own tag, not a copy: tapType compares by identity, and a copy would leave
 * no type marked.
 */
const typeOf = (picker: ReturnType<typeof loaded>, name: string) => {
  const type = picker.carType.find((t) => t.carType === name)
  if (!type) throw new Error(name)
  return type
}

describe('the vehicle type picker', () => {
  it('should mark the first type, show its lengths, and mark no length', () => {
    const picker = loaded()
    expect(picker.carType.map((t) => t.isActive)).toEqual([true, false, false])
    expect(picker.carLong.map((l) => l.name)).toEqual(['4.2', '6.8', '9.6'])
    expect(picker.nowObj?.carType).toBe('厢式货车')
    // The first type is marked by loading, but without a marked length there is nothing to
    // confirm.
    expect(confirmChoice(picker)).toBeNull()
  })

  it('should leave an odd or failed list empty', () => {
    const picker = createPicker()
    loadTypes(picker, null)
    expect(picker.carType).toEqual([])
    expect(confirmChoice(picker)).toBeNull()
    // A type without carLengths is kept with an empty list, while the bare string is dropped
    // because it is not an object.
    loadTypes(picker, [{ carTypeId: 5, carType: '高栏车' }, 'junk'])
    expect(picker.carType.map((t) => [t.carType, t.children])).toEqual([['高栏车', []]])
  })

  it('should confirm a tapped type and length', () => {
    const picker = loaded()
    tapType(picker, typeOf(picker, '平板车'))
    tapLength(picker, '13')
    expect(confirmChoice(picker)).toEqual({ carType: '平板车', carLength: '13' })
  })

  it('should forget the length when a second type is tapped', () => {
    const picker = loaded()
    tapLength(picker, '6.8')
    tapType(picker, typeOf(picker, '平板车'))
    // Looks through the lengths of all types, because a mark left on the hidden 6.8 would return
    // with its type.
    expect(picker.carType.flatMap((t) => t.children).some((l) => l.isActive)).toBe(false)
    expect(confirmChoice(picker)).toBeNull()
  })

  it('should take a custom length under a type without standard lengths, once tapped', () => {
    const picker = loaded()
    tapType(picker, typeOf(picker, '危险品车'))
    expect(picker.carLong).toEqual([])
    picker.show = true
    // The text is trimmed before it is compared and stored, so " 7.2 " becomes "7.2".
    expect(addCustomLength(picker, ' 7.2 ')).toBe('added')
    expect(picker).toMatchObject({ show: false, inputValue: '' })
    // The new length shows at once because carLong and the current type's children are the same
    // array.
    expect(picker.carLong).toEqual([{ name: '7.2', isActive: false }])
    expect(confirmChoice(picker)).toBeNull()
    tapLength(picker, '7.2')
    expect(confirmChoice(picker)).toEqual({ carType: '危险品车', carLength: '7.2' })
  })

  it('should refuse a custom length the current type has, and accept it under another type', () => {
    const picker = loaded()
    picker.show = true
    // The input closes before the duplicate check, so a refusal closes it as well.
    expect(addCustomLength(picker, '6.8')).toBe('duplicate')
    expect(picker.show).toBe(false)
    expect(picker.carLong).toHaveLength(3)
    tapType(picker, typeOf(picker, '平板车'))
    // Only the current type's own lengths count as duplicates; 6.8 belongs to the first type, not
    // to this one.
    expect(addCustomLength(picker, '6.8')).toBe('added')
    expect(picker.carLong.map((l) => l.name)).toEqual(['9.6', '13', '6.8'])
  })

  it('should just close the custom input on an empty text', () => {
    const picker = loaded()
    picker.show = true
    expect(addCustomLength(picker, '')).toBe('closed')
    expect(picker.show).toBe(false)
    expect(picker.carLong).toHaveLength(3)
  })

  it('should mark the stored type and length', () => {
    const picker = loaded()
    markStored(picker, '平板车', '13')
    expect(picker.carType.map((t) => t.isActive)).toEqual([false, true, false])
    expect(picker.carLong.filter((l) => l.isActive).map((l) => l.name)).toEqual(['13'])
    expect(confirmChoice(picker)).toEqual({ carType: '平板车', carLength: '13' })
  })

  it('should add a stored length the type lacks as an extra marked tag', () => {
    const picker = loaded()
    // No tag is named 5.2, so the existing marks are cleared first and the new tag is then pushed
    // already marked.
    markStored(picker, '厢式货车', '5.2')
    expect(picker.carLong).toEqual([
      { name: '4.2', isActive: false },
      { name: '6.8', isActive: false },
      { name: '9.6', isActive: false },
      { name: '5.2', isActive: true },
    ])
  })

  it('should mark no type for an unknown stored type and keep the shown lengths', () => {
    const picker = loaded()
    markStored(picker, '冷藏车', '9.6')
    expect(picker.carType.some((t) => t.isActive)).toBe(false)
    // Without a match, marking returns before it touches the shown lengths or the current type, so
    // the first type's list stays and its 9.6 is not marked.
    expect(picker.carLong.map((l) => l.name)).toEqual(['4.2', '6.8', '9.6'])
  })
})
