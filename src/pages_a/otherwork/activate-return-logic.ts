// The cash-back change form: the agent's own variant that bounds the amount, the amount
// field's filter, the popup's "确认", and the submission (its checks in their order) with
// the application body.
import { regular } from '@/static/regular'
import { isBlank, sameNumber } from './policy-checks'

export const APPLY_PATH = '/api/device/cpp/channelPolicyPkgActivationApplyModify'
export const POLICIES_PATH = '/api/device/cpp/fetchChannelPolicies'

export const NO_SUB = '请先选择代理商'
export const NO_PRODUCT = '请先选择产品名称'
export const NOT_WHOLE = '激活返现金额必须为不小于零的整数'
export const NOTHING_CHANGED = '您没有任何修改'
export const POPUP_NOT_WHOLE = '请输入不小于零的整数'
export const ABOVE_BOUND = '激活返现金额不能大于'
export const DONE = '申请成功,请通知下级代理审核'

export type Variant = Record<string, unknown>

/**
 * The agent's own variant of the chosen one (equal `policy_name` and `service_fee`, the first
 * in answer order): the policy's name, package, single fee and wrapper with the entry over
 * them. null when none matches.
 */
export function findOwnBound(policies: unknown, chosen: Variant | null): Variant | null {
  if (!chosen || !Array.isArray(policies)) return null
  for (const p of policies) {
    if (!p || typeof p !== 'object' || p.policy_name !== chosen.policy_name || !Array.isArray(p.serviceFeeList)) continue
    const entry = p.serviceFeeList.find((e: unknown) => e && typeof e === 'object' && sameNumber((e as Variant).service_fee, chosen.service_fee))
    if (entry) {
      return { policy_name: p.policy_name, policy_package_id: p.policy_package_id, single_fee: p.single_fee, wrapper_id: p.wrapper_id, ...entry }
    }
  }
  return null
}

/**
 * What the amount field keeps: a text holding a non-digit becomes the number its digits make
 * (0 without any), one starting with "0" loses its leading zeros. '' stays ''.
 */
export function amountInput(text: string): string {
  if (text === '') return ''
  if (/\D/.test(text)) {
    const digits = text.replace(/\D/g, '')
    return digits === '' ? '0' : String(Number(digits))
  }
  return text.startsWith('0') ? String(Number(text)) : text
}

const isWholeOrZero = (v: string) => regular.re_numInt.test(v) || v === '0'

/**
 * The popup's "确认": 'close', or the message of a refusal (the popup stays open); `clear`
 * is set when the amount is to be emptied. Without a bound there is no upper limit.
 */
export function popupConfirm(amount: string, bound: Variant | null): 'close' | { msg: string; clear: boolean } {
  if (amount === '') return 'close'
  if (bound && Number(amount) > Number(bound.active_fee)) return { msg: ABOVE_BOUND + String(bound.active_fee), clear: true }
  if (!isWholeOrZero(amount)) return { msg: POPUP_NOT_WHOLE, clear: false }
  return 'close'
}

export interface SubmitInput {
  product: Variant | null
  subId: unknown
  amount: string
}

export interface ApplyBody {
  activeFee: number
  targetChanId: unknown
  targetServiceId: unknown
}

/** "确定修改": the first refusal, or the body to confirm and send. The bound is the popup's alone. */
export function planSubmit(s: SubmitInput): { refused: string } | { body: ApplyBody } {
  if (!s.product) return { refused: NO_PRODUCT }
  const amount = isBlank(s.amount) || sameNumber(s.amount, s.product.active_fee) ? '' : s.amount
  if (amount !== '' && !isWholeOrZero(amount)) return { refused: NOT_WHOLE }
  if (isBlank(s.subId)) return { refused: NO_SUB }
  if (amount === '') return { refused: NOTHING_CHANGED }
  return { body: { activeFee: Number(amount), targetChanId: s.subId, targetServiceId: s.product.service_id } }
}

/** The confirm dialog's two left-aligned lines. */
export function confirmContent(amount: string): string {
  return '<div style="text-align:left;white-space:pre-wrap">是否确认将\n激活返现金额修改为：\t' + amount + '元？</div>'
}
