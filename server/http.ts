// Envelope, session and request helpers shared by the route files.
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { MAX_UPLOAD_BYTES } from './files'
import { state, userById, type User } from './state'

export type AppEnv = { Variables: { user: User } }

export interface Envelope {
  code: number
  msg: string
  [extra: string]: unknown
}

export const SESSION_EXPIRED = '登录状态已过期'

/** Every reply is HTTP 200; the envelope's code tells success from failure. */
export function ok(c: Context, data?: unknown, msg = '操作成功', extra: Record<string, unknown> = {}) {
  const body: Envelope = { code: 200, msg, ...extra }
  if (data !== undefined) body.data = data
  return c.json(body)
}

export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg } satisfies Envelope)
}

export function page(c: Context, rows: unknown[], total: number) {
  return c.json({ code: 200, msg: '查询成功', rows, total } satisfies Envelope)
}

/** The token of "Client-Authorization" (or "Authorization", which the avatar upload uses). */
export function tokenOf(c: Context): string {
  const header = c.req.header('Client-Authorization') || c.req.header('Authorization') || ''
  return header.replace(/^Bearer\s+/i, '').trim()
}

/** Answers 401 in the envelope unless the request carries a live token; puts the user in `c.var.user`. */
export const requireUser: MiddlewareHandler<AppEnv> = async (c, next) => {
  const userId = state.tokens.get(tokenOf(c))
  const user = userId === undefined ? undefined : userById(userId)
  if (!user) return fail(c, SESSION_EXPIRED, 401)
  c.set('user', user)
  await next()
}

/** The most a JSON (or any other non-upload) request body may hold. */
export const JSON_BODY_LIMIT = 1024 * 1024
/** An upload: the file's 10 MB and room for the form's boundaries, part headers and fields. */
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024
/**
 * The paths that take an upload (each behind requireUser); every other body is held to
 * JSON_BODY_LIMIT.
 */
export const UPLOAD_PATHS = new Set(['/client/api/cz/upload/oss', '/client/api/cz/user/profile/avatar'])

export const BODY_TOO_LARGE = '请求内容过大'
export const UPLOAD_TOO_LARGE = '文件大小不能超过10MB'

/**
 * Refuses a body over `maxSize` while it is being read: a declared length over it at once, a
 * streamed body as soon as the bytes read pass it, so no more than the limit is ever held.
 * Node reads the rest of a refused body and throws it away; "close" ends the connection after
 * the answer.
 */
function limitTo(maxSize: number, msg: string): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: (c) => {
      c.header('Connection', 'close')
      return c.req.path.startsWith('/client/api/') ? c.json({ code: 413, msg } satisfies Envelope, 413) : c.text(msg, 413)
    },
  })
}

const limitJson = limitTo(JSON_BODY_LIMIT, BODY_TOO_LARGE)
const limitUpload = limitTo(UPLOAD_BODY_LIMIT, UPLOAD_TOO_LARGE)

/**
 * In front of every route: JSON_BODY_LIMIT for every body but an upload's. An upload is read
 * only with a live session; without one its route's requireUser answers 401 unread, so nobody
 * makes the server take in 10 MB without signing in (and an expired session still gets its 401).
 */
export const limitBody: MiddlewareHandler = (c, next) => {
  if (!UPLOAD_PATHS.has(c.req.path)) return limitJson(c, next)
  return state.tokens.has(tokenOf(c)) ? limitUpload(c, next) : next()
}

/**
 * The file of a multipart upload under `field`, or the message to answer: `missing` for no (or
 * an empty) file, or "文件大小不能超过10MB". What the file holds is for the caller to judge by its
 * bytes; its name and declared type say nothing.
 */
export async function readUpload(c: Context, field: string, missing: string): Promise<File | string> {
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody({ all: true })
  } catch {
    return missing
  }
  const value = form[field]
  const file = (Array.isArray(value) ? value : [value]).find((f): f is File => f instanceof File)
  if (!file || file.size === 0) return missing
  if (file.size > MAX_UPLOAD_BYTES) return UPLOAD_TOO_LARGE
  return file
}

/** The JSON body as a record: {} when empty, null when it is not a JSON object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  const text = await c.req.text()
  if (!text.trim()) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export const BAD_BODY = '请求参数格式错误'

/** Query values decoded by URLSearchParams, so "params%5BstartTime%5D" arrives as "params[startTime]". */
export function queryOf(c: Context): URLSearchParams {
  return new URL(c.req.url).searchParams
}

export interface Paging {
  pageNum: number
  pageSize: number
}

export function pagingOf(query: URLSearchParams): Paging {
  const num = Number.parseInt(query.get('pageNum') ?? '', 10)
  const size = Number.parseInt(query.get('pageSize') ?? '', 10)
  return {
    pageNum: Number.isFinite(num) && num > 0 ? num : 1,
    pageSize: Number.isFinite(size) && size > 0 ? Math.min(size, 1000) : 10,
  }
}

export function pageOf<T>(rows: T[], { pageNum, pageSize }: Paging): T[] {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** The nested date range of the list filters, as "params[startTime]" or "params.startTime". */
export function rangeParam(query: URLSearchParams, name: 'startTime' | 'endTime'): string | null {
  return query.get(`params[${name}]`) ?? query.get(`params.${name}`)
}

/** The origin the client used, for the absolute file addresses. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

/** Trimmed text of a query or body value; numbers are accepted as their text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The distinct parts of a comma-separated text ("12,13"), trimmed, empty ones dropped, in their order. */
export function listOf(text: string): string[] {
  return [...new Set(text.split(',').map((part) => part.trim()).filter(Boolean))]
}

/** Text for keyword search: a plate matches with or without its "·", letters in any case. */
export function searchable(text: string | null | undefined): string {
  return (text ?? '').replace(/[·\s]/g, '').toUpperCase()
}
