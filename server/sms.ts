// SMS codes with the platform's limits: one code per number and purpose every 60 s, a code good
// for one use within five minutes and spent after five wrong tries. Every route that sends or checks a code (log-in,
// and any later one such as a change of phone) goes through these functions with its own purpose.
import { config } from './config'
import { formatDateTime } from './dates'
import { state } from './state'

export const SMS_INTERVAL_MS = 60_000
export const MAX_WRONG_TRIES = 5
/** How long a code stays good after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60_000

export const SMS_TOO_OFTEN = '请勿频繁获取验证码'
export const SMS_WRONG = '验证码错误'
export const SMS_TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'
export const SMS_EXPIRED = '验证码已过期，请重新获取'

const keyOf = (phone: string, purpose: string) => `${purpose}:${phone}`

/**
 * "Sends" a code to the number (the console shows it; /__test/state reports it). Returns null,
 * or the message of the refusal when the number was sent a code for this purpose less than 60 s ago.
 */
export function sendSmsCode(phone: string, purpose = 'login'): string | null {
  const key = keyOf(phone, purpose)
  const now = Date.now()
  const last = state.smsCodes.get(key)
  if (last && now - last.sentAt < SMS_INTERVAL_MS) return SMS_TOO_OFTEN
  const code = config.smsCode
  state.smsCodes.set(key, { code, sentAt: now, wrongTries: 0 })
  state.lastSms = { phone, code, time: formatDateTime() }
  console.log(`[sms] ${phone} 验证码 ${code}`)
  return null
}

/**
 * Checks a code given for the number and purpose, and spends it when it is right. Returns null
 * when it is right, else the message to answer: a wrong code, an expired one, or the wrong try
 * that spent it.
 */
export function spendSmsCode(phone: string, given: string, purpose = 'login'): string | null {
  const sent = state.smsCodes.get(keyOf(phone, purpose))
  if (!sent?.code) return SMS_WRONG
  // An old code is refused whatever is given, so that a guess cannot tell it from a wrong one.
  if (Date.now() - sent.sentAt >= SMS_CODE_TTL_MS) return SMS_EXPIRED
  if (sent.code === given) {
    sent.code = null
    return null
  }
  sent.wrongTries += 1
  if (sent.wrongTries < MAX_WRONG_TRIES) return SMS_WRONG
  sent.code = null
  return SMS_TOO_MANY_TRIES
}

/** Forgets every code sent to the number and its waiting time, as if the last SMS were long ago. */
export function forgetSmsCodes(phone: string): void {
  for (const key of [...state.smsCodes.keys()]) {
    if (key.endsWith(`:${phone}`)) state.smsCodes.delete(key)
  }
}
