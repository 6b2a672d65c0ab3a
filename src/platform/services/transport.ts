// fetch with a time-out, failing the way the request layer expects: an Error whose message
// contains "timeout" for a time-out and "Network Error" for every other transport failure.

export const DEFAULT_TIMEOUT = 60000

/** `sent`: the reply of the same request sent before the app ran (see shell.ts), waited for instead of a new fetch */
export async function fetchWithTimeout<T>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
  sent?: Promise<Response>,
): Promise<T> {
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    // the body is read under the same time-out: a server that stalls mid-reply also times out
    if (!sent) return await read(await fetch(url, { ...init, signal: controller.signal }))
    // a reply fetched before the app ran knows nothing of this signal: the time-out races it
    const aborted = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('aborted'))))
    aborted.catch(() => undefined)
    return await Promise.race([sent.then(read), aborted])
  } catch {
    throw new Error(timedOut ? `timeout of ${ms}ms exceeded` : 'Network Error')
  } finally {
    clearTimeout(timer)
  }
}

/** appends the fields of `data` as percent-encoded query parameters, leaving out null and undefined */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'string' ? value : JSON.stringify(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (!pairs.length) return url
  const sep = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&'
  return url + sep + pairs.join('&')
}

export function jsonBody(method: string, data: unknown, header: Record<string, string> | undefined): { body?: string; headers: Record<string, string> } {
  const headers: Record<string, string> = { ...header }
  if (method === 'GET' || data === undefined) return { headers }
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  if (!hasType) headers['Content-Type'] = 'application/json;charset=utf-8'
  return { body: typeof data === 'string' ? data : JSON.stringify(data), headers }
}
