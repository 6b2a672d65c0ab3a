// The few calls of the stand-in server that a bench run makes from Node: test control and sign-in.
export const SMS_CODE = '123456'

interface Envelope<T = unknown> {
  code?: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
}

async function call<T>(origin: string, method: string, path: string, opts: { body?: unknown; token?: string } = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (opts.token) headers['Client-Authorization'] = `Bearer ${opts.token}`
  const res = await fetch(origin + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  const body = (await res.json()) as Envelope<T>
  if (!res.ok || (body.code !== undefined && body.code !== 200)) throw new Error(`${method} ${path}: ${res.status} ${body.msg ?? ''}`)
  return body
}

export async function login(origin: string, phone: string): Promise<string> {
  await call(origin, 'GET', `/client/api/cz/sms/loginSms?phone=${phone}&clientCate=client_cz`)
  const body = await call<{ token?: string }>(origin, 'POST', '/client/api/cz/login', { body: { phone, smsCode: SMS_CODE, clientCate: 'client_cz' } })
  if (!body.data?.token) throw new Error(`no token for ${phone}`)
  // one code per number every 60 s: let the next sign-in of this number ask for one at once
  await call(origin, 'POST', '/__test/sms', { body: { phone } })
  return body.data.token
}

/** Resets the server and adds demands until the demand list offers exactly `count` (when it offers fewer). */
export async function resetWithDemands(origin: string, count: number): Promise<number> {
  await call(origin, 'POST', '/__test/reset')
  const token = await login(origin, '13800000001')
  const offered = (await call(origin, 'GET', '/client/api/cz/demand/list?pageNum=1&pageSize=10', { token })).total ?? 0
  if (offered < count) await call(origin, 'POST', '/__test/seed-demands', { body: { count: count - offered } })
  return (await call(origin, 'GET', '/client/api/cz/demand/list?pageNum=1&pageSize=10', { token })).total ?? 0
}

/** The rows of the first page of a list operation, as the given user sees them. */
export async function firstPage<Row>(origin: string, path: string, token: string): Promise<Row[]> {
  return ((await call(origin, 'GET', `${path}?pageNum=1&pageSize=10`, { token })).rows ?? []) as Row[]
}

/** Makes the next reply of one operation come `delayMs` late (the stand-in server's test control). */
export async function delayNext(origin: string, method: string, path: string, delayMs: number): Promise<void> {
  await call(origin, 'POST', '/__test/fault', { body: { method, path, delayMs } })
}
