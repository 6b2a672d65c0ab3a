/*
 * Creates, lists and updates received orders and fetches their contracts. Reads can show a kept
 * copy through the `copy` handler, while calls that write or export go straight to the server. Ids
 * in a path pass through `withIds`, which encodes them.
 */
import { request } from '@/utils/request'
import type { CopyHandler } from '@/utils/lastCopy'
import type {
  ApiResponse,
  ContractExportBody,
  ContractRecord,
  DeliveryRow,
  Id,
  ListResponse,
  PdfData,
  ReceiptBody,
  ReceiveOrder,
  ReceiveOrderBody,
  ReceiveOrderQuery,
} from '@/types'
import { withIds } from './path'

/**
 * Shares its address with `cameraReceiveOrder`; the verb alone, POST here and PUT there, tells the
 * server which is meant. `driverIds` is one joined string such as `5,6`.
 */
export function createReceiveOrder(body: ReceiveOrderBody): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/order', method: 'POST', data: body })
}

export function receivingOrdersList(query: ReceiveOrderQuery, copy?: CopyHandler<ListResponse<ReceiveOrder>>): Promise<ListResponse<ReceiveOrder>> {
  return request({ url: '/client/api/cz/order/list', method: 'GET', params: query, keep: 'firstPage', copy }) as Promise<ListResponse<ReceiveOrder>>
}

/**
 * One order id, but a list as the reply: the rows are the order's deliveries. It is kept whole,
 * under `/client/api/cz/order/7` for order 7.
 */
export function detailReceiveOrder(orderId: Id, copy?: CopyHandler<ListResponse<DeliveryRow>>): Promise<ListResponse<DeliveryRow>> {
  return request({ url: withIds('/client/api/cz/order/', orderId), method: 'GET', keep: 'whole', copy }) as Promise<ListResponse<DeliveryRow>>
}

export function cameraReceiveOrder(body: ReceiptBody): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/order', method: 'PUT', data: body })
}

export function queryContract(orderId: Id, copy?: CopyHandler<ApiResponse<ContractRecord>>): Promise<ApiResponse<ContractRecord>> {
  return request<ContractRecord>({ url: withIds('/client/api/cz/order/queryContract/', orderId), method: 'GET', keep: 'whole', copy })
}

export function exportContractPDF(body: ContractExportBody): Promise<ApiResponse<PdfData>> {
  return request<PdfData>({ url: '/client/api/cz/carDetail/exportContract', method: 'POST', data: body })
}
