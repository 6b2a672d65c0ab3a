/*
 * Checks the password form in three steps: local refusals that send nothing, one accepted change,
 * and a change the server turns down. `fill` types into fields by placeholder, `submit` sends the
 * form and waits, and `errors` and `changes` read the messages and the requests made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import PwdPage from './index.vue'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  TokenStore.setToken('tok')
  fakes.http.on('PUT', '/client/api/cz/user/profile/updatePwd', () => ({ code: 200, msg: '修改成功' }))
})

/**
 * Fields that are not named in `values` stay empty, which the refusal cases rely on.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())
const changes = () => fakes.http.callsTo('PUT', '/client/api/cz/user/profile/updatePwd')

describe('password form', () => {
  // Each case gets past the rule of the one before it. Lengths 5 and 21 lie just outside the range
  // of 6 to 20. In the cases that stop at the new password the confirmation is empty as well, yet
  // only the earlier problem is shown.
  it.each([
    [{}, '旧密码不能为空'],
    [{ 请输入旧密码: 'old123' }, '新密码不能为空'],
    [{ 请输入旧密码: 'old123', 请输入新密码: '12345' }, '长度在 6 到 20 个字符'],
    [{ 请输入旧密码: 'old123', 请输入新密码: 'a'.repeat(21) }, '长度在 6 到 20 个字符'],
    [{ 请输入旧密码: 'old123', 请输入新密码: '123456' }, '确认密码不能为空'],
    [{ 请输入旧密码: 'old123', 请输入新密码: '123456', 请确认新密码: '1234567' }, '两次输入的密码不一致'],
  ])('should refuse %j with only its first problem at the field', async (values, message) => {
    const { wrapper } = await mountPage(PwdPage)
    await fill(wrapper, values)
    await submit(wrapper)
    expect(errors(wrapper)).toEqual([message])
    expect(changes()).toHaveLength(0)
  })

  it('should send the old and the new password once for two quick taps, and keep the values', async () => {
    // Does nothing until the request arrives; the promise then puts its own resolver here. That is
    // why `release` is called only after a flush.
    let release = () => {}
    fakes.http.on('PUT', '/client/api/cz/user/profile/updatePwd', () => new Promise((r) => (release = () => r({ code: 200 }))))
    const { wrapper } = await mountPage(PwdPage)
    await fill(wrapper, { 请输入旧密码: 'old123', 请输入新密码: 'a'.repeat(20), 请确认新密码: 'a'.repeat(20) })
    await wrapper.find('form').trigger('submit')
    // The second submit comes while the first reply is still held back, so it must not produce a
    // second request.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    release()
    await flushPromises()
    // Twenty characters, the upper limit, are accepted, and the confirmation is not sent.
    expect(changes().map((c) => c.data)).toEqual([{ oldPassword: 'old123', newPassword: 'a'.repeat(20) }])
    // The reply carries no `msg`, so this text has to come from the client side.
    expect(fakes.ui.toasts).toEqual(['修改成功'])
    expect(fakes.ui.toastOptions[0]).toMatchObject({ icon: 'success' })
    expect((wrapper.find('input[placeholder="请输入旧密码"]').element as HTMLInputElement).value).toBe('old123')
  })

  it('should keep the form when the server refuses the change', async () => {
    fakes.http.on('PUT', '/client/api/cz/user/profile/updatePwd', () => ({ code: 500, msg: '修改密码失败，旧密码错误' }))
    const { wrapper } = await mountPage(PwdPage)
    // These values pass every local rule, since the old password only has to be present and six
    // characters are enough for the new one. The refusal can therefore only come from the server.
    await fill(wrapper, { 请输入旧密码: 'wrong1', 请输入新密码: '123456', 请确认新密码: '123456' })
    await submit(wrapper)
    expect(fakes.ui.toasts).toEqual(['修改密码失败，旧密码错误'])
    expect((wrapper.find('input[placeholder="请确认新密码"]').element as HTMLInputElement).value).toBe('123456')
  })
})
