import { randomBytes } from 'node:crypto'
import { seedHash } from './passwords'
import { PROFILE_FIELDS } from './seed'
import type { AgencyPolicyTerms, ChannelPolicy, ChannelPolicyPackage, PolicyApplication, RewardRecord } from './seed-policy'
import type { AdjustRecord, InstitutionAnswer } from './seed-rates'
import { seedApplications } from './seed-applications'
import type {
  AgentProfile, CartLine, Goods, Merchant, ProductBase, ProductFamily, Seed, ServerInfo, Terminal,
} from './seed'

/** An agent as the sandbox keeps it: the profile plus hashed secrets. */
export interface AgentRecord extends AgentProfile {
  passwordHash: string
  payPasswordHash: string
  create_at: number
}

/** The business state; reset replaces every member from the seed. */
export interface SandboxState {
  agents: Map<number, AgentRecord>
  /** token -> agent id */
  sessions: Map<string, number>
  productFamilies: ProductFamily[]
  productBases: ProductBase[]
  merchants: Merchant[]
  terminals: Terminal[]
  goods: Goods[]
  /** agent id -> the goods in its cart, in the order added */
  carts: Map<number, CartLine[]>
  /** the /pos.json record, served as it stands */
  serverInfo: Record<string, unknown>
  smsCode: string
  /** every agent's `agencyPolicy` terms, one row per agent and product base */
  agencyPolicies: AgencyPolicyTerms[]
  /** agent id -> its channel policies */
  channelPolicies: Map<number, ChannelPolicy[]>
  /** agent id -> its channel policy packages */
  channelPolicyPackages: Map<number, ChannelPolicyPackage[]>
  /** product base id -> the highest `single_fee` of that base */
  maxSingleByProductBase: Map<number, number>
  /** reward values set on sub-agents' packages, oldest first */
  rewardRecords: RewardRecord[]
  /** changes filed for sub-agents to approve, oldest first */
  policyApplications: PolicyApplication[]
  /** agent id -> trade and income it has brought its upper agent */
  teamFigures: Map<number, { total_trade: number; provide_benefit: number }>
  /** SN -> what its payment institution answers about it */
  merchantRates: Map<string, InstitutionAnswer>
  /** merchant rate-change applications, newest last */
  rateApplications: RateApplication[]
  /** batch rate increases, one per SN, oldest first */
  adjustRecords: AdjustRecord[]
}

/** A merchant rate change as filed; the sandbox approves it at once. */
export interface RateApplication {
  id: number
  agency_id: number
  device_no: string
  pb_id: number
  /** the setting path's institution code, 1 to 5 */
  brand: number
  /** the body as received, without timestamp and sign */
  body: Record<string, unknown>
  /** 1 approved */
  status: number
  /** whole unix seconds */
  create_at: number
}

const byNumberKey = <T>(record: Record<number, T>): Map<number, T> =>
  new Map(Object.entries(record).map(([k, v]) => [Number(k), v]))

export function createState(seed: Seed): SandboxState {
  const copy = structuredClone(seed)
  const agents = new Map<number, AgentRecord>()
  for (const { password, payPassword, ...profile } of copy.agents) {
    agents.set(profile.id, {
      ...profile,
      passwordHash: seedHash(password),
      payPasswordHash: seedHash(payPassword),
    })
  }
  const carts = byNumberKey(copy.carts)
  return {
    agents,
    sessions: new Map(),
    productFamilies: copy.productFamilies,
    productBases: copy.productBases,
    merchants: copy.merchants,
    terminals: copy.terminals,
    goods: copy.goods,
    carts,
    serverInfo: copy.serverInfo satisfies ServerInfo,
    smsCode: copy.smsCode,
    agencyPolicies: copy.policy.agencyPolicies,
    channelPolicies: byNumberKey(copy.policy.channelPolicies),
    channelPolicyPackages: byNumberKey(copy.policy.channelPolicyPackages),
    maxSingleByProductBase: byNumberKey(copy.policy.maxSingleByProductBase),
    rewardRecords: [],
    policyApplications: seedApplications(),
    teamFigures: byNumberKey(copy.teamFigures),
    merchantRates: new Map(Object.entries(copy.rates.answers)),
    rateApplications: [],
    adjustRecords: copy.rates.adjustRecords,
  }
}

// ---- lookups shared by the route areas ----

export function agentByAccount(state: SandboxState, account: string): AgentRecord | undefined {
  for (const a of state.agents.values()) if (a.account === account) return a
  return undefined
}

export function directSubAgents(state: SandboxState, agentId: number): AgentRecord[] {
  return [...state.agents.values()].filter((a) => a.parent_id === agentId)
}

export function isDirectSubAgent(state: SandboxState, agentId: number, childId: number): boolean {
  return state.agents.get(childId)?.parent_id === agentId
}

/** `agrent`: a sub-agent as the pickers list it. */
export function toAgrent(a: AgentRecord): Pick<AgentProfile, 'id' | 'name' | 'real_name' | 'account' | 'credit_limit_enabled'> {
  return { id: a.id, name: a.name, real_name: a.real_name, account: a.account, credit_limit_enabled: a.credit_limit_enabled }
}

/** The record without the sandbox's own members (hashes, creation time). */
export function profileOf(a: AgentRecord): AgentProfile {
  const out: Record<string, unknown> = {}
  for (const f of PROFILE_FIELDS) out[f] = a[f]
  return out as unknown as AgentProfile
}

export function issueToken(state: SandboxState, agentId: number): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, agentId)
  return token
}

export function agentForToken(state: SandboxState, token: string): AgentRecord | undefined {
  const id = state.sessions.get(token)
  return id === undefined ? undefined : state.agents.get(id)
}

export function checkSmsCode(state: SandboxState, code: unknown): boolean {
  // form bodies bring text, JSON bodies may bring a number
  return code !== undefined && code !== null && String(code) === state.smsCode
}
