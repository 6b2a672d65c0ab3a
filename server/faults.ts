// Injected faults: the next calls of one operation answer a given code, a raw body, come late,
// have their connection cut, or carry their normal reply in an altered shape.
// One middleware in front of every route, so each operation can be made to fail the same way.
import type { IncomingMessage } from 'node:http'
import type { MiddlewareHandler } from 'hono'
import { RESHAPES, state, type Fault, type Reshape } from './state'

const DEFAULT_MESSAGES: Record<number, string> = {
  401: '登录状态已过期',
  500: '服务器内部错误',
}

/** Same method ("*" for any) and same path; a path ending in "/" also covers the ids after it. */
function covers(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== '*' && fault.method !== method) return false
  return fault.path === path || (fault.path.endsWith('/') && path.startsWith(fault.path))
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The start of a reply, then a dead line: sent before any of it, a browser would quietly send
 * the request again on a fresh connection. Served by node the socket is cut; a call made in
 * process (tests) sees its body fail instead.
 */
function cutReply(env: { incoming?: IncomingMessage } | undefined): Response {
  const socket = env?.incoming?.socket
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code":200,"msg":"'))
      setTimeout(() => (socket ? socket.destroy() : controller.error(new Error('connection cut by an injected fault'))), 50)
    },
  })
  return new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } })
}

export const injectFaults: MiddlewareHandler = async (c, next) => {
  if (c.req.path.startsWith('/__test/')) return next()
  const index = state.faults.findIndex((f) => covers(f, c.req.method, c.req.path))
  const fault = state.faults[index]
  if (!fault) return next()
  fault.times -= 1
  if (fault.times <= 0) state.faults.splice(index, 1)

  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.drop) return cutReply(c.env as { incoming?: IncomingMessage } | undefined)
  if (fault.body !== undefined) {
    return c.body(fault.body, (fault.status ?? 200) as 200, { 'Content-Type': 'text/html; charset=utf-8' })
  }
  if (fault.code !== undefined) {
    return c.json({ code: fault.code, msg: fault.msg ?? DEFAULT_MESSAGES[fault.code] ?? '请求失败' })
  }
  await next()
  if (fault.reshape) c.res = await reshapeResponse(c.res, fault.reshape)
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type JsonObject = { [key: string]: Json }

const isObject = (v: Json | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v)

/** 500 characters of Chinese, latin and emoji, with a long unbroken run that must still wrap. */
export const LONG_TEXT = ('运输🚚' + 'W'.repeat(40) + '长文本测试😀，').repeat(20).slice(0, 500)

/** Markup a screen must show as text; the probe class and handler tell whether it was parsed. */
export const MARKUP = '<img src="/markup-probe.png" onerror="window.__markupRan=1"><b class="markup-probe">粗</b>'

// Texts that other fields point at or that screens parse (ids, addresses, dates, JSON, kinds and
// codes) keep their value, so that a long or marked-up reply still links its records together.
function isPlainText(key: string, value: string): boolean {
  if (/(id|ids|url|avatar|picture|time|date|month|type|cate|status|role|flag)$/i.test(key)) return false
  // codes such as "system" or "receipt" are no texts for people either
  return !/^(https?:|\/|\{|\[|\d{4}-\d{2}|[\d.,:\s-]*$|[A-Za-z_]\w*$)/.test(value.trim())
}

const MANY_ROWS = 1000

// Copies of a row get ids of their own, so that a list keyed by id stays a list of distinct rows.
function copyRow(row: Json, copy: number): Json {
  if (!isObject(row) || copy === 0) return row
  const out: JsonObject = { ...row }
  for (const [key, value] of Object.entries(row)) {
    if (!/id$/i.test(key)) continue
    if (typeof value === 'number') out[key] = value + copy * 100_000
    else if (typeof value === 'string' && value) out[key] = `${value}${copy}`
  }
  return out
}

/** `value` under `key`, altered; `inList` tells a list inside a list (not multiplied again). */
function reshapeValue(kind: Reshape, key: string, value: Json, inList: boolean): Json | undefined {
  if (Array.isArray(value)) {
    if (kind === 'wrongType' && inList) return { length: value.length }
    if (kind === 'null' && inList) return null
    const rows = kind === 'manyRows' && !inList && value.length > 0
      ? Array.from({ length: MANY_ROWS }, (_, i) => copyRow(value[i % value.length]!, Math.floor(i / value.length)))
      : value
    return rows.map((row) => reshapeValue(kind, key, row, true) ?? null)
  }
  if (isObject(value)) {
    const out: JsonObject = {}
    for (const [k, v] of Object.entries(value)) {
      const changed = reshapeValue(kind, k, v, inList)
      if (changed !== undefined) out[k] = changed
    }
    if (kind === 'manyRows' && typeof out.total === 'number') out.total = MANY_ROWS
    return out
  }
  switch (kind) {
    case 'missing':
      return undefined
    case 'null':
      return null
    case 'wrongType':
      if (typeof value === 'number') return `${value}元`
      if (typeof value === 'string') return [value]
      return value
    case 'longText':
      return typeof value === 'string' && isPlainText(key, value) ? (value + LONG_TEXT).slice(0, 500) : value
    case 'markup':
      return typeof value === 'string' && isPlainText(key, value) ? MARKUP + value : value
    case 'brokenAmount':
      return key === 'amount' && typeof value === 'string' ? value.slice(0, Math.max(1, Math.floor(value.length / 2))) + '{"' : value
    default:
      return value
  }
}

/**
 * The reply's envelope keeps `code` and `msg`; everything else is altered:
 * - missing: every text, number and flag left out (lists and records keep their shape);
 * - null: every field null, and every list inside a record;
 * - wrongType: numbers as text, texts as lists, lists inside records as objects;
 * - manyRows: each outer list 1000 rows long (and `total` with it);
 * - longText / markup: each plain text 500 characters long / preceded by markup;
 * - brokenAmount: every `amount` JSON text cut in the middle.
 * `total` of the envelope counts as a field of the records.
 */
export function reshapeReply(envelope: Json, kind: Reshape): Json {
  if (!isObject(envelope)) return envelope
  const out: JsonObject = {}
  for (const [key, value] of Object.entries(envelope)) {
    if (key === 'code' || key === 'msg') out[key] = value
    else {
      const changed = reshapeValue(kind, key, value, false)
      if (changed !== undefined) out[key] = changed
    }
  }
  if (kind === 'manyRows' && typeof out.total === 'number') out.total = MANY_ROWS
  return out
}

async function reshapeResponse(res: Response, kind: Reshape): Promise<Response> {
  if (!/json/i.test(res.headers.get('Content-Type') ?? '')) return res
  const text = await res.text()
  let body: Json
  try {
    body = JSON.parse(text) as Json
  } catch {
    return new Response(text, { status: res.status, headers: res.headers })
  }
  const headers = new Headers(res.headers)
  headers.delete('Content-Length')
  return new Response(JSON.stringify(reshapeReply(body, kind)), { status: res.status, headers })
}

export const MAX_PENDING_FAULTS = 100
const MAX_TIMES = 1000
const MAX_DELAY_MS = 120_000

/** A fault from the JSON of POST /__test/fault, or the reason it is refused. */
export function parseFault(input: Record<string, unknown>): Fault | string {
  const method = typeof input.method === 'string' ? input.method.trim().toUpperCase() : ''
  const path = typeof input.path === 'string' ? input.path.trim().split('?')[0] ?? '' : ''
  if (!method || !path.startsWith('/')) return 'method and path are required'
  const fault: Fault = { method, path, times: 1 }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || (input.times as number) < 1 || (input.times as number) > MAX_TIMES) {
      return `times must be an integer from 1 to ${MAX_TIMES}`
    }
    fault.times = input.times as number
  }
  if (input.code !== undefined) {
    if (!Number.isInteger(input.code)) return 'code must be an integer'
    fault.code = input.code as number
  }
  if (typeof input.msg === 'string') fault.msg = input.msg
  if (input.delayMs !== undefined) {
    if (typeof input.delayMs !== 'number' || !(input.delayMs >= 0 && input.delayMs <= MAX_DELAY_MS)) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`
    }
    fault.delayMs = input.delayMs
  }
  if (input.body !== undefined) {
    if (typeof input.body !== 'string') return 'body must be a string'
    fault.body = input.body
  }
  if (typeof input.status === 'number' && input.status >= 200 && input.status <= 599) fault.status = input.status
  if (input.drop !== undefined) {
    if (typeof input.drop !== 'boolean') return 'drop must be true or false'
    if (input.drop) fault.drop = true
  }
  if (input.reshape !== undefined) {
    if (!RESHAPES.includes(input.reshape as Reshape)) return `reshape must be one of ${RESHAPES.join(', ')}`
    fault.reshape = input.reshape as Reshape
  }
  if (fault.code === undefined && fault.body === undefined && fault.delayMs === undefined && !fault.drop && !fault.reshape) {
    return 'give code, body, delayMs, drop or reshape'
  }
  return fault
}
