/*
 * Mounts the contract page on a fake platform and reads back its text, the requests it sent and
 * the files it saved. The query route looks at the shared reply variable when it is asked, so a
 * test has to change that variable before it mounts the page. The cases run from a full contract,
 * through one without goods, to replies that hold no contract, and end with the PDF export. The
 * fakes are renewed before each test, so calls and toasts don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import ContractPage from './contract.vue'

/**
 * The first quantity is a number and the second a text, with their keys in different order, so the
 * export test can tell that parsing changes neither type.
 */
const record = {
  orderInfo: { contract: 'HT20260105000001', shipDate: '2026-01-05 08:00:00', carNumber: '苏E·3K728', shipFee: 3600 },
  orderGoodsList: [
    {
      startAddress: '上海市嘉定区马陆镇',
      endAddress: '浙江省杭州市余杭区',
      goodsName: '钢材',
      amount: '[{"unitName":"吨","unitNum":12},{"unitNum":"240","unitName":"件"}]',
      receiveUnit: '杭州联华华商物流有限公司',
      receiveAddress: '浙江省杭州市余杭区仁和街道仓前路88号',
    },
  ],
  signature: 'http://127.0.0.1/files/77/sign.png',
}

let fakes: FakePlatform
let reply: unknown

beforeEach(() => {
  // Just these two functions are faked: the wait before the PDF opens can be stepped over by hand,
  // while Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakePlatform()
  reply = { code: 200, data: record }
  fakes.http.on('GET', '/client/api/cz/order/queryContract/5', () => reply)
  fakes.http.on('POST', '/client/api/cz/carDetail/exportContract', () => ({ code: 200, data: { url: 'http://127.0.0.1/files/99/c.pdf' } }))
})
afterEach(() => {
  vi.useRealTimers()
})

const mountContract = (query: Record<string, string> = { orderId: '5' }) => mountPage(ContractPage, { query, attachTo: document.body })

describe('transport contract', () => {
  it('should show the document with number, date, vehicle, bold freight, goods and both signs', async () => {
    const { wrapper, unload } = await mountContract()
    const text = wrapper.text()
    // The goods line puts the unit before its number, 吨 and then 12, unlike the order detail,
    // which shows 12吨.
    for (const part of ['Brenmoor物流运输合同', '合同号：HT20260105000001', '发货日期：2026/01/05', '车号： 苏E·3K728', '承运运费：￥3600', '上海市嘉定区马陆镇--浙江省杭州市余杭区', '钢材:吨|12件|240', '收货单位：杭州联华华商物流有限公司', '托运人盖章：', '承运人签名：', '下载合同']) {
      expect(text).toContain(part)
    }
    expect(wrapper.get('.contract__fee').element.tagName).toBe('B')
    expect(wrapper.get('.contract__signature').attributes('src')).toBe(record.signature)
    expect(wrapper.findAll('.carrier-clauses__item')).toHaveLength(9)
    await unload()
  })

  it('should show the document with its clauses and button for a contract without goods', async () => {
    // The missing goods list becomes an empty one in shownContract, and the page leaves out the
    // date, goods and signature while the fixed parts stay.
    reply = { code: 200, data: { orderInfo: { contract: 'HT1' }, signature: '' } }
    const { wrapper, unload } = await mountContract()
    expect(wrapper.text()).toContain('合同号：HT1')
    expect(wrapper.text()).not.toContain('发货日期')
    expect(wrapper.findAll('.contract__goods')).toHaveLength(0)
    expect(wrapper.findAll('.carrier-clauses__item')).toHaveLength(9)
    expect(wrapper.find('.contract__signature').exists()).toBe(false)
    expect(wrapper.text()).toContain('下载合同')
    await unload()
  })

  it.each([
    ['no orderInfo (another user\'s order)', { code: 200, data: { signature: '' } }, {}],
    ['no data at all', { code: 200 }, {}],
    ['a refused query', { code: 500, msg: '合同不存在' }, {}],
    ['no order id', { code: 200 }, { orderId: undefined }],
  ])('should say the order is not there and offer only the way back for %s', async (_, body, query) => {
    reply = body
    // The case's query is spread last, so the undefined of the fourth case replaces the 5; the
    // other three keep it.
    const { wrapper, unload } = await mountContract({ orderId: '5', ...query })
    expect(wrapper.text()).toContain('订单不存在或已失效')
    expect(wrapper.text()).not.toContain('下载合同')
    expect(wrapper.find('.contract').exists()).toBe(false)
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    // Comparing the full list proves that one tap goes back once and starts no other navigation.
    expect(fakes.navigation.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
    await unload()
  })

  it('should ask for nothing without an order id', async () => {
    // The empty object replaces the default query; leaving the argument out would ask for order 5.
    const { unload } = await mountContract({})
    expect(fakes.http.calls).toEqual([])
    await unload()
  })

  it('should export the parsed goods with their quantities as the order holds them (numbers stay numbers), save the PDF and open it 3000 ms later; without shipDate it still sends the field', async () => {
    // The date is null rather than missing, and shipDateText must turn it into an empty text for
    // both the screen and the export body.
    reply = { code: 200, data: { ...record, orderInfo: { ...record.orderInfo, shipDate: null } } }
    const { wrapper, unload } = await mountContract()
    expect(wrapper.text()).not.toContain('发货日期')
    await wrapper.get('.contract-page__download').trigger('click')
    await flushPromises()
    expect(fakes.http.callsTo('POST', '/client/api/cz/carDetail/exportContract')[0]!.data).toEqual({
      contract: 'HT20260105000001',
      shipDate: '',
      carNumber: '苏E·3K728',
      shipFee: 3600,
      signature: record.signature,
      downloadContractBo: [{ ...record.orderGoodsList[0], amount: [{ unitName: '吨', unitNum: 12 }, { unitNum: '240', unitName: '件' }] }],
    })
    expect(fakes.ui.toasts).toEqual(['文件已保存：c.pdf'])
    expect(fakes.ui.loadingText).toBeNull()
    // The opening waits on the faked clock, so it has to be moved by the full 3000 ms before the
    // opened files can match the saved ones.
    vi.advanceTimersByTime(3000)
    expect(fakes.files.opened).toEqual(fakes.files.saved)
    await unload()
  })
})
