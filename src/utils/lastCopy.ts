// The last copy of each read a driver consults, kept on the phone for the signed-in user. A read
// of the API catalog declares it (`keep` on its request); the request layer writes it on every
// fresh reply and falls back to it when the server cannot be reached; a screen that asks for it
// (withCopy, whose handler the read passes on as `copy`) shows it at once, before the reply comes.
import { platform } from '@/platform'
import { COPY_MAX_AGE_MS } from '@/platform/kept/keptNames'
import { dropCopy } from '@/platform/runtime/copyLine'
import { SECRET_ADDRESS } from '@/platform/runtime/url'
import type { ApiResponse } from '@/types'

/** a copy older than this is not shown */
export const COPY_MAX_AGE = COPY_MAX_AGE_MS

/**
 * How a read's reply is kept, declared on the read itself in the API catalog: `whole` keeps every
 * reply (per query), `firstPage` only that of a paged list's first page. Writes never are.
 */
export type Keep = 'whole' | 'firstPage'

function isFirstPage(params: unknown): boolean {
  const pageNum = typeof params === 'object' && params !== null ? (params as Record<string, unknown>).pageNum : undefined
  return pageNum === undefined || pageNum === null || pageNum === 1 || pageNum === '1'
}

/**
 * The key of a read's copy (its address with the query and, for a GET with `data`, those fields),
 * or null when the call keeps nothing.
 */
export function copyKeyOf(method: string, keep: Keep | undefined, address: string, params: unknown, data: unknown): string | null {
  if (!keep || method.toUpperCase() !== 'GET') return null
  if (keep === 'firstPage' && !isFirstPage(params ?? data)) return null
  return data === undefined || data === null ? address : `${address}#${JSON.stringify(data)}`
}

const SECRET_KEY = /token|password|passwd|pwd|secret/i
// the stored name of a file record: with its id it rebuilds the file's address in the store
const FILE_NAME_KEY = /^(fileName|filePath|storedName)$/i

function scrub(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(SECRET_ADDRESS, '')
  if (Array.isArray(value)) return value.map(scrub)
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) if (!SECRET_KEY.test(key) && !FILE_NAME_KEY.test(key)) out[key] = scrub(inner)
    return out
  }
  return value
}

/**
 * What is kept of a reply: plain data without tokens, passwords, secrets, file addresses or the
 * stored names of files (the pictures and documents behind them cannot be fetched without a
 * connection anyway). What a record says, a file's id and how many there are, stays.
 */
export function keptCopyOf(reply: ApiResponse): ApiResponse {
  return scrub(JSON.parse(JSON.stringify(reply)) as unknown) as ApiResponse
}

/**
 * What withCopy hands its read, and the read hands its request (`copy` of the request options):
 * the request tells it what the phone has and when.
 */
export interface CopyHandler<R = ApiResponse> {
  /** the request has the handler: called once a request is sent with it */
  received(): void
  /** the screen shows the copy from now on */
  show(copy: R, savedAt: number): void
  /** the line of `page` now counts the copy under `key` for this call */
  noted(page: string, key: string): void
  /** no copy will be shown before the reply (there is none, or the read keeps nothing) */
  missing(): void
}

export interface CopyHooks {
  /** hears the key of every copy the page's line names for this call (see createCopyScope) */
  noted?(page: string, key: string): void
  /** hears that no copy will be shown before the reply: a wait the screen may show now */
  missing?(): void
}

/**
 * A read of the API catalog that takes the copy handler and passes it on to its request. (The
 * handler is typed by the read's own parameter, so that the reply type is taken from the read.)
 */
export type CopyRead<R> = (copy: CopyHandler<never>) => Promise<R>

export const LOST_HANDLER_WARNING = 'withCopy: the read ended without handing its copy handler to a request; pass it on as `copy` of the request options'

// withCopy calls whose screen has been handed neither the copy nor the reply yet
let unshown = 0
const whenShown: Array<() => void> = []

/**
 * Runs `read` (a server operation of the API catalog) with a copy handler and hands `show` the
 * kept copy of its read as soon as it is found, when that is before the reply. The read passes
 * the handler on to its request, whenever it sends it; in development a read that ends without
 * having done so is warned about (its screen would never show a copy).
 */
export function withCopy<R>(read: CopyRead<R>, show: (copy: R, savedAt: number) => void, hooks: CopyHooks = {}): Promise<R> {
  unshown += 1
  let done = false
  let received = false
  const shown = () => {
    if (done) return
    done = true
    unshown -= 1
    if (unshown === 0) for (const resolve of whenShown.splice(0)) resolve()
  }
  const ended = () => {
    if (import.meta.env.DEV && !received) console.warn(LOST_HANDLER_WARNING)
    shown()
  }
  const handler: CopyHandler<R> = {
    received: () => {
      received = true
    },
    show(copy, savedAt) {
      try {
        show(copy, savedAt)
      } finally {
        shown()
      }
    },
    noted: (page, key) => hooks.noted?.(page, key),
    missing: () => hooks.missing?.(),
  }
  try {
    const pending = read(handler)
    pending.then(ended, ended)
    return pending
  } catch (error) {
    shown()
    throw error
  }
}

export interface CopyLoad {
  /** what the load's withCopy call hears of the copies it put on the line */
  noted: (page: string, key: string) => void
  /** the load shows its copy or its reply: the copies of the list's earlier loads leave the line */
  shown: () => void
}

/**
 * The copies one list puts on its page's line. The line belongs to the list it stands over: a
 * new load (another filter, another tab) takes the copies of the earlier ones away once it shows
 * something, a load overtaken by a newer one leaves none behind, and the list's going takes its
 * copies with it.
 */
export function createCopyScope(): { begin(): CopyLoad; release(): void } {
  const id = (page: string, key: string) => `${page}\n${key}`
  let onLine = new Map<string, [string, string]>()
  let newest = 0
  return {
    begin() {
      const mine = ++newest
      const own = new Map<string, [string, string]>()
      return {
        noted(page, key) {
          if (mine !== newest) {
            dropCopy(page, key)
            return
          }
          own.set(id(page, key), [page, key])
          onLine.set(id(page, key), [page, key])
        },
        shown() {
          if (mine !== newest) return
          for (const [at, [page, key]] of onLine) if (!own.has(at)) dropCopy(page, key)
          onLine = new Map(own)
        },
      }
    },
    release() {
      newest += 1
      for (const [page, key] of onLine.values()) dropCopy(page, key)
      onLine = new Map()
    },
  }
}

/** Resolves once every screen read started through withCopy shows its copy or its reply. */
export function copiesShown(): Promise<void> {
  return unshown === 0 ? Promise.resolve() : new Promise((resolve) => whenShown.push(resolve))
}

// the replies that are kept copies, not fresh answers of the server
const copies = new WeakSet<object>()

/** Whether a reply a read answered with is the phone's kept copy (the server could not be reached). */
export function isCopy(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && copies.has(reply)
}

/** The owner's copy under `key` when there is one young enough to show. */
export async function readCopy(key: string): Promise<{ copy: ApiResponse; savedAt: number } | undefined> {
  try {
    const entry = await platform.kept.get<ApiResponse>('copies', key)
    if (!entry || typeof entry.value !== 'object' || entry.value === null) return undefined
    if (Date.now() - entry.savedAt > COPY_MAX_AGE) return undefined
    const copy: ApiResponse = { ...entry.value, code: 200 }
    copies.add(copy)
    return { copy, savedAt: entry.savedAt }
  } catch {
    return undefined
  }
}

// kept reads on their way, by the page they were made for: a screen is not fresh while one of
// its reads is still out (a quick side read, such as the filters' regions, must not keep a list
// that has not answered yet)
const readsOut = new Map<string, number>()

/** Counts a kept read of `page` as on its way until the returned function is called. */
export function readOut(page: string): () => void {
  readsOut.set(page, (readsOut.get(page) ?? 0) + 1)
  let settled = false
  return () => {
    if (settled) return
    settled = true
    const left = (readsOut.get(page) ?? 1) - 1
    if (left > 0) readsOut.set(page, left)
    else readsOut.delete(page)
  }
}

/** Whether a kept read made for `page` has not answered yet. */
export function readsPending(page: string): boolean {
  return readsOut.has(page)
}

const written = new Set<(key: string, page: string) => void>()

/**
 * Calls `listener` with the key of every copy kept from a fresh reply and the page the read was
 * made for; returns a stop function.
 */
export function onCopyWritten(listener: (key: string, page: string) => void): () => void {
  written.add(listener)
  return () => written.delete(listener)
}

/** Keeps a fresh reply of `page`'s read as the copy under `key`, when the user who asked is still the one signed in. */
export function writeCopy(key: string, owner: string, reply: ApiResponse, page = ''): void {
  if (!owner || platform.kept.owner() !== owner) return
  platform.kept.put('copies', key, keptCopyOf(reply)).catch(() => undefined)
  for (const listener of written) listener(key, page)
}
