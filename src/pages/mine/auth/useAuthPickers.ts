// The pickers of the vehicle rows: vehicle type and length, plate colour and the two licence
// expiry dates; what their rows show, and the stored choice marked once both the types and the
// stored authentication have arrived.
import { reactive } from 'vue'
import { AppModal } from '@/utils/modal'
import { carTypeApi } from '@/api/auth'
import { carTypeText, type AuthForm, type FormRow } from './authForm'
import { confirmChoice, createPicker, loadTypes, markStored } from './carTypes'

export type DateKey = 'drivingEndTime' | 'exerciseEndTime'

/** the plate colours of the colour wheel, as the form holds them */
export const PLATE_COLOURS = ['蓝色', '黄色', '黄绿']

/** The position of a colour on the wheel, or -1. */
export function colourAt(name: string | null): number {
  return PLATE_COLOURS.indexOf(name ?? '')
}

/** What a picker row shows: the chosen value, or "" for its placeholder. */
export function pickerText(row: Pick<FormRow, 'key' | 'kind'>, form: AuthForm): string {
  if (row.kind === 'carType') return carTypeText(form)
  if (row.key === 'carNumberColor' || row.key === 'drivingEndTime' || row.key === 'exerciseEndTime') return form[row.key] ?? ''
  return ''
}

export function useAuthPickers(form: AuthForm) {
  const picker = reactive(createPicker())
  const goodsType = [PLATE_COLOURS]
  /** the colour wheel's position, and which picker is open */
  const state = reactive({ goodsValue: [0], show: { carType: false, colour: false, drivingEndTime: false, exerciseEndTime: false } })
  const show = state.show

  let typesLoaded = false
  let stored: { carType: string | null; carLength: string | null } | null = null

  // A stored authentication without a vehicle type (or with one the list lacks) leaves no type marked.
  function markStoredChoice(): void {
    if (!typesLoaded || !stored) return
    markStored(picker, stored.carType, stored.carLength)
  }

  function loadCarTypes(): void {
    carTypeApi()
      .then((res) => {
        if (res.code !== 200) return
        loadTypes(picker, res.data)
        typesLoaded = true
        markStoredChoice()
      })
      .catch(() => undefined)
  }

  /** the stored authentication has filled the form: its colour and type are the pickers' start */
  function takeStored(): void {
    const colour = colourAt(form.carNumberColor)
    if (colour >= 0) state.goodsValue = [colour]
    stored = { carType: form.carType, carLength: form.carLength }
    markStoredChoice()
  }

  function open(row: FormRow): void {
    if (row.kind === 'carType') show.carType = true
    else if (row.kind === 'colour') {
      const at = colourAt(form.carNumberColor)
      if (form.carNumberColor && at >= 0) state.goodsValue = [at]
      show.colour = true
    } else if (row.key === 'drivingEndTime' || row.key === 'exerciseEndTime') show[row.key] = true
  }

  function confirmCarType(): void {
    const choice = confirmChoice(picker)
    if (!choice) {
      AppModal.showToast('请选择车型')
      return
    }
    form.carType = choice.carType
    form.carLength = choice.carLength
    show.carType = false
  }

  function chooseColour(values: string[]): void {
    form.carNumberColor = values[0] ?? null
  }

  /** the wheels' texts ("2027年", "3月", "5日") as the form holds the date */
  function chooseDate(key: DateKey, values: string[]): void {
    form[key] = values.join('')
  }

  function setShown(which: keyof typeof show, shown: boolean): void {
    show[which] = shown
  }

  return { picker, goodsType, state, loadCarTypes, takeStored, open, setShown, confirmCarType, chooseColour, chooseDate }
}

export type AuthPickers = ReturnType<typeof useAuthPickers>
