/*
 * Lists messages, marks one as read and counts the unread ones. Only the list is kept on the
 * phone, and of it only page 1; the count is fetched anew, since a kept number would be outdated
 * after the next `readMsgApi`.
 */
import { request } from '@/utils/request'
import type { CopyHandler } from '@/utils/lastCopy'
import type { ApiResponse, Id, ListResponse, Message, MessageCategory, MessageQuery } from '@/types'
import { withIds } from './path'

export function msglistApi(query: MessageQuery, copy?: CopyHandler<ListResponse<Message>>): Promise<ListResponse<Message>> {
  return request({ url: '/client/api/cz/msg/list', method: 'GET', params: query, keep: 'firstPage', copy }) as Promise<ListResponse<Message>>
}

/**
 * The id is encoded into the path, `m9` giving `/read/m9`. Although a GET, it leaves no copy.
 */
export function readMsgApi(msgId: Id): Promise<ApiResponse> {
  return request({ url: withIds('/client/api/cz/msg/read/', msgId), method: 'GET' })
}

/** `data` is the number of unread messages of the category. */
export function unreadNumApi(query: { queryCate: MessageCategory }): Promise<ApiResponse<number>> {
  return request<number>({ url: '/client/api/cz/msg/unreadNum', method: 'GET', params: query })
}
