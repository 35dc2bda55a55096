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

export function register(api: ApiRouter): void {
  // The app's own lock lives in the phone's storage and can be wiped; this one cannot.
  api.post('/api/agency/validationPaymentPassword', (ctx) => {
    const now = ctx.now()
    const a = attemptsOf(ctx.agent)
    if (now < a.lockedUntil) return ctx.fail(CODE.FAILED, lockedMessage(Math.ceil((a.lockedUntil - now) / 60000)))

    const pwd = ctx.text('paymentPwd')
    if (pwd !== '' && verifySecret(pwd, ctx.agent.payPasswordHash)) {
      a.wrong = []
      return ctx.ok(null)
    }
    a.wrong = a.wrong.filter((t) => now - t < WINDOW_MS)
    a.wrong.push(now)
    if (a.wrong.length >= MAX_WRONG) {
      a.wrong = []
      a.lockedUntil = now + WINDOW_MS
    }
    return ctx.fail(CODE.FAILED, MSG_WRONG)
  })
}
