// The withdrawal's checks in order; the fee preview itself is in wallet-numbers.
import { amountOf, feePreview, type FeeSettings } from './wallet-numbers'
import { walletIdOf } from './account-logic'

export const MAX_AMOUNT = 10000
export const LOCK_TEXTS: Record<string, string> = { 1: '钱包已冻结，暂无法提现', 2: '货款已逾期，暂无法提现' }
export const APPLY_URL = '/api/agency/withdraw/apply'
export const CREDIT_APPLY_URL = '/api/agency/withdraw/grantCreditApply'
export const FEES_URL = '/api/agency/withdraw/fetchWithdrawServiceCharge'
export const LOCK_URL = '/api/middle/system_config/findWithdrawLock'
export const DONE_TEXT = '成功发起申请提现'

export interface Locked {
  withdraw_enabled?: unknown
  withdraw_lock_type?: unknown
}

/** The lock's dialog text ('' for a lock of another type), or null when the agent may withdraw. */
export function lockText(agent: Locked | undefined): string | null {
  if (Number(agent?.withdraw_enabled) !== 1) return null
  return LOCK_TEXTS[String(agent?.withdraw_lock_type)] ?? ''
}

/**
 * The submit checks after the lock, in order: the dialog of the first that fails, or null
 * when the pad may open. An amount that is no number never passes.
 */
export function amountRefusal(amount: unknown, balance: unknown, fees: FeeSettings): string | null {
  const a = amountOf(amount)
  if (a !== null && a.gt(amountOf(String(balance ?? '')) ?? 0)) return '提现金额不能大于余额'
  if (amount === '' || amount === undefined || amount === null || (a !== null && a.eq(0))) return '请先输入大于零的提现金额'
  if (a === null || feePreview(a.toFixed(), fees).Arrival <= 0) return '到账金额必须大于0'
  if (a.gt(MAX_AMOUNT)) return '单笔提现上限10000元'
  return null
}

/** An amount typed with two or more leading zeros becomes its number ("00" → 0, "007" → 7). */
export function normalisedAmount(v: string): string | number {
  if (!/^0{2,}/.test(v)) return v
  const n = Number(v)
  return Number.isNaN(n) ? v : n
}

/** The switch: greyed and inert while its value is 0, as number or text. */
export const switchOff = (config: { value?: unknown } | undefined) => config?.value === 0 || config?.value === '0'

/** The apply request of a wallet key or of the credit line. */
export function applyRequest(key: string, amount: unknown, paymentPwd: string): { url: string; data: Record<string, unknown> } {
  if (key === 'pool') return { url: CREDIT_APPLY_URL, data: { amount, paymentPwd } }
  return { url: APPLY_URL, data: { amount, paymentPwd, walletId: walletIdOf(key) } }
}
