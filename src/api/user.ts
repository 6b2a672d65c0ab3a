/*
 * Reads and changes the signed-in user's account: profile, role, phone number, password and
 * avatar. Apart from the profile read nothing is kept, and none of the changes here refreshes that
 * copy, so a caller that needs the new values has to read them again.
 */
import { request, upload } from '@/utils/request'
import type { ApiResponse, UserInfo, UserProfile, UserProfileResponse } from '@/types'

/**
 * Same address and `keep` as `getInfo`, so both write the same copy. There is no handler here, so
 * the caller gets the reply alone.
 */
export function getUserProfile(): Promise<UserProfileResponse> {
  return request<UserInfo>({ url: '/client/api/cz/user/info', method: 'GET', keep: 'whole' })
}

/**
 * The role goes into the query, `?role=2`, and no body is sent in spite of the form header.
 */
export function updateUserRoleApi(query: { role: string }): Promise<ApiResponse> {
  return request({
    url: '/client/api/cz/user/updateUserRole',
    method: 'PUT',
    header: { 'content-type': 'multipart/form-data' },
    params: query,
  })
}

/**
 * `Partial` lets a caller send just the fields that change.
 */
export function updateUserInfoApi(body: Partial<UserInfo>): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/user/updateUserInfo', method: 'PUT', data: body })
}

/**
 * Takes no phone number, unlike `updatePhoneCodeApi`, which has to name the number its code is
 * for.
 */
export function getOriginalPhoneCodeApi(): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/sms/originalPhoneSms', method: 'GET' })
}

/**
 * `smsCode` is sent in the query, not in the body, though the verb is POST.
 */
export function getOriginalPhoneApi(query: { smsCode: string }): Promise<ApiResponse> {
  return request({
    url: '/client/api/cz/user/originalPhone',
    method: 'POST',
    header: { 'Content-Type': 'multipart/form-data' },
    params: query,
  })
}

export function updatePhoneCodeApi(query: { phone: string }): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/sms/changePhoneSms', method: 'GET', params: query })
}

/**
 * All three values travel in the body, so none of them appears in the address.
 */
export function updatePhoneApi(body: { secret: string; code: string; phone: string }): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/user/changePhone', method: 'PUT', data: body })
}

/**
 * A plain GET with no argument and no question asked: calling it is enough to send the
 * cancellation, so any confirmation must come before.
 */
export function cancelAccountApi(): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/cancelAccount', method: 'GET' })
}

/** PUT "/client/api/cz/user/profile" with the profile record as JSON body. */
export function updateUserProfile(profile: UserProfile): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/user/profile', method: 'PUT', data: profile })
}

/**
 * PUT "/client/api/cz/user/profile/updatePwd" with `oldPassword` and `newPassword` as a JSON body:
 * passwords never go into an address, where server and proxy logs would keep them.
 */
export function updateUserPwd(oldPassword: string, newPassword: string): Promise<ApiResponse> {
  return request({
    url: '/client/api/cz/user/profile/updatePwd',
    method: 'PUT',
    data: { oldPassword, newPassword },
  })
}

/** Upload to "/client/api/cz/user/profile/avatar"; the reply carries the stored path as `imgUrl`. */
export function uploadAvatar(file: { name?: string; filePath: string }): Promise<ApiResponse & { imgUrl?: string }> {
  // `name` is the form field the server reads, not a file name. The default applies only when it
  // is undefined or null.
  return upload({
    url: '/client/api/cz/user/profile/avatar',
    name: file.name ?? 'avatarfile',
    filePath: file.filePath,
  })
}
