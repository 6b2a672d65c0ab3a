/*
 * Runs the order detail page on a fake platform, from the stored summary and the loaded rows
 * through picking and uploading receipt pictures to handing in a row. Picked pictures belong to
 * the whole order: they show under every row without receipts, and a hand-in sends their ids with
 * one row. Later groups cut the connection, reopen the page, vary the upload replies and open the
 * phone map. Tests steer the page through detailRows and the fakes' next failures, which have to
 * be set before the action that meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { TokenStore } from '@/utils/auth'
import { infoRole, orderDetail } from '@/utils/storageKeys'
import DetailPage from './detail.vue'

/**
 * The order id is a number here; readSummary turns it into the text 7, which ends up in the
 * address of the detail request.
 */
const summary = { orderId: 7, name: '张建国', phone: '13800000001', loadDate: '2026-01-05 08:00:00', avatarUrl: '' }
const receipt = { ossId: '900', url: 'http://127.0.0.1/files/900/a.jpg' }
/**
 * The extra fields are spread last, so a test can override any default. The quantities are JSON
 * text, as the reply carries them, and row 1 gets the delivery number JH20260105001.
 */
const row = (infoId: number, extra: Record<string, unknown> = {}) => ({
  infoId,
  deliveryNumber: `JH2026010500${infoId}`,
  endAddress: '浙江省杭州市余杭区物流园',
  goodsName: '钢材',
  amount: '[{"unitNum":"12","unitName":"吨"},{"unitNum":"240","unitName":"件"}]',
  sysOssList: [],
  shipFee: 3600,
  ...extra,
})

let fakes: FakePlatform
let detailRows: unknown[]
let uploads: number

beforeEach(() => {
  fakes = installFakePlatform()
  // This token is what the upload test expects back in the header as Bearer tok.
  TokenStore.setToken('tok')
  fakes.storage.set(orderDetail, summary)
  fakes.storage.set(infoRole, { userId: 1, carTeamRole: '0' })
  detailRows = [row(1), row(2)]
  uploads = 0
  // The rows are read at each request, so a test can change detailRows while the page is open and
  // the next load brings the new state.
  fakes.http.on('GET', '/client/api/cz/order/7', () => ({ code: 200, rows: detailRows, total: detailRows.length }))
  fakes.http.on('PUT', '/client/api/cz/order', () => ({ code: 200, msg: '上传成功' }))
  // The counter gives each answered upload its own id, 801 and then 802. An upload broken by
  // fail() doesn't reach this handler and uses up no number.
  fakes.upload.on('/client/api/cz/upload/oss', () => {
    uploads += 1
    return { code: 200, data: { ossId: String(800 + uploads), url: `http://127.0.0.1/files/${800 + uploads}/r.jpg` } }
  })
})
afterEach(() => {
  // A Vant dialog opened by function call lives outside the mounted page, so it is closed here to
  // keep it out of the next test.
  closeDialog()
})

/**
 * Each mount gets its own Pinia, so whatever a reopened page still knows must come from the fake
 * phone and not from a store left in memory.
 */
const mountDetail = () => mountPage(DetailPage, { attachTo: document.body, global: { plugins: [createPinia()] } })

/**
 * Queues the file first, because the tap on the camera asks for it at once. The camera button
 * found is that of the first row that still has one.
 */
async function pick(wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper'], file: Record<string, unknown> = {}) {
  fakes.media.nextPick([file])
  await wrapper.get('button[aria-label="拍摄回单"]').trigger('click')
  // the shrinking code is loaded on first use
  await vi.dynamicImportSettled()
  // The upload starts after the shrinking code has loaded, so its promises need one more flush
  // before the tiles can be checked.
  await flushPromises()
}

// the menu a long press on a previewed receipt offers
const PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏']

/**
 * Looked up anew at each use, since the buttons change with the rows. A handed-in row has no such
 * button, so index 0 is the first row still open.
 */
const handInButtons = (w: Awaited<ReturnType<typeof mountDetail>>['wrapper']) => w.findAll('.delivery__hand-in')

describe('order detail', () => {
  it('should show an empty driver block and load nothing without a stored summary', async () => {
    // Without the summary there is no order id, and so nothing to ask the server for.
    fakes.storage.remove(orderDetail)
    const { wrapper, unload } = await mountDetail()
    expect(fakes.http.calls).toEqual([])
    expect(wrapper.get('.driver-block__avatar').attributes('src')).toBe('/static/default-avatar.svg')
    expect(wrapper.get('.driver-block').text()).toBe('')
    expect(wrapper.findAll('.delivery')).toHaveLength(0)
    await unload()
  })

  it.each([
    ['a fleet leader', '2', true],
    ['a fleet driver', '1', false],
    ['an owner without fleet role', null, false],
  ])('should show the driver, the rows and the freight line for %s only', async (_, carTeamRole, seesFreight) => {
    fakes.storage.set(infoRole, { userId: 1, carTeamRole })
    // Covers three quantities: sound JSON, an empty text and JSON that breaks off. The last two
    // must leave the line empty without losing the row.
    detailRows = [row(1, { sysOssList: [receipt, { ossId: '901', url: 'http://127.0.0.1/files/901/b.jpg' }] }), row(2, { amount: '' }), row(3, { amount: '[{"unitNum":' })]
    const { wrapper, unload } = await mountDetail()
    expect(wrapper.get('.driver-block').text()).toContain('张建国')
    expect(wrapper.get('.driver-block__date').text()).toBe('2026/01/05')
    const deliveries = wrapper.findAll('.delivery')
    expect(deliveries).toHaveLength(3)
    expect(deliveries[0]!.text()).toContain('驾驶员上传的回单照片')
    expect(deliveries[1]!.text()).not.toContain('驾驶员上传的回单照片')
    // All three rows carry a freight of 3600, so the role alone decides whether the line shows.
    // One comparison covers both the seen and the hidden case.
    expect(wrapper.text().includes('承运运费：￥3600')).toBe(seesFreight)
    expect(deliveries[0]!.text()).toContain('交货单号：JH20260105001')
    expect(deliveries[0]!.text()).toContain('数量：12吨|240件')
    // The third line of a row is its quantity; the label stays when there is nothing to show after
    // it.
    for (const empty of [deliveries[1]!, deliveries[2]!]) expect(empty.findAll('.delivery__line')[2]!.text()).toBe('数量：')

    // a row with receipts: its pictures, the preview, and "已上传" instead of the camera
    expect(deliveries[0]!.text()).toContain('已上传')
    expect(deliveries[0]!.find('button[aria-label="拍摄回单"]').exists()).toBe(false)
    await deliveries[0]!.findAll('.receipt-tile')[1]!.trigger('click')
    // The position counts from zero, so the second tile opens at 1, and the preview holds all
    // pictures of the row for swiping.
    expect(fakes.media.previews).toEqual([{ urls: [receipt.url, 'http://127.0.0.1/files/901/b.jpg'], current: 1, longPressActions: PREVIEW_MENU }])
    await unload()
  })

  it('should show a row handed in as handed in from the phone\'s copy, with plain tiles for the pictures it cannot draw', async () => {
    fakes.kept.setOwner('1')
    detailRows = [row(1, { sysOssList: [{ ...receipt, fileName: 'a.jpg' }, { ossId: '901', url: 'http://127.0.0.1/files/901/b.jpg', fileName: 'b.jpg' }] }), row(2)]
    // This first visit has a connection and leaves the phone's copy behind; the second mount finds
    // the network broken and has to draw from that copy.
    const fresh = await mountDetail()
    await fresh.unload()
    fakes.http.fail('Network Error')

    const { wrapper, unload } = await mountDetail()
    const [handedIn, open] = wrapper.findAll('.delivery')
    expect(handedIn!.get('.delivery__done').text()).toBe('已上传')
    expect(handedIn!.find('.delivery__hand-in').exists()).toBe(false)
    expect(handedIn!.find('button[aria-label="拍摄回单"]').exists()).toBe(false)
    // Each receipt keeps a numbered tile although its address is gone, because shownDeliveries
    // keeps an entry without a text address and empties its url.
    expect(handedIn!.findAll('.receipt-tile--plain').map((t) => t.attributes('aria-label'))).toEqual(['回单1，联网后可查看', '回单2，联网后可查看'])
    expect(handedIn!.find('img').exists()).toBe(false)
    // the row without receipts still takes pictures
    expect(open!.find('button[aria-label="拍摄回单"]').exists()).toBe(true)
    // The kept copy must hold neither the addresses nor the file names of the receipts. Both end
    // in a.jpg or b.jpg, so one pattern finds either.
    expect(JSON.stringify(await fakes.kept.list('copies', ''))).not.toMatch(/a\.jpg|b\.jpg/)
    await unload()
  })

  it('should upload a pick at once, show it under every row without receipts and hand in all ids with the row', async () => {
    const { wrapper, unload } = await mountDetail()
    expect(handInButtons(wrapper).every((b) => !b.classes('is-active'))).toBe(true)
    // With no picture picked the button is inert, and the tap must not bring up the question.
    await handInButtons(wrapper)[0]!.trigger('click')
    expect(wrapper.text()).not.toContain('是否上传并完成该交货订单？')

    await pick(wrapper)
    await pick(wrapper)
    expect(fakes.upload.calls.map((c) => [c.url, c.name, c.header])).toEqual([
      ['/client/api/cz/upload/oss', 'file', { 'Client-Authorization': 'Bearer tok' }],
      ['/client/api/cz/upload/oss', 'file', { 'Client-Authorization': 'Bearer tok' }],
    ])
    // Two picks under two open rows: the pictures are shared, so each row shows both.
    for (const d of wrapper.findAll('.delivery')) expect(d.findAll('.receipt-tile__picture')).toHaveLength(2)
    await wrapper.findAll('.delivery')[1]!.findAll('.receipt-tile__picture')[1]!.trigger('click')
    // The preview uses the local file paths that were uploaded, not the addresses the server
    // returned.
    expect(fakes.media.previews.at(-1)).toEqual({ urls: fakes.upload.calls.map((c) => c.filePath), current: 1, longPressActions: PREVIEW_MENU })
    expect(handInButtons(wrapper).every((b) => b.classes('is-active'))).toBe(true)

    await handInButtons(wrapper)[0]!.trigger('click')
    expect(document.body.textContent).toContain('是否上传并完成该交货订单？')
    // Set before the confirmation, because the page loads the rows again after a successful
    // hand-in and must then find row 1 with its receipt.
    detailRows = [row(1, { sysOssList: [receipt] }), row(2)]
    wrapper.findComponent({ name: 'popup-item' }).vm.$emit('val')
    await flushPromises()
    // The ids go out as one text joined by commas in the order of picking, and only row 1 is
    // handed in.
    expect(fakes.http.callsTo('PUT', '/client/api/cz/order').map((c) => c.data)).toEqual([{ receiptPicture: '801,802', infoId: 1 }])
    expect(fakes.ui.toasts).toContain('上传成功')
    expect(wrapper.findComponent({ name: 'popup-item' }).props('show')).toBe(false)

    const [first, second] = wrapper.findAll('.delivery')
    expect(first!.text()).toContain('已上传')
    // Handing in row 1 doesn't use up the pictures; row 2 still shows both and can be handed in
    // with them.
    expect(second!.findAll('.receipt-tile__picture')).toHaveLength(2)
    expect(second!.get('.delivery__hand-in').classes('is-active')).toBe(true)
    await unload()
  })

  it('should keep the dialog open and the picks when the hand-in fails', async () => {
    // Replaces the route from beforeEach. The refusal is a code in the body of an answered
    // request, not a broken connection.
    fakes.http.on('PUT', '/client/api/cz/order', () => ({ code: 500, msg: '该交货单已上传回单' }))
    const { wrapper, unload } = await mountDetail()
    await pick(wrapper)
    await handInButtons(wrapper)[0]!.trigger('click')
    wrapper.findComponent({ name: 'popup-item' }).vm.$emit('val')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'popup-item' }).props('show')).toBe(true)
    expect(fakes.ui.toasts).toEqual(['该交货单已上传回单'])
    // One pick counted under two rows, so nothing was lost and the driver can try again.
    expect(wrapper.findAll('.receipt-tile__picture')).toHaveLength(2)
    await unload()
  })

  it('should mark a broken or refused upload as failed, never count it, and upload it again on retry', async () => {
    const { wrapper, unload } = await mountDetail()
    // Breaks the next upload only; the retry further down reaches the normal route again.
    fakes.upload.fail('timeout')
    await pick(wrapper)
    expect(fakes.ui.toasts).toEqual(['失败系统接口请求超时'])
    expect(wrapper.find('.receipt-tile.is-failed').exists()).toBe(true)
    expect(handInButtons(wrapper)[0]!.classes('is-active')).toBe(false)

    await wrapper.findAll('.receipt-tile__retry')[0]!.trigger('click')
    await flushPromises()
    // One retry clears the mark under both rows, since their tiles stand for the same picture.
    expect(wrapper.find('.receipt-tile.is-failed').exists()).toBe(false)
    expect(handInButtons(wrapper)[0]!.classes('is-active')).toBe(true)

    // From here the server answers but refuses, which must count as a failure just like the
    // timeout before.
    fakes.upload.on('/client/api/cz/upload/oss', () => ({ code: 500, msg: '文件大小不能超过10MB' }))
    await pick(wrapper)
    expect(fakes.ui.toasts.at(-1)).toBe('文件大小不能超过10MB')
    // One picture is uploaded and one has failed. The tap must explain why it does nothing instead
    // of handing in the uploaded one alone.
    await handInButtons(wrapper)[0]!.trigger('click')
    expect(fakes.ui.toasts.at(-1)).toBe('有回单照片上传失败，请重试或删除')
    expect(wrapper.findComponent({ name: 'popup-item' }).props('show')).toBe(false)

    // removing the failed one leaves the uploaded one; removing that turns "上传" inactive
    await wrapper.findAll('.delivery')[0]!.findAll('.receipt-tile__remove')[1]!.trigger('click')
    expect(wrapper.findAll('.delivery')[0]!.findAll('.receipt-tile__picture')).toHaveLength(1)
    expect(handInButtons(wrapper)[0]!.classes('is-active')).toBe(true)
    await wrapper.findAll('.delivery')[0]!.get('.receipt-tile__remove').trigger('click')
    // Without any picture left there is no id to send, so the button goes back to its inert state.
    expect(handInButtons(wrapper)[0]!.classes('is-active')).toBe(false)
    await unload()
  })

  it('should send a camera photo shrunk to 1600 px, and a small picture as it is', async () => {
    const { wrapper, unload } = await mountDetail()
    // Tells the fake canvas the size of this picture; its longer side of 4000 is well above the
    // limit of 1600.
    fakes.canvas.picture('blob:camera/1', 4000, 3000)
    await pick(wrapper, { path: 'blob:camera/1', size: 8 * 1024 * 1024, name: 'IMG_0001.jpg' })
    await pick(wrapper, { path: 'blob:small/1', size: 200 * 1024 })
    // The list has one entry, so the 200 KB picture wasn't compressed at all, and below it goes up
    // under its own path.
    expect(fakes.canvas.compressions).toEqual([{ path: 'blob:camera/1', maxSide: 1600, quality: 0.8 }])
    expect(fakes.upload.calls.map((c) => c.filePath)).toEqual(['blob:fake-compressed/1', 'blob:small/1'])
    await unload()
  })
})

describe('order detail on a signal that comes and goes', () => {
  // Reads the state class of each picture under the second row, leaving out the camera tile. Picks
  // are made under the first row, so this also shows that the state is shared.
  const tiles = (w: Awaited<ReturnType<typeof mountDetail>>['wrapper']) => w.findAll('.delivery')[1]!.findAll('.receipt-tile:not(.receipt-tile--camera)').map((t) => t.classes().find((c) => c.startsWith('is-')))

  it('should send a broken-off upload again when the connection returns, and forget the pictures after the hand-in', async () => {
    const { wrapper, unload } = await mountDetail()
    fakes.upload.fail('Network Error')
    await pick(wrapper)
    expect(fakes.ui.toasts).toEqual(['失败网络状态不佳'])
    expect(tiles(wrapper)).toEqual(['is-failed'])
    // The picture itself is kept on the phone, which is what makes sending it again possible.
    expect(fakes.files.kept.size).toBe(1)

    fakes.network.set(false)
    await flushPromises()
    // Losing the connection must not set off another attempt; the one call is the broken-off
    // upload.
    expect(fakes.upload.calls).toHaveLength(1)
    fakes.network.set(true)
    await flushPromises()
    // The return of the connection alone starts the second attempt, without a tap on retry.
    expect(fakes.upload.calls).toHaveLength(2)
    expect(tiles(wrapper)).toEqual(['is-uploaded'])

    await handInButtons(wrapper)[0]!.trigger('click')
    wrapper.findComponent({ name: 'popup-item' }).vm.$emit('val')
    await flushPromises()
    expect(fakes.http.callsTo('PUT', '/client/api/cz/order').map((c) => c.data)).toEqual([{ receiptPicture: '801', infoId: 1 }])
    // The kept file goes as soon as the hand-in succeeds, even though the rows in this test still
    // come back without receipts.
    expect(fakes.files.kept.size).toBe(0)
    await unload()
  })

  it('should keep a picture picked without a connection waiting, 上传 inert, until the connection returns', async () => {
    const { wrapper, unload } = await mountDetail()
    await pick(wrapper)
    fakes.network.set(false)
    await pick(wrapper)
    // The second picture was picked offline, so it waits without an attempt and the count stays at
    // the first upload.
    expect(fakes.upload.calls).toHaveLength(1)
    expect(fakes.ui.toasts).toEqual(['当前无网络连接，回单照片将在联网后上传'])
    expect(tiles(wrapper)).toEqual(['is-uploaded', 'is-waiting'])
    // One uploaded picture isn't enough: while another is waiting, a hand-in would leave its id
    // out.
    expect(handInButtons(wrapper)[0]!.classes('is-active')).toBe(false)
    await handInButtons(wrapper)[0]!.trigger('click')
    expect(fakes.ui.toasts.at(-1)).toBe('有回单照片等待上传，请联网后稍候')
    expect(wrapper.findComponent({ name: 'popup-item' }).props('show')).toBe(false)

    fakes.network.set(true)
    await flushPromises()
    expect(tiles(wrapper)).toEqual(['is-uploaded', 'is-uploaded'])
    expect(handInButtons(wrapper)[0]!.classes('is-active')).toBe(true)
    await unload()
  })

  it('should bring the pictures back with their states when the detail opens again, and go on with the unfinished one', async () => {
    const first = await mountDetail()
    await pick(first.wrapper)
    fakes.upload.fail('timeout')
    await pick(first.wrapper)
    expect(tiles(first.wrapper)).toEqual(['is-uploaded', 'is-failed'])
    // Leaving the page with one uploaded and one failed picture, to see what the next visit finds.
    await first.unload()
    // the page's pictures are freed, and it no longer listens for the connection
    expect(fakes.files.released).toEqual(expect.arrayContaining(['blob:fake/1', 'blob:fake/2']))
    fakes.network.set(true)
    await flushPromises()
    // The count stays at two, so the closed page no longer reacts to the connection.
    expect(fakes.upload.calls).toHaveLength(2)

    const again = await mountDetail()
    // Opening the page sends the unfinished picture by itself. The uploaded one isn't sent again,
    // which would have made four calls.
    expect(fakes.upload.calls).toHaveLength(3)
    expect(tiles(again.wrapper)).toEqual(['is-uploaded', 'is-uploaded'])
    const shown = again.wrapper.findAll('.receipt-tile__picture img').map((i) => i.attributes('src'))
    // The earlier blob addresses were released with the first page, so the pictures need new ones
    // made from the kept files.
    expect(shown.every((src) => src?.startsWith('blob:fake-kept/'))).toBe(true)
    await handInButtons(again.wrapper)[0]!.trigger('click')
    again.wrapper.findComponent({ name: 'popup-item' }).vm.$emit('val')
    await flushPromises()
    // The id 801 comes from the first visit and 802 from the second, so the ids of uploaded
    // pictures outlive the page too.
    expect(fakes.http.callsTo('PUT', '/client/api/cz/order').map((c) => c.data)).toEqual([{ receiptPicture: '801,802', infoId: 1 }])
    await again.unload()
    expect(fakes.files.released).toEqual(expect.arrayContaining(shown))
  })

  it('should forget the kept pictures of an order whose rows are all handed in', async () => {
    const first = await mountDetail()
    await pick(first.wrapper)
    await first.unload()
    // The server now reports the single row as handed in, so no row is left that could use the
    // kept picture.
    detailRows = [row(1, { sysOssList: [receipt] })]
    const again = await mountDetail()
    expect(fakes.files.kept.size).toBe(0)
    await again.unload()
  })
})

describe('order detail upload replies', () => {
  it('should count a reply with code 0 as uploaded, and refuse a stored reply without a file id', async () => {
    const replies = [
      { code: 0, data: { ossId: '811', url: 'http://127.0.0.1/files/811/r.jpg' } },
      { code: 200, data: { url: 'http://127.0.0.1/files/812/r.jpg' } },
    ]
    // Each upload takes the next reply from the list, so the first pick gets code 0 and the second
    // the reply without an id.
    fakes.upload.on('/client/api/cz/upload/oss', () => replies.shift())
    const { wrapper, unload } = await mountDetail()
    await pick(wrapper)
    await pick(wrapper)
    const states = wrapper.findAll('.delivery')[0]!.findAll('.receipt-tile:not(.receipt-tile--camera)').map((t) => t.classes().find((c) => c.startsWith('is-')))
    // A hand-in sends file ids, so a picture without one can't count as uploaded even though the
    // code is 200.
    expect(states).toEqual(['is-uploaded', 'is-failed'])
    expect(fakes.ui.toasts).toEqual(['失败服务器返回数据异常'])
    await unload()
  })
})

describe('order detail map', () => {
  it('should offer 导航 beside each destination that is not blank, and open the phone map at it without asking the server', async () => {
    detailRows = [
      row(1, { endAddress: '浙江省杭州市 余杭区#3号 A&B仓' }),
      row(2, { endAddress: '' }),
      row(3, { endAddress: ' \u3000 ' }),
      row(4, { endAddress: null }),
      row(5, { endAddress: ' 江苏省南京市江宁区将军大道606号 ' }),
    ]
    const { wrapper, unload } = await mountDetail()
    // Counted after loading, so that the later comparison sees just the requests a tap on the map
    // would add.
    const sent = fakes.http.calls.length
    const buttons = wrapper.findAll('.delivery').map((d) => d.find('button.delivery__map'))
    // A button that isn't found still gives a wrapper whose exists() is false, so the five rows
    // can be compared in one list.
    expect(buttons.map((b) => b.exists())).toEqual([true, false, false, false, true])
    expect(buttons[0]!.text()).toBe('导航')
    expect(buttons[0]!.attributes('aria-label')).toBe('导航到浙江省杭州市 余杭区#3号 A&B仓')
    // The spaces around the fifth address are trimmed for the label, and below for the map as
    // well.
    expect(buttons[4]!.attributes('aria-label')).toBe('导航到江苏省南京市江宁区将军大道606号')

    await buttons[4]!.trigger('click')
    await buttons[0]!.trigger('click')
    await flushPromises()
    // The taps went to the fifth row and then the first, so this order proves that each button
    // opens its own row's address.
    expect(fakes.phone.maps).toEqual(['江苏省南京市江宁区将军大道606号', '浙江省杭州市 余杭区#3号 A&B仓'])
    expect(fakes.http.calls).toHaveLength(sent)
    expect(fakes.upload.calls).toEqual([])
    await unload()
  })
})
