import { CODE, type ApiRouter } from '../api'
import { verifySecret } from '../passwords'
import type { AgentRecord } from '../state'

/** The answer the app's pad reads as "wrong password". */
export const MSG_WRONG = 'NO'
export const MAX_WRONG = 5
export const WINDOW_MS = 30 * 60 * 1000

export const lockedMessage = (minutes: number) => `支付密码错误次数过多,请${minutes}分钟后再试`

interface Attempts {
  /** times of the wrong entries still inside the window */
  wrong: number[]
  lockedUntil: number
}

// Kept per agent record: a reset builds new records, so it also forgets every attempt.
const attempts = new WeakMap<AgentRecord, Attempts>()

function attemptsOf(agent: AgentRecord): Attempts {
  let a = attempts.get(agent)
  if (!a) attempts.set(agent, (a = { wrong: [], lockedUntil: 0 }))
  return a
}

/** For a payment-password change: the new password starts with a clean slate. */
export function clearPayPassAttempts(agent: AgentRecord): void {
  attempts.delete(agent)
}

/**
 * Checks a payment password against the agent's and counts a wrong one against the attempt
 * limit; every path that takes the payment password goes through here. Gives the failure
 * message ("NO" or the lock), or null when it is right.
 */
export function verifyPaymentPassword(agent: AgentRecord, pwd: string, now: number): string | null {
  const a = attemptsOf(agent)
  if (now < a.lockedUntil) return lockedMessage(Math.ceil((a.lockedUntil - now) / 60000))
  if (pwd !== '' && verifySecret(pwd, agent.payPasswordHash)) {
    a.wrong = []
    return null
  }
  a.wrong = a.wrong.filter((t) => now - t < WINDOW_MS)
  a.wrong.push(now)
  if (a.wrong.length >= MAX_WRONG) {
    a.wrong = []
    a.lockedUntil = now + WINDOW_MS
  }
  return MSG_WRONG
}

export function register(api: ApiRouter): void {
  // The app's own lock lives in the phone's storage and can be wiped; this one cannot.
  api.post('/api/agency/validationPaymentPassword', (ctx) => {
    const wrong = verifyPaymentPassword(ctx.agent, ctx.text('paymentPwd'), ctx.now())
    return wrong ? ctx.fail(CODE.FAILED, wrong) : ctx.ok(null)
  })
}
