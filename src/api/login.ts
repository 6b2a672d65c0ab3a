/*
 * Signs a user in and out and reads the user's record. Calls made without a session switch the
 * automatic token off by `headers: { isToken: false }`; the others rely on `request` to add it.
 */
import { request } from '@/utils/request'
import { tokenHeader } from '@/utils/auth'
import type { CopyHandler } from '@/utils/lastCopy'
import type { ApiResponse, LoginData, UserInfo, UserInfoResponse } from '@/types'

export function loginApi(phone: string, smsCode: string, clientCate: string): Promise<ApiResponse<LoginData>> {
  return request<LoginData>({
    url: '/client/api/cz/login',
    method: 'POST',
    headers: { isToken: false },
    data: { phone, smsCode, clientCate },
  })
}

/**
 * Waits up to 20000 ms, that is 20 seconds, for the reply.
 */
export function getCode(query: { phone: string; clientCate: string }): Promise<ApiResponse> {
  return request({
    url: '/client/api/cz/sms/loginSms',
    method: 'GET',
    headers: { isToken: false },
    params: query,
    timeout: 20000,
  })
}

export function getInfo(copy?: CopyHandler<UserInfoResponse>): Promise<UserInfoResponse> {
  return request<UserInfo>({ url: '/client/api/cz/user/info', method: 'GET', keep: 'whole', copy })
}

export function logout(): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/logout', method: 'POST' })
}

/** The log-out of a session the phone has already left, sent with that session's token and told to nobody. */
export function logoutLater(token: string): Promise<ApiResponse> {
  // `headers` steers `request`, while `header` is what is sent. The automatic token is off because
  // by now it could be missing or belong to the next session; the token passed in goes out
  // instead.
  return request({
    url: '/client/api/cz/logout',
    method: 'POST',
    headers: { isToken: false },
    header: tokenHeader(token),
    quiet: true,
  })
}
