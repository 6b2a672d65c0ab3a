/*
 * Checks one case of the settings form: a submit without a connection shows the offline text,
 * sends no request and leaves the typed data as it was. The form sits in a small host component
 * whose `send` makes a real `request` call, so the refusal comes from the request code and not
 * from a stub.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { OFFLINE_ACTION_TEXT, request } from '@/utils/request'
import SettingsForm from './settings-form.vue'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})
// The argument true closes every open toast, so none is carried over into a following test.
afterEach(() => closeToast(true))

describe('settings form without a connection', () => {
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
