/*
 * Drives the fleet agreement list: reading a message, answering a join request and reloading. The
 * handlers look up `rows` and `readReply` when a request comes in, so a test changes the server's
 * behaviour by assigning these variables, even between two taps. Where the order of events
 * matters, a reply is a promise whose resolver the test keeps, which lets it look at the screen
 * while the request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import AgreementPage from './agreement.vue'

const LIST = '/client/api/cz/msg/list'
const READ = '/client/api/cz/msg/read/'
const JOIN = '/client/api/cz/carTeam/joinConfirm'

let fakes: FakePlatform
let rows: Array<Record<string, unknown>>
let readReply: () => unknown

beforeEach(() => {
  fakes = installFakePlatform()
  // One row for each path a tap can take: an unread message of another type, an unread join
  // request, and a join request already read. The third opens its dialog without a read request,
  // so the answer tests start from it.
  rows = [
    { msgId: 1, createTime: '2026-01-05 08:00:00', readStatus: false, type: 'car_team_agreement', content: '车队协议\n一、……' },
    { msgId: 2, createTime: '2026-01-05 09:00:00', readStatus: false, type: 'car_team_join_confirm', relateId: 31, content: '邀请您加入车队' },
    { msgId: 3, createTime: '2026-01-04 09:00:00', readStatus: true, type: 'car_team_join_confirm', relateId: 32, content: '再次邀请' },
  ]
  readReply = () => ({ code: 200 })
  fakes.http.on('GET', LIST, () => ({ code: 200, rows, total: rows.length }))
  // Registered with the bare prefix; the message id follows it in the path, as in
  // `/client/api/cz/msg/read/1`.
  fakes.http.on('GET', READ, () => readReply())
  fakes.http.on('PUT', JOIN, () => ({ code: 200, msg: '操作成功' }))
})

// Toasts live outside the mounted page and would outlast it. `useRealTimers` also undoes the
// `setSystemTime` of the double-tap test.
afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

const cards = (w: VueWrapper) => w.findAll('.message-card')
const dialogOpen = () => Array.from(document.querySelectorAll('.popup-item')).some((el) => (el as HTMLElement).style.display !== 'none')
const dialogButton = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.popup-item__dialog-btn')).find((b) => b.textContent === text)

/**
 * Attached to the body because the dialog helpers search the whole document. Each test unmounts
 * its page at the end for the same reason.
 */
async function mountAgreement() {
  return mountPage(AgreementPage, { attachTo: document.body })
}

describe('fleet agreement', () => {
  it('should show each card with its time, the unread dot and the full content', async () => {
    const { wrapper } = await mountAgreement()
    expect(fakes.http.callsTo('GET', LIST).map((c) => c.query)).toEqual([{ pageNum: '1', pageSize: '10', queryCate: 'car_team_agreement' }])
    expect(cards(wrapper).map((c) => c.find('.message-card__time').text())).toEqual(['2026-01-05 08:00:00', '2026-01-05 09:00:00', '2026-01-04 09:00:00'])
    expect(cards(wrapper).map((c) => c.find('.message-card__dot').exists())).toEqual([true, true, false])
    expect(cards(wrapper)[0]?.find('.agreement-card__content').text()).toBe('车队协议\n一、……')
    wrapper.unmount()
  })

  it('should only clear the dot of an unread message of another type', async () => {
    const { wrapper } = await mountAgreement()
    await cards(wrapper)[0]?.trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('GET', READ).map((c) => c.path)).toEqual([`${READ}1`])
    expect(cards(wrapper)[0]?.find('.message-card__dot').exists()).toBe(false)
    expect(dialogOpen()).toBe(false)
    wrapper.unmount()
  })

  it('should open the dialog of an unread join request only after the read reply, and not when it fails', async () => {
    let answerRead: (v: unknown) => void = () => undefined
    // Every read request stores its own resolver, so `answerRead` must be called after the tap has
    // been flushed.
    readReply = () => new Promise((resolve) => (answerRead = resolve))
    const { wrapper } = await mountAgreement()
    await cards(wrapper)[1]?.trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    answerRead({ code: 500, msg: '失败' })
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    // The dot is still there, so the message counts as unread and the next tap asks the server
    // again.
    expect(cards(wrapper)[1]?.find('.message-card__dot').exists()).toBe(true)

    readReply = () => ({ code: 200 })
    await cards(wrapper)[1]?.trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    expect(document.body.textContent).toContain('是否确认')
    wrapper.unmount()
  })

  // The button decides the `confirm` value sent: 1 agrees, 2 declines.
  it.each([
    ['确认', 1, '已同意'],
    ['取消', 2, '已拒绝加入'],
  ])('should send the answer of %s and reload without waiting', async (button, confirm, toast) => {
    let answerJoin: (v: unknown) => void = () => undefined
    fakes.http.on('PUT', JOIN, () => new Promise((resolve) => (answerJoin = resolve)))
    const { wrapper } = await mountAgreement()
    await cards(wrapper)[2]?.trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('GET', READ)).toHaveLength(0)
    dialogButton(button)?.click()
    await flushPromises()

    expect(fakes.http.callsTo('PUT', JOIN).map((c) => c.data)).toEqual([{ joinId: 32, confirm }])
    // One list request from mounting and one from the reload, which has gone out although the
    // answer's reply is still held back. The toast, in contrast, waits for that reply.
    expect(fakes.http.callsTo('GET', LIST)).toHaveLength(2)
    expect(dialogOpen()).toBe(false)
    expect(fakes.ui.toasts).not.toContain(toast)
    answerJoin({ code: 200, msg: '操作成功' })
    await flushPromises()
    expect(fakes.ui.toasts).toContain(toast)
    wrapper.unmount()
  })

  it('should send one answer for a double tap, and a later answer once the reply has come', async () => {
    let answerJoin: (v: unknown) => void = () => undefined
    fakes.http.on('PUT', JOIN, () => new Promise((resolve) => (answerJoin = resolve)))
    const { wrapper } = await mountAgreement()
    await cards(wrapper)[2]?.trigger('click')
    await flushPromises()
    // Both clicks run before any promise callback or re-render, so the closing of the dialog
    // cannot be what stops the second one.
    dialogButton('确认')?.click()
    dialogButton('确认')?.click()
    await flushPromises()
    expect(fakes.http.callsTo('PUT', JOIN)).toHaveLength(1)
    expect(fakes.http.callsTo('GET', LIST)).toHaveLength(2)
    answerJoin({ code: 200, msg: '操作成功' })
    await flushPromises()
    expect(fakes.ui.toasts).toEqual(['已同意'])

    // The later answer is refused by the server, but what counts is that it is sent: the finished
    // first request no longer blocks it.
    fakes.http.on('PUT', JOIN, () => ({ code: 500, msg: '您已同意过该邀请' }))
    // Without fake timers this moves only the date; timers keep running in real time.
    vi.setSystemTime(Date.now() + 5000)
    await cards(wrapper)[2]?.trigger('click')
    await flushPromises()
    dialogButton('确认')?.click()
    await flushPromises()
    expect(fakes.http.callsTo('PUT', JOIN)).toHaveLength(2)
    wrapper.unmount()
  })

  it('should send no answer when the dialog is closed beside it', async () => {
    const { wrapper } = await mountAgreement()
    await cards(wrapper)[2]?.trigger('click')
    await flushPromises()
    // Closing beside the dialog differs from 取消, which sends `confirm: 2`: here nothing is sent
    // and the list is not reloaded.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    expect(fakes.http.callsTo('PUT', JOIN)).toHaveLength(0)
    expect(fakes.http.callsTo('GET', LIST)).toHaveLength(1)
    wrapper.unmount()
  })

  it('should show the empty picture without messages', async () => {
    // Assigned before mounting, so the first list request already gets no rows and a total of 0.
    rows = []
    const { wrapper } = await mountAgreement()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.loading-more').exists()).toBe(false)
    wrapper.unmount()
  })
})
