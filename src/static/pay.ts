// WeChat app payment for the mall order and the credit recharge. The server's order
// record goes to the platform as it came: the app never reads, builds or checks its
// fields, and takes no outcome here as proof of payment (the server learns that itself).
import { rt } from '@/runtime'
import { PaymentUnavailableError } from '@/runtime/types'

/** The fields of the server's payment order, in the order the platform documents them. */
export const APP_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export type AppPayOrder = Record<(typeof APP_PAY_FIELDS)[number], unknown>

export type PayOutcome =
  | { kind: 'paid' }
  /** the user closed the cashier */
  | { kind: 'cancelled'; message: string }
  | { kind: 'failed'; message: string }
  /** this platform cannot pay at all (the browser build) */
  | { kind: 'unavailable'; message: string }

/** The seven fields of an answer's `data`, untouched. */
export function appPayOrder(data: unknown): AppPayOrder {
  const src = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const out = {} as AppPayOrder
  for (const k of APP_PAY_FIELDS) out[k] = src[k]
  return out
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err ?? '')
}

/** Starts the payment of one server order and tells how it ended; never rejects. */
export async function wxpay(data: unknown): Promise<PayOutcome> {
  try {
    await rt.payment.pay('wxpay', appPayOrder(data))
    return { kind: 'paid' }
  } catch (err) {
    const message = messageOf(err)
    if (err instanceof PaymentUnavailableError) return { kind: 'unavailable', message }
    // the platform marks a cancellation only by this text
    if (message.includes('User canceled')) return { kind: 'cancelled', message }
    return { kind: 'failed', message }
  }
}
