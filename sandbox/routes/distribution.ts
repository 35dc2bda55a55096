// Reviews of the agent's team work: the reward changes made to its own rewards and to its
// partners' (the reward permissions set them at once), as the reward review lists them.
import { CODE, ApiError, type ApiContext, type ApiRouter } from '../api'
import { paging, MSG_BAD_PAGE } from '../params'
import type { SandboxState } from '../state'
import type { RewardRecord } from '../seed-policy'
import { DEMO_AGENT_ID } from '../seed'

export const MSG_BAD_MODEL = '查询类型错误'
export const MSG_NO_MERCHANT = '商户不存在'
export const MSG_BAD_MONTHS = '月份参数错误'

/** The reward kinds as the review numbers them. */
export const MODIFY_TYPE: Record<RewardRecord['kind'], number> = { hidden_rate: 1, message_fee: 2, benefit_rate: 3 }

export interface RewardApplyRecord {
  _id: string
  modifyType: number
  policyName: string
  applyChanName: string
  modifiedChanName: string
  modifiedChanMobile: string
  modifiedValue: number
  createAt: number
}

const T = 1756656000 // 2025-09-01 00:00 UTC+8
const DAY = 86400

/**
 * Changes the sandbox starts with: to the demo agent's own rewards (by its upper agent or the
 * platform, one of a kind the review does not name), and a few to its partners' from before.
 */
function seeded(): Array<RewardApplyRecord & { modifiedId: number; applyId: number }> {
  const out: Array<RewardApplyRecord & { modifiedId: number; applyId: number }> = []
  for (let i = 0; i < 13; i++) {
    const platform = i % 4 === 2
    out.push({
      _id: `rw-mine-${i}`, modifyType: i === 7 ? 9 : 1 + (i % 3), policyName: `${['合利宝电签K3', '联动优势智能POS'][i % 2]} 标准版`,
      applyChanName: platform ? '' : '华东运营中心', modifiedChanName: '明远支付', modifiedChanMobile: '13800138000',
      modifiedValue: i % 3 === 1 ? 3 + i : Number((0.01 * (1 + i)).toFixed(2)), createAt: T + i * DAY,
      modifiedId: DEMO_AGENT_ID, applyId: platform ? 0 : 1000,
    })
  }
  for (let i = 0; i < 4; i++) {
    out.push({
      _id: `rw-theirs-${i}`, modifyType: 1 + (i % 3), policyName: '合利宝电签K3 标准版', applyChanName: '明远支付',
      modifiedChanName: ['娜姐商务', '强盛通讯'][i % 2], modifiedChanMobile: ['13900139000', '13600136000'][i % 2],
      modifiedValue: i % 3 === 1 ? 2 : 0.02, createAt: T - (i + 1) * DAY, modifiedId: [1002, 1003][i % 2], applyId: DEMO_AGENT_ID,
    })
  }
  return out
}

function recordsOf(state: SandboxState): Array<RewardApplyRecord & { modifiedId: number; applyId: number }> {
  const live = state.rewardRecords.map((r) => {
    const applicant = state.agents.get(r.agency_id)
    const target = state.agents.get(r.target_agency_id)
    return {
      _id: `rw-${r.id}`, modifyType: MODIFY_TYPE[r.kind], policyName: `${r.policy_name} 渠道政策`, applyChanName: applicant?.name ?? '',
      modifiedChanName: target?.name ?? '', modifiedChanMobile: target?.account ?? '', modifiedValue: r.new_value, createAt: r.create_at,
      modifiedId: r.target_agency_id, applyId: r.agency_id,
    }
  })
  return [...live, ...seeded()]
}

function modelOf(ctx: ApiContext): 1 | 2 {
  const m = ctx.number('model')
  if (m !== 1 && m !== 2) throw new ApiError(CODE.FAILED, MSG_BAD_MODEL)
  return m
}

/**
 * A direct merchant's trade of a month (YYMM), the same on every call: some months have
 * none, most are in 万, and one merchant's busiest months reach 亿.
 */
export function monthTrade(merchantId: number, month: number): number {
  const seed = (merchantId * 31 + month * 17) % 97
  if (seed % 7 === 0) return 0
  if (merchantId === 5001 && month % 100 === 6) return 150000000
  if (merchantId === 5001 && month % 100 === 11) return 123456789.5
  return Math.round(seed * 12345.67 * 100) / 100
}

const RE_MONTH = /^[0-9]{2}(0[1-9]|1[0-2])$/

export function register(api: ApiRouter): void {
  api.get('/trade/orders/records/acquireMerchantMonthTradeStats', (ctx) => {
    const id = ctx.number('merchantId')
    const merchant = ctx.state.merchants.find((m) => m.id === id && m.agency_id === ctx.agent.id)
    if (!merchant) return ctx.fail(CODE.FAILED, MSG_NO_MERCHANT)
    const months = ctx.text('monthDates').split(',')
    if (months.length === 0 || months.length > 12 || !months.every((m) => RE_MONTH.test(m))) return ctx.fail(CODE.FAILED, MSG_BAD_MONTHS)
    return ctx.ok(
      months
        .map((m) => ({ month_date: Number(m), trade_total: monthTrade(merchant.id, Number(m)) }))
        .filter((r) => r.trade_total > 0),
    )
  })

  // model 2: changes to the caller's own rewards; model 1: the changes it made to its partners'
  api.get('/api/device/adjust-records/fetchRewardsApplyRecords', (ctx) => {
    const model = modelOf(ctx)
    const p = paging(ctx, 50)
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    const me = ctx.agent.id
    const rows = recordsOf(ctx.state)
      .filter((r) => (model === 2 ? r.modifiedId === me : r.applyId === me))
      .sort((a, b) => b.createAt - a.createAt)
      .map(({ modifiedId: _m, applyId: _a, ...r }) => r)
    const from = (p.page - 1) * p.rows
    return ctx.ok(rows.slice(from, from + p.rows))
  })
}
