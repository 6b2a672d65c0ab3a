import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fakes'
import { usePdfDownload } from '@/composables/usePdfDownload'
import SettingsForm from '@/pages/mine/components/SettingsForm.vue'
import { OFFLINE_ACTION_TEXT, refusedOffline, request } from './request'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})
afterEach(() => closeToast(true))

describe('actions that need the server, without a connection', () => {
  it('should go on as always while the phone has a connection', () => {
    expect(refusedOffline()).toBe(false)
    expect(fakes.ui.toasts).toEqual([])
  })

  it('should answer a PDF download at once and send nothing', async () => {
    fakes.network.set(false)
    await usePdfDownload().downloadPdf(() => request({ url: '/client/api/cz/carDetail/exportContract', method: 'POST' }))
    expect(fakes.ui.toasts).toEqual([OFFLINE_ACTION_TEXT])
    expect(fakes.http.calls).toEqual([])
    expect(fakes.ui.loadings).toEqual([])
  })

  it('should answer a settings form at once, send nothing and keep what was typed', async () => {
    fakes.network.set(false)
    const form = reactive({ nickName: '老张' })
    const wrapper = mount(
      defineComponent(() => () =>
        h(SettingsForm, { send: () => request({ url: '/client/api/cz/user/profile', method: 'PUT', data: { ...form } }) }, () => h('input', { name: 'nickName', value: form.nickName })),
      ),
      { attachTo: document.body },
    )
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([OFFLINE_ACTION_TEXT])
    expect(fakes.http.calls).toEqual([])
    expect(form.nickName).toBe('老张')
    wrapper.unmount()
  })
})
