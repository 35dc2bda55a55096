// The rate-change form's own rules: what the pending values mean, the checks of the two
// popups and of the submission (in their order, with their exact messages), the input
// filters and the texts of the product row and the single-fee tip.
import { regular } from '@/static/regular'
import { HXH, HYB, NOTHING_CHANGED, settingBody, shown, testRate, type Brand, type Given, type OwnPolicy, type RateRange, type RateValue, type RowKey } from './merchant-rates'

export type PendingKey = 'bc_quota' | 'bc_rate' | 'cc_rate' | 'cfp_rate' | 'ccBcCfp_rate' | 'scan_rate' | 'single_fee' | 'hbrate'
/** The pending values: texts; a rate is the digits typed after a fixed "0.". */
export type Pending = Record<PendingKey, string | undefined>

export const PENDING_KEYS: readonly PendingKey[] = ['bc_quota', 'bc_rate', 'cc_rate', 'cfp_rate', 'ccBcCfp_rate', 'scan_rate', 'single_fee', 'hbrate']
/** The order in which the submission checks the given values. */
export const SUBMIT_ORDER = ['bc_quota', 'bc_rate', 'cc_rate', 'cfp_rate', 'ccBcCfp_rate', 'scan_rate', 'single_fee'] as const

export function emptyPending(): Pending {
  return { bc_quota: undefined, bc_rate: undefined, cc_rate: undefined, cfp_rate: undefined, ccBcCfp_rate: undefined, scan_rate: undefined, single_fee: undefined, hbrate: undefined }
}

export const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === ''

export const LABELS: Readonly<Record<PendingKey, string>> = {
  bc_quota: '银行卡封顶',
  bc_rate: '银行卡费率',
  cc_rate: '信用卡费率',
  cfp_rate: '云闪付费率',
  scan_rate: '扫码费率',
  hbrate: '花呗费率',
  single_fee: '单笔手续费',
  ccBcCfp_rate: '大额云闪付费率',
}

/** "55" is 0.55 %, "6" 0.6 %, "05" 0.05 %. */
export const rateOf = (digits: string): number => Number('0.' + digits)

export interface CheckContext {
  brand: Brand
  policy: OwnPolicy
  range: RateRange
  maxSingle: unknown
}

/** A refusal: the dialog's heading and its text. */
export interface Refusal {
  title: string
  text: string
}

const n = (v: unknown) => Number(v ?? 0)
const ownOf = (policy: OwnPolicy, key: PendingKey): unknown => (key === 'ccBcCfp_rate' ? policy.bc_rate : policy[key]) ?? 0

/**
 * The check of one pending value (not empty) of key `key`: the rate popup's "确认" and
 * each step of the submission. null when it passes.
 */
export function rateCheck(key: PendingKey, value: string, ctx: CheckContext): Refusal | null {
  const title = LABELS[key]
  const refuse = (text: string): Refusal => ({ title, text })
  if (key === 'bc_quota' || key === 'single_fee') {
    if (!regular.re_numInt.test(value)) {
      if (key === 'bc_quota') return refuse('请输入大于零的整数的' + title)
      // a text that is no number (two points, a point alone) is refused like a negative one
      const v = Number(value)
      if (Number.isNaN(v) || v < 0) return refuse('请输入不小于零的' + title)
      return null
    }
    const v = Number(value)
    if (key === 'single_fee' && v > n(ctx.maxSingle)) return refuse(title + '不能大于' + shown(ctx.maxSingle))
    const own = ownOf(ctx.policy, key)
    if (v < n(own)) return refuse(title + '不能小于' + shown(own))
    if (key === 'bc_quota' && ctx.brand === HXH) {
      const max = ctx.range.bc_quota?.max
      if (max !== undefined && v > n(max)) return refuse(title + '不能大于' + shown(max))
    }
    return null
  }
  const v = rateOf(value)
  const own = ownOf(ctx.policy, key)
  const bound = testRate(v, own, key, ctx.brand, ctx.range)
  if (bound) return refuse(bound)
  if (v < n(own)) return refuse('输入的值不能小于' + shown(own))
  return null
}

/** The single-fee popup's check (and 会员宝's two choices). '' when it passes. */
export function singleFeeCheck(value: string, policy: OwnPolicy, maxSingle: unknown): string {
  const v = Number(value)
  if (Number.isNaN(v)) return '请输入不小于零的单笔手续费'
  if (v < 0) return '单笔手续费不能小于0'
  if (v > n(maxSingle)) return '单笔手续费不能大于 ' + shown(maxSingle)
  const own = policy.single_fee ?? 0
  if (v !== 0 && v < n(own)) return '单笔手续费不能小于 ' + shown(own)
  return ''
}

/** The single-fee popup's tip. */
export function singleFeeTip(policy: OwnPolicy | undefined, maxSingle: unknown): string {
  const own = isEmptyValue(policy?.single_fee) ? 0 : policy!.single_fee
  if (n(own) !== n(maxSingle)) return '请输入' + shown(own) + '到' + shown(maxSingle) + '之间的单笔金额'
  return '请输入单笔金额：' + shown(maxSingle)
}

/** What the rate popup's field keeps of typed text: digits only, trimmed, cut to its length. */
export function rateInput(text: string, key: string, brand: Brand): string {
  if (key === 'bc_quota') return text.trim().slice(0, 9)
  return text.replace(/\D/g, '').slice(0, rateMaxLength(key, brand))
}

/** 合享惠's scan rate takes three digits, so that 0.375 % can be entered. */
export function rateMaxLength(key: string, brand: Brand): number {
  if (key === 'bc_quota') return 9
  return brand === HXH && key === 'scan_rate' ? 3 : 2
}

/** The single-fee field: whole yuan for 联动优势, yuan as typed otherwise. */
export function singleFeeInput(text: string, brand: Brand): string {
  const t = text.trim()
  return (brand === 2 ? t.replace(/\D/g, '') : t).slice(0, 10)
}

/** The product row: the family, the policy, then its service fee ("无服务费" for none). */
export function productText(info: { frist?: { product_name?: unknown } | null; second?: OwnPolicy | null } | null): string {
  if (!info?.second) return '请选择机具型号'
  const fee = info.second.service_fee
  const feeText = fee === undefined || fee === null || fee === '' || Number(fee) === 0 ? '无服务费' : '服务费' + shown(fee)
  return shown(info.frist?.product_name) + shown(info.second.product_name) + feeText
}

export const NO_INSTITUTION = '该产品暂不支持修改商户费率'

export type SubmitPlan =
  | { refused: Refusal }
  | { path: string; body: Record<string, unknown> }

export interface SubmitInput extends CheckContext {
  pending: Pending
  hasPolicy: boolean
  sn: string
  values: Record<RowKey, RateValue>
  singleFee: RateValue
  settingPath: string | null
}

const plain = (text: string): Refusal => ({ title: text, text: '' })

/** The submission up to the confirm dialog: the checks in their order, then the body. */
export function planSubmit(input: SubmitInput): SubmitPlan {
  const given: Given = {}
  for (const key of SUBMIT_ORDER) {
    const value = input.pending[key]
    if (isEmptyValue(value)) continue
    const text = String(value)
    if (key === 'bc_quota') {
      if (!regular.re_numInt.test(text)) return { refused: plain('请输入大于零的整数') }
      given.bc_quota = text
      continue
    }
    const bad = rateCheck(key, text, input)
    if (bad) return { refused: bad }
    given[key] = key === 'single_fee' ? text : rateOf(text)
  }
  if (!input.hasPolicy) return { refused: plain('请先选择机具型号') }
  if (!input.sn) return { refused: plain('请先选择机具SN码') }
  if (input.brand === 0 || !input.settingPath) return { refused: plain(NO_INSTITUTION) }
  const built = settingBody(input.brand, given, input.sn, input.policy, input.values, input.singleFee)
  if ('refused' in built) return { refused: plain(built.refused) }
  return { path: input.settingPath, body: built.body }
}

export { NOTHING_CHANGED, HYB }
