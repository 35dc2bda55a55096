/*
 * Turns the average-trade answer into labelled text lines and builds the label of the chosen
 * policy. The paths, event names and picker urls used to ask for an agent and a policy stand
 * beside them.
 */
import { toDecimal } from '@/static/decimal'
import { groupedPlain } from '@/pages/statistics/numbers'
import { feeText } from '../monthly-model/model-logic'

export const AVG_PATH = '/trade/orders/records/analysisDeviceAvgTrade'
export const AGENT_EVENT = 'selectAgrent'
export const POLICY_EVENT = 'statisticsProductInfo'
export const AGENT_URL = '/pages_b/select/agrent?have_self=1'
/**
 * The event name is written out in the url and has to stay equal to `POLICY_EVENT`.
 */
export const policyUrl = (agencyId: unknown) => `/pages_b/select/product?geton=statisticsProductInfo&agencyId=${String(agencyId)}`

export interface ProductInfo {
  frist?: { id?: unknown; product_name?: unknown }
  second?: { product_id?: unknown; product_name?: unknown; service_fee?: unknown } | ''
  policys?: unknown
}

export const LINES = [
  ['机具已激活数量：', 'activated_num'],
  ['机具台均交易量：', 'device_avg_trade'],
  ['未交易机具数量：', 'no_traded_devices'],
  ['机具总交易额：', 'trade_total'],
  ['机具未激活数量：', 'under_policy_not_active_devices'],
  ['机具总数：', 'under_policy_total_devices'],
] as const

/**
 * The result lines. A policy without a service fee counts no idle terminals below zero
 * (the server reports −3 there); with a fee the count shows as it comes.
 */
export function resultLines(result: Record<string, unknown>, serviceFee: unknown): Array<{ label: string; text: string }> {
  return LINES.map(([label, field]) => {
    let v = toDecimal(result[field])
    // With fee 0 a count of −3 becomes 0; with fee 99 it stays −3. Other fields keep negative
    // values.
    if (field === 'no_traded_devices' && v.lt(0) && toDecimal(serviceFee).eq(0)) v = toDecimal(0)
    return { label, text: groupedPlain(v) }
  })
}

export function policyLabel(p: ProductInfo): string {
  // Covers a missing `second` as well as the empty string its type allows.
  if (!p.second) return '请选择机具型号'
  return `${String(p.frist?.product_name ?? '')} ${String(p.second.product_name ?? '')} ${feeText(p.second.service_fee)}`
}
