// Rules of a sub-agent's policy pages: the 未配置 de-duplication, the credit switch, and
// which share details show.
import { _fl, type PolicyGroup } from '@/mixins/filters'
import { familyName, type Ancestor } from './families'
import type { PolicyRow } from './team-logic'

export const CONFIGURED_PATH = '/api/device/policy/agency/fetchAgencyConfiguredPolicies'
export const UNCONFIGURED_PATH = '/api/device/policy/agency/fetchAgencyUnConfiguredPolicies'
export const UNDER_DEVICES_PATH = '/api/device/info/fetchUnderAgencyDevices'
export const CREDIT_PATH = '/api/agency/settingChannelCreditLimitState'
export const MANAGE_UPDATE = 'manage-config-update'
export const CREDIT_ANSWER = 'AgrentForinancialAuthority'

export interface NamedGroup extends PolicyGroup<PolicyRow> {
  product_name: string
}

const isHLB = (families: readonly Ancestor[], row: PolicyRow) => familyName(families, row.ancestor_id).trim() === '合利宝'

/**
 * Rows of one group with the same service fee become one: the first stays, unless a later
 * 合利宝 row meets a kept row of another family, which it then replaces in its place.
 */
export function dedupByFee(rows: readonly PolicyRow[], families: readonly Ancestor[]): PolicyRow[] {
  const kept: PolicyRow[] = []
  for (const row of rows) {
    const at = kept.findIndex((k) => Number(k.service_fee || 0) === Number(row.service_fee || 0))
    if (at < 0) kept.push(row)
    else if (isHLB(families, row) && !isHLB(families, kept[at]!)) kept[at] = row
  }
  return kept
}

/** A tab's groups; on 未配置 every group is de-duplicated by fee. */
export function tabGroups(rows: unknown, unconfigured: boolean, families: readonly Ancestor[]): NamedGroup[] {
  const grouped = _fl(Array.isArray(rows) ? (rows as PolicyRow[]) : [])
  if (!grouped) return []
  return Object.entries(grouped).map(([product_name, g]) => ({
    product_name,
    ...g,
    ls: unconfigured ? dedupByFee(g.ls, families) : g.ls,
  }))
}

// ---- credit permission ----

export type CreditState = 0 | 1 | null

/** The state a tap asks for, or the refusal to show. */
export function creditTap(chosen: boolean, state: CreditState): { next: 0 | 1 } | { refuse: string } {
  if (!chosen) return { refuse: '请先选择代理商' }
  if (state === null) return { refuse: '未获取到代理商授信权限' }
  return { next: state === 0 ? 1 : 0 }
}

export const creditWord = (state: 0 | 1) => (state === 0 ? '关闭' : '开通')

export function creditHint(chosen: boolean, state: CreditState): string {
  if (chosen && state === 0) return ['关闭', '后代理商将', '不再', '拥有', '分润', '分配', '权限'].join('')
  return '开通后代理商将拥有自由分配分润权限'
}

/** A stored `credit_limit_enabled` as the page's state: 1, 0, or none. */
export function creditOf(v: unknown): CreditState {
  if (v === 1 || v === '1') return 1
  if (v === 0 || v === '0') return 0
  return null
}

// ---- share details ----

export interface SharePolicy {
  service_fee?: unknown
  standard_self?: unknown
  standard_cash?: unknown
  [key: string]: unknown
}

/** Who the 达标返现 section names, or null when it is not shown. */
export function standardCashWho(shown: SharePolicy, fromMydevice: boolean, myPinfo: SharePolicy): '自己' | '代理' | null {
  const self = Number(shown.standard_self)
  const cash = shown.standard_cash
  if (shown.standard_self === undefined || shown.standard_self === null || self === -1) return null
  if (cash === 0 || cash === '' || cash === null || cash === undefined || Number(cash) === 0) return null
  if (fromMydevice) return self !== 0 ? '自己' : null
  const mine = myPinfo.standard_self
  if (mine === undefined || mine === null || mine === '' || Number(mine) === -1 || Number(mine) === 0) return null
  return self === 0 ? '自己' : '代理'
}

export const PAY_LIST: ReadonlyArray<[string, string]> = [
  ['云闪付', 'cfp_rate'],
  ['信用卡', 'cc_rate'],
  ['银行卡', 'bc_rate'],
  ['扫码支付', 'scan_rate'],
  ['银行卡封顶', 'bc_quota'],
]
