// The policy-package picker and the reward-kind picker: their query, rows and answers.
//
// Opening the package picker: listen under "productInfo" (or a `geton` of your own), then
// navigate to "/pages_b/select/product-new" with `channelId` (whose list), optionally `title`
// and `noFee` (any non-empty value: the service-fee variants instead of the packages). The
// answer is the tapped row itself. The reward-kind picker ("/pages_b/select/reward-type",
// `title`, `standard_self`) always answers "newReward" with a `RewardKind`.
import { flattenChannelPolicies } from '@/static/channel-policy'

export const PRODUCT_NEW = '/pages_b/select/product-new'
export const REWARD_TYPE = '/pages_b/select/reward-type'
export const NEW_REWARD = 'newReward'
export const PACKAGES_PATH = '/api/device/cpp/fetchChannelPolicyPackageList'
export const POLICIES_PATH = '/api/device/cpp/fetchChannelPolicies'

export interface RewardKind {
  label: string
  value: 0 | 1 | 2 | 3 | 4
}

export const REWARD_KINDS: readonly RewardKind[] = [
  { label: '分润奖励', value: 0 },
  { label: '通讯费', value: 1 },
  { label: '分成奖励', value: 2 },
  { label: '单笔', value: 3 },
  { label: '达标返现', value: 4 },
]

/** "达标返现" is offered only to an agent that receives the standard cash-back itself. */
export function offeredKinds(standardSelf: unknown): RewardKind[] {
  return REWARD_KINDS.filter((k) => k.value !== 4 || String(standardSelf) === '1')
}

/** The list request's body: nothing for the signed-in agent's own list. */
export function listBody(channelId: unknown, ownId: unknown): Record<string, unknown> {
  if (channelId === undefined || channelId === null || channelId === '' || String(channelId) === String(ownId)) return {}
  return { channelId }
}

export type PolicyRow = Record<string, unknown> & { policy_name?: unknown; service_fee?: unknown }

export function pickerRows(data: unknown, variants: boolean): PolicyRow[] {
  if (variants) return flattenChannelPolicies(data)
  return Array.isArray(data) ? (data as PolicyRow[]) : []
}

/** Rows whose name holds the search text exactly (case counts); all for an empty text. */
export function matching(rows: readonly PolicyRow[], search: string): PolicyRow[] {
  return search === '' ? [...rows] : rows.filter((r) => String(r.policy_name ?? '').includes(search))
}

export function pickerFooter(all: number, shown: number): { kind: 'empty' | 'end'; text: string } {
  if (all === 0) return { kind: 'empty', text: '抱歉，暂时没有产品信息...' }
  if (shown === 0) return { kind: 'empty', text: '没有搜索到产品信息...' }
  return { kind: 'end', text: '产品展示完毕' }
}
