// The request and upload layer: adds the token, builds the address and turns the reply
// envelope into a result, a toast or the expired-session dialog.
import { platform } from '@/platform'
import type { HttpMethod, HttpResponse } from '@/platform'
import { config, defaultRequestTimeout } from '@/config'
import type { ApiResponse } from '@/types'
import { TokenStore, removeStoredSession, tokenHeader, type TokenHeaderName } from './auth'
import { ErrorCodes } from './errorCode'
import { isTextOrNumber } from './fieldText'
import { RequestUtil } from './requestUtil'
import type { QueryParams } from './requestUtil'
import { dropCopy, noteCopy } from '@/platform/runtime/copyLine'
import { copyKeyOf, readCopy, readOut, writeCopy } from './lastCopy'
import type { CopyHandler, Keep } from './lastCopy'
import { AppTab } from './tab'
import { pageUrl } from '@/routes'

export type MethodName = HttpMethod | Lowercase<HttpMethod>

interface RequestFields {
  /** endpoint path, appended to `config.baseUrl` */
  url: string
  /** JSON body for POST and PUT; query fields for GET */
  data?: unknown
  /** query parameters for any method */
  params?: QueryParams
  header?: Record<string, string>
  headers?: { isToken?: boolean }
  /** milliseconds, default 10000 */
  timeout?: number
  /** "low" for a call no screen waits on, so that it never holds back the code of a first screen */
  priority?: 'low'
  /** a call made in the background for a user who has gone: its failures are told to nobody (no
   *  toast, no expired-session dialog) */
  quiet?: true
}

/** A read whose reply the phone keeps (see lastCopy): only a GET is. */
interface KeptReadFields {
  method?: 'get' | 'GET'
  /** what of the reply is kept for the signed-in user, and shown when the server cannot be reached */
  keep: Keep
  /** the handler of the withCopy call the read was started by: it shows the copy before the reply */
  copy?: CopyHandler<never>
}

interface UnkeptFields {
  /** any case; default "get" */
  method?: MethodName
  keep?: undefined
  /** a read that keeps nothing tells a withCopy call so at once */
  copy?: CopyHandler<never>
}

export type RequestDescription = RequestFields & (KeptReadFields | UnkeptFields)

export interface UploadDescription {
  url: string
  filePath: string
  /** form field of the file, default "file" */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  headers?: { isToken?: boolean }
  params?: QueryParams
  timeout?: number
}

/** What a failed call rejects with: a text, the reply code, or the failure itself. */
export type RequestFailure = string | number | Error

export const NETWORK_TEXT = '网络状态不佳'
export const OFFLINE_ACTION_TEXT = '当前无网络连接，请联网后再试'
export const SESSION_EXPIRED_CONFIRM = '登录状态已过期，您可以继续留在该页面，或者重新登录?'
export const SESSION_EXPIRED_REASON = '无效的会话，或者会话已过期，请重新登录。'
const LOGIN_PAGE = pageUrl('login')

// The layer sits below the store, so start-up hands it the store's clean-up as hooks.
let sessionExpiredHandler: (() => void) | null = null
let logOutHandler: (() => Promise<void>) | null = null

/** Clears the store's in-memory session fields after an accepted expired-session dialog. */
export function setSessionExpiredHandler(fn: (() => void) | null): void {
  sessionExpiredHandler = fn
}

/** Runs the store's LogOut after an accepted expired-session dialog of an upload. */
export function setLogOutHandler(fn: (() => Promise<void>) | null): void {
  logOutHandler = fn
}

function fail(reason: RequestFailure): Promise<never> {
  // Callers get the reason text or the reply code itself, not always an Error.
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  return Promise.reject(reason)
}

function buildUrl(path: string, params: QueryParams | undefined): string {
  // Cutting the last character drops the trailing "&", or the bare "?" of empty params.
  const address = params ? (path + '?' + RequestUtil.tansParams(params)).slice(0, -1) : path
  return config.baseUrl + address
}

function authHeader(desc: { header?: Record<string, string>; headers?: { isToken?: boolean } }, name: TokenHeaderName): Record<string, string> {
  const token = desc.headers?.isToken === false ? '' : TokenStore.getToken()
  return token ? { ...desc.header, ...tokenHeader(token, name) } : { ...desc.header }
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  return typeof failure === 'string' ? failure : String(failure)
}

/** The user-facing text of a failure message of the transport or of reply handling. */
export function describeFailure(message: string, networkText = '后端接口连接异常'): string {
  if (message.includes('Network Error')) return networkText
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return '系统接口' + message.slice(-3) + '异常'
  return message
}

// A body that is not an envelope (HTML error page, raw text, empty) cannot be acted on.
function envelopeOf(body: unknown, statusCode: number): Record<string, unknown> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Record<string, unknown>
  throw new Error(statusCode >= 400 ? `Request failed with status code ${statusCode}` : ErrorCodes.default)
}

function codeOf(envelope: Record<string, unknown>): number {
  const code = Number(envelope.code ?? 0)
  return code === 0 ? 200 : code
}

function failureText(code: number, envelope: Record<string, unknown>): string {
  const msg = envelope.msg
  return ErrorCodes[String(code)] ?? (typeof msg === 'string' && msg ? msg : ErrorCodes.default)
}

/**
 * The relaunch asked for by codes 40000 and 41000. When the target is already the only page
 * open, it is not opened again: that page's own requests would answer the same code on its
 * next showing and relaunch it without end.
 */
function relaunchUnlessAlone(url: string): void {
  const open = platform.navigation.pages()
  if (open.length === 1 && `/${open[0]}` === url) {
    platform.ui.closeLoading()
    return
  }
  AppTab.reLaunch(url)
}

function clearSession(): void {
  sessionExpiredHandler?.()
  removeStoredSession()
  AppTab.reLaunch(LOGIN_PAGE)
}

// Several calls may find the session expired at once: they share one dialog, and its answer
// ends the session once.
let sessionDialog: Promise<void> | null = null

function askToLogIn(onAccept: () => void | Promise<void>): void {
  if (sessionDialog) return
  sessionDialog = RequestUtil.showConfirm(SESSION_EXPIRED_CONFIRM)
    .then(({ confirm }) => (confirm ? onAccept() : undefined))
    .catch(() => undefined)
    .finally(() => {
      sessionDialog = null
    })
}

async function logOutAndRelaunch(): Promise<void> {
  try {
    if (!logOutHandler) throw new Error('no log-out handler')
    await logOutHandler()
    AppTab.reLaunch(LOGIN_PAGE)
  } catch {
    // A stale token usually makes the log-out call fail too; the session must end regardless.
    clearSession()
  }
}

function handleReply<T>(reply: HttpResponse, quiet: boolean): Promise<ApiResponse<T>> {
  const envelope = envelopeOf(reply.data, reply.statusCode)
  const code = codeOf(envelope)
  const result = { ...envelope, code } as ApiResponse<T>
  if (quiet) return code === 200 ? Promise.resolve(result) : fail(code)
  switch (code) {
    case 200:
      return Promise.resolve(result)
    case 401:
      askToLogIn(clearSession)
      return fail(SESSION_EXPIRED_REASON)
    case 500:
      RequestUtil.toast(failureText(code, envelope))
      return Promise.resolve(result)
    case 40000:
      relaunchUnlessAlone(pageUrl('entry'))
      return Promise.resolve(result)
    case 41000:
      relaunchUnlessAlone(pageUrl('auth'))
      return Promise.resolve(result)
    default:
      RequestUtil.toast(failureText(code, envelope))
      return fail(code)
  }
}

/**
 * For an action that needs the server (taking an order, a statement, a confirmation, a download,
 * a profile change): true, after saying so, while the phone has no connection, so that the caller
 * sends nothing and what the user chose or typed stays.
 */
export function refusedOffline(): boolean {
  if (platform.network.isOnline()) return false
  RequestUtil.toast(OFFLINE_ACTION_TEXT)
  return true
}

/** how long a screen shows a kept copy before its line says that the rows are not fresh (the screen
 * counts as showing a copy from the start: only the line waits) */
export const COPY_LINE_DELAY = 1000

/** Sends one server call; resolves with the envelope (`code` always set), or fails after reporting. */
export async function request<T = unknown>(desc: RequestDescription): Promise<ApiResponse<T>> {
  // the handler shows copies of any reply type: the read's caller typed it for its own
  const sink: CopyHandler | undefined = desc.copy
  sink?.received()
  const method = (desc.method ?? 'get').toUpperCase() as HttpMethod
  const url = buildUrl(desc.url, desc.params)
  const copyKey = copyKeyOf(method, desc.keep, url, desc.params, desc.data)
  const owner = copyKey ? platform.kept.owner() : ''
  // the page the call was made for: the one on top when it is sent
  const page = platform.navigation.pages().at(-1) ?? ''
  const settled = copyKey ? readOut(page) : () => undefined
  let replied = false
  let lineTimer: ReturnType<typeof setTimeout> | undefined
  // when the screen was handed the copy before the reply: a reply it cannot use leaves the copy shown
  let shownAt: number | undefined
  const note = (savedAt: number, refreshing: boolean, line = true) => {
    noteCopy(page, copyKey!, savedAt, { line, refreshing })
    sink?.noted(page, copyKey!)
  }
  // read up front only for a screen that shows it before the reply; otherwise only on a failure
  const copy = copyKey && owner && sink ? readCopy(copyKey) : undefined
  if (copy && sink) {
    void copy.then((found) => {
      if (!found && !replied) sink.missing()
      if (!found || replied) return
      shownAt = found.savedAt
      // shown from now on, so that nothing takes the screen for fresh; the line waits a moment
      note(found.savedAt, true, false)
      sink.show(found.copy, found.savedAt)
      lineTimer = setTimeout(() => {
        if (!replied) note(found.savedAt, true)
      }, COPY_LINE_DELAY)
    })
  } else {
    sink?.missing()
  }

  let reply: HttpResponse
  try {
    reply = await platform.http.request({
      url,
      method,
      data: desc.data,
      header: authHeader(desc, 'Client-Authorization'),
      timeout: desc.timeout ?? defaultRequestTimeout,
      ...(desc.priority ? { priority: desc.priority } : {}),
    })
  } catch {
    replied = true
    settled()
    clearTimeout(lineTimer)
    // out of reach: a kept copy stands in for the reply, and its line says so instead of a toast
    const found = copyKey && owner ? await (copy ?? readCopy(copyKey)) : undefined
    if (found && copyKey) {
      note(found.savedAt, false)
      return found.copy as ApiResponse<T>
    }
    if (!desc.quiet) RequestUtil.toast(NETWORK_TEXT)
    return fail(NETWORK_TEXT)
  }
  replied = true
  settled()
  clearTimeout(lineTimer)
  try {
    const result = await handleReply<T>(reply, !!desc.quiet)
    if (copyKey && result.code === 200) {
      dropCopy(page, copyKey)
      writeCopy(copyKey, owner, result, page)
    } else if (copyKey && shownAt !== undefined) {
      note(shownAt, false)
    }
    return result
  } catch (failure) {
    if (copyKey && shownAt !== undefined) note(shownAt, false)
    if (isTextOrNumber(failure)) return fail(failure)
    if (!desc.quiet) RequestUtil.toast(describeFailure(messageOf(failure)))
    return fail(failure as Error)
  }
}

function parseUploadReply(text: unknown, statusCode: number): Record<string, unknown> {
  let body = text
  if (typeof text === 'string') {
    try {
      body = JSON.parse(text)
    } catch {
      body = text
    }
  }
  return envelopeOf(body, statusCode)
}

/** Sends a file as a multipart form; the reply text is parsed as the envelope. */
export async function upload<T = unknown>(desc: UploadDescription): Promise<ApiResponse<T>> {
  let reply: { statusCode: number; data: string }
  try {
    reply = await platform.upload.uploadFile({
      url: buildUrl(desc.url, desc.params),
      filePath: desc.filePath,
      name: desc.name ?? 'file',
      formData: desc.formData,
      header: authHeader(desc, 'Authorization'),
      timeout: desc.timeout ?? defaultRequestTimeout,
    })
  } catch (failure) {
    RequestUtil.toast(describeFailure(messageOf(failure), NETWORK_TEXT))
    return fail(failure instanceof Error ? failure : messageOf(failure))
  }
  let envelope: Record<string, unknown>
  try {
    envelope = parseUploadReply(reply.data, reply.statusCode)
  } catch (failure) {
    const text = describeFailure(messageOf(failure))
    RequestUtil.toast(text)
    return fail(text)
  }
  const code = codeOf(envelope)
  switch (code) {
    case 200:
      return { ...envelope, code }
    case 401:
      askToLogIn(logOutAndRelaunch)
      return fail(SESSION_EXPIRED_REASON)
    case 500:
      RequestUtil.toast(failureText(code, envelope))
      return fail('500')
    default:
      RequestUtil.toast(failureText(code, envelope))
      return fail(code)
  }
}
