/**
 * Change applications the sandbox starts with (`state.policyApplications`), and the merchant
 * rate changes and policy conversions of the application list that no page of the seed filed.
 *
 * The demo agent decides what its upper agent (1000) or the platform (agency 0, no name)
 * filed for it, and files for its own sub-agents; the second account (1002) has pending
 * applications of the demo agent to decide. One slot ("approved by me", tab 1, demo agent)
 * holds more than 60 records, so the list pages through it.
 */
import type { PolicyApplication } from './seed-policy'
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from './seed-ids'

/** 2024-06-07 00:00:00 at UTC+8: single-fee applications filed up to this instant can no longer be approved. */
export const SINGLE_FEE_CUTOVER = 1717689600
/** The seeded tab-2 record whose `adjust_price` the list sends as broken text. */
export const GARBLED_PRICE_ID = 7
export const GARBLED_PRICE_TEXT = '{active_fee:90'

const T = 1756656000 // 2025-09-01 00:00 UTC+8
const DAY = 86400
const UPPER = 1000

type Draft = Omit<PolicyApplication, 'id' | 'remark' | 'state'> & Partial<Pick<PolicyApplication, 'remark' | 'state'>>

function build(drafts: Draft[]): PolicyApplication[] {
  return drafts.map((d, i) => ({ state: 0, remark: '', ...d, id: i + 1 }))
}

// the variants and packages named here are the seed's (seed-policy.ts)
const demoK3 = { policy_name: '合利宝电签K3', service_fee: 99, policy_wrapper_id: 8001, target_service_id: 6101 }
const demoK3Free = { policy_name: '合利宝电签K3', service_fee: 0, policy_wrapper_id: 8001, target_service_id: 6102 }
const demoK5 = { policy_name: '合利宝电签K5', service_fee: 199, policy_wrapper_id: 8003, target_service_id: 6103 }
const demoLd = { policy_name: '联动优势智能POS', service_fee: 149, policy_wrapper_id: 8002, target_service_id: 6104 }
const secondK3 = { policy_name: '合利宝电签K3', service_fee: 99, policy_wrapper_id: 8001, target_service_id: 6201 }
const secondLd = { policy_name: '联动优势智能POS', service_fee: 149, policy_wrapper_id: 8002, target_service_id: 6202 }
const pkgOnly = (v: { policy_name: string; service_fee: number; policy_wrapper_id: number }) => ({ ...v, target_service_id: 0 })

const toDemo = { agency_id: UPPER, target_agency_id: DEMO_AGENT_ID }
const toSecond = { agency_id: DEMO_AGENT_ID, target_agency_id: SECOND_AGENT_ID }

export function seedApplications(): PolicyApplication[] {
  const drafts: Draft[] = [
    // 1-8: waiting for the demo agent
    { ...toDemo, tab: 1, ...demoK3, changes: { bc_rate: 0.52, cc_rate: 0.55 }, before: { bc_rate: 0.5, cc_rate: 0.52 }, create_at: T + 3 * DAY },
    // filed the last second before the cut-over, and exactly at it
    { ...toDemo, tab: 1, ...pkgOnly(demoK3), changes: { single_fee: 2.5 }, before: { single_fee: 2 }, create_at: SINGLE_FEE_CUTOVER - 1 },
    { ...toDemo, tab: 1, ...pkgOnly(demoLd), changes: { single_fee: 3 }, before: { single_fee: 2 }, create_at: SINGLE_FEE_CUTOVER },
    { ...toDemo, tab: 1, ...pkgOnly(demoK3), changes: { standard_self: 0 }, before: { standard_self: 1 }, create_at: T + 2 * DAY },
    // filed by the platform: no applicant name
    { agency_id: 0, target_agency_id: DEMO_AGENT_ID, tab: 1, ...demoLd, changes: { scan_rate: 0.32, cfp_rate: 0.32 }, before: { scan_rate: 0.3, cfp_rate: 0.3 }, create_at: T + DAY },
    { ...toDemo, tab: 2, ...demoK3, changes: { active_fee: 90 }, before: { active_fee: 100 }, create_at: T + 3 * DAY },
    // GARBLED_PRICE_ID
    { ...toDemo, tab: 2, ...demoK5, changes: { active_fee: 140 }, before: { active_fee: 150 }, create_at: T + 2 * DAY },
    { ...toDemo, tab: 2, ...demoK3Free, changes: { active_fee: 45 }, before: { active_fee: 50 }, create_at: T + DAY },
    // filed by the demo agent, waiting for its sub-agents
    { ...toSecond, tab: 1, ...secondK3, changes: { bc_rate: 0.55, cc_rate: 0.58, bc_quota: 25 }, before: { bc_rate: 0.52, cc_rate: 0.55, bc_quota: 22 }, create_at: T + 5 * DAY },
    { ...toSecond, tab: 1, ...pkgOnly(secondK3), changes: { single_fee: 2.5 }, before: { single_fee: 2 }, create_at: T + 5 * DAY + 600 },
    { ...toSecond, tab: 1, ...secondLd, changes: { scan_rate: 0.35 }, before: { scan_rate: 0.32 }, create_at: T + 4 * DAY },
    { ...toSecond, tab: 2, ...secondK3, changes: { active_fee: 70 }, before: { active_fee: 80 }, create_at: T + 5 * DAY },
    { ...toSecond, tab: 2, ...secondLd, changes: { active_fee: 60 }, before: { active_fee: 80 }, create_at: T + 4 * DAY },
    { agency_id: DEMO_AGENT_ID, target_agency_id: 1003, tab: 1, policy_name: '合利宝电签K3', service_fee: 0, policy_wrapper_id: 8001, target_service_id: 6301,
      changes: { cc_rate: 0.58 }, before: { cc_rate: 0.55 }, create_at: T + 4 * DAY },
    // decided by the sub-agents
    { ...toSecond, tab: 1, ...secondK3, changes: { cc_rate: 0.6 }, before: { cc_rate: 0.55 }, state: 2, remark: '费率过高，暂不接受', create_at: T - 10 * DAY },
    { ...toSecond, tab: 2, ...secondLd, changes: { active_fee: 50 }, before: { active_fee: 80 }, state: 2, remark: '返现过低', create_at: T - 11 * DAY },
    { ...toSecond, tab: 1, policy_name: '会员宝定制版', service_fee: 99, policy_wrapper_id: 8004, target_service_id: 0,
      changes: { single_fee: 0, cc_rate: 0.6 }, before: { single_fee: 1, cc_rate: 0.55 }, state: 1, create_at: T - 12 * DAY },
    { ...toSecond, tab: 1, ...pkgOnly(secondK3), changes: { standard_self: 1 }, before: { standard_self: 0 }, state: 1, create_at: T - 13 * DAY },
    { ...toSecond, tab: 2, ...secondK3, changes: { active_fee: 80 }, before: { active_fee: 85 }, state: 1, create_at: T - 14 * DAY },
    // rejected by the demo agent
    { ...toDemo, tab: 1, ...demoK5, changes: { bc_quota: 30 }, before: { bc_quota: 20 }, state: 2, remark: '封顶过高', create_at: T - 20 * DAY },
    { ...toDemo, tab: 1, ...pkgOnly(demoK3), changes: { single_fee: 3 }, before: { single_fee: 2 }, state: 2, remark: '', create_at: T - 21 * DAY },
    { ...toDemo, tab: 2, ...demoLd, changes: { active_fee: 60 }, before: { active_fee: 100 }, state: 2, remark: '返现调整过大', create_at: T - 22 * DAY },
  ]
  // approved by the demo agent: more than six pages of one slot
  const keys = ['bc_rate', 'cc_rate', 'cfp_rate', 'scan_rate'] as const
  const variants = [demoK3, demoK3Free, demoK5, demoLd]
  for (let i = 0; i < 62; i++) {
    const key = keys[i % keys.length]!
    drafts.push({
      agency_id: i % 9 === 4 ? 0 : UPPER, target_agency_id: DEMO_AGENT_ID, tab: 1, ...variants[i % variants.length]!,
      changes: { [key]: Number((0.5 + (i % 8) / 100).toFixed(2)) }, before: { [key]: 0.5 }, state: 1,
      create_at: T - (30 + i) * DAY - (i % 5) * 3600,
    })
  }
  // approved cash-back changes for the demo agent
  for (let i = 0; i < 3; i++) {
    drafts.push({ ...toDemo, tab: 2, ...variants[i]!, changes: { active_fee: 100 - 5 * i }, before: { active_fee: 110 }, state: 1, create_at: T - (40 + i) * DAY })
  }
  return build(drafts)
}

/** A merchant rate change as tab 3 lists it (`merchantRateAdjustRecord`). */
export interface MerchantRateAdjustRow {
  applyChanName: string
  applyChanMobile: string
  modifiedMerchantName: string
  fullName: string
  deviceSn: string
  createAt: number
  adjustJson: Record<string, unknown> | string
}

/** Rate changes the demo agent made before the sandbox's own records begin. */
export const seededRateChanges: ReadonlyArray<MerchantRateAdjustRow & { agency_id: number }> = [
  { agency_id: DEMO_AGENT_ID, applyChanName: '明远支付', applyChanMobile: '13800138000', modifiedMerchantName: '杭州西湖区鲜果便利店',
    fullName: '合利宝电签K3', deviceSn: 'HLB23000101', createAt: T - 2 * DAY, adjustJson: { cc_rate: 0.6, bc_rate: 0.55, single_fee: 3 } },
  // a two-character name under 合利宝
  { agency_id: DEMO_AGENT_ID, applyChanName: '明远支付', applyChanMobile: '13800138000', modifiedMerchantName: '王五',
    fullName: '合利宝电签K5', deviceSn: 'HLB23000102', createAt: T - 3 * DAY, adjustJson: '{"cc_rate":0.63,"scan_rate":0.38}' },
  { agency_id: DEMO_AGENT_ID, applyChanName: '明远支付', applyChanMobile: '13800138000', modifiedMerchantName: '拱墅区好再来面馆',
    fullName: '联动优势智能POS', deviceSn: 'LD8800000501', createAt: T - 4 * DAY, adjustJson: { cc_rate: 0.6, cc_bc_cfp: 0.6, bc_quota: 25 } },
  { agency_id: DEMO_AGENT_ID, applyChanName: '明远支付', applyChanMobile: '13800138000', modifiedMerchantName: '上城区悦心花艺',
    fullName: '会员宝电签', deviceSn: 'HYB0600201', createAt: 0, adjustJson: '' },
]

/** A policy conversion application as tab 4 lists it (`policyChangeApplyRecord`). */
export interface PolicyChangeRow {
  originPolicyName: string
  targetPolicyName: string
  createAt: number
  deviceSn: string
}

export const seededPolicyChanges: ReadonlyArray<PolicyChangeRow & { agency_id: number }> = [
  { agency_id: DEMO_AGENT_ID, originPolicyName: '合利宝电签K3', targetPolicyName: '合利宝电签K5', createAt: T - DAY, deviceSn: 'HLB23000103,HLB23000104,HLB23000105' },
  { agency_id: DEMO_AGENT_ID, originPolicyName: '联动优势智能POS', targetPolicyName: '联动定制0.65+3版', createAt: T - 5 * DAY, deviceSn: 'LD8800000502' },
]
