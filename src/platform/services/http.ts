import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { DEFAULT_TIMEOUT, appendQuery, fetchWithTimeout, jsonBody } from './transport'

/** JSON when the body is JSON, otherwise the raw text ("" for an empty body); never throws */
export function parseBody(text: string, contentType: string | null): unknown {
  const trimmed = text.trim()
  if (!trimmed) return text
  const looksJson = /json/i.test(contentType ?? '') || trimmed.startsWith('{') || trimmed.startsWith('[')
  if (!looksJson) return text
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return text
  }
}

/** A reply to a GET that went out before the app asked, and when it left (performance.now()). */
export interface EarlyReply {
  reply: Promise<Response>
  at?: number
}

/** Finds the early reply of a GET to `url` under `header`, taking it so that it answers once. */
export type EarlyReplies = (url: string, header: Record<string, string>) => EarlyReply | undefined

let earlyReplies: EarlyReplies = () => undefined

/** Start-up hands over the replies of the reads index.html sent before the app's script ran. */
export function takeEarlyRepliesFrom(source: EarlyReplies): void {
  earlyReplies = source
}

export const http: HttpService = {
  request(req: HttpRequest): Promise<HttpResponse> {
    const url = req.method === 'GET' ? appendQuery(req.url, req.data) : req.url
    const { body, headers } = jsonBody(req.method, req.data, req.header)
    const init: RequestInit = { method: req.method, headers, body, ...(req.priority ? { priority: req.priority } : {}) }
    const read = async (res: Response) => ({ statusCode: res.status, data: parseBody(await res.text(), res.headers.get('content-type')) })
    const early = req.method === 'GET' ? earlyReplies(url, headers) : undefined
    if (!early) return fetchWithTimeout(url, init, req.timeout, read)
    // the time-out counts from when the request left, as for the app's own
    const timeout = (req.timeout && req.timeout > 0 ? req.timeout : DEFAULT_TIMEOUT) - (early.at === undefined ? 0 : performance.now() - early.at)
    return fetchWithTimeout(url, init, Math.max(1, timeout), read, early.reply)
  },
}
