// Page addresses: "/pages/x?a=1&b=2". Values are percent-encoded when an address is built and
// decoded when a page receives them, so a value holding "&", "=", "?" or "#" arrives whole.
import type { QueryRecord } from '../types'

export type QueryInput = Record<string, string | number | boolean | null | undefined>

export function buildUrl(path: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const base = `/${path.replace(/^\/+/, '')}`
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" in a value put into the address without encoding
    return text
  }
}

export function parseUrl(url: string): { path: string; query: QueryRecord } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const query: QueryRecord = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: rawPath.trim().replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/** the origin the app itself was loaded from, e.g. "https://app.example.cn" */
export function appOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

/**
 * Addresses of the file store, and addresses that carry a signature or a key in their query:
 * nothing the phone keeps for later holds them.
 */
export const SECRET_ADDRESS = /(?:https?:\/\/[^\s"'<>()]*)?\/files\/[^\s"'<>()]*|https?:\/\/[^\s"'<>()]*[?&](?:token|signature|sign|secret|expires|x-oss-[a-z-]+|accesskeyid)=[^\s"'<>()]*/gi
