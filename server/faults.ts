// Injected faults: the next calls of one operation answer a given code, a raw body, come late,
// or have their connection cut.
// One middleware in front of every route, so each operation can be made to fail the same way.
import type { IncomingMessage } from 'node:http'
import type { MiddlewareHandler } from 'hono'
import { state, type Fault } from './state'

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
  return next()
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
  if (fault.code === undefined && fault.body === undefined && fault.delayMs === undefined && !fault.drop) {
    return 'give code, body, delayMs or drop'
  }
  return fault
}
