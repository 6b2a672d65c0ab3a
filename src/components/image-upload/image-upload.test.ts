/*
 * Drives the image upload from picking files to the ids it reports, with the picker, the transfer,
 * the toasts and the file release all faked. Each test picks through `pick`, which waits for the
 * uploads to settle, and then reads what the fakes recorded and what the component emitted. The
 * fakes number picked files in order as blob:fake/1, blob:fake/2 and so on, which lets a test tell
 * which picture was dropped or released.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { useUserStore } from '@/store/modules/user'
import ImageUpload from './image-upload.vue'

const UPLOAD = '/client/api/cz/upload/oss'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  setActivePinia(createPinia())
  // The store is resolved from the active pinia, so this must follow setActivePinia. The token
  // shows up again in the upload header as "Bearer tok-1".
  useUserStore().SET_TOKEN('tok-1')
  // Counts the uploads of one test, so the ids follow the order of requests: id1, id2, id3.
  let n = 0
  fakes.upload.on(UPLOAD, () => {
    n += 1
    return { code: 200, data: { ossId: `id${n}`, url: `https://files.test/${n}.jpg` } }
  })
})

/**
 * Queues the files for the next pick, taps the add tile and lets the uploads finish. The tile must
 * be on screen: `get` throws when the limit has hidden it.
 */
async function pick(wrapper: ReturnType<typeof mount>, count: number) {
  fakes.media.nextPick(Array.from({ length: count }, () => ({})))
  await wrapper.get('button[aria-label="上传图片"]').trigger('click')
  await flushPromises()
}

describe('image-upload', () => {
  it('should upload every picked file with the token and report the ids in order', async () => {
    const wrapper = mount(ImageUpload)
    await pick(wrapper, 2)

    expect(fakes.upload.calls.map((c) => [c.path, c.name, c.formData, c.header])).toEqual([
      [UPLOAD, 'file', undefined, { 'Client-Authorization': 'Bearer tok-1' }],
      [UPLOAD, 'file', undefined, { 'Client-Authorization': 'Bearer tok-1' }],
    ])
    expect(fakes.upload.calls.map((c) => c.filePath)).toEqual(['blob:fake/1', 'blob:fake/2'])
    // Two files go up, yet one loading text and one toast cover the whole pick.
    expect(fakes.ui.loadings).toEqual(['上传中'])
    expect(fakes.ui.toasts).toEqual(['文件上传成功'])
    expect(fakes.ui.loadingText).toBeNull()
    expect(wrapper.emitted('getIds')?.at(-1)).toEqual([['id1', 'id2']])
    expect(wrapper.emitted<[unknown[]]>('fileList')?.[0]?.[0]).toHaveLength(2)
  })

  // The replies are functions because the table is built before beforeEach has assigned `fakes`.
  it.each([
    ['a body that is not JSON', () => fakes.upload.raw(200, '<html>502</html>'), '文件上传失败'],
    ['a refusal without a reason', () => ({ code: 500 }), '文件上传失败'],
    ['a refusal with the file store\'s reason', () => ({ code: 500, msg: '文件不是可读的图片' }), '文件上传失败：文件不是可读的图片'],
  ])('should show the failure text and add no id for %s', async (_, reply, toast) => {
    fakes.upload.on(UPLOAD, reply)
    // With a limit of 1, a failed picture left in the list would keep the add tile hidden.
    const wrapper = mount(ImageUpload, { props: { limit: '1' } })
    await pick(wrapper, 1)

    expect(fakes.ui.toasts).toEqual([toast])
    expect(wrapper.emitted('getIds')).toBeUndefined()
    // the failed picture leaves, so the add tile is back for another try
    expect(wrapper.findAll('.image-upload__tile')).toHaveLength(0)
    expect(wrapper.find('button[aria-label="上传图片"]').exists()).toBe(true)
  })

  it('should show the failure text when the transfer fails', async () => {
    fakes.upload.fail('Network Error')
    const wrapper = mount(ImageUpload)
    await pick(wrapper, 1)
    expect(fakes.ui.toasts).toEqual(['文件上传失败'])
    expect(wrapper.emitted('getIds')).toBeUndefined()
  })

  it('should drop the file and its id when a picture is deleted', async () => {
    const wrapper = mount(ImageUpload)
    await pick(wrapper, 3)
    // Index 1 is the second picture, so id2 and blob:fake/2 go while the others keep their order.
    await wrapper.findAll('button[aria-label="删除图片"]').at(1)!.trigger('click')

    expect(wrapper.emitted('getIds')?.at(-1)).toEqual([['id1', 'id3']])
    const files = wrapper.emitted<[Array<{ path: string }>]>('fileList')?.at(-1)?.[0]
    expect(files?.map((f) => f.path)).toEqual(['blob:fake/1', 'blob:fake/3'])
  })

  it('should release a picture when it leaves the list: deleted, failed, past the limit, or the page closes', async () => {
    const wrapper = mount(ImageUpload, { props: { limit: '3' } })
    await pick(wrapper, 2)
    await wrapper.findAll('button[aria-label="删除图片"]').at(0)!.trigger('click')
    expect(fakes.files.released).toEqual(['blob:fake/1'])

    // two picked with room for two; the second fails to upload
    let n = 0
    // Only the second request from here on fails. The accepted replies carry no url, and the
    // picture is kept all the same.
    fakes.upload.on(UPLOAD, () => (++n === 2 ? { code: 500 } : { code: 200, data: { ossId: 'idX' } }))
    // One picture (2) is left of a limit of 3, so of the new files 3, 4 and 5 only two fit. File 5
    // is released first as surplus, then 4 once its upload fails, which gives the order 1, 5, 4.
    await pick(wrapper, 3)
    expect(fakes.files.released).toEqual(['blob:fake/1', 'blob:fake/5', 'blob:fake/4'])

    wrapper.unmount()
    // The first three releases are already checked above; closing the page must release the two
    // pictures still listed. They are sorted because their order does not matter.
    expect(fakes.files.released.slice(3).sort()).toEqual(['blob:fake/2', 'blob:fake/3'])
  })

  it('should hide the add tile at the limit and offer no preview when it is disabled', async () => {
    const wrapper = mount(ImageUpload, { props: { limit: '1', disablePreview: true, delIcon: false } })
    await pick(wrapper, 1)
    expect(wrapper.find('button[aria-label="上传图片"]').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="删除图片"]').exists()).toBe(false)
    await wrapper.get('.image-upload__picture').trigger('click')
    expect(fakes.media.previews).toEqual([])
  })
})

describe('image-upload replies', () => {
  // a missing code, or 0, counts as 200 as in every envelope
  it.each([[{ code: 0 }], [{}]])('should take the reply %j as an upload', async (envelope) => {
    fakes.upload.on(UPLOAD, () => ({ ...envelope, data: { ossId: 7 } }))
    const wrapper = mount(ImageUpload)
    await pick(wrapper, 1)
    expect(fakes.ui.toasts).toEqual(['文件上传成功'])
    // The numeric id 7 is reported as the text "7".
    expect(wrapper.emitted('getIds')?.at(-1)).toEqual([['7']])
  })
})
