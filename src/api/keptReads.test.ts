/*
 * Checks which reads leave a copy of their reply on the phone, and under which key. Two tables
 * drive two tests: reads that must leave exactly one copy under the listed address, and reads that
 * must leave none. Both run the call against a fake platform with an empty store and then list the
 * keys found there. A changed key means that copies already on phones are no longer found, so the
 * addresses are spelled out instead of being computed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/testing/fakes'
import type { FakePlatform } from '@/testing/fakes'
import { TokenStore } from '@/utils/auth'
import { getInfo } from './login'
import { getUserProfile } from './user'
import { areasTreeListApi, demandList } from './demand'
import { detailReceiveOrder, queryContract, receivingOrdersList } from './order'
import {
  check,
  companyCarDetailList,
  companyDetailList,
  companyList,
  orderPayDetail,
  orderPayList,
  queryCarNumberDetailApi,
  queryCheckListApi,
  queryCheckListDetailApi,
  selectDetailApi,
} from './freight'
import { msglistApi, readMsgApi, unreadNumApi } from './msg'
import { getVersionApi } from './version'
import { myTeamUserByDemandList, myTeamUserList } from './carTeam'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  // Owner and token are both set before a read runs, which gives each test the state of a
  // signed-in user.
  fakes.kept.setOwner('7')
  TokenStore.setToken('tok')
  // One reply serves all the reads. Its list is empty, yet a successful empty reply is kept like a
  // full one, so the keys can be tested without sample rows.
  fakes.http.on('GET', '/', () => ({ code: 200, rows: [], total: 0 }))
})

// filters left empty send nothing
const open = { startAddress: null, endAddress: null, params: {}, keyword: null }
/**
 * The nulls and the empty `params` must vanish from the key: `demandList(page)` is kept under
 * `?pageNum=1&pageSize=10` and nothing more.
 */
const page = { ...open, pageNum: 1, pageSize: 10 }
/**
 * Differs from `page` in `pageNum` alone, so a missing copy can be put down to the page number.
 */
const later = { ...open, pageNum: 2, pageSize: 10 }

// the keys are those a phone already holds: the read's address with its query
const kept: Array<[string, () => Promise<unknown>, string]> = [
  ['getInfo', () => getInfo(), '/client/api/cz/user/info'],
  ['getUserProfile', () => getUserProfile(), '/client/api/cz/user/info'],
  ['areasTreeListApi', () => areasTreeListApi(), '/client/api/cz/areas/treeList'],
  ['demandList', () => demandList(page), '/client/api/cz/demand/list?pageNum=1&pageSize=10'],
  ['receivingOrdersList', () => receivingOrdersList({ ...page, isAsc: 'desc' }), '/client/api/cz/order/list?pageNum=1&pageSize=10&isAsc=desc'],
  ['detailReceiveOrder', () => detailReceiveOrder(7), '/client/api/cz/order/7'],
  ['queryContract', () => queryContract(7), '/client/api/cz/order/queryContract/7'],
  ['orderPayList', () => orderPayList({ isCheckout: 0 }), '/client/api/cz/orderPay/list?isCheckout=0'],
  ['orderPayDetail', () => orderPayDetail({ carNumber: '沪A1' }), '/client/api/cz/orderPay/getDetail?carNumber=%E6%B2%AAA1'],
  ['companyList', () => companyList({ isCheckout: 1 }), '/client/api/cz/orderPay/companyList?isCheckout=1'],
  ['companyDetailList', () => companyDetailList({ shipDate: '2026-01' }), '/client/api/cz/orderPay/detailList?shipDate=2026-01'],
  ['companyCarDetailList', () => companyCarDetailList({ shipDate: '2026-01' }), '/client/api/cz/orderPay/detailInfo?shipDate=2026-01'],
  ['queryCheckListApi', () => queryCheckListApi({ keyword: null, beginTime: null, endTime: null }), '/client/api/cz/orderPay/queryCheckList'],
  ['queryCheckListDetailApi', () => queryCheckListDetailApi({ keyword: null, shipDate: '2026-01' }), '/client/api/cz/orderPay/queryCheckListDetail?shipDate=2026-01'],
  ['queryCarNumberDetailApi', () => queryCarNumberDetailApi({ carNumber: 'A1', shipDate: '2026-01' }), '/client/api/cz/orderPay/queryCarNumberDetail?carNumber=A1&shipDate=2026-01'],
  ['selectDetailApi', () => selectDetailApi({ relateOtherIds: '1,2' }), '/client/api/cz/orderPay/selectDetail?relateOtherIds=1%2C2'],
  ['msglistApi', () => msglistApi({ pageNum: 1, pageSize: 10, queryCate: 'common' }), '/client/api/cz/msg/list?pageNum=1&pageSize=10&queryCate=common'],
  ['myTeamUserList', () => myTeamUserList(page), '/client/api/cz/carTeam/myTeamUserList?pageNum=1&pageSize=10'],
  ['getVersionApi', () => getVersionApi({ clientCate: 'client_cz' }), '/client/api/version/latestVersion?clientCate=client_cz'],
]

/**
 * Two reasons to keep nothing meet here: the later pages belong to functions that keep their first
 * page only, and the remaining reads ask for no keeping at all. A new list with `keep:
 * 'firstPage'` needs an entry in both tables.
 */
const notKept: Array<[string, () => Promise<unknown>]> = [
  ['a later page of demandList', () => demandList(later)],
  ['a later page of receivingOrdersList', () => receivingOrdersList(later)],
  ['a later page of msglistApi', () => msglistApi({ pageNum: 2, pageSize: 10, queryCate: 'common' })],
  ['a later page of myTeamUserList', () => myTeamUserList(later)],
  ['myTeamUserByDemandList', () => myTeamUserByDemandList({ ...page, demandId: 3 })],
  ['check', () => check({ shipDate: '2026-01', keyWord: null })],
  ['readMsgApi', () => readMsgApi(5)],
  ['unreadNumApi', () => unreadNumApi({ queryCate: 'common' })],
]

/**
 * A copy may still be on its way into the store when the call resolves, so pending promises are
 * flushed first. Without that, a read that wrongly keeps its reply could pass as keeping nothing.
 */
async function keys(): Promise<string[]> {
  await flushPromises()
  return (await fakes.kept.list('copies', '')).map((entry) => entry.key)
}

describe('reads the phone keeps', () => {
  it.each(kept)('%s keeps its reply under its address', async (_, call, key) => {
    await call()
    // Compares the whole list, so a second copy under another key fails as well. `getInfo` and
    // `getUserProfile` expect the same key and therefore share one copy.
    expect(await keys()).toEqual([key])
  })

  it.each(notKept)('%s keeps nothing', async (_, call) => {
    await call()
    expect(await keys()).toEqual([])
  })
})
