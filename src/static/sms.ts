// Sending an SMS code, with the one 60-second wait that every page sending codes shares
// through storage "codetimes" (the reset page here, the password pages of the settings,
// the bank-card form of the wallet). Each page keeps its own checks and confirmation.
import { rt } from '@/runtime'
import type { RequestOptions, ResponseEnvelope } from './request'

export const CODE_TIMES_KEY = 'codetimes'
export const SMS_WAIT_SECONDS = 60
export const SMS_PATH = '/api/middle/sms/sendSms'
export const SMS_LOADING_TEXT = '发送中,请稍后'

/** What the helper needs of the page: the mixin's count-down and its gated request wrapper. */
export interface SmsPage {
  times: number
  countDown(): void
  requestObj(options: RequestOptions, force?: boolean): Promise<ResponseEnvelope>
}

/** Seconds still to wait after the last code sent at `last` (ms); 0 when the wait is over. */
export function smsSecondsLeft(last: unknown, now: number = Date.now()): number {
  const sentAt = Number(last) || 0
  const elapsed = Math.floor((now - sentAt) / 1000)
  const left = SMS_WAIT_SECONDS - elapsed
  // a clock set back since the last code must not stretch the wait beyond one minute
  return left > 0 ? Math.min(left, SMS_WAIT_SECONDS) : 0
}

/** On load of an SMS page: picks the shared wait up where it stands. */
export function resumeSmsCountDown(page: SmsPage, now: number = Date.now()): number {
  const left = smsSecondsLeft(rt.storage.get(CODE_TIMES_KEY), now)
  if (left > 0) {
    page.times = left
    page.countDown()
  }
  return left
}

export interface SendSmsOptions {
  /** the number the code goes to */
  mobile: string
  /** the page's own checks; shows its own message and answers false to stop */
  check?: () => boolean
  /** the page's confirmation once the code is out */
  onSent?: () => void
}

/**
 * One send: nothing while the wait runs or a check fails; on success the wait starts
 * and "codetimes" is written. A failure shows only the request function's message.
 * Resolves whether a code went out.
 */
export async function sendSmsCode(page: SmsPage, opts: SendSmsOptions): Promise<boolean> {
  if (page.times > 0) return false
  if (opts.check && !opts.check()) return false
  try {
    await page.requestObj({ url: SMS_PATH, method: 'POST', data: { mobile: opts.mobile }, text: SMS_LOADING_TEXT })
  } catch {
    return false
  }
  page.times = SMS_WAIT_SECONDS
  page.countDown()
  rt.storage.set(CODE_TIMES_KEY, Date.now())
  opts.onSent?.()
  return true
}
