// Helpers for the server tests: calls through app.request() and a fresh state per test.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { vi } from 'vitest'
import { app } from './app'
import { resetState } from './boot'
import { config } from './config'
import { crc32 } from './pictures'
import { forgetSmsCodes } from './sms'

export interface Reply {
  status: number
  text: string
  /** the parsed JSON body; undefined when the body is not JSON */
  body: { code: number; msg: string; data?: unknown; rows?: unknown[]; total?: number; [extra: string]: unknown }
}

export interface CallOptions {
  token?: string
  json?: unknown
  form?: FormData
  /** sent as it is, e.g. a broken JSON text */
  raw?: string
  headers?: Record<string, string>
}

export async function call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token) headers['Client-Authorization'] = `Bearer ${options.token}`
  let body: BodyInit | undefined
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(options.json)
  } else if (options.form) {
    body = options.form
  } else if (options.raw !== undefined) {
    body = options.raw
  }
  const res = await app.request(`http://127.0.0.1${path}`, { method, headers, body })
  const text = await res.text()
  let parsed: Reply['body']
  try {
    parsed = JSON.parse(text) as Reply['body']
  } catch {
    parsed = undefined as unknown as Reply['body']
  }
  return { status: res.status, text, body: parsed }
}

/**
 * Requests a code and logs in; returns the token. The number's SMS waiting time is forgotten first,
 * so a test may sign one number in several times (the limits have tests of their own).
 */
export async function signIn(phone: string): Promise<string> {
  forgetSmsCodes(phone)
  await call('GET', `/client/api/cz/sms/loginSms?phone=${phone}&clientCate=client_cz`)
  const reply = await call('POST', '/client/api/cz/login', {
    json: { phone, smsCode: config.smsCode, clientCate: 'client_cz' },
  })
  const token = (reply.body.data as { token?: string } | undefined)?.token
  if (!token) throw new Error(`log-in of ${phone} failed: ${reply.text}`)
  return token
}

const testFileDir = mkdtempSync(join(tmpdir(), 'kavrel-files-'))

/**
 * The fixed moment the server tests run at (China time 10:00 on an ordinary weekday): the seed
 * lays its data out from "today", and the routes judge dates against it, so both read this clock.
 */
export const TEST_NOW = new Date('2026-06-10T02:00:00Z')

/** Fakes the clock (Date only; timers stay real) at `at`, running on from there. */
export function fixClock(at: Date = TEST_NOW): void {
  vi.useFakeTimers({ toFake: ['Date'], now: at.getTime(), shouldAdvanceTime: true })
}

/**
 * The seed back with the clock at `at`, and the file store in a temporary folder of its own
 * (the seed's own tests walk the calendar with it).
 */
export function freshStateAt(at: Date): void {
  // the "[sms] ..." lines of the code requests
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  config.fileDir = testFileDir
  fixClock(at)
  resetState(at)
}

/** The seed back on the fixed clock (a `beforeEach` hook: it takes no arguments of its own). */
export function freshState(): void {
  freshStateAt(TEST_NOW)
}

/** Real pictures as phones and canvases write them: a 1 × 1 PNG, a 3 × 2 JPEG and a 3 × 2 lossy WebP. */
export const PICTURES = {
  png: new Uint8Array(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')),
  jpeg: new Uint8Array(
    Buffer.from(
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAaEAEAAwEBAQAAAAAAAAAAAAABAAIDEWFx/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAYEQACAwAAAAAAAAAAAAAAAAAAAQMxMv/aAAwDAQACEQMRAD8AjXXTWxbW9r2KlRs9eAAfAAPCIiPKiXyaZ//Z',
      'base64',
    ),
  ),
  webp: new Uint8Array(Buffer.from('UklGRkgAAABXRUJQVlA4IDwAAADQAQCdASoDAAIAAUAmJagCdLoAAWXLAADMnHjn1agbhTh+c0vSL/V27VJ57//a6Stf9dn/6ukrX49AAAA=', 'base64')),
}

/** The 1 × 1 PNG grown to `size` bytes by a text chunk after its header, still a whole picture. */
export function pngOfSize(size: number): Uint8Array<ArrayBuffer> {
  const png = PICTURES.png
  const headerEnd = 8 + 25
  const length = size - png.length - 12
  const chunk = new Uint8Array(length + 12)
  const view = new DataView(chunk.buffer)
  view.setUint32(0, length)
  chunk.set(new TextEncoder().encode('tEXtComment'), 4)
  chunk.fill(0x20, 4 + 'tEXtComment'.length + 1, 8 + length)
  view.setUint32(8 + length, crc32(chunk, 4, 8 + length))
  const out = new Uint8Array(size)
  out.set(png.subarray(0, headerEnd))
  out.set(chunk, headerEnd)
  out.set(png.subarray(headerEnd), headerEnd + chunk.length)
  return out
}
