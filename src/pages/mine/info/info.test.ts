/*
 * Covers the two profile screens: the read-only list of six rows and the edit form with its rules.
 * Both load the same user reply, built from `profile`; the form then puts its record back to the
 * server. The refusal cases change a valid loaded profile and expect one message and no update,
 * while the last test follows a successful save.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import ProfileEdit from './edit.vue'
import ProfileList from './index.vue'

let fakes: FakePlatform
const profile = { userId: 7, nickName: '老张', phonenumber: '13800000001', email: 'zhang@example.cn', sex: '0', createTime: '2025-03-01 09:30:00' }

beforeEach(() => {
  fakes = installFakePlatform()
  TokenStore.setToken('tok')
  // The spread gives each reply its own copy, so edits on the page cannot alter `profile`, which a
  // later check compares against. `postGroup` and `roleGroup` stand beside `data`, not inside it.
  fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: { ...profile }, postGroup: '驾驶员', roleGroup: '个人承运' }))
  fakes.http.on('PUT', '/client/api/cz/user/profile', () => ({ code: 200, msg: '修改成功' }))
})

describe('profile list', () => {
  it('should show the six rows of the profile reply', async () => {
    const { wrapper } = await mountPage(ProfileList)
    const rows = wrapper.findAll('.profile-row').map((r) => [r.find('.profile-label').text(), r.find('.profile-value').text()])
    expect(rows).toEqual([
      ['昵称', '老张'],
      ['手机号码', '13800000001'],
      ['邮箱', 'zhang@example.cn'],
      ['岗位', '驾驶员'],
      ['角色', '个人承运'],
      ['创建日期', '2025-03-01 09:30:00'],
    ])
  })

  it('should leave rows empty for a reply with missing fields', async () => {
    // This reply also lacks `postGroup` and `roleGroup`, so all six rows have nothing to show, not
    // just the four read from `data`.
    fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: null }))
    const { wrapper } = await mountPage(ProfileList)
    expect(wrapper.findAll('.profile-value').map((v) => v.text())).toEqual(['', '', '', '', '', ''])
  })
})

describe('profile edit form', () => {
  const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const submit = async (wrapper: VueWrapper) => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())
  const updates = () => fakes.http.callsTo('PUT', '/client/api/cz/user/profile')

  // The cases with two bad fields pin the order: only the first field's message appears. The phone
  // cases cover the refused starts 10, 11 and 12 and a number of ten digits; `zhang@example` fails
  // because no dot follows the @.
  it.each([
    [{ 请输入昵称: '' }, '用户昵称不能为空'],
    [{ 请输入昵称: '', 请输入手机号码: '' }, '用户昵称不能为空'],
    [{ 请输入手机号码: '' }, '手机号码不能为空'],
    [{ 请输入手机号码: '10800000001' }, '请输入正确的手机号码'],
    [{ 请输入手机号码: '11800000001' }, '请输入正确的手机号码'],
    [{ 请输入手机号码: '12800000001' }, '请输入正确的手机号码'],
    [{ 请输入手机号码: '1380000000' }, '请输入正确的手机号码'],
    [{ 请输入邮箱: '' }, '邮箱地址不能为空'],
    [{ 请输入邮箱: 'zhang@example' }, '请输入正确的邮箱地址'],
    [{ 请输入手机号码: '1', 请输入邮箱: 'x' }, '请输入正确的手机号码'],
  ])('should refuse %j with the first problem at its field', async (changes, message) => {
    const { wrapper } = await mountPage(ProfileEdit)
    // Fields not named in the case keep their loaded, valid values, so the message can only come
    // from the change.
    for (const [placeholder, value] of Object.entries(changes)) await input(wrapper, placeholder).setValue(value)
    await submit(wrapper)
    expect(errors(wrapper)).toEqual([message])
    expect(updates()).toHaveLength(0)
  })

  it('should load the profile, send the whole record with the edits and stay', async () => {
    const { wrapper } = await mountPage(ProfileEdit)
    expect((input(wrapper, '请输入昵称').element as HTMLInputElement).value).toBe('老张')
    await input(wrapper, '请输入邮箱').setValue('laozhang@example.cn')
    // The second radio changes `sex` from the loaded 0 to 1.
    await wrapper.findAll('.van-radio')[1]?.trigger('click')
    await submit(wrapper)
    // `userId` and `createTime` must be sent back too, although they are not among the form's
    // edited values.
    expect(updates().map((c) => c.data)).toEqual([{ ...profile, email: 'laozhang@example.cn', sex: '1' }])
    expect(fakes.ui.toasts).toEqual(['修改成功'])
    expect(fakes.navigation.calls).toEqual([])
  })
})
