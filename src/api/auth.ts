/*
 * Sends the driver's identity data and the lookups around it through request, reading with GET and
 * submitting with POST.
 */
import { request } from '@/utils/request'
import type { ApiResponse, AuthInfo, CarTypeOption } from '@/types'

export function getAuthInfoApi(): Promise<ApiResponse<AuthInfo>> {
  return request<AuthInfo>({ url: '/client/api/cz/auth/info', method: 'GET' })
}

/**
 * Takes the same AuthInfo type as the company submission and the read above; only the URL tells
 * the two kinds of submission apart.
 */
export function submitPersonAuthApi(body: AuthInfo): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/auth/submitPersonAuth', method: 'POST', data: body })
}

export function submitCompanyAuthApi(body: AuthInfo): Promise<ApiResponse> {
  return request({ url: '/client/api/cz/auth/submitCompanyAuth', method: 'POST', data: body })
}

export function getBankNameApi(query: { cardNumber: string }): Promise<ApiResponse<string>> {
  return request<string>({ url: '/client/api/cz/auth/getBankName', method: 'GET', params: query })
}

export function carTypeApi(): Promise<ApiResponse<CarTypeOption[]>> {
  return request<CarTypeOption[]>({ url: '/client/api/cz/carType/list', method: 'GET' })
}
