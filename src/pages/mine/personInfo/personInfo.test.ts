/*
 * Runs the personal-information page through avatar upload, name dialog and authentication row
 * against a server that remembers updates. The PUT handler writes into `user` and the GET handler
 * returns a copy of it, so a changed name shows up only after the page has reloaded the record.
 * The dialog is driven through `document` with native clicks and events. Handlers, picks and
 * network state are set before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import PersonInfoPage from './personInfo.vue'

let fakes: FakePlatform
let user: Record<string, unknown>

beforeEach(() => {
  fakes = installFakePlatform()
  TokenStore.setToken('tok')
  user = { userId: 7, nickname: '张建国', avatar: '', authStatus: '2' }
  fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200, data: { ...user } }))
  fakes.http.on('GET', '/client/api/cz/upload/fileListByIds/', () => ({ code: 200, data: [] }))
  fakes.http.on('PUT', '/client/api/cz/user/updateUserInfo', ({ data }) => {
    const body = data as { avatar: string | null; nickname: string | null }
    // Null means that the field was not set on this visit, so the stored value stays.
    if (body.avatar !== null) user.avatar = body.avatar
    if (body.nickname !== null) user.nickname = body.nickname
    return { code: 200, msg: '修改成功' }
  })
})

afterEach(() => {
  // Removes what attached pages and dialogs have left in the body, so the document-wide queries of
  // the next test cannot find old elements.
  document.body.innerHTML = ''
  // Also takes back the date moved by `setSystemTime` in the offline test.
  vi.useRealTimers()
})

const mountInfo = () => mountPage(PersonInfoPage, { attachTo: document.body, global: { plugins: [createPinia()] } })
const updates = () => fakes.http.callsTo('PUT', '/client/api/cz/user/updateUserInfo').map((c) => c.data)
/**
 * Searches the whole document, so the dialog is found wherever it is rendered; the trimmed text
 * must match in full.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.popup-item__dialog-btn')].find((b) => b.textContent?.trim() === text)
const nameInput = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')

/**
 * Assigning `value` alone tells Vue nothing; the input event is what carries the text into the
 * bound state.
 */
async function typeName(text: string) {
  const input = nameInput()
  if (!input) throw new Error('no name input')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function pickAvatar(ossId: string) {
  // The file and the upload answer have to be ready before the click, since picking, uploading and
  // the update that follows all run within the one flush.
  fakes.media.nextPick([{ name: 'me.jpg' }])
  fakes.upload.on('/client/api/cz/upload/oss', () => ({ code: 200, data: { ossId, url: `https://files.example/${ossId}.jpg` } }))
  document.querySelector<HTMLButtonElement>('button[aria-label="上传图片"]')?.click()
  await flushPromises()
}

describe('personal information', () => {
  it('should carry a new avatar into the following name update and reload after each', async () => {
    const { wrapper } = await mountInfo()
    await pickAvatar('9001')
    // The name was not touched yet, so it goes out as null and not as the loaded 张建国.
    expect(updates()).toEqual([{ avatar: '9001', nickname: null }])
    expect(fakes.ui.toasts).toContain('已更新用户信息')
    expect(fakes.ui.loadingText).toBeNull()

    // The second cell is the name row, and tapping it opens the dialog filled with the current
    // name.
    await wrapper.findAll('.van-cell')[1]?.trigger('click')
    expect(nameInput()?.value).toBe('张建国')
    await typeName(' 张师傅 ')
    dialogButton('确认')?.click()
    await flushPromises()
    // The typed spaces are cut off, and the avatar set earlier on this visit goes along with the
    // name.
    expect(updates()[1]).toEqual({ avatar: '9001', nickname: '张师傅' })
    // One load on creation and one after each of the two updates.
    expect(fakes.http.callsTo('GET', '/client/api/cz/user/info')).toHaveLength(3)
    expect(wrapper.text()).toContain('张师傅')
    // the picker starts afresh, so the avatar can be changed again
    expect(document.querySelector('button[aria-label="上传图片"]')).not.toBeNull()
  })

  it('should keep the name dialog open on an empty name, and clear it with 取消', async () => {
    const { wrapper } = await mountInfo()
    await wrapper.findAll('.van-cell')[1]?.trigger('click')
    // Blanks alone count as an empty name.
    await typeName('  ')
    dialogButton('确认')?.click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['请输入姓名'])
    expect(updates()).toEqual([])
    expect(document.querySelector('.popup-item')?.checkVisibility?.() ?? true).toBe(true)

    dialogButton('取消')?.click()
    await flushPromises()
    // Cancelling drops even the blanks that were typed.
    expect(nameInput()?.value).toBe('')
    expect(updates()).toEqual([])
  })

  it('should show the reply message and keep the rows when the update is refused', async () => {
    fakes.http.on('PUT', '/client/api/cz/user/updateUserInfo', () => ({ code: 500, msg: '头像图片不存在' }))
    const { wrapper } = await mountInfo()
    await pickAvatar('9002')
    expect(fakes.ui.toasts).toContain('头像图片不存在')
    expect(fakes.ui.loadingText).toBeNull()
    expect(wrapper.text()).toContain('张建国')
    // the refused picture leaves the picker, which offers a new pick
    expect(document.querySelector('button[aria-label="上传图片"]')).not.toBeNull()
  })

  it('should keep the name dialog open with the typed name when 确认 is tapped offline', async () => {
    const { wrapper } = await mountInfo()
    await wrapper.findAll('.van-cell')[1]?.trigger('click')
    await typeName('张师傅')
    // The connection goes only after the record has loaded, so the tap on 确认 is what meets the
    // missing network.
    fakes.network.set(false)
    dialogButton('确认')?.click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['当前无网络连接，请联网后再试'])
    expect(updates()).toEqual([])
    expect(wrapper.findComponent({ name: 'popup-item' }).props('show')).toBe(true)
    expect(nameInput()?.value).toBe('张师傅')

    fakes.network.set(true)
    // Moves the date five seconds on without waiting, so the second tap counts as well apart from
    // the first.
    vi.setSystemTime(Date.now() + 5000)
    dialogButton('确认')?.click()
    await flushPromises()
    expect(updates()).toEqual([{ avatar: null, nickname: '张师傅' }])
  })

  it('should take the tap after a refused empty name as a tap of its own', async () => {
    const { wrapper } = await mountInfo()
    await wrapper.findAll('.van-cell')[1]?.trigger('click')
    await typeName('')
    // No time is let pass between the two taps here: a tap refused for an empty name must not make
    // the next one look like a repeat.
    dialogButton('确认')?.click()
    await typeName('张师傅')
    dialogButton('确认')?.click()
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['请输入姓名', '已更新用户信息'])
    expect(updates()).toEqual([{ avatar: null, nickname: '张师傅' }])
  })

  it('should answer a double tap on 确认 once, the second tap landing on the closing dialog', async () => {
    const { wrapper } = await mountInfo()
    await wrapper.findAll('.van-cell')[1]?.trigger('click')
    await typeName('张师傅')
    // Keeps hold of the button itself, so the second click reaches the same element even when the
    // dialog is on its way out.
    const confirm = dialogButton('确认')
    confirm?.click()
    // The flush lets the first update finish. The second tap therefore comes when no request is
    // running, and guarding only a pending request would not stop it.
    await flushPromises()
    confirm?.click()
    await flushPromises()
    expect(updates()).toHaveLength(1)
    expect(fakes.ui.toasts).toEqual(['已更新用户信息'])
  })

  it('should open the picker from anywhere on the 头像 row and tell why a refused file was refused', async () => {
    const { wrapper } = await mountInfo()
    fakes.media.nextPick([{ name: 'scan.png' }])
    fakes.upload.on('/client/api/cz/upload/oss', () => ({ code: 500, msg: '文件内容不是可读的图片' }))
    // The click goes to the row's title, not to the upload button, to show that the whole row
    // opens the picker.
    await wrapper.find('.person-info__avatar-row .van-cell__title').trigger('click')
    await flushPromises()
    expect(fakes.upload.calls).toHaveLength(1)
    expect(fakes.ui.toasts).toEqual(['文件上传失败：文件内容不是可读的图片'])
    // Without a stored file there is no id to save, so the user record must stay untouched.
    expect(updates()).toEqual([])
  })

  it('should load the user record when created, not again on each showing', async () => {
    // Mounting makes the single request; hiding and showing must add none and must leave the
    // loaded name on screen.
    const page = await mountInfo()
    await page.hide()
    await page.show()
    expect(fakes.http.callsTo('GET', '/client/api/cz/user/info')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('张建国')
  })

  it('should leave the rows empty for a reply without fields', async () => {
    fakes.http.on('GET', '/client/api/cz/user/info', () => ({ code: 200 }))
    const { wrapper } = await mountInfo()
    expect(wrapper.text()).toContain('去设置')
    // `authLabel` gives an empty string for an undefined status, and the button is then expected
    // to be missing altogether.
    expect(wrapper.find('.person-info__auth').exists()).toBe(false)
    expect(wrapper.find('img[alt="默认头像"]').exists()).toBe(true)
  })

  // Status 0 alone is not red. Every status opens the form, and its value is passed on in the
  // address.
  it.each([
    ['0', '去认证', false],
    ['1', '审核中', true],
    ['2', '已认证', true],
    ['3', '认证过期', true],
    ['4', '已驳回，重新提交', true],
  ])('should label authStatus %s as %s (red: %s) and open the authentication form', async (status, text, red) => {
    user.authStatus = status
    const { wrapper } = await mountInfo()
    const labelButton = wrapper.find('.person-info__auth')
    expect(labelButton.text()).toBe(text)
    expect(labelButton.classes('person-info__auth--red')).toBe(red)
    await labelButton.trigger('click')
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateTo', url: `/pages/mine/auth/auth?authStatus=${status}` }])
  })
})
