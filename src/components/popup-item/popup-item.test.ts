/*
 * Drives the popup through its real buttons and Vant wheels and checks what it reports to its
 * owner. `open` mounts it already shown, and the tests then read the emitted events: `val` and
 * `cancel` for the dialog, `selects` for the pickers, `update:show` for a request to close.
 * Emitted events pile up within a test, so a later confirmation is read at the next index. The
 * popup does not close itself: `show` stays true until a test changes it, which is why one test
 * can confirm several times.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RegionNode } from '@/types'
import PopupItem from './popup-item.vue'

/**
 * Holds the popups of the running test for afterEach, since each is attached to the shared
 * document body.
 */
const wrappers: VueWrapper[] = []
function open(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const wrapper = mount(PopupItem, { props: { show: true, ...props }, slots, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no popup is unmounted a second
  // time after the next test.
  wrappers.splice(0).forEach((w) => w.unmount())
})

/** the update:show(false) reports, i.e. the popup asking its owner to close it */
const closes = (wrapper: VueWrapper) => (wrapper.emitted<[boolean]>('update:show') ?? []).filter(([v]) => v === false)

/**
 * Matches the whole trimmed button text and throws when there is none, so a missing button fails
 * with its name.
 */
const buttonByText = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

const place = (label: string, children?: RegionNode[]): RegionNode => ({ label, children })
/**
 * Names carry their parents, as in 丙三三区 for the third district of the third city of 丙省, so a wrong
 * column shows in the failure.
 */
const districts = (city: string) => [place(`${city}一区`), place(`${city}二区`), place(`${city}三区`)]
// The first province has a single city, so an old city index 2 is past its end.
const regions: RegionNode[] = [
  place('甲省', [place('甲一市', districts('甲一'))]),
  place('乙省', [place('乙一市', districts('乙一')), place('乙二市', districts('乙二')), place('乙三市', districts('乙三'))]),
  place('丙省', [place('丙一市', districts('丙一')), place('丙二市', districts('丙二')), place('丙三市', districts('丙三'))]),
]

describe('popup-item dialog', () => {
  it('should only send val on "确认" and close with cancel on "取消"', async () => {
    const wrapper = open({ pickerType: 'dialogInput', title: '提示' }, { main: '<p>是否确认下载？</p>' })
    expect(wrapper.text()).toContain('是否确认下载？')

    await buttonByText(wrapper, '确认').trigger('click')
    expect(wrapper.emitted('val')).toHaveLength(1)
    // Confirming leaves the dialog open; closing after `val` is up to the owner.
    expect(closes(wrapper)).toEqual([])

    await buttonByText(wrapper, '取消').trigger('click')
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('should take no tap while it closes: the second tap of a double tap answers nothing', async () => {
    const dialog = open({ pickerType: 'dialogInput' })
    const picker = open({ pickerType: 'other', lists: [['甲', '乙']] })
    // Once `show` is false the buttons can still be found and tapped, which is the moment a double
    // tap would hit.
    await dialog.setProps({ show: false })
    await picker.setProps({ show: false })
    await buttonByText(dialog, '确认').trigger('click')
    await buttonByText(dialog, '取消').trigger('click')
    await buttonByText(picker, '确认').trigger('click')
    expect(dialog.emitted('val')).toBeUndefined()
    expect(dialog.emitted('cancel')).toBeUndefined()
    expect(picker.emitted('selects')).toBeUndefined()
  })

  it.each([
    [true, [[false]]],
    [false, []],
  ])('should close on a tap on the surround only when maskClick is %s', async (maskClick, closing) => {
    const wrapper = open({ pickerType: 'dialogInput', maskClick })
    // The overlay is the surround of the popup.
    await wrapper.get('.van-overlay').trigger('click')
    expect(closes(wrapper)).toEqual(closing)
  })

  it('should report every change of show as close', async () => {
    const wrapper = open({ pickerType: 'dialogInput' })
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // Mounting with `show` true reports nothing; only the two later changes do, each with its new
    // value.
    expect(wrapper.emitted('close')).toEqual([[false], [true]])
  })
})

describe('popup-item pickers', () => {
  it('should fill the region columns at [2, 2, 2] once the tree arrives and refill them on a wheel turn', async () => {
    // Mounted with an empty tree, as when the regions are still loading, so the columns must be
    // rebuilt when the data comes.
    const wrapper = open({ pickerType: 'city', type: 'bottom', areaData: [] })
    await wrapper.setProps({ areaData: regions })
    await buttonByText(wrapper, '确认').trigger('click')
    expect(wrapper.emitted('selects')?.[0]).toEqual([['丙省', '丙三市', '丙三三区']])
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])

    const provinces = wrapper.findAll('.van-picker-column').at(0)!
    // Turning to item 1 gives the indexes [1, 2, 2]: the city and district wheels keep their 2,
    // hence 乙三市 and 乙三三区.
    await provinces.findAll('.van-picker-column__item').at(1)!.trigger('click')
    await flushPromises()
    await buttonByText(wrapper, '确认').trigger('click')
    expect(wrapper.emitted('selects')?.[1]).toEqual([['乙省', '乙三市', '乙三三区']])

    // The indexes are now [0, 2, 2], but 甲省 has one city. Index 2 finds none, so there are no
    // districts either, and both values are empty.
    await provinces.findAll('.van-picker-column__item').at(0)!.trigger('click')
    await flushPromises()
    await buttonByText(wrapper, '确认').trigger('click')
    expect(wrapper.emitted('selects')?.[2]).toEqual([['甲省', '', '']])
  })

  it('should send the preselected date of "nyr" without a wheel turn', async () => {
    const wrapper = open({ pickerType: 'date', timeType: 'nyr', dataValue: '2026年1月5日' })
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(3)
    await buttonByText(wrapper, '确认').trigger('click')
    // Columns start at 1990, January and day 1, so the date selects the indexes 36, 0 and 4.
    expect(wrapper.emitted('selects')?.[0]).toEqual([['2026年', '1月', '5日']])
  })

  it('should send the shown entries of "other" and then the turned ones', async () => {
    // The given index 1 preselects 黄色, which the first confirmation sends untouched; the tap on
    // item 2 then selects 绿色.
    const wrapper = open({ pickerType: 'other', lists: [['蓝色', '黄色', '绿色']], otherDataValue: [1] })
    await buttonByText(wrapper, '确认').trigger('click')
    await wrapper.findAll('.van-picker-column__item').at(2)!.trigger('click')
    await flushPromises()
    await buttonByText(wrapper, '确认').trigger('click')
    expect(wrapper.emitted('selects')).toEqual([[['黄色']], [['绿色']]])
  })

  it('should send an empty list from "self" and stay open', async () => {
    const wrapper = open({ pickerType: 'self', title: '选择车长车型' }, { content: '<div class="own">自定义内容</div>' })
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    await buttonByText(wrapper, '确认').trigger('click')
    // The slot's content is the owner's own, so the popup has no selection to send and reports one
    // empty list.
    expect(wrapper.emitted('selects')).toEqual([[[]]])
    expect(closes(wrapper)).toEqual([])
  })

  it('should close from the close mark', async () => {
    // No region data is passed: the close mark has to work while the columns are still empty.
    const wrapper = open({ pickerType: 'city', showClose: true })
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })
})
