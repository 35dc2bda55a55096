/**
 * Bounds of the values an agent gives a direct sub-agent on one policy variant, checked
 * against the caller's own variant: floor rates and cap never below its own, the activation
 * cash-back never above it, the single fee never below it. Shared by every path that sets or
 * files such values, so distribution and change applications refuse alike.
 *
 * Values come as form texts or JSON numbers; rates are percent (0.55 for 0.55 %), money yuan.
 */
import type { ChannelPolicy, ServiceFeeEntry } from './seed-policy'
import type { SandboxState } from './state'

export type FloorKey = 'bc_quota' | 'bc_rate' | 'cc_rate' | 'cfp_rate' | 'scan_rate'

/** In the order the pages check them. */
export const FLOOR_KEYS: readonly FloorKey[] = ['cfp_rate', 'cc_rate', 'bc_rate', 'scan_rate', 'bc_quota']

export const FLOOR_LABELS: Record<FloorKey, string> = {
  bc_quota: '银行卡封顶',
  bc_rate: '银行卡费率',
  cc_rate: '信用卡费率',
  cfp_rate: '云闪付费率',
  scan_rate: '扫码费率',
}

/** Highest floor rate per key: card rates up to 0.6, quick-pay and scan up to 0.38. */
export const RATE_CEILING: Record<Exclude<FloorKey, 'bc_quota'>, number> = {
  bc_rate: 0.6,
  cc_rate: 0.6,
  cfp_rate: 0.38,
  scan_rate: 0.38,
}

/** Policies whose single fee is always 0. */
export const FEE_FREE_POLICIES: readonly string[] = ['会员宝稳定版', '会员宝定制版', '会员宝PULS电签']

/** A value that passed, as a number, or the refusal to answer. */
export type Bounded = { value: number; msg?: undefined } | { msg: string; value?: undefined }

const RE_WHOLE = /^[0-9]+$/
const RE_RATE = /^[0-9]+(\.[0-9]{1,3})?$/
const RE_MONEY = /^[0-9]+(\.[0-9]{1,2})?$/

const textOf = (raw: unknown): string => (typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : '')

/** A floor rate or the cap, against the caller's own value of that key. */
export function boundFloor(key: FloorKey, raw: unknown, own: number): Bounded {
  const label = FLOOR_LABELS[key]
  const text = textOf(raw)
  if (key === 'bc_quota') {
    if (!RE_WHOLE.test(text) || Number(text) === 0) return { msg: `${label}须为大于零的整数` }
  } else {
    if (!RE_RATE.test(text)) return { msg: `${label}须为最多三位小数的数值` }
    if (Number(text) > RATE_CEILING[key]) return { msg: `${label}不能大于${RATE_CEILING[key]}` }
  }
  const value = Number(text)
  if (value < own) return { msg: `${label}不能小于${own}` }
  return { value }
}

/** The activation cash-back: whole yuan from 0 to the caller's own. */
export function boundActiveFee(raw: unknown, own: number): Bounded {
  const text = textOf(raw)
  if (!RE_WHOLE.test(text)) return { msg: '激活返现金额须为不小于零的整数' }
  const value = Number(text)
  if (value > own) return { msg: `激活返现金额不能大于${own}` }
  return { value }
}

/** The single fee: at most two decimals and not below the caller's own; 0 on the fee-free policies. */
export function boundSingleFee(raw: unknown, own: number, policyName: string): Bounded {
  const text = textOf(raw)
  if (!RE_MONEY.test(text)) return { msg: '单笔手续费须为最多两位小数的金额' }
  const value = Number(text)
  if (FEE_FREE_POLICIES.includes(policyName)) return value === 0 ? { value } : { msg: '该政策不收取单笔手续费，只能为0' }
  if (value < own) return { msg: `单笔手续费不能小于${own}` }
  return { value }
}

/** One variant of an agent: its policy and the service-fee entry. */
export interface HeldVariant {
  policy: ChannelPolicy
  entry: ServiceFeeEntry
}

/** The agent's variant of that `service_id`. */
export function variantById(state: SandboxState, agentId: number, serviceId: number): HeldVariant | undefined {
  for (const policy of state.channelPolicies.get(agentId) ?? []) {
    const entry = policy.serviceFeeList.find((e) => e.service_id === serviceId)
    if (entry) return { policy, entry }
  }
  return undefined
}

/**
 * The agent's variant of equal `policy_name` and `service_fee`, the first in list order; a
 * wrapper id, when given, narrows it to that policy (one name may sit under two families).
 */
export function sameVariant(
  state: SandboxState, agentId: number, of: { policy_name: string; service_fee: number }, wrapperId?: number,
): HeldVariant | undefined {
  for (const policy of state.channelPolicies.get(agentId) ?? []) {
    if (policy.policy_name !== of.policy_name) continue
    if (wrapperId !== undefined && policy.wrapper_id !== wrapperId) continue
    const entry = policy.serviceFeeList.find((e) => e.service_fee === of.service_fee)
    if (entry) return { policy, entry }
  }
  return undefined
}
