// Payment lists reply with their rows and totals; the reply types put them under `data`,
// and any of them sent at the top level of the envelope stays reachable there too.
import { request } from '@/utils/request'
import type { CopyHandler } from '@/utils/lastCopy'
import type {
  ApiResponse,
  CheckByCarNumberEntry,
  CollectionDetailRow,
  CompanyDetailQuery,
  Id,
  ListResponse,
  MonthPayRow,
  OrderPayRecord,
  PayDetailQuery,
  PayListData,
  PayQuery,
  PdfData,
  PdfSelection,
  SceneDownloadBody,
  VehicleMonthRow,
  VehiclePayRow,
} from '@/types'
import { withIds } from './path'

/**
 * Payment reads carry no page number, so the reply is kept whole. The query is part of the key:
 * the lists for `isCheckout` 0 and 1 are two separate copies.
 */
export function orderPayList(query: PayQuery, copy?: CopyHandler<ApiResponse<PayListData<VehiclePayRow>>>): Promise<ApiResponse<PayListData<VehiclePayRow>>> {
  return request<PayListData<VehiclePayRow>>({ url: '/client/api/cz/orderPay/list', method: 'GET', params: query, keep: 'whole', copy })
}

/**
 * The key holds the encoded query, so the car number `沪A1` is found under `carNumber=%E6%B2%AAA1`.
 */
export function orderPayDetail(query: PayDetailQuery, copy?: CopyHandler<ApiResponse<PayListData<OrderPayRecord>>>): Promise<ApiResponse<PayListData<OrderPayRecord>>> {
  return request<PayListData<OrderPayRecord>>({ url: '/client/api/cz/orderPay/getDetail', method: 'GET', params: query, keep: 'whole', copy })
}

/**
 * Shares the reply type `PdfData` with `downloadPDF`, but takes another body and goes to another
 * address; the two are not interchangeable. Nothing is kept, as with the other calls here that are
 * not GET.
 */
export function scenedownloadPDF(body: SceneDownloadBody): Promise<ApiResponse<PdfData>> {
  return request<PdfData>({ url: '/client/api/cz/orderPDF/downloadPDF', method: 'POST', data: body })
}

/**
 * Takes the same `PayQuery` as `orderPayList`. Because the address differs, equal filters still
 * give two copies that do not overwrite each other.
 */
export function companyList(query: PayQuery, copy?: CopyHandler<ApiResponse<PayListData<MonthPayRow>>>): Promise<ApiResponse<PayListData<MonthPayRow>>> {
  return request<PayListData<MonthPayRow>>({ url: '/client/api/cz/orderPay/companyList', method: 'GET', params: query, keep: 'whole', copy })
}

/**
 * Has the same query type as `companyCarDetailList` but other rows: `detailList` gives
 * `VehicleMonthRow`, `detailInfo` gives `OrderPayRecord`. Swapping the two addresses would
 * compile, since the row type is only stated and not checked.
 */
export function companyDetailList(query: CompanyDetailQuery, copy?: CopyHandler<ApiResponse<PayListData<VehicleMonthRow>>>): Promise<ApiResponse<PayListData<VehicleMonthRow>>> {
  return request<PayListData<VehicleMonthRow>>({ url: '/client/api/cz/orderPay/detailList', method: 'GET', params: query, keep: 'whole', copy })
}

export function companyCarDetailList(query: CompanyDetailQuery, copy?: CopyHandler<ApiResponse<PayListData<OrderPayRecord>>>): Promise<ApiResponse<PayListData<OrderPayRecord>>> {
  return request<PayListData<OrderPayRecord>>({ url: '/client/api/cz/orderPay/detailInfo', method: 'GET', params: query, keep: 'whole', copy })
}

/** Asks for a statement of the months in `shipDate` (joined by ","); `keyWord` with a capital W. */
export function check(query: { shipDate: string; keyWord: string | null }): Promise<ApiResponse> {
  // A GET that asks for something to be done, so it has neither `keep` nor a copy handler: an old
  // reply would say nothing about the new request.
  return request({ url: '/client/api/cz/orderPay/check', method: 'GET', params: query })
}

/**
 * One entry can name several cars of a `shipDate`, joined by ",", as in `{ shipDate: '2026-01',
 * carNumber: '沪A1,沪A2' }`.
 */
export function checkByCarNumber(body: CheckByCarNumberEntry[]): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/orderPay/checkByCarNumber', method: 'POST', data: body })
}

/**
 * The ids travel in the path and the POST has no body: `[1, 2]` ends the address in `/1,2`, a
 * single 7 in `/7`. An empty array would send the bare path, so pass at least one id.
 */
export function checkByOrderId(orderIds: Id | readonly Id[]): Promise<ApiResponse> {
  return request({ url: withIds('/client/api/cz/orderPay/checkByOrderId/', orderIds), method: 'POST' })
}

export function downloadPDF(body: PdfSelection): Promise<ApiResponse<PdfData>> {
  return request<PdfData>({ url: '/client/api/cz/carDetail/firmPDF', method: 'POST', data: body })
}

/**
 * A filter that is null is not sent. With all three null the address has no query, and the copy is
 * kept under the bare path.
 */
export function queryCheckListApi(query: {
  keyword: string | null
  beginTime: string | null
  endTime: string | null
}, copy?: CopyHandler<ListResponse<MonthPayRow>>): Promise<ListResponse<MonthPayRow>> {
  // The rows are typed at the top level of the reply, not under `data` as in the `PayListData`
  // reads, hence the cast instead of a type argument.
  return request({ url: '/client/api/cz/orderPay/queryCheckList', method: 'GET', params: query, keep: 'whole', copy }) as Promise<ListResponse<MonthPayRow>>
}

/**
 * Here the filter is `keyword` in small letters, while `check` sends `keyWord`; the names go out
 * as written. A null one is dropped, which leaves `?shipDate=2026-01`.
 */
export function queryCheckListDetailApi(query: {
  keyword: string | null
  shipDate: string
}, copy?: CopyHandler<ApiResponse<PayListData<VehicleMonthRow>>>): Promise<ApiResponse<PayListData<VehicleMonthRow>>> {
  return request<PayListData<VehicleMonthRow>>({
    url: '/client/api/cz/orderPay/queryCheckListDetail',
    method: 'GET',
    params: query,
    keep: 'whole',
    copy,
  })
}

/**
 * Both values are required and both enter the key, so each pair of car and month has a copy of its
 * own.
 */
export function queryCarNumberDetailApi(query: {
  carNumber: string
  shipDate: string
}, copy?: CopyHandler<ApiResponse<PayListData<OrderPayRecord>>>): Promise<ApiResponse<PayListData<OrderPayRecord>>> {
  return request<PayListData<OrderPayRecord>>({
    url: '/client/api/cz/orderPay/queryCarNumberDetail',
    method: 'GET',
    params: query,
    keep: 'whole',
    copy,
  })
}

/**
 * `relateOtherIds` is one string, already joined by the caller. As a query value its comma is
 * encoded, `1,2` becoming `1%2C2`, whereas ids placed in a path by `withIds` keep a plain comma.
 */
export function selectDetailApi(query: { relateOtherIds: string }, copy?: CopyHandler<ListResponse<CollectionDetailRow>>): Promise<ListResponse<CollectionDetailRow>> {
  return request({ url: '/client/api/cz/orderPay/selectDetail', method: 'GET', params: query, keep: 'whole', copy }) as Promise<
    ListResponse<CollectionDetailRow>
  >
}

/**
 * Takes the same joined ids as `selectDetailApi`, but as a PUT; they go into the query and there
 * is no body.
 */
export function receiptConfirmApi(query: { relateOtherIds: string }): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/orderPay/receiptConfirm', method: 'PUT', params: query })
}
