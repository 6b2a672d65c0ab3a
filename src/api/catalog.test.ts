/*
 * Pins down what the API functions put on the wire: verb, path, query, body and headers. Most
 * functions are rows of one table, run by a single parametrised test that makes the call and
 * compares the first request recorded by the fake platform. `getCode` and `uploadAvatar` have
 * tests of their own, because a time-out and a file upload need a spy on the platform call. The
 * fake and the token are set anew before each test, so the order of the rows does not matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/testing/fakes'
import type { FakePlatform } from '@/testing/fakes'
import type { HttpMethod } from '@/platform'
import { TokenStore } from '@/utils/auth'
import { getCode, getInfo, loginApi, logout } from './login'
import { getOriginalPhoneApi, updateUserPwd, updateUserProfile, updateUserRoleApi, uploadAvatar } from './user'
import { fileListByIdsApi } from './file'
import { demandList } from './demand'
import { createReceiveOrder, detailReceiveOrder } from './order'
import { checkByCarNumber, checkByOrderId, receiptConfirmApi } from './freight'
import { readMsgApi, unreadNumApi } from './msg'
import { getVersionApi } from './version'
import { joinConfirm } from './carTeam'

let fakes: FakePlatform

beforeEach(() => {
  // A fresh fake for each test: the checks read the first recorded call, and one left over from an
  // earlier row would be compared in its place.
  fakes = installFakePlatform()
  TokenStore.setToken('tok')
  // One handler per verb is registered on `/`, with which the path of each row begins. The reply
  // holds nothing but the code, since the table looks at what is sent and not at what comes back.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) fakes.http.on(method, '/', () => ({ code: 200 }))
})

/**
 * One API call and the request it should cause. `call` is a function, so nothing is sent while the
 * table is being built, before the fake exists.
 */
interface Row {
  name: string
  call: () => Promise<unknown>
  method: HttpMethod
  path: string
  /**
   * Expected as text even where the call passes numbers: `pageNum: 1` is compared with `'1'`.
   */
  query?: Record<string, string>
  /**
   * A row that leaves this out expects the recorded body to be undefined.
   */
  data?: unknown
  /**
   * Headers expected besides the token header. They are compared by exact name, so `content-type`
   * and `Content-Type` are different entries and must be spelled as the API function spells them.
   */
  header?: Record<string, string>
  noToken?: true
}

const rows: Row[] = [
  { name: 'getInfo', call: () => getInfo(), method: 'GET', path: '/client/api/cz/user/info', query: {} },
  { name: 'logout', call: () => logout(), method: 'POST', path: '/client/api/cz/logout' },
  {
    name: 'loginApi',
    // A token is stored when this runs, so the row shows that the login withholds it, not merely
    // that there was none to send.
    call: () => loginApi('13800138000', '123456', 'client_cz'),
    method: 'POST',
    path: '/client/api/cz/login',
    data: { phone: '13800138000', smsCode: '123456', clientCate: 'client_cz' },
    noToken: true,
  },
  {
    name: 'updateUserRoleApi',
    // The role belongs in the query although the header announces a form; the row has no `data`,
    // so a role moved into the body would fail it.
    call: () => updateUserRoleApi({ role: '2' }),
    method: 'PUT',
    path: '/client/api/cz/user/updateUserRole',
    query: { role: '2' },
    header: { 'content-type': 'multipart/form-data' },
  },
  {
    name: 'getOriginalPhoneApi',
    call: () => getOriginalPhoneApi({ smsCode: '1234' }),
    method: 'POST',
    path: '/client/api/cz/user/originalPhone',
    query: { smsCode: '1234' },
    header: { 'Content-Type': 'multipart/form-data' },
  },
  {
    name: 'updateUserProfile',
    call: () => updateUserProfile({ nickName: '张三', email: 'a@b.cn' }),
    method: 'PUT',
    path: '/client/api/cz/user/profile',
    data: { nickName: '张三', email: 'a@b.cn' },
  },
  {
    name: 'updateUserPwd',
    // The `&` and the space have a meaning in an address. As body values they must arrive
    // unchanged.
    call: () => updateUserPwd('old&1', 'new 2'),
    method: 'PUT',
    path: '/client/api/cz/user/profile/updatePwd',
    data: { oldPassword: 'old&1', newPassword: 'new 2' },
  },
  {
    name: 'demandList with a nested date range',
    // Shows two rules of the query: `startAddress: null` is left out altogether, and the nested
    // `params` object is flattened, so its `startTime` becomes the key `params[startTime]`.
    call: () =>
      demandList({ pageNum: 1, pageSize: 10, startAddress: null, endAddress: '上海市', params: { startTime: '2026-01-03', endTime: '2026-01-05:23:59:59' } }),
    method: 'GET',
    path: '/client/api/cz/demand/list',
    query: { pageNum: '1', pageSize: '10', endAddress: '上海市', 'params[startTime]': '2026-01-03', 'params[endTime]': '2026-01-05:23:59:59' },
  },
  { name: 'fileListByIdsApi', call: () => fileListByIdsApi(['11', '12']), method: 'GET', path: '/client/api/cz/upload/fileListByIds/11,12' },
  { name: 'detailReceiveOrder', call: () => detailReceiveOrder(7), method: 'GET', path: '/client/api/cz/order/7' },
  { name: 'readMsgApi', call: () => readMsgApi('m9'), method: 'GET', path: '/client/api/cz/msg/read/m9' },
  {
    name: 'createReceiveOrder',
    call: () => createReceiveOrder({ demandId: 3, driverIds: '5,6' }),
    method: 'POST',
    path: '/client/api/cz/order',
    data: { demandId: 3, driverIds: '5,6' },
  },
  { name: 'checkByOrderId', call: () => checkByOrderId([1, 2]), method: 'POST', path: '/client/api/cz/orderPay/checkByOrderId/1,2' },
  {
    name: 'checkByCarNumber',
    // The body is the bare array, not an object around it.
    call: () => checkByCarNumber([{ shipDate: '2026-01', carNumber: '沪A1,沪A2' }]),
    method: 'POST',
    path: '/client/api/cz/orderPay/checkByCarNumber',
    data: [{ shipDate: '2026-01', carNumber: '沪A1,沪A2' }],
  },
  {
    name: 'receiptConfirmApi',
    call: () => receiptConfirmApi({ relateOtherIds: '1,2' }),
    method: 'PUT',
    path: '/client/api/cz/orderPay/receiptConfirm',
    query: { relateOtherIds: '1,2' },
  },
  { name: 'joinConfirm', call: () => joinConfirm({ joinId: 4, confirm: 1 }), method: 'PUT', path: '/client/api/cz/carTeam/joinConfirm', data: { joinId: 4, confirm: 1 } },
  { name: 'unreadNumApi', call: () => unreadNumApi({ queryCate: 'common' }), method: 'GET', path: '/client/api/cz/msg/unreadNum', query: { queryCate: 'common' } },
  { name: 'getVersionApi', call: () => getVersionApi({ clientCate: 'client_cz' }), method: 'GET', path: '/client/api/version/latestVersion', query: { clientCate: 'client_cz' } },
]

describe('API catalog', () => {
  // `$name` takes the title from the row, so a failure names the API function.
  it.each(rows)('$name', async ({ call, method, path, query, data, header, noToken }) => {
    await call()
    const [sent] = fakes.http.calls
    // A partial match: further fields of the recorded call are ignored here.
    expect(sent).toMatchObject({ method, path, query: query ?? {}, data })
    // Unlike the match above, this compares the whole header object, so one header too many fails
    // the row. A `noToken` row without `header` expects none at all.
    expect(sent!.header).toEqual({ ...(noToken ? {} : { 'Client-Authorization': 'Bearer tok' }), ...header })
  })

  it('getCode sends the query without a token and with the longer time-out', async () => {
    // The recorded call is checked for path and query, while the time-out is read from the raw
    // options. The spy lets the call through to the fake, so both are filled.
    const request = vi.spyOn(fakes.http, 'request')
    await getCode({ phone: '13800138000', clientCate: 'client_cz' })
    expect(fakes.http.calls[0]).toMatchObject({ method: 'GET', path: '/client/api/cz/sms/loginSms', query: { phone: '13800138000', clientCate: 'client_cz' } })
    expect(request.mock.calls[0]![0]).toMatchObject({ header: {}, timeout: 20000 })
  })

  it('uploadAvatar uploads under the field avatarfile', async () => {
    // The platform returns the upload's reply as JSON text; finding `imgUrl` on the result shows
    // that the text was parsed on the way.
    const upload = vi.spyOn(fakes.upload, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '{"code":200,"imgUrl":"/p.png"}' })
    // No `name` is given, so this also covers the default field name.
    const reply = await uploadAvatar({ filePath: 'blob:cut' })
    expect(reply.imgUrl).toBe('/p.png')
    expect(upload.mock.calls[0]![0]).toMatchObject({ url: '/client/api/cz/user/profile/avatar', name: 'avatarfile', filePath: 'blob:cut' })
  })
})
