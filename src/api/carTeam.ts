/*
 * Car-team calls of the client API: each fixes an address and a verb and hands the sending to
 * `request`. The two lists type their reply by a cast, which checks nothing at run time, so a
 * changed reply shape shows up only in the screens.
 */
import { request } from '@/utils/request'
import type { CopyHandler } from '@/utils/lastCopy'
import type { ApiResponse, JoinAnswer, ListResponse, TeamDriver, TeamDriverQuery, TeamMember, TeamMemberQuery } from '@/types'

/**
 * Page 1 stays on the phone under address plus query, such as `?pageNum=1&pageSize=10`; a read
 * with `pageNum: 2` keeps nothing.
 */
export function myTeamUserList(query: TeamMemberQuery, copy?: CopyHandler<ListResponse<TeamMember>>): Promise<ListResponse<TeamMember>> {
  return request({ url: '/client/api/cz/carTeam/myTeamUserList', method: 'GET', params: query, keep: 'firstPage', copy }) as Promise<ListResponse<TeamMember>>
}

export function joinConfirm(body: JoinAnswer): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/carTeam/joinConfirm', method: 'PUT', data: body })
}

/** Not kept: the drivers free for a demand change by the minute. The copy handler hears so at once. */
export function myTeamUserByDemandList(query: TeamDriverQuery, copy?: CopyHandler<ListResponse<TeamDriver>>): Promise<ListResponse<TeamDriver>> {
  return request({
    url: '/client/api/cz/carTeam/myTeamUserByDemandList',
    method: 'GET',
    params: query,
    copy,
  }) as Promise<ListResponse<TeamDriver>>
}
