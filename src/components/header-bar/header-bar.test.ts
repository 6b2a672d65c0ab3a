/*
 * Mounts the header bar over a fake platform and checks what each kind of bar draws and what a tap
 * on its back button asks of navigation. The fakes are installed anew before each test, because
 * the tap test compares the whole list of navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import HeaderBar from './header-bar.vue'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  // This 24 comes back as "height: 24px" on the status strip in the arrow test.
  fakes.system.set({ statusBarHeight: 24 })
})

describe('header-bar', () => {
  it('should go back one page on a tap on the left area of a custom bar without icon', async () => {
    const wrapper = mount(HeaderBar, {
      props: { navBarType: 'custom', leftIcon: "''", title: '订单', color: '#fff', fixed: false },
      attachTo: document.body,
    })
    const back = wrapper.get('button[aria-label="返回"]')
    // The button stays and keeps its label even though no arrow is drawn in it.
    expect(back.find('svg').exists()).toBe(false)
    expect(wrapper.text()).toContain('订单')

    await back.trigger('click')
    // The page count is recorded as the text "1"; a number would not pass toEqual.
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
    wrapper.unmount()
  })

  it('should show the back arrow of a custom bar and the status strip of the phone', () => {
    const wrapper = mount(HeaderBar, { props: { navBarType: 'custom', title: '认证' } })
    expect(wrapper.get('button[aria-label="返回"]').find('svg').exists()).toBe(true)
    expect(wrapper.get('.header-bar__status').attributes('style')).toContain('height: 24px')
  })

  it('should fill the three areas of a default bar and drop the right one when asked', async () => {
    // No navBarType is passed, so this runs on the component's default kind.
    const wrapper = mount(HeaderBar, {
      slots: { leftSlot: '<span>左</span>', default: '<span>中</span>', rightSlot: '<span>右</span>' },
    })
    expect(wrapper.get('.header-bar__left').text()).toBe('左')
    expect(wrapper.get('.header-bar__middle').text()).toBe('中')
    expect(wrapper.get('.header-bar__right').text()).toBe('右')

    await wrapper.setProps({ showRight: false })
    expect(wrapper.find('.header-bar__right').exists()).toBe(false)
  })

  it('should show only the status strip for an unknown kind', () => {
    const wrapper = mount(HeaderBar, { props: { navBarType: 'none' } })
    expect(wrapper.find('.header-bar__status').exists()).toBe(true)
    expect(wrapper.find('.header-bar__bar').exists()).toBe(false)
  })
})
