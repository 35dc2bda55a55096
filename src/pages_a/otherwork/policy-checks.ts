// The checks of a sub-agent's floor values (four rates and the debit-card cap) against the
// agent's own variant, as every page that gives or changes them runs them: the value dialogs,
// and the submissions that check the typed values again. Rates are held as the digits typed
// after a fixed "0." (up to three), the cap as whole yuan digits.
import { _testRate } from '@/mixins/filters'
import { toDecimal } from '@/static/decimal'
import { regular } from '@/static/regular'

export type RateKey = 'cfp_rate' | 'cc_rate' | 'bc_rate' | 'scan_rate'
export type FloorKey = RateKey | 'bc_quota'

/** The rows of the floor values, in the order they are shown and checked. */
export const PAY_LIST: ReadonlyArray<{ payName: string; key: FloorKey }> = [
  { payName: '云闪付', key: 'cfp_rate' },
  { payName: '信用卡', key: 'cc_rate' },
  { payName: '银行卡', key: 'bc_rate' },
  { payName: '扫码支付', key: 'scan_rate' },
  { payName: '银行卡封顶', key: 'bc_quota' },
]
export const FLOOR_ORDER: readonly FloorKey[] = PAY_LIST.map((r) => r.key)

/** The heading of a refusal's dialog, per field. */
export const FIELD_TITLES: Readonly<Record<FloorKey | 'single_fee', string>> = {
  bc_quota: '银行卡封顶',
  bc_rate: '银行卡费率',
  cc_rate: '信用卡费率',
  cfp_rate: '云闪付费率',
  scan_rate: '扫码费率',
  single_fee: '单笔手续费',
}

export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''
/** Both given and equal as numbers (99 and "99"; a missing fee is not 0). */
export const sameNumber = (a: unknown, b: unknown): boolean => !isBlank(a) && !isBlank(b) && Number(a) === Number(b)
const shown = (v: unknown): string => (isBlank(v) ? '0' : String(v))

/** "550" is 0.55 (percent), "5" is 0.5, "05" is 0.05. */
export const rateOf = (digits: string): number => Number('0.' + digits)

/** The rate field keeps digits only, at most three. */
export const rateInput = (text: string): string => text.replace(/\D/g, '').slice(0, 3)
/** The cap field keeps digits only, at most nine. */
export const capInput = (text: string): string => text.replace(/\D/g, '').slice(0, 9)

/** A typed floor value as the number it stands for: a rate "0." + digits, the cap its digits. */
export function floorValue(key: FloorKey, typed: string): string {
  return key === 'bc_quota' ? typed : '0.' + typed
}

/** Whether a typed value is, as a number, the value it would replace ("0020" is 20, "320" is 0.32). */
export function sameFloor(key: FloorKey, typed: string, current: unknown): boolean {
  return toDecimal(floorValue(key, typed)).eq(toDecimal(current))
}

/**
 * A typed rate (its digits) or cap checked against the own variant; '' when it passes.
 * A cap below the own one reads "银行卡封顶不能小于…" in the distribution's dialog and
 * "输入的值不能小于…" wherever else it is checked.
 */
export function floorCheck(key: FloorKey, typed: string, own: Record<string, unknown>, capBelow: 'dialog' | 'submit' = 'submit'): string {
  const ownValue = own[key]
  if (key === 'bc_quota') {
    if (!regular.re_numInt.test(typed)) return '请输入大于零的整数的' + FIELD_TITLES.bc_quota
    if (toDecimal(typed).lt(toDecimal(ownValue))) {
      return (capBelow === 'dialog' ? FIELD_TITLES.bc_quota + '不能小于' : '输入的值不能小于') + shown(ownValue)
    }
    return ''
  }
  // anything but digits would read as another number than the one shown
  if (!/^\d+$/.test(typed)) return '输入的值不能小于' + shown(ownValue)
  const bound = _testRate(rateOf(typed), ownValue as number, key)
  if (bound) return bound
  if (toDecimal('0.' + typed).lt(toDecimal(ownValue))) return '输入的值不能小于' + shown(ownValue)
  return ''
}

/** A variant's line: the policy name, the separator, then "服务费" and the fee, or "无服务费". */
export function policyText(v: Record<string, unknown> | null, blank = ''): string {
  if (!v) return ''
  const fee = v.service_fee
  return String(v.policy_name ?? '') + blank + (isBlank(fee) || Number(fee) === 0 ? '无服务费' : '服务费' + String(fee))
}
