/*
 * Mounts the avatar page and works it through DOM events: picture load and error, pointer drags on
 * the crop box, and button clicks. The fake platform supplies picked files, exports, uploads and
 * replies, and records toasts and navigation, while the user store shows whether the avatar was
 * really replaced. The crop box appears only after the picture's load event, so a test must fire
 * that event before it drags or submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { useUserStore } from '@/store/modules/user'
import { TokenStore } from '@/utils/auth'
import AvatarPage from './index.vue'

let fakes: FakePlatform
let pinia: ReturnType<typeof createPinia>

beforeEach(() => {
  fakes = installFakePlatform()
  // The width fixes the square at 375 px, which all box and region numbers below rely on.
  fakes.system.set({ windowWidth: 375 })
  TokenStore.setToken('tok')
  pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().SET_AVATAR('/files/abc/me.jpg')
  fakes.upload.on('/client/api/cz/user/profile/avatar', () => ({ code: 200, msg: '修改成功', imgUrl: '/files/new/avatar.jpg' }))
  // happy-dom draws nothing; the screen only needs a 2D context to draw into
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: vi.fn(),
    drawImage: vi.fn(),
    fillStyle: '',
  } as unknown as CanvasRenderingContext2D)
})

afterEach(() => {
  vi.restoreAllMocks()
  // One test sets the system time; this gives the following tests the real clock back.
  vi.useRealTimers()
})

/**
 * The load event is fired by hand, because the box and the submit button depend on it.
 */
async function mountReady() {
  const page = await mountPage(AvatarPage, { global: { plugins: [pinia] } })
  await page.wrapper.find('img.avatar-picture').trigger('load')
  return page
}

const box = (wrapper: VueWrapper) => wrapper.find('.avatar-box').attributes('style')

/**
 * A drag starts at (200, 200) on the grip, and the steps are absolute positions, so [170, 200]
 * means 30 px to the left. Moves and the release go to the square, not to the grip.
 */
async function dragGrip(wrapper: VueWrapper, grip: string, steps: Array<[number, number]>) {
  await wrapper.find(`[data-grip="${grip}"]`).trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 200 })
  for (const [x, y] of steps) await wrapper.find('.avatar-square').trigger('pointermove', { pointerId: 1, clientX: x, clientY: y })
  await wrapper.find('.avatar-square').trigger('pointerup', { pointerId: 1 })
}

const submitButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '提交')

describe('avatar cropper', () => {
  it('should show the stored avatar in a W × W square with the box 50 px from each side', async () => {
    const { wrapper } = await mountReady()
    expect(wrapper.find('img.avatar-picture').attributes('src')).toBe('/files/abc/me.jpg')
    expect(wrapper.find('.avatar-square').attributes('style')).toContain('width: 375px; height: 375px')
    expect(box(wrapper)).toBe('left: 50px; top: 50px; right: 50px; bottom: 50px;')
  })

  it('should move the box to a corner and stop there, and resize by the bottom-right handle', async () => {
    const { wrapper } = await mountReady()
    // The first step moves by -50 on both axes and takes left and top from 50 to 0. The second
    // would go 250 px further but is stopped at the border. Left plus right stays 100, so the box
    // keeps its size.
    await dragGrip(wrapper, 'move', [
      [150, 150],
      [-100, -100],
    ])
    expect(box(wrapper)).toBe('left: 0px; top: 0px; right: 100px; bottom: 100px;')
    // A move of +60 and +30 lowers the right distance from 100 to 40 and the bottom one from 100
    // to 70.
    await dragGrip(wrapper, 'bottomRight', [[260, 230]])
    expect(box(wrapper)).toBe('left: 0px; top: 0px; right: 40px; bottom: 70px;')
    // The top-left handle does not resize, so the box must come out unchanged.
    await dragGrip(wrapper, 'topLeft', [[260, 260]])
    expect(box(wrapper)).toBe('left: 0px; top: 0px; right: 40px; bottom: 70px;')
  })

  it('should export the box at quality 0.5, upload it under avatarfile, store it and go back', async () => {
    const { wrapper } = await mountReady()
    // Dragging the left edge by -30 takes its distance from 50 to 20. The exported region is then
    // 375 - 20 - 50 = 305 wide and 375 - 50 - 50 = 275 high. Unequal sides would expose swapped
    // axes.
    await dragGrip(wrapper, 'left', [[170, 200]])
    await submitButton(wrapper)?.trigger('click')
    await flushPromises()
    expect(fakes.ui.loadings).toEqual(['图片生成中...'])
    expect(fakes.canvas.exports.map((e) => [e.region, e.opts])).toEqual([
      [{ x: 20, y: 50, width: 305, height: 275 }, { fileType: 'jpg', quality: 0.5 }],
    ])
    // The uploaded path is the one the export produced, not the picture shown on the page.
    expect(fakes.upload.calls.map((c) => [c.name, c.filePath])).toEqual([['avatarfile', 'blob:fake-canvas/1']])
    expect(useUserStore().avatar).toBe('/files/new/avatar.jpg')
    expect(fakes.ui.toasts).toEqual(['修改成功'])
    expect(fakes.ui.toastOptions[0]).toMatchObject({ icon: 'success' })
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should close the overlay and stay when the export fails', async () => {
    fakes.canvas.failExports()
    const { wrapper } = await mountReady()
    await submitButton(wrapper)?.trigger('click')
    await flushPromises()
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toEqual(['头像生成失败，请重试'])
    // A failed export must end the flow before the upload, with the loading overlay gone.
    expect(fakes.upload.calls).toHaveLength(0)
    expect(fakes.navigation.calls).toEqual([])
  })

  it('should stay on a refused upload and on a reply without imgUrl', async () => {
    fakes.upload.on('/client/api/cz/user/profile/avatar', () => ({ code: 500, msg: '头像仅支持图片文件' }))
    const { wrapper } = await mountReady()
    await submitButton(wrapper)?.trigger('click')
    await flushPromises()
    // A reply with code 200 but no `imgUrl` counts as a failure with its own message, since there
    // is no address to store.
    fakes.upload.on('/client/api/cz/user/profile/avatar', () => ({ code: 200 }))
    // a new tap, not the second of a double tap
    vi.setSystemTime(Date.now() + 5000)
    await submitButton(wrapper)?.trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['头像仅支持图片文件', '头像上传失败，请重试'])
    // Neither failure may touch the stored avatar or leave the page.
    expect(useUserStore().avatar).toBe('/files/abc/me.jpg')
    expect(fakes.navigation.calls).toEqual([])
  })

  it('should load a picked picture with the box reset, and keep the cropper hidden for one it cannot read', async () => {
    const { wrapper } = await mountReady()
    // The top edge goes to 0 first, so the 50 px expected at the end proves a reset and not an
    // untouched box.
    await dragGrip(wrapper, 'top', [[200, 100]])
    fakes.media.nextPick([{ path: 'blob:fake/picked' }])
    await wrapper.findAll('button').find((b) => b.text() === '选择头像')?.trigger('click')
    await flushPromises()
    const picture = wrapper.find('img.avatar-picture')
    expect(picture.attributes('src')).toBe('blob:fake/picked')
    // The new picture has been set but has not loaded, so there is nothing to crop yet.
    expect(wrapper.find('.avatar-box').exists()).toBe(false)
    await picture.trigger('error')
    expect(wrapper.find('.avatar-box').exists()).toBe(false)
    expect(fakes.ui.toasts).toEqual(['无法读取该图片，请重新选择'])
    // Submitting stays blocked while no readable picture is shown.
    expect(submitButton(wrapper)?.attributes('disabled')).toBeDefined()

    fakes.media.nextPick([{ path: 'blob:fake/second' }])
    await wrapper.findAll('button').find((b) => b.text() === '选择头像')?.trigger('click')
    await flushPromises()
    await wrapper.find('img.avatar-picture').trigger('load')
    expect(box(wrapper)).toBe('left: 50px; top: 50px; right: 50px; bottom: 50px;')
  })

  it('should look the stored avatar up by its file id when the stored address is no picture', async () => {
    // The store holds a file id where an address is expected, so the picture's first load has to
    // fail.
    useUserStore().SET_AVATAR('1001')
    useUserStore().SET_USERINFO({ avatar: '1001' })
    fakes.http.on('GET', '/client/api/cz/upload/fileListByIds/1001', () => ({ code: 200, data: [{ ossId: '1001', url: '/files/1001/a.svg' }] }))
    // Mounted without `mountReady`, which would report the picture as loaded.
    const { wrapper } = await mountPage(AvatarPage, { global: { plugins: [pinia] } })
    await wrapper.find('img.avatar-picture').trigger('error')
    await flushPromises()
    expect(wrapper.find('img.avatar-picture').attributes('src')).toBe('/files/1001/a.svg')
    // The lookup is silent: the user sees no message while a second address is still to be tried.
    expect(fakes.ui.toasts).toEqual([])
    // When the looked-up address fails too, no second request is made, so a broken file cannot
    // cause an endless round of lookups.
    await wrapper.find('img.avatar-picture').trigger('error')
    await flushPromises()
    expect(fakes.http.callsTo('GET', '/fileListByIds/')).toHaveLength(1)
    expect(wrapper.find('.avatar-box').exists()).toBe(false)
  })
})
