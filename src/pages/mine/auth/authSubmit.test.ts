/*
 * Drives the submit function with a hand-made screen, a fake server and fake time. A tap passes
 * the label, the checks, the lock and the request in that order, and each test stops it at one of
 * these or lets it through. What the banner was told is kept in a list, where null means it was
 * hidden. Timers are faked before the submit function is created, because it takes its clock at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { buildFormArr, createForm } from './authForm'
import { emptyDocIds } from './authDocs'
import { createAuthSubmit, type SubmitScreen } from './authSubmit'

const PERSON = '/client/api/cz/auth/submitPersonAuth'
const COMPANY = '/client/api/cz/auth/submitCompanyAuth'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** a personal form without vehicle that passes every check */
function screenOf(changes: Partial<SubmitScreen> = {}) {
  const form = { ...createForm(), haveCar: '0', name: '刘志强', bankNo: '6222', bankBranchName: '苏州分行', bankProvince: '江苏省', bankCity: '苏州市', cardId: '11010519491231002X', autograph: '9' }
  const problems: Array<string | null> = []
  const screen: SubmitScreen = {
    form,
    // The rows must agree with haveCar and isCompany, since the checks go by both; a test that
    // changes the account kind replaces the rows too.
    rows: () => buildFormArr('0', false),
    docIds: { ...emptyDocIds(), renxiang: '1', guohui: '2' },
    isCompany: () => false,
    label: () => '提交认证',
    showProblem: (text) => problems.push(text),
    hideProblem: () => problems.push(null),
    ...changes,
  }
  // Uses the faked setTimeout, so the step runs only when a test advances the time, and the spy
  // shows whether it was scheduled at all.
  const later = vi.fn((fn: () => void, ms: number) => setTimeout(fn, ms))
  const refreshUser = vi.fn()
  return { screen, problems, later, refreshUser, submit: createAuthSubmit(screen, { later, refreshUser }) }
}

describe('submitting the authentication', () => {
  it('should send once within 5000 ms, then refresh the user and switch to 我的 2000 ms after the reply', async () => {
    fakes.http.on('POST', PERSON, () => ({ code: 200, msg: '提交成功，请等待审核' }))
    const { submit, problems, refreshUser } = screenOf()
    submit()
    await flushPromises()
    // No time has passed since the first tap, so this one clears the banner again and then ends at
    // the lock.
    submit()
    await flushPromises()
    expect(fakes.http.callsTo('POST', PERSON)).toHaveLength(1)
    // the second tap still runs the checks
    expect(problems).toEqual([null, null])
    expect(fakes.ui.toasts).toEqual(['提交成功，请等待审核'])
    expect(refreshUser).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.navigation.calls).toEqual([{ kind: 'switchTab', url: '/pages/mine/index' }])

    // Together with the 2000 ms above this makes exactly 5000 ms; the lock holds only below that,
    // so the next tap is sent.
    await vi.advanceTimersByTimeAsync(3000)
    submit()
    await flushPromises()
    expect(fakes.http.callsTo('POST', PERSON)).toHaveLength(2)
  })

  it('should stop at the first problem and send nothing', () => {
    const { submit, problems, screen } = screenOf()
    screen.docIds.guohui = ''
    submit()
    // The list holds no null, because a failed check returns before the banner is hidden.
    expect(problems).toEqual(['请上传身份证照片'])
    expect(fakes.http.calls).toEqual([])
  })

  it.each([
    ['under review', '审核中'],
    ['before the profile is known', ''],
  ])('should do nothing %s', (_, label) => {
    const { submit, problems } = screenOf({ label: () => label })
    submit()
    // Not even a null: the label is tested before the checks, so the banner is left untouched.
    expect(problems).toEqual([])
    expect(fakes.http.calls).toEqual([])
  })

  it('should send a company record to its address and stay after a refusal', async () => {
    fakes.http.on('POST', COMPANY, () => ({ code: 500, msg: '身份证号已被认证' }))
    const { submit, screen, later } = screenOf({ isCompany: () => true, rows: () => buildFormArr('0', true) })
    Object.assign(screen.form, { companyName: '苏州顺达物流有限公司', taxNumber: '9132', bankAccount: '6217' })
    Object.assign(screen.docIds, { gsyyzz: '3', gsdlyyz: '4' })
    submit()
    await flushPromises()
    expect(fakes.http.callsTo('POST', COMPANY).map((c) => (c.data as { companyName: string }).companyName)).toEqual(['苏州顺达物流有限公司'])
    expect(fakes.ui.toasts.at(-1)).toBe('身份证号已被认证')
    // The overlay holds the form still, so it has to be gone after a refusal too, or the carrier
    // could not correct the entry.
    expect(fakes.ui.loadingText).toBeNull()
    expect(later).not.toHaveBeenCalled()
  })
})
