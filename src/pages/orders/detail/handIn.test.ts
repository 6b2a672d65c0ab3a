/*
 * Covers three layers of the hand-in: the pure answer to a tap, the picture label, and the confirm
 * flow that `createHandIn` builds over a list of pictures. The flow runs on a hand-made list and a
 * fake platform, so requests and toasts can be read back after each step. Holding a reply or a
 * removal open lets the tests look at the moments between tap, request, clean-up and toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { createHandIn, handInAnswer, pickLabel } from './handIn'
import type { ReceiptPick } from './receiptPicks'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})

describe('a tap on 上传', () => {
  // The base alone gives "open", so each row shows what its own changes do. Rows that set several
  // flags pin the order of the checks: uploading wins over waiting, and waiting over failed.
  const state = { picks: 2, uploaded: 1, uploading: false, waiting: false, failed: false }
  it.each([
    ['nothing picked', { picks: 0, uploaded: 0 }, 'ignore'],
    ['a picture on its way', { uploading: true, waiting: true, failed: true }, '回单照片上传中，请稍候'],
    ['a picture waiting for the connection', { waiting: true, failed: true }, '有回单照片等待上传，请联网后稍候'],
    ['a failed picture', { failed: true }, '有回单照片上传失败，请重试或删除'],
    ['pictures without a stored id', { uploaded: 0 }, 'ignore'],
    ['uploaded pictures', {}, 'open'],
  ])('should answer %s', (_, changes, answer) => {
    expect(handInAnswer({ ...state, ...changes })).toBe(answer)
  })

  it.each([
    ['uploaded', 0, '查看回单照片1'],
    ['failed', 2, '查看回单照片3，上传失败'],
  ] as const)('should name a %s picture with its state', (status, n, label) => {
    expect(pickLabel({ status }, n)).toBe(label)
  })
})

describe('handing a row in', () => {
  function setup(statuses: ReceiptPick['status'][]) {
    // Only uploaded pictures get a file, with an id counted from 80: two of them give "80" and
    // "81".
    const picks = ref(statuses.map((status, i): ReceiptPick => ({ key: `k${i}`, path: `blob:${i}`, status, file: status === 'uploaded' ? { ossId: `${80 + i}`, url: '' } : null, refused: false })))
    const list = {
      picks,
      uploadedIds: computed(() => picks.value.flatMap((p) => (p.file ? [p.file.ossId] : []))),
      uploading: computed(() => picks.value.some((p) => p.status === 'uploading')),
      waiting: computed(() => picks.value.some((p) => p.status === 'waiting')),
      hasFailed: computed(() => picks.value.some((p) => p.status === 'failed')),
      handedIn: vi.fn(() => Promise.resolve()),
    }
    const reload = vi.fn()
    return { list, reload, handIn: createHandIn(list, reload) }
  }

  it('should send the uploaded ids with the row once, then forget them, reload and close', async () => {
    let answer: (body: unknown) => void = () => {}
    // The reply stays open until the test calls `answer`, which is a no-op until the request has
    // arrived. That is why the test waits for one recorded call before answering.
    fakes.http.on('PUT', '/client/api/cz/order', () => new Promise((resolve) => (answer = resolve)))
    const { list, reload, handIn } = setup(['uploaded', 'uploaded'])
    handIn.ask(4)
    expect(handIn.showDialog.value).toBe(true)
    const first = handIn.confirm()
    // This second tap has to settle while the first reply is still held, or the test would hang
    // here.
    await handIn.confirm()
    await vi.waitFor(() => expect(fakes.http.calls).toHaveLength(1))
    answer({ code: 200 })
    await first
    expect(fakes.http.calls.map((c) => c.data)).toEqual([{ receiptPicture: '80,81', infoId: 4 }])
    expect(list.handedIn).toHaveBeenCalledWith(['80', '81'])
    expect(reload).toHaveBeenCalledOnce()
    expect(fakes.ui.toasts).toEqual(['上传成功'])
    expect(handIn.showDialog.value).toBe(false)
    expect(handIn.handingIn.value).toBe(false)
    // the third tap of a quick triple tap lands after the reply: no second hand-in
    await handIn.confirm()
    expect(fakes.http.calls).toHaveLength(1)
  })

  it('should have the handed-in pictures gone from the phone before it says 上传成功', async () => {
    fakes.http.on('PUT', '/client/api/cz/order', () => ({ code: 200 }))
    const { list, handIn } = setup(['uploaded'])
    let removed: () => void = () => {}
    // Holding the removal open exposes the gap between the server's 200 and the toast, where
    // `confirm` awaits `handedIn`.
    list.handedIn.mockImplementation(() => new Promise<void>((resolve) => (removed = resolve)))
    handIn.ask(4)
    const confirming = handIn.confirm()
    await vi.waitFor(() => expect(list.handedIn).toHaveBeenCalled())
    expect(fakes.ui.toasts).toEqual([])
    removed()
    await confirming
    expect(fakes.ui.toasts).toEqual(['上传成功'])
  })

  it('should keep the dialog open and the pictures kept when the hand-in is refused', async () => {
    fakes.http.on('PUT', '/client/api/cz/order', () => ({ code: 500, msg: '该交货单已上传回单' }))
    const { list, reload, handIn } = setup(['uploaded'])
    handIn.ask(4)
    await handIn.confirm()
    // Closing, forgetting and reloading all depend on a reply code of 200, so a 500 leaves the row
    // ready for another try.
    expect(handIn.showDialog.value).toBe(true)
    expect(list.handedIn).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it('should not open the dialog while a picture is on its way, nor count it as ready', () => {
    const { handIn } = setup(['uploaded', 'uploading'])
    // One id is already uploaded, yet the picture still uploading is enough to make this false.
    expect(handIn.canHandIn.value).toBe(false)
    handIn.ask(4)
    expect(handIn.showDialog.value).toBe(false)
    expect(fakes.ui.toasts).toEqual(['回单照片上传中，请稍候'])
  })
})
