// The authentication form's values and rows over the life of the screen: the account kind and
// status from the profile, a stored authentication taken in, the inputs with their checks, the
// "是否有车" choice, and the error banner.
import { reactive, ref, shallowRef } from 'vue'
import { AppModal } from '@/utils/modal'
import { AppUtil } from '@/utils/util'
import { getBankNameApi } from '@/api/auth'
import type { AuthInfo, UserInfo } from '@/types'
import {
  INVALID_COLOR,
  TEXT_COLOR,
  VEHICLE_VALUES,
  buildFormArr,
  createForm,
  formFromStored,
  markRequired,
  submitLabel,
  type FormRow,
  type RowKey,
} from './authForm'

export function useAuthForm() {
  const form = reactive(createForm())
  const formArr = ref<FormRow[]>([])
  const isCompany = ref(true)
  const userInfo = shallowRef<UserInfo>({})
  /** the bottom button's label; no button while it is "" */
  const submitName = ref('')
  const showTip = ref(false)
  const errorMsg = ref('')

  const markRows = () => markRequired(formArr.value, form.haveCar, isCompany.value)

  /** the rows as a first showing lays them out: required as with a vehicle */
  function layOut(): void {
    formArr.value = buildFormArr('1', isCompany.value)
  }

  function takeProfile(profile: UserInfo): void {
    submitName.value = submitLabel(profile.authStatus)
    isCompany.value = profile.role === '2'
    userInfo.value = profile
    markRows()
  }

  function takeStored(info: AuthInfo): void {
    Object.assign(form, formFromStored(info))
    markRows()
  }

  function onInput(key: RowKey, value: string): void {
    form[key] = value
    if (key !== 'cardId') return
    const row = formArr.value.find((r) => r.key === 'cardId')
    if (row) row.color = AppUtil.checkIdNumber(value) ? TEXT_COLOR : INVALID_COLOR
  }

  /** the bank of the card number (also an empty one); a refusal that reaches the screen shows its message */
  function lookUpBank(cardNumber: string): void {
    getBankNameApi({ cardNumber })
      .then((res) => {
        if (res.code === 200) form.bankName = typeof res.data === 'string' ? res.data : ''
        else AppModal.showToast(res.msg ?? '')
      })
      .catch(() => undefined)
  }

  /**
   * A tap on "是" or "否": the other choice is taken, the chosen one cleared. "否" empties the
   * vehicle values; `noCar` empties the vehicle documents.
   */
  function chooseHaveCar(value: '1' | '0', noCar: () => void): void {
    const next = form.haveCar === value ? null : value
    form.haveCar = next
    showTip.value = false
    markRows()
    if (next !== '0') return
    for (const key of VEHICLE_VALUES) form[key] = null
    noCar()
  }

  function showProblem(text: string): void {
    errorMsg.value = text
    showTip.value = true
  }

  return { form, formArr, isCompany, userInfo, submitName, showTip, errorMsg, layOut, takeProfile, takeStored, onInput, lookUpBank, chooseHaveCar, showProblem }
}

export type AuthFormState = ReturnType<typeof useAuthForm>
