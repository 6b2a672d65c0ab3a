/*
 * Exercises the picture and signature state against a fake platform whose upload replies each test
 * sets. A test registers a reply for the upload path, awaits a pick or a save, then reads the ids,
 * the pictures, the toasts or the released files. Every test builds its own state and form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { createForm } from './authForm'
import { createDocState } from './authDocState'

const UPLOAD = '/client/api/cz/upload/oss'

let fakes: FakePlatform

beforeEach(() => {
  // A new platform per test, so toasts and released paths from one test cannot enter the exact
  // lists another compares.
  fakes = installFakePlatform()
})

const picked = { path: 'blob:pick/1', size: 2048, name: 'a.jpg', type: 'image/jpeg' }

describe('the authentication documents', () => {
  it('should show an uploaded document, and keep it when a later upload fails', async () => {
    const docs = createDocState(createForm())
    fakes.upload.on(UPLOAD, () => ({ code: 200, data: { ossId: '31', url: 'http://127.0.0.1/files/31/p.jpg' } }))
    await docs.pickDoc('renxiang', picked)
    // The later reply replaces the first for the same path, so the second pick fails.
    fakes.upload.on(UPLOAD, () => ({ code: 500, msg: '存储失败' }))
    await docs.pickDoc('renxiang', picked)
    expect([docs.docIds.renxiang, docs.docUrls.renxiang]).toEqual(['31', 'http://127.0.0.1/files/31/p.jpg'])
    expect(fakes.ui.toasts).toEqual(['上传成功', '上传失败'])
  })

  it('should empty only the vehicle documents on "否"', () => {
    const docs = createDocState(createForm())
    for (const key of ['renxiang', 'xingshizheng', 'yunshuzheng'] as const) docs.showStored(key, { ossId: key, url: `u/${key}` })
    docs.clearCarDocs()
    expect(docs.docIds).toMatchObject({ renxiang: 'renxiang', xingshizheng: '', yunshuzheng: '' })
    expect(docs.docUrls.xingshizheng).toBe('')
  })

  it('should keep the signature id through 重新签名 until a new one is saved', async () => {
    const form = createForm()
    const docs = createDocState(form)
    docs.showStored('signature', { ossId: '29', url: 'u/29' })
    docs.reSign()
    // Only the picture is emptied; the form still holds an id, so its signature row does not count
    // as empty.
    expect([form.autograph, docs.graphUrl.value]).toEqual(['29', ''])
    fakes.upload.on(UPLOAD, () => ({ code: 200, data: { ossId: '40', url: 'u/40' } }))
    await docs.saveSignature('blob:fake-canvas/1')
    expect([form.autograph, docs.graphUrl.value]).toEqual(['40', 'u/40'])
    expect(fakes.files.released).toEqual(['blob:fake-canvas/1'])
  })
})
