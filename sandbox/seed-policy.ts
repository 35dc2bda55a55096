/**
 * Policy seed of the sandbox: what each agent of the seed network holds per product base
 * (`agencyPolicy`), its channel policies with their service-fee variants (`channelPolicy`)
 * and its channel policy packages (`channelPolicyPackage`), and the highest single fee of
 * every policy base. `createState` copies these tables into the live state (a reset refills
 * them); route areas read and write the state, never these tables.
 *
 * Rates are percent (0.55 for 0.55 %), money in yuan. Policy names are the product
 * bases' names: pages match policies of two agents by name.
 */
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from './seed-ids'

/** The agent's own terms on one product base; counts and names come from the live state. */
export interface AgencyPolicyTerms {
  id: number
  agency_id: number
  product_id: number
  active_fee: number
  active_valid_days: number
  active_quota: number
  bc_rate: number
  cc_rate: number
  cfp_rate: number
  scan_rate: number
  bc_quota: number
  single_fee: number
  standard_self: number
  standard_cash: number
  standard_days: number
  standard_quota: number
}

export interface ServiceFeeEntry {
  service_id: number
  service_fee: number
  active_fee: number
  standard_self: number
  bc_quota: number
  bc_rate: number
  cc_rate: number
  cfp_rate: number
  scan_rate: number
}

export interface ChannelPolicy {
  /** the product base and family, where the name is not a product base's own */
  product_id?: number
  ancestor_id?: number
  policy_name: string
  policy_package_id: number
  wrapper_id: number
  single_fee: number
  serviceFeeList: ServiceFeeEntry[]
}

export interface ChannelPolicyPackage {
  policy_name: string
  policy_wrapper_id: number
  service_fee: number
  hidden_rate: number
  message_fee: number
  benefit_rate: number
  single_fee: number
  standard_self: number
  standard_cash: number
  standard_days: number
  standard_quota: number
  /** permission flags: 1 closed, 0 open */
  hidden_ratio_enabled: 0 | 1
  message_fee_enabled: 0 | 1
  benefit_ratio_enabled: 0 | 1
  single_ratio_enabled: 0 | 1
  standard_ratio_enabled: 0 | 1
  message_second_enabled: 0 | 1
}

/** Highest `single_fee` per product base id. */
const maxSingleByProductBase: Record<number, number> = {
  101: 3, 102: 3, 103: 3, 201: 2, 301: 3, 302: 3, 401: 2, 501: 1, 202: 3, 303: 2,
}

/** Floor rates by depth in the network: each level below takes a little more. */
const floors = [
  { bc_rate: 0.48, cc_rate: 0.5, cfp_rate: 0.28, scan_rate: 0.28, bc_quota: 18 },
  { bc_rate: 0.5, cc_rate: 0.52, cfp_rate: 0.3, scan_rate: 0.3, bc_quota: 20 },
  { bc_rate: 0.52, cc_rate: 0.55, cfp_rate: 0.32, scan_rate: 0.32, bc_quota: 22 },
  { bc_rate: 0.54, cc_rate: 0.58, cfp_rate: 0.35, scan_rate: 0.35, bc_quota: 25 },
]

let nextPolicyId = 9001
function terms(agencyId: number, depth: number, productId: number, extra: Partial<AgencyPolicyTerms> = {}): AgencyPolicyTerms {
  return {
    id: nextPolicyId++,
    agency_id: agencyId,
    product_id: productId,
    active_fee: [120, 100, 80, 60][depth]!,
    active_valid_days: 60,
    active_quota: 5000,
    ...floors[depth]!,
    single_fee: Math.min(maxSingleByProductBase[productId] ?? 0, [3, 2, 2, 1][depth]!),
    standard_self: 1,
    standard_cash: 0,
    standard_days: 0,
    standard_quota: 0,
    ...extra,
  }
}

const ALL_BASES = [101, 102, 201, 301, 302, 401, 501]
const standard = { standard_cash: 50, standard_days: 90, standard_quota: 30000 }

const agencyPolicies: AgencyPolicyTerms[] = [
  ...ALL_BASES.map((pb) => terms(1000, 0, pb, pb === 101 ? standard : {})),
  ...ALL_BASES.map((pb) => terms(DEMO_AGENT_ID, 1, pb, pb === 101 || pb === 102 ? standard : {})),
  terms(SECOND_AGENT_ID, 2, 101, { ...standard, standard_self: 0 }),
  terms(SECOND_AGENT_ID, 2, 201),
  terms(1003, 2, 101),
  terms(1003, 2, 401),
  terms(1004, 2, 301),
  // 1005 holds no policy yet
  terms(1006, 3, 401),
  // the demo agent's second 合利宝电签K3 policy, without service fee: one kind, two fees
  terms(DEMO_AGENT_ID, 1, 103),
  // the custom 联动优势 base and the small 会员宝 base
  terms(1000, 0, 202),
  terms(DEMO_AGENT_ID, 1, 202),
  terms(1000, 0, 303),
  terms(DEMO_AGENT_ID, 1, 303),
  terms(1007, 2, 101, standard),
  terms(1007, 2, 201),
  terms(1008, 2, 101),
  terms(1008, 2, 301),
  terms(1009, 2, 401),
  terms(1010, 2, 101),
  terms(1013, 3, 101),
]

const entry = (service_id: number, service_fee: number, active_fee: number, depth: number, standard_self = 1): ServiceFeeEntry => ({
  service_id,
  service_fee,
  active_fee,
  standard_self,
  ...floors[depth]!,
})

/** Channel policies by agent id. */
const channelPolicies: Record<number, ChannelPolicy[]> = {
  1000: [
    { policy_name: '合利宝电签K3', policy_package_id: 7001, wrapper_id: 8001, single_fee: 3, serviceFeeList: [entry(6001, 99, 120, 0), entry(6002, 0, 60, 0)] },
    { policy_name: '联动优势智能POS', policy_package_id: 7002, wrapper_id: 8002, single_fee: 2, serviceFeeList: [entry(6003, 149, 120, 0)] },
  ],
  [DEMO_AGENT_ID]: [
    { policy_name: '合利宝电签K3', policy_package_id: 7101, wrapper_id: 8001, single_fee: 2, serviceFeeList: [entry(6101, 99, 100, 1), entry(6102, 0, 50, 1)] },
    { policy_name: '合利宝电签K5', policy_package_id: 7102, wrapper_id: 8003, single_fee: 2, serviceFeeList: [entry(6103, 199, 150, 1)] },
    { policy_name: '联动优势智能POS', policy_package_id: 7103, wrapper_id: 8002, single_fee: 2, serviceFeeList: [entry(6104, 149, 100, 1)] },
    { policy_name: '会员宝电签', policy_package_id: 7104, wrapper_id: 8004, single_fee: 2, serviceFeeList: [entry(6105, 99, 80, 1, 0)] },
    { policy_name: '合享惠电签', policy_package_id: 7105, wrapper_id: 8005, single_fee: 1, serviceFeeList: [entry(6106, 129, 90, 1)] },
    // a policy whose service fees are not set up yet: it gives no variant
    { policy_name: '万创云码牌', policy_package_id: 7106, wrapper_id: 8006, single_fee: 1, serviceFeeList: [] },
    // one name under two families at the same fee, the 合利宝 one second
    { policy_name: '扫码王', product_id: 301, ancestor_id: 3, policy_package_id: 7107, wrapper_id: 8007, single_fee: 1, serviceFeeList: [entry(6107, 59, 40, 1)] },
    { policy_name: '扫码王', product_id: 101, ancestor_id: 1, policy_package_id: 7108, wrapper_id: 8008, single_fee: 1, serviceFeeList: [entry(6108, 59, 45, 1)] },
    // a policy that charges its sub-agents no single fee
    { policy_name: '会员宝定制版', product_id: 303, ancestor_id: 3, policy_package_id: 7109, wrapper_id: 8009, single_fee: 0, serviceFeeList: [entry(6109, 0, 60, 1)] },
  ],
  [SECOND_AGENT_ID]: [
    { policy_name: '合利宝电签K3', policy_package_id: 7201, wrapper_id: 8001, single_fee: 2, serviceFeeList: [entry(6201, 99, 80, 2, 0)] },
    { policy_name: '联动优势智能POS', policy_package_id: 7202, wrapper_id: 8002, single_fee: 1, serviceFeeList: [entry(6202, 149, 80, 2)] },
  ],
  1003: [
    { policy_name: '合利宝电签K3', policy_package_id: 7301, wrapper_id: 8001, single_fee: 2, serviceFeeList: [entry(6301, 0, 40, 2)] },
    { policy_name: '合享惠电签', policy_package_id: 7302, wrapper_id: 8005, single_fee: 1, serviceFeeList: [entry(6302, 129, 70, 2)] },
  ],
  1004: [
    { policy_name: '会员宝电签', policy_package_id: 7401, wrapper_id: 8004, single_fee: 1, serviceFeeList: [entry(6401, 99, 60, 2)] },
  ],
  1006: [
    { policy_name: '合享惠电签', policy_package_id: 7601, wrapper_id: 8005, single_fee: 1, serviceFeeList: [entry(6601, 129, 50, 3)] },
  ],
  // seven variants in two policies
  1007: [
    { policy_name: '合利宝电签K3', policy_package_id: 7701, wrapper_id: 8001, single_fee: 2, serviceFeeList: [
      entry(6701, 99, 80, 2), entry(6702, 0, 40, 2), entry(6703, 199, 90, 2), entry(6704, 299, 95, 2)] },
    { policy_name: '联动优势智能POS', policy_package_id: 7702, wrapper_id: 8002, single_fee: 2, serviceFeeList: [
      entry(6705, 149, 80, 2), entry(6706, 0, 30, 2), entry(6707, 249, 90, 2)] },
  ],
  // exactly six
  1008: [
    { policy_name: '合利宝电签K3', policy_package_id: 7801, wrapper_id: 8001, single_fee: 2, serviceFeeList: [
      entry(6801, 99, 80, 2), entry(6802, 0, 40, 2), entry(6803, 199, 90, 2)] },
    { policy_name: '会员宝电签', policy_package_id: 7802, wrapper_id: 8004, single_fee: 2, serviceFeeList: [
      entry(6804, 99, 60, 2), entry(6805, 0, 30, 2), entry(6806, 199, 70, 2)] },
  ],
  1009: [
    { policy_name: '合享惠电签', policy_package_id: 7901, wrapper_id: 8005, single_fee: 1, serviceFeeList: [entry(6901, 129, 70, 2)] },
  ],
  1010: [
    { policy_name: '合利宝电签K3', policy_package_id: 7951, wrapper_id: 8001, single_fee: 2, serviceFeeList: [entry(6951, 99, 70, 2)] },
  ],
  1013: [
    { policy_name: '合利宝电签K3', policy_package_id: 7961, wrapper_id: 8001, single_fee: 1, serviceFeeList: [entry(6961, 99, 50, 3)] },
  ],
}

const open = {
  hidden_ratio_enabled: 0, message_fee_enabled: 0, benefit_ratio_enabled: 0,
  single_ratio_enabled: 0, standard_ratio_enabled: 0, message_second_enabled: 0,
} as const

const pkg = (
  policy_name: string, policy_wrapper_id: number, service_fee: number,
  rest: Partial<ChannelPolicyPackage> = {},
): ChannelPolicyPackage => ({
  policy_name,
  policy_wrapper_id,
  service_fee,
  hidden_rate: 0,
  message_fee: 0,
  benefit_rate: 0,
  single_fee: 0,
  standard_self: -1,
  standard_cash: 0,
  standard_days: 0,
  standard_quota: 0,
  ...open,
  ...rest,
})

/** Channel policy packages by agent id. */
const channelPolicyPackages: Record<number, ChannelPolicyPackage[]> = {
  1000: [
    pkg('合利宝电签K3', 8001, 99, { hidden_rate: 0.05, message_fee: 36, benefit_rate: 10, single_fee: 3, standard_self: 1, ...standard }),
    pkg('联动优势智能POS', 8002, 149, { message_fee: 36, single_fee: 2 }),
  ],
  [DEMO_AGENT_ID]: [
    pkg('合利宝电签K3', 8001, 99, { hidden_rate: 0.03, message_fee: 24, benefit_rate: 8, single_fee: 2, standard_self: 1, ...standard }),
    pkg('合利宝电签K5', 8003, 199, { message_fee: 24, single_fee: 2, message_second_enabled: 1 }),
    pkg('联动优势智能POS', 8002, 149, { hidden_rate: 0.02, single_fee: 2 }),
    pkg('会员宝电签', 8004, 99, { benefit_rate: 5, single_fee: 2, standard_self: 0, standard_cash: 30, standard_days: 60, standard_quota: 20000 }),
    pkg('合享惠电签', 8005, 129, { single_fee: 1, hidden_ratio_enabled: 1, benefit_ratio_enabled: 1 }),
  ],
  [SECOND_AGENT_ID]: [
    pkg('合利宝电签K3', 8001, 99, { message_fee: 12, benefit_rate: 5, single_fee: 2, standard_self: 0, ...standard }),
    pkg('联动优势智能POS', 8002, 149, { single_fee: 1, single_ratio_enabled: 1 }),
  ],
  1003: [
    pkg('合利宝电签K3', 8001, 0, { single_fee: 2 }),
    pkg('合享惠电签', 8005, 129, { single_fee: 1 }),
  ],
  1004: [pkg('会员宝电签', 8004, 99, { single_fee: 1, standard_ratio_enabled: 1 })],
  1006: [pkg('合享惠电签', 8005, 129, { single_fee: 1 })],
  1007: [
    pkg('合利宝电签K3', 8001, 99, { hidden_rate: 0.02, message_fee: 20, benefit_rate: 5, single_fee: 2, standard_self: 1, ...standard }),
    pkg('联动优势智能POS', 8002, 149, { hidden_rate: 0.01, single_fee: 2 }),
  ],
  1008: [
    pkg('合利宝电签K3', 8001, 99, { single_fee: 2, standard_self: 0, ...standard }),
    pkg('会员宝电签', 8004, 99, { single_fee: 2, standard_self: -1 }),
  ],
  1009: [pkg('合享惠电签', 8005, 129, { single_fee: 1, hidden_ratio_enabled: 1, benefit_ratio_enabled: 1 })],
  1010: [pkg('合利宝电签K3', 8001, 99, { single_fee: 2, message_fee_enabled: 1, message_second_enabled: 1 })],
  1013: [pkg('合利宝电签K3', 8001, 99, { hidden_rate: 0.01, message_fee: 10, benefit_rate: 5, single_fee: 1, standard_self: 0, ...standard })],
}

/** A reward value an agent set on a sub-agent's package; takes effect at once and is kept for the reward review. */
export interface RewardRecord {
  id: number
  /** `hidden_rate`, `message_fee` or `benefit_rate` */
  kind: 'hidden_rate' | 'message_fee' | 'benefit_rate'
  agency_id: number
  target_agency_id: number
  policy_wrapper_id: number
  policy_name: string
  old_value: number
  new_value: number
  create_at: number
}

/**
 * A change an agent filed for its direct sub-agent to approve; nothing changes on the
 * sub-agent's policy until it is approved. Tab 1 holds the settlement side (floor rates and
 * cap, single fee, standard cash-back recipient), tab 2 the activation cash-back.
 */
export interface PolicyApplication {
  id: number
  tab: 1 | 2
  /** the filer (the upper agent) */
  agency_id: number
  /** the decider (the sub-agent whose policy changes) */
  target_agency_id: number
  policy_name: string
  /** the service fee naming the variant concerned */
  service_fee: number
  /** the sub-agent's package the change applies to */
  policy_wrapper_id: number
  /** the sub-agent's variant (`service_id`) for floor values and cash-back; 0 for package values */
  target_service_id: number
  /** the changed keys with their new values (rates in percent, money in yuan) */
  changes: Record<string, number>
  /** the values those keys had when it was filed */
  before: Record<string, number>
  /** 0 waiting, 1 approved, 2 rejected */
  state: 0 | 1 | 2
  /** the reason given with a rejection */
  remark: string
  /** whole unix seconds */
  create_at: number
}

/** The policy tables as the seed holds them; keys are agent ids (product base ids for the highest single fee). */
export interface PolicySeed {
  agencyPolicies: AgencyPolicyTerms[]
  channelPolicies: Record<number, ChannelPolicy[]>
  channelPolicyPackages: Record<number, ChannelPolicyPackage[]>
  maxSingleByProductBase: Record<number, number>
}

export const policySeed: PolicySeed = { agencyPolicies, channelPolicies, channelPolicyPackages, maxSingleByProductBase }
