/*
 * Reads team lists with GET and answers a join request with PUT, all through request.
 */
import { request } from '@/utils/request'
import type { ApiResponse, JoinAnswer, ListResponse, TeamDriver, TeamDriverQuery, TeamMember, TeamMemberQuery } from '@/types'

export function myTeamUserList(query: TeamMemberQuery): Promise<ListResponse<TeamMember>> {
  // The cast changes only the static type, from the plain envelope to the list reply; the shape is
  // not checked at run time.
  return request({ url: '/client/api/cz/carTeam/myTeamUserList', method: 'GET', params: query }) as Promise<ListResponse<TeamMember>>
}

export function joinConfirm(body: JoinAnswer): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/carTeam/joinConfirm', method: 'PUT', data: body })
}

export function myTeamUserByDemandList(query: TeamDriverQuery): Promise<ListResponse<TeamDriver>> {
  return request({
    url: '/client/api/cz/carTeam/myTeamUserByDemandList',
    method: 'GET',
    params: query,
  }) as Promise<ListResponse<TeamDriver>>
}
