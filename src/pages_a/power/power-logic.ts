// Reward permissions: what each reward kind sets, what typing keeps, and the checks of
// "提交" in their order. The own package (the signed-in agent's of the same policy) bounds
// every change; without one nothing may change.
import type { RewardKind } from '@/pages_b/select/policy-pickers'

export const SWITCH_PATH = '/api/device/cpp/settingChannelTeamPolicySubsidyState'
export const SINGLE_STANDARD_PATH = '/api/device/cpp/standardsSingleFeeApplyModify'

export type Pkg = Record<string, unknown> & {
  policy_name?: unknown
  policy_wrapper_id?: unknown
  service_fee?: unknown
}

export interface KindRule {
  value: RewardKind['value']
  label: string
  key: 'hidden_rate' | 'message_fee' | 'benefit_rate' | 'single_fee' | 'standard_self'
  flag: string
  setType?: 1 | 2 | 3
  path: string
  bodyKey: string
  unit: '%' | '元'
  maxLength: number
  hint: string
}

export const KIND_RULES: Record<RewardKind['value'], KindRule> = {
  0: { value: 0, label: '分润奖励', key: 'hidden_rate', flag: 'hidden_ratio_enabled', setType: 1, path: '/api/device/cpp/settingsChannelHiddenRate', bodyKey: 'hiddenRate', unit: '%', maxLength: 5, hint: '该权限可控制下级伙伴及其下级伙伴是否可获得分润奖励与分配分润奖励。' },
  1: { value: 1, label: '通讯费', key: 'message_fee', flag: 'message_fee_enabled', setType: 2, path: '/api/device/cpp/settingsChannelMessageFee', bodyKey: 'messageFee', unit: '元', maxLength: 5, hint: '该权限可控制下级伙伴及其下级伙伴是否可获得通讯费与分配通讯费。' },
  2: { value: 2, label: '分成奖励', key: 'benefit_rate', flag: 'benefit_ratio_enabled', setType: 3, path: '/api/device/cpp/settingsChannelBenefitRate', bodyKey: 'benefitRate', unit: '%', maxLength: 5, hint: '该权限可控制下级伙伴及其下级伙伴是否可获得分成奖励与分配分成奖励。' },
  3: { value: 3, label: '单笔', key: 'single_fee', flag: 'single_ratio_enabled', path: SINGLE_STANDARD_PATH, bodyKey: 'singleFee', unit: '元', maxLength: 4, hint: '设置收取下级的单笔手续费' },
  4: { value: 4, label: '达标返现', key: 'standard_self', flag: 'standard_ratio_enabled', path: SINGLE_STANDARD_PATH, bodyKey: 'standardTargetType', unit: '元', maxLength: 0, hint: '设置达标返现人为自己或下级' },
}

/** The permission flag of a fee key: `message_fee_enabled`, else the key's first word + "_ratio_enabled". */
export function flagName(key: string): string {
  return key === 'message_fee' ? 'message_fee_enabled' : key.split('_')[0] + '_ratio_enabled'
}

/** 1 is closed; any other value (0, none) open. */
export const isOpen = (flag: unknown) => Number(flag) !== 1

const num = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : Number(v))
const decimals = (text: string) => (text.includes('.') ? text.split('.')[1]!.length : 0)
const tooFine = (text: string) => num(text) > 0 && num(text) < 1 && decimals(text) > 3

/** `policyName` of a value change: the name, a blank, then the fee text. */
export function policyName(pkg: Pkg): string {
  const fee = num(pkg.service_fee)
  return String(pkg.policy_name ?? '') + ' ' + (fee !== 0 ? '服务费' + pkg.service_fee : '无服务费')
}

export interface Typed {
  /** the text the field takes; absent when a check stopped (the typed text stays) */
  text?: string
  message?: string
}

/** What typing into the value field of a kind does (only while the field has focus). */
export function onTyping(kind: KindRule, before: string, typed: string, own: Pkg | null): Typed {
  if (typed === '') return { text: '' }
  let v = typed
  const dot = v.indexOf('.')
  if (dot >= 0) v = v.slice(0, dot + 1) + v.slice(dot + 1).replace(/\./g, '')
  if (kind.value === 0) v = v.replace(/[^0-9.]/g, '')
  else if (kind.value === 1 || kind.value === 2) v = v.replace(/[^0-9]/g, '')
  if (kind.value === 0 && tooFine(v) && before !== '' && before !== '0') return { message: '小数位数不可超过3位' }
  const ownValue = own ? own[kind.key] : null
  if (kind.value === 3) return { text: v }
  if (ownValue === null || ownValue === undefined || num(ownValue) === 0) return { message: '您此政策' + kind.label + '的权限最大值为0！' }
  if (own && !isOpen(own[kind.flag])) return { message: '您没有设置此政策' + kind.label + '的权限' }
  if (before !== '' && num(v) > num(ownValue)) return { message: kind.label + '不能大于' + ownValue }
  return { text: v }
}

/**
 * Leaving the field: trailing points go (only those: "0.05." stays 0.05), a run of points
 * becomes one, "007" becomes 7; a 分成奖励 must end in 0 or 5.
 */
export function onLeave(kind: KindRule, text: string): Typed {
  let s = text.replace(/\.+$/, '')
  s = s.replace(/\.{2,}/g, '.')
  if (/^0{2,}/.test(s) && !Number.isNaN(Number(s))) s = String(Number(s))
  if (kind.value === 2 && s !== '' && !/[05]$/.test(s)) return { text: s, message: '请输入0或5结尾的分成奖励' }
  return { text: s }
}

export interface SubmitInput {
  chosen: boolean
  pkg: Pkg | null
  kind: KindRule | null
  own: Pkg | null
  field: string
  standardChoice: number
}

/** The first refusal of "提交", or null to confirm. */
export function submitCheck(s: SubmitInput): string | null {
  if (!s.chosen) return '请先选择代理商名称'
  if (!s.pkg) return '请选择需设置的权限政策'
  if (!s.kind) return '请选择需设置的权限'
  // without the own package of this policy there is nothing to bound a change by
  if (!s.own) return '未获取到您的政策权限，无法修改'
  const k = s.kind
  const own = s.own[k.key]
  const cur = s.pkg[k.key]
  const v = s.field
  if (k.value <= 2) {
    if (num(v) > num(own)) return k.label + '不能超过' + own
    if (!isOpen(s.own[k.flag])) return '您没有设置此政策' + k.label + '的权限'
    if (k.value === 0 && tooFine(v)) return '小数位数不可超过3位'
    if (num(v) === num(cur)) return '您没有任何修改'
    if (v === '') return '请输入' + k.label + '数值'
    if (k.value === 2 && !/[05]$/.test(v)) return '请输入0或5结尾的分成奖励'
    return null
  }
  if (k.value === 3) {
    if (v === '') return '请输入单笔手续费数值'
    // an amount in yuan: at most two decimals
    if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(v)) return '请输入正确的单笔手续费'
    if (num(v) < num(own)) return '单笔手续费不能小于' + own
    return null
  }
  if (s.standardChoice === num(cur)) return '您没有任何修改'
  return null
}

/** The body of a value change. */
export function valueBody(kind: KindRule, pkg: Pkg, targetChanId: unknown, field: string, standardChoice: number): Record<string, unknown> {
  const base = { targetChanId, wrapperId: pkg.policy_wrapper_id }
  if (kind.value <= 2) return { policyName: policyName(pkg), ...base, [kind.bodyKey]: field }
  if (kind.value === 3) return { ...base, singleFee: field }
  return { ...base, standardTargetType: standardChoice }
}

/** The own package of the same policy: same wrapper and name. None found: null. */
export function ownPackage(list: unknown, pkg: Pkg): Pkg | null {
  if (!Array.isArray(list)) return null
  return (list as Pkg[]).find((p) => p.policy_wrapper_id === pkg.policy_wrapper_id && p.policy_name === pkg.policy_name) ?? null
}
