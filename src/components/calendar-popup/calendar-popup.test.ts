/*
 * Mounts the real calendar popup in the page and drives it as a user would: open, tap days,
 * confirm. mountCalendar records each wrapper in a shared list that the afterEach hook empties,
 * and `confirm` presses the sheet's button. The assertions then read the emitted `val` ranges.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CalendarPopup from './calendar-popup.vue'

const wrappers: VueWrapper[] = []
afterEach(async () => {
  // the sheet measures its months in a later task; let that run before it goes away
  await new Promise((resolve) => setTimeout(resolve, 20))
  // `splice(0)` empties the shared list while handing back its wrappers, so none is unmounted
  // twice by a later test.
  wrappers.splice(0).forEach((w) => w.unmount())
})

function mountCalendar(props: Record<string, unknown>) {
  // The fixed maxDate keeps the drawn months independent of today's date; `props` is spread after
  // it, so a test can still override it.
  const wrapper = mount(CalendarPopup, { props: { maxDate: '2021-02-28', ...props }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

async function confirm(wrapper: VueWrapper) {
  await flushPromises()
  await wrapper.get('.van-calendar__confirm').trigger('click')
}

describe('calendar-popup', () => {
  it('should draw nothing until it is first opened', async () => {
    const wrapper = mountCalendar({ show: false, defaultDate: ['2021-01-03', '2021-01-05'] })
    expect(wrapper.find('.van-calendar').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.van-calendar').exists()).toBe(true)
    expect(wrapper.text()).toContain('选择日期')
  })

  it.each([
    [['2021-01-03', '2021-01-05'], ['2021-01-03', '2021-01-05']],
    [['2021-01-05', '2021-01-05'], ['2021-01-05', '2021-01-05']],
  ])('should send the range %j as %j and leave closing to its owner', async (defaultDate, sent) => {
    const wrapper = mountCalendar({ show: true, defaultDate })
    await confirm(wrapper)
    expect(wrapper.emitted('val')).toEqual([[sent]])
    // Confirming sends only the range; `show` stays as the owner set it.
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it('should send a newly tapped range with two-digit month and day, inside its bounds', async () => {
    const wrapper = mountCalendar({ show: true, defaultDate: ['2021-01-03', '2021-01-05'], maxDate: '2021-02-20' })
    await flushPromises()
    const sheet = wrapper.findComponent({ name: 'van-calendar' })
    // Months count from 0, so this is 20 December 2020, two calendar months before the maxDate of
    // 20 February 2021.
    expect(sheet.props('minDate')).toEqual(new Date(2020, 11, 20))
    expect(sheet.props('maxDate')).toEqual(new Date(2021, 1, 20))

    // The closing "月" keeps "2021年1月" from also matching October to December.
    const january = wrapper.findAll('.van-calendar__month').find((m) => m.text().startsWith('2021年1月'))!
    // Matches by prefix because a chosen cell also carries a label such as "出发"; days come in
    // ascending order, so 1 is found before 10.
    const day = (n: number) => january.findAll('.van-calendar__day').find((d) => d.text().startsWith(String(n)))!
    await day(7).trigger('click')
    await day(9).trigger('click')
    expect(day(7).text()).toContain('出发')
    expect(day(9).text()).toContain('截止')
    await confirm(wrapper)
    expect(wrapper.emitted('val')?.at(-1)).toEqual([['2021-01-07', '2021-01-09']])
  })
})
