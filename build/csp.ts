// The Content-Security-Policy of the app's page. The build records the hashes of index.html's
// inline scripts and the origins its settings point at (build/shell/plugin.ts writes
// them to csp.json beside index.html); the server that sends index.html turns them into the header.
import { createHash } from 'node:crypto'

export interface PolicySources {
  /** 'sha256-…' of every inline script of index.html */
  scripts: string[]
  /** origins besides the page's own that the app calls (the platform's base address) */
  connect: string[]
  /** origins besides the page's own that pictures come from (platform, file store) */
  img: string[]
  /** origins besides the page's own that the web viewer frames (agreements, update page, site) */
  frame: string[]
}

/** The file beside index.html that holds the build's PolicySources. */
export const POLICY_FILE = 'csp.json'

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** Hashes of the inline scripts of a page (those without src). */
export function inlineHashes(html: string): { scripts: string[] } {
  const bodies = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '')
  return { scripts: bodies.map(sha256) }
}

/** The distinct origins of the absolute http(s) addresses; relative ones are the page's own. */
export function originsOf(addresses: Array<string | undefined>): string[] {
  const origins = new Set<string>()
  for (const address of addresses) {
    if (!address || !/^https?:\/\//i.test(address)) continue
    try {
      origins.add(new URL(address).origin)
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins]
}

/**
 * The policy header. Scripts run only from the page's origin or as the hashed inline scripts.
 * Inline styles stay allowed (they cannot run code): index.html draws its first screen with
 * them, the toast, the press menu and the picture preview add style elements as they first
 * show, and the rich texts of system messages carry style attributes.
 */
export function pagePolicy(sources: PolicySources): string {
  const list = (...items: string[]) => [...new Set(items)].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...sources.scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", ...sources.img, 'blob:', 'data:')}`,
    `connect-src ${list("'self'", ...sources.connect, 'blob:', 'data:')}`,
    "font-src 'self' data:",
    `frame-src ${list("'self'", ...sources.frame)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Reads PolicySources back from csp.json, or null when the text is not such a record. */
export function parseSources(text: string): PolicySources | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  const keys = ['scripts', 'connect', 'img', 'frame'] as const
  const texts = (v: unknown) => (Array.isArray(v) && v.every((x) => typeof x === 'string' && !/[;\s]/.test(x)) ? (v as string[]) : null)
  const out: Partial<PolicySources> = {}
  for (const key of keys) {
    const v = texts(record[key])
    if (!v) return null
    out[key] = v
  }
  return out as PolicySources
}
