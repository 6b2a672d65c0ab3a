/*
 * Runs the two loads of the authentication screen against a fake platform, with the real form
 * state, document state and pickers built on one shared form. Each test sets the server's reply
 * before it calls a load, then reads the form, the rows or the recorded requests. A refused reply
 * has to leave the state as it was before the load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { createDocState } from './authDocState'
import { loadProfile, loadStored } from './authLoad'
import { useAuthForm } from './useAuthForm'
import { useAuthPickers } from './useAuthPickers'

const FILES = '/client/api/cz/upload/fileListByIds/'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  // The reply is built from the last segment of the path: a request ending in 21 gives ossId 21,
  // so the recorded paths tell which files were asked for and in what order.
  fakes.http.on('GET', FILES, ({ path }) => {
    const id = path.split('/').pop() ?? ''
    return { code: 200, data: [{ ossId: id, url: `u/${id}` }] }
  })
})

function screen() {
  const formState = useAuthForm()
  formState.layOut()
  return { formState, docs: createDocState(formState.form), pickers: useAuthPickers(formState.form) }
}

describe('loading the authentication screen', () => {
  it('should leave the screen without a button when the profile is refused', async () => {
    fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 500, msg: '服务器内部错误' }))
    const { formState } = screen()
    await loadProfile(formState)
    expect([formState.submitName.value, formState.isCompany.value]).toEqual(['', true])
  })

  it('should take a stored authentication without vehicle and fetch none of its vehicle pictures', async () => {
    fakes.http.on('GET', '/client/api/cz/auth/info', () => ({
      code: 200,
      data: { realName: '杨国庆', haveCar: '0', carNumberColor: '1', idCard2: '21', idCard1: '22', vehicleLicense: '23', signature: '29' },
    }))
    const { formState, docs, pickers } = screen()
    await loadStored(formState, docs, pickers)
    expect(formState.form).toMatchObject({ name: '杨国庆', haveCar: '0', carNumberColor: '蓝色', autograph: '29' })
    // With haveCar '0' the vehicle picture 23 is skipped, while 21, 22 and the signature 29 are
    // still fetched, in the order the form takes them.
    expect(fakes.http.callsTo('GET', FILES).map((c) => c.path.split('/').pop())).toEqual(['21', '22', '29'])
    expect(docs.docIds).toMatchObject({ renxiang: '21', guohui: '22', xingshizheng: '' })
    expect(formState.formArr.value.find((r) => r.key === 'carNumber')?.isRequired).toBe(false)
  })

  it('should leave the form empty when the stored authentication is refused', async () => {
    fakes.http.on('GET', '/client/api/cz/auth/info', () => ({ code: 500, msg: '认证信息不存在' }))
    const { formState, docs, pickers } = screen()
    await loadStored(formState, docs, pickers)
    expect(formState.form.name).toBeNull()
    expect(fakes.http.callsTo('GET', FILES)).toEqual([])
  })
})
