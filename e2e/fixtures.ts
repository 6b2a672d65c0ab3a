// Shared helpers of the browser journeys: stand-in server control and a signed-in start.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { E2E_CLOCK } from './serverClock'

export const SMS_CODE = '123456'

/** The key and encoding under which the app keeps its session token (TokenStore). */
export const TOKEN_KEY = 'App-Token'

export interface Fault {
  method: string
  path: string
  code?: number
  msg?: string
  delayMs?: number
  body?: string
  /** the reply is cut after its first bytes (after delayMs), and the connection with it */
  drop?: boolean
  /** HTTP status of a raw body */
  status?: number
  /** the route runs and the records of its JSON reply are altered (server/faults.ts) */
  reshape?: 'missing' | 'null' | 'wrongType' | 'manyRows' | 'longText' | 'markup' | 'brokenAmount'
  times?: number
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  // test control takes JSON only (a plain cross-site form cannot send it)
  const res = await request.post('/__test/reset', { data: {} })
  expect(res.ok()).toBeTruthy()
}

export async function fault(request: APIRequestContext, f: Fault): Promise<void> {
  const res = await request.post('/__test/fault', { data: f })
  expect(res.ok()).toBeTruthy()
}

/** Logs in through the server's API and returns the token. */
export async function loginToken(request: APIRequestContext, phone: string): Promise<string> {
  await request.get(`/client/api/cz/sms/loginSms?phone=${phone}&clientCate=client_cz`)
  const res = await request.post('/client/api/cz/login', { data: { phone, smsCode: SMS_CODE, clientCate: 'client_cz' } })
  const body = (await res.json()) as { code: number; data?: { token?: string } }
  expect(body.code).toBe(200)
  // a returning user signed in long ago: the number may ask for a code again at once
  expect((await request.post('/__test/sms', { data: { phone } })).ok()).toBeTruthy()
  const token = body.data?.token
  if (!token) throw new Error(`no token for ${phone}`)
  return token
}

/** Puts a real session token into the app's storage before the app starts, as a returning user has it. */
export async function signIn(page: Page, phone: string, opts: { request?: APIRequestContext } = {}): Promise<string> {
  const token = await loginToken(opts.request ?? page.request, phone)
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value)
    },
    [TOKEN_KEY, JSON.stringify(token)] as const,
  )
  return token
}

/** What the browser reported of a breach of the page's Content-Security-Policy. */
export interface PolicyViolation {
  directive: string
  blocked: string
  source: string
}


/** The journeys start from a fresh server state, and fail on any breach of the page's policy. */
export const test = base.extend<{ clockAt: void; resetState: void; policyViolations: PolicyViolation[] }>({
  // with E2E_CLOCK the pages' clocks start at the instant the server runs from
  clockAt: [
    async ({ context }, use) => {
      if (E2E_CLOCK) await context.clock.install({ time: E2E_CLOCK })
      await use()
    },
    { auto: true },
  ],
  resetState: [
    async ({ request }, use) => {
      await resetServer(request)
      await use()
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = []
      await context.exposeBinding('__reportPolicyViolation', (_source, v: PolicyViolation) => void violations.push(v))
      await context.addInitScript(() => {
        const report = (window as unknown as { __reportPolicyViolation: (v: PolicyViolation) => void }).__reportPolicyViolation
        window.addEventListener('securitypolicyviolation', (e) =>
          report({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` }),
        )
      })
      await use(violations)
      expect(violations, 'breaches of the page policy').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
