/*
 * Drives the form state directly, with no screen mounted, while a fake platform records toasts and
 * answers requests. Each test gets its own state from `formOf`, calls the handlers a screen would
 * call, and reads the form values, the rows and the banner flag back. Only the bank lookup is
 * asynchronous, so that test has to wait for its results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { useAuthForm } from './useAuthForm'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})

/**
 * The rows are laid out first because `takeProfile` re-marks only rows that already exist. The
 * default role "1" gives a non-company account.
 */
function formOf(role = '1') {
  const state = useAuthForm()
  state.layOut()
  state.takeProfile({ role, authStatus: '4' })
  return state
}

/**
 * A missing row gives undefined, so both `toBe(true)` and `toBe(false)` fail on it.
 */
const required = (state: ReturnType<typeof useAuthForm>, key: string) => state.formArr.value.find((r) => r.key === key)?.isRequired

describe('the authentication form state', () => {
  it('should take the account kind and the button label from the profile', () => {
    const state = formOf('2')
    expect([state.isCompany.value, state.submitName.value]).toEqual([true, '重新提交'])
    expect(formOf('1').isCompany.value).toBe(false)
  })

  it('should empty the vehicle on "否", clear the choice on a second tap, and hide the banner each time', () => {
    const state = formOf()
    const noCar = vi.fn()
    Object.assign(state.form, { carNumber: '苏E·5K201', carType: '厢式货车', drivingEndTime: '2027年3月5日' })
    state.showProblem('请输入姓名')

    // The form starts with "1" chosen, so this first tap already clears the choice.
    // `chooseHaveCar` returns before emptying anything, which is why the plate survives.
    state.chooseHaveCar('1', noCar)
    expect(state.form.haveCar).toBeNull()
    expect(state.form.carNumber).toBe('苏E·5K201')
    // neither choice: the vehicle rows stay required
    expect(required(state, 'carNumber')).toBe(true)
    expect(state.showTip.value).toBe(false)

    state.chooseHaveCar('0', noCar)
    expect(state.form).toMatchObject({ haveCar: '0', carNumber: null, carType: null, drivingEndTime: null })
    expect(noCar).toHaveBeenCalledOnce()
    expect(required(state, 'carNumber')).toBe(false)
  })

  it('should colour the ID number row by its check', () => {
    const state = formOf()
    // The value is stored whether or not it passes the check; only the row's colour differs.
    state.onInput('cardId', '12345')
    expect(state.formArr.value.find((r) => r.key === 'cardId')?.color).toBe('var(--k-danger)')
    state.onInput('cardId', '11010519491231002X')
    expect(state.formArr.value.find((r) => r.key === 'cardId')?.color).toBe('var(--k-text-strong)')
    expect(state.form.cardId).toBe('11010519491231002X')
  })

  it('should take the bank name of the card, and keep it with the message of a refusal', async () => {
    fakes.http.on('GET', '/client/api/cz/auth/getBankName', ({ query }) => (query.cardNumber ? { code: 200, data: '中国工商银行' } : { code: 500, msg: '未查询到银行' }))
    const state = formOf()
    // `lookUpBank` returns no promise, so the test polls for the outcome.
    state.lookUpBank('6222021001112223334')
    await vi.waitFor(() => expect(state.form.bankName).toBe('中国工商银行'))
    state.lookUpBank('')
    // the request layer tells a 500, and the screen adds the message
    await vi.waitFor(() => expect(fakes.ui.toasts).toEqual(['未查询到银行', '未查询到银行']))
    expect(state.form.bankName).toBe('中国工商银行')
  })
})
