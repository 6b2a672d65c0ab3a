// The last copy of each read a driver consults, kept on the phone for the signed-in user: the
// request layer writes it on every fresh reply and falls back to it when the server cannot be
// reached; a screen that asks for it (withCopy) shows it at once, before the reply comes.
import { platform } from '@/platform'
import { COPY_MAX_AGE_MS } from '@/platform/keptNames'
import { SECRET_ADDRESS } from '@/platform/url'
import type { ApiResponse } from '@/types'

/** a copy older than this is not shown */
export const COPY_MAX_AGE = COPY_MAX_AGE_MS

/** Reads whose reply is kept: paged lists only for their first page. Writes never are. */
const KEPT_READS: ReadonlyArray<{ path: RegExp; paged?: true }> = [
  { path: /^\/client\/api\/cz\/demand\/list$/, paged: true },
  { path: /^\/client\/api\/cz\/order\/list$/, paged: true },
  { path: /^\/client\/api\/cz\/order\/[^/]+$/ },
  { path: /^\/client\/api\/cz\/order\/queryContract\/[^/]+$/ },
  { path: /^\/client\/api\/cz\/orderPay\/(list|getDetail|companyList|detailList|detailInfo|queryCheckList|queryCheckListDetail|queryCarNumberDetail|selectDetail)$/ },
  { path: /^\/client\/api\/cz\/msg\/list$/, paged: true },
  { path: /^\/client\/api\/cz\/user\/info$/ },
  { path: /^\/client\/api\/cz\/carTeam\/myTeamUserList$/, paged: true },
  { path: /^\/client\/api\/version\/latestVersion$/ },
  // the region tree of the start and destination filters
  { path: /^\/client\/api\/cz\/areas\/treeList$/ },
]

function isFirstPage(params: unknown): boolean {
  const pageNum = typeof params === 'object' && params !== null ? (params as Record<string, unknown>).pageNum : undefined
  return pageNum === undefined || pageNum === null || pageNum === 1 || pageNum === '1'
}

/**
 * The key of a read's copy (its address with the query and, for a GET with `data`, those fields),
 * or null when the call is not a kept read.
 */
export function copyKeyOf(method: string, path: string, address: string, params: unknown, data: unknown): string | null {
  if (method.toUpperCase() !== 'GET') return null
  const read = KEPT_READS.find((r) => r.path.test(path))
  if (!read || (read.paged && !isFirstPage(params ?? data))) return null
  return data === undefined || data === null ? address : `${address}#${JSON.stringify(data)}`
}

const SECRET_KEY = /token|password|passwd|pwd|secret/i

function scrub(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(SECRET_ADDRESS, '')
  if (Array.isArray(value)) return value.map(scrub)
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) if (!SECRET_KEY.test(key)) out[key] = scrub(inner)
    return out
  }
  return value
}

/**
 * What is kept of a reply: plain data without tokens, passwords, secrets or file addresses (the
 * pictures and documents behind them cannot be fetched without a connection anyway).
 */
export function keptCopyOf(reply: ApiResponse): ApiResponse {
  return scrub(JSON.parse(JSON.stringify(reply)) as unknown) as ApiResponse
}

export type CopySink = (copy: ApiResponse, savedAt: number) => void

let sink: CopySink | null = null

// withCopy calls whose screen has been handed neither the copy nor the reply yet
let unshown = 0
const whenShown: Array<() => void> = []

/**
 * Runs `call` (a server operation of the API catalog) and hands `show` the kept copy of its read
 * as soon as it is found, when that is before the reply. The operation must start its request
 * at once, as every operation of the catalog does: the request takes `show` with it there.
 */
export function withCopy<R>(call: () => Promise<R>, show: (copy: R, savedAt: number) => void): Promise<R> {
  unshown += 1
  let done = false
  const shown = () => {
    if (done) return
    done = true
    unshown -= 1
    if (unshown === 0) for (const resolve of whenShown.splice(0)) resolve()
  }
  const outer = sink
  sink = ((copy: R, savedAt: number) => {
    try {
      show(copy, savedAt)
    } finally {
      shown()
    }
  }) as unknown as CopySink
  try {
    const pending = call()
    pending.then(shown, shown)
    return pending
  } catch (error) {
    shown()
    throw error
  } finally {
    sink = outer
  }
}

/** Resolves once every screen read started through withCopy shows its copy or its reply. */
export function copiesShown(): Promise<void> {
  return unshown === 0 ? Promise.resolve() : new Promise((resolve) => whenShown.push(resolve))
}

/** The sink of the withCopy call that is running now, if any; read when a request starts. */
export function takeCopySink(): CopySink | null {
  return sink
}

/** The owner's copy under `key` when there is one young enough to show. */
export async function readCopy(key: string): Promise<{ copy: ApiResponse; savedAt: number } | undefined> {
  try {
    const entry = await platform.kept.get<ApiResponse>('copies', key)
    if (!entry || typeof entry.value !== 'object' || entry.value === null) return undefined
    if (Date.now() - entry.savedAt > COPY_MAX_AGE) return undefined
    return { copy: { ...entry.value, code: 200 }, savedAt: entry.savedAt }
  } catch {
    return undefined
  }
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
