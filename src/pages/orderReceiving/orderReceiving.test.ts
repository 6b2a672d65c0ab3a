/*
 * Tests the screen on which a fleet leader picks drivers for a demand and takes it. A fake service
 * pages and filters fifteen drivers, and the avatars are looked up separately by file id for each
 * page. The tests then follow the order: selection within needNum, the agreement dialog, a wait of
 * 3000 ms after 确认, the request and the way back. Timers are faked so that the wait can be stopped
 * at an exact millisecond, and a stored user record decides whether the screen opens at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import OrderReceiving from './orderReceiving.vue'

const DEFAULT_AVATAR = '/static/default-avatar.svg'
const DRIVERS = '/client/api/cz/carTeam/myTeamUserByDemandList'
/**
 * The ids follow the slash, joined by commas; the tests decode them before comparing.
 */
const FILES = '/client/api/cz/upload/fileListByIds/'

// Fifteen drivers: every third one without avatar, driver 5 without plate.
const drivers = Array.from({ length: 15 }, (_, i) => ({
  userId: `u${i + 1}`,
  realName: `司机${i + 1}`,
  carNumber: i === 4 ? null : `苏E·3K7${String(i).padStart(2, '0')}`,
  avatar: i % 3 === 2 ? '' : `f${i + 1}`,
}))

let fakes: FakePlatform

/**
 * Filters by keyword first and pages afterwards, ten rows at a time: page 1 holds drivers 1 to 10,
 * page 2 drivers 11 to 15. total counts the matches, not the slice, so the screen can tell when
 * the last page is reached.
 */
function serveDrivers(): void {
  fakes.http.on('GET', DRIVERS, ({ query }) => {
    const pageNum = Number(query.pageNum)
    const rows = drivers.filter((d) => !query.keyword || d.realName.includes(query.keyword))
    return { code: 200, rows: rows.slice((pageNum - 1) * 10, pageNum * 10), total: rows.length }
  })
}

async function mountChoice() {
  // Two drivers are wanted. The page is attached to the body because the dialog is looked up
  // through document and an element takes focus only when attached.
  return mountPage(OrderReceiving, { query: { demandId: '41', needNum: '2' }, attachTo: document.body })
}

/**
 * Goes from the driver's select button to its parent and takes the picture there; get throws if
 * the driver is not listed.
 */
const avatarOf = (wrapper: Awaited<ReturnType<typeof mountChoice>>['wrapper'], name: string) =>
  wrapper.get(`button[aria-label="选择${name}"]`).element.parentElement!.querySelector('img')!.getAttribute('src')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakePlatform()
  // The page accepts role '2' as the leader. Tests about refusal overwrite or remove this record.
  fakes.storage.set('infoRole', { userId: 'leader', carTeamRole: '2' })
  serveDrivers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('driver avatars', () => {
  it('should look up the avatars of each page once and touch only the rows of that page', async () => {
    // Counts the lookups so that exactly the second one can be made to fail.
    let lookups = 0
    fakes.http.on('GET', FILES, ({ path }) => {
      lookups += 1
      const ids = decodeURIComponent(path.slice(FILES.length)).split(',')
      // The second page's lookup fails: its rows keep the default picture.
      if (lookups === 2) return { code: 500, msg: '文件服务异常' }
      return { code: 200, data: ids.map((id) => ({ ossId: id, url: `http://files.test/${id}.png` })) }
    })
    const { wrapper, reachBottom, unload } = await mountChoice()
    // Drivers 3, 6 and 9 have no avatar, so ten rows give seven ids, all in a single request.
    expect(fakes.http.callsTo('GET', FILES).map((c) => decodeURIComponent(c.path.slice(FILES.length)))).toEqual(['f1,f2,f4,f5,f7,f8,f10'])
    expect(avatarOf(wrapper, '司机1')).toBe('http://files.test/f1.png')
    expect(avatarOf(wrapper, '司机3')).toBe(DEFAULT_AVATAR)

    await reachBottom()
    // The next page is not loaded at once on reaching the bottom; the clock has to move on first.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // Of drivers 11 to 15, numbers 12 and 15 have no avatar. The ids of the first page are not
    // asked for again.
    expect(fakes.http.callsTo('GET', FILES).map((c) => decodeURIComponent(c.path.slice(FILES.length)))).toEqual(['f1,f2,f4,f5,f7,f8,f10', 'f11,f13,f14'])
    // This driver has an avatar id, so the default picture comes from the failed lookup; driver 10
    // shows that the first page's pictures are left alone.
    expect(avatarOf(wrapper, '司机11')).toBe(DEFAULT_AVATAR)
    expect(avatarOf(wrapper, '司机10')).toBe('http://files.test/f10.png')
    expect(wrapper.text()).toContain('暂无更多')
    await unload()
  })

  it('should send no lookup for a page without avatars', async () => {
    // The only driver has an empty avatar, which would make an empty id list; such a request must
    // not go out.
    fakes.http.on('GET', DRIVERS, () => ({ code: 200, rows: [{ userId: 'a', realName: '张建国', carNumber: '苏E·1', avatar: '' }], total: 1 }))
    const { unload } = await mountChoice()
    expect(fakes.http.callsTo('GET', FILES)).toHaveLength(0)
    await unload()
  })
})

describe('opened by an address', () => {
  // The third case has a valid leader but no demandId, so it gets a message of its own.
  it.each([
    ['a user who is no fleet leader', { userId: 'driver', carTeamRole: '1' }, { demandId: '41', needNum: '2' }, '只有车队长可以为司机接单'],
    ['no signed-in user record', undefined, { demandId: '41', needNum: '2' }, '只有车队长可以为司机接单'],
    ['no demand', { userId: 'leader', carTeamRole: '2' }, { needNum: '2' }, '货源不存在或已失效'],
  ])('should refuse %s with the way back and no driver list or 确认', async (_, user, query, text) => {
    // The setup has stored a leader, so the case without a user must remove that record
    // explicitly.
    if (user) fakes.storage.set('infoRole', user)
    else fakes.storage.remove('infoRole')
    const { wrapper, unload } = await mountPage(OrderReceiving, { query, attachTo: document.body })
    // The refusal comes before any request, so the driver list is not even asked for.
    expect(fakes.http.calls).toEqual([])
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.submit-btn').exists()).toBe(false)
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
    await unload()
  })
})

describe('choosing drivers and taking the demand', () => {
  // Looked up anew on each call; the last match is taken in case more than one dialog in the
  // document has such a button.
  const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.popup-item__dialog-btn--confirm')].at(-1)!

  it('should keep to needNum and plates, and send the chosen drivers in list order 3000 ms after agreeing', async () => {
    fakes.http.on('GET', FILES, () => ({ code: 200, data: [] }))
    fakes.http.on('POST', '/client/api/cz/order', () => ({ code: 200, msg: '接单成功' }))
    const { wrapper, unload } = await mountChoice()
    const select = (name: string) => wrapper.get(`button[aria-label="选择${name}"]`).trigger('click')

    await wrapper.get('.submit-btn button').trigger('click')
    expect(fakes.ui.toasts).toContain('请选择司机')
    // Driver 5 is the one whose carNumber is null, and is refused without taking up one of the two
    // places.
    await select('司机5')
    expect(fakes.ui.toasts).toContain('该司机无车，无法接单')
    await select('司机4')
    await select('司机2')
    // Drivers 4 and 2 have filled both places, so driver 1 is one too many and is not selected.
    await select('司机1')
    expect(fakes.ui.toasts).toContain('超过所需数量')
    // A second tap on driver 4 gives the place back, and driver 1 now fits. The drivers were
    // picked in the order 2, 1, yet the order below must carry u1,u2, the order of the list.
    await select('司机4')
    await select('司机1')
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(2)

    await wrapper.get('.submit-btn button').trigger('click')
    await flushPromises()
    const tick = document.querySelector<HTMLElement>('.carrier-agreement [role="checkbox"]')!
    tick.click()
    await flushPromises()
    confirm().click()
    // A second tap during the wait must not start another order; exactly one is expected below.
    confirm().click()
    await flushPromises()
    // Stops one millisecond before the wait ends: nothing may have been sent, and the dialog still
    // has its tick.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fakes.http.callsTo('POST', '/client/api/cz/order')).toHaveLength(0)
    expect(tick.getAttribute('aria-checked')).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // the dialog closed and its tick cleared as the one order went out
    expect(tick.getAttribute('aria-checked')).toBe('false')
    expect(fakes.http.callsTo('POST', '/client/api/cz/order').map((c) => c.data)).toEqual([{ demandId: '41', driverIds: 'u1,u2' }])
    expect(fakes.ui.toasts).toContain('接单成功')
    expect(fakes.navigation.calls).toEqual([])
    // After the success message the screen stays for another 2000 ms before it goes back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '2' }])
    await unload()
  })

  it('should keep the refused-position warning up for 2000 ms', async () => {
    fakes.http.on('GET', FILES, () => ({ code: 200, data: [] }))
    // Position access is refused before the page is mounted, so confirming runs into the refusal.
    fakes.location.deny()
    const { wrapper, unload } = await mountChoice()
    await wrapper.get('button[aria-label="选择司机1"]').trigger('click')
    await wrapper.get('.submit-btn button').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.carrier-agreement [role="checkbox"]')!.click()
    await flushPromises()
    confirm().click()
    await flushPromises()
    // toastOptions runs parallel to toasts, so the index of the text finds the options it was
    // shown with.
    expect(fakes.ui.toastOptions[fakes.ui.toasts.indexOf('请打开设置->授权位置信息')]).toEqual({ icon: 'none', duration: 2000 })
    await unload()
  })

  // Two ways to break off the wait: the popup reporting that it was closed, and the page being
  // unloaded. In both the user has already confirmed, so silence would leave them believing the
  // order was sent.
  it.each([
    ['the dialog is closed (the phone\'s back)', (page: Awaited<ReturnType<typeof mountChoice>>) => page.wrapper.findComponent({ name: 'popup-item' }).vm.$emit('update:show', false)],
    ['the page is left', (page: Awaited<ReturnType<typeof mountChoice>>) => page.unload()],
  ])('should say that the confirmed order was not sent when, within the wait, %s', async (_, leave) => {
    fakes.http.on('GET', FILES, () => ({ code: 200, data: [] }))
    const page = await mountChoice()
    await page.wrapper.get('button[aria-label="选择司机1"]').trigger('click')
    await page.wrapper.get('.submit-btn button').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.carrier-agreement [role="checkbox"]')!.click()
    await flushPromises()
    confirm().click()
    // One second into the wait of 3000 ms. The further 3000 ms below run past the moment the order
    // was due, so a timer left running would show up as a request.
    await vi.advanceTimersByTimeAsync(1000)
    await leave(page)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakes.http.callsTo('POST', '/client/api/cz/order')).toHaveLength(0)
    expect(fakes.ui.toasts).toContain('订单未发送，请重新接单')
    // One of the two cases has unloaded the page already, so the clean-up here just unmounts the
    // wrapper.
    page.wrapper.unmount()
  })

  it('should show the count chosen of wanted beside 确认, and a driver without vehicle as unavailable', async () => {
    fakes.http.on('GET', FILES, () => ({ code: 200, data: [] }))
    const { wrapper, unload } = await mountChoice()
    const count = () => wrapper.get('.driver-submit__count').text()
    expect(count()).toBe('已选 0/2 辆')
    await wrapper.get('button[aria-label="选择司机1"]').trigger('click')
    expect(count()).toBe('已选 1/2 辆')
    // a tap on the count is not a tap on 确认
    await wrapper.get('.driver-submit__count').trigger('click')
    // No agreement in the document means that the order dialog was not opened.
    expect(document.querySelector('.carrier-agreement')).toBeNull()

    // still a live control: its tap explains why it cannot be chosen
    const noCar = wrapper.get('button[aria-label="选择司机5"]')
    expect(noCar.element.closest('article')!.classList).toContain('is-unavailable')
    // The reason is tied to the button by its id, so a screen reader can read out 无车 with it;
    // driver 4, who has a vehicle, carries no such reference.
    expect(document.getElementById(noCar.attributes('aria-describedby')!)!.textContent).toBe('无车')
    expect(wrapper.get('button[aria-label="选择司机4"]').attributes('aria-describedby')).toBeUndefined()
    await noCar.trigger('click')
    expect(fakes.ui.toasts).toContain('该司机无车，无法接单')
    // The refused tap has not changed the count.
    expect(count()).toBe('已选 1/2 辆')
    await unload()
  })

  it('should start a search with no driver selected', async () => {
    fakes.http.on('GET', FILES, () => ({ code: 200, data: [] }))
    const { wrapper, unload } = await mountChoice()
    await wrapper.get('button[aria-label="选择司机1"]').trigger('click')
    await wrapper.get('input[type="search"]').setValue('司机1')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The search starts again at page 1 and keeps the demandId; toMatchObject leaves other
    // parameters open.
    expect(fakes.http.callsTo('GET', DRIVERS).at(-1)!.query).toMatchObject({ pageNum: '1', keyword: '司机1', demandId: '41' })
    // 司机1 is itself among the matches of this keyword, so the missing tick means the selection was
    // cleared, not that the row is gone.
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)

    await wrapper.get('button[aria-label="清除搜索"]').trigger('click')
    await flushPromises()
    // Clearing the search leaves the parameter out entirely instead of sending an empty one.
    expect(fakes.http.callsTo('GET', DRIVERS).at(-1)!.query).not.toHaveProperty('keyword')
    await unload()
  })

  it('should search the drivers with a dictated name', async () => {
    fakes.http.on('GET', FILES, () => ({ code: 200, data: [] }))
    fakes.speech.offer()
    const { wrapper, unload } = await mountChoice()
    await wrapper.get('button[aria-label="语音搜索"]').trigger('click')
    await flushPromises()
    // The search field has the focus while the page listens, before a word has been heard.
    expect(document.activeElement).toBe(wrapper.get('input[type="search"]').element)
    fakes.speech.hear('司机12')
    await flushPromises()
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('司机12')
    // The heard name is searched straight away, without submitting the form.
    expect(fakes.http.callsTo('GET', DRIVERS).at(-1)!.query).toMatchObject({ pageNum: '1', keyword: '司机12' })
    // Only one of the fifteen names contains 司机12, so a single row is left.
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(1)
    await unload()
  })
})
