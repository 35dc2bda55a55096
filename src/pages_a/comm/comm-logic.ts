// The profit-share rule page gives a sub-agent one variant it lacks: a new distribution whose
// every value, typed or taken from the own variant, is checked when it is submitted.
import {
  DISTRIBUTE_PATH, FIELD_TITLES, FLOOR_ORDER, NEW_DONE, NO_SINGLE_FEE, NO_SUB_AGENT, amountCheck, floorCheck, isBlank,
  type FloorKey, type Plan, type RateKey, type Update, type Variant,
} from '../policydistribution/distribution-logic'

export const NO_OWN_VARIANT = '没有找到政策信息,无法分配'
export const SUB_UNREAD = '未获取到代理商的政策信息,请返回后重试'

/** The own variant of the stored policy row: same name and same service fee. */
export function ownVariantOf(variants: readonly Variant[], row: Record<string, unknown> | null): Variant | null {
  if (!row) return null
  return variants.find((v) => v.policy_name === row.product_name && Number(v.service_fee ?? 0) === Number(row.service_fee ?? 0)) ?? null
}

/** The digits after the point of an own rate ("0.52" gives "52"; no point gives "0"). */
export function digitsOf(rate: unknown): string {
  const text = isBlank(rate) ? '0' : String(rate)
  const dot = text.indexOf('.')
  return dot < 0 ? '0' : text.slice(dot + 1)
}

export interface CommInput {
  update: Update
  /** null while the own variant is unknown */
  own: Variant | null
  hasSubAgent: boolean
  /** whether the sub-agent's variants were read */
  subRead: boolean
  targetSingleFee: number
}

export function planComm({ update: u, own, hasSubAgent, subRead, targetSingleFee }: CommInput): Plan {
  const refuse = (text: string, title = ''): Plan => ({ refused: { title, text } })
  if (!hasSubAgent) return refuse(NO_SUB_AGENT)
  // without the own variant there are no ids and no bounds; without the sub-agent's variants
  // a typed fee could replace the one it already pays on this policy
  if (!own) return refuse(NO_OWN_VARIANT)
  if (!subRead) return refuse(SUB_UNREAD)
  const values: Record<FloorKey, string> = {
    bc_quota: u.bc_quota !== '' ? u.bc_quota : String(own.bc_quota ?? ''),
    bc_rate: u.bc_rate !== '' ? u.bc_rate : digitsOf(own.bc_rate),
    cc_rate: u.cc_rate !== '' ? u.cc_rate : digitsOf(own.cc_rate),
    cfp_rate: u.cfp_rate !== '' ? u.cfp_rate : digitsOf(own.cfp_rate),
    scan_rate: u.scan_rate !== '' ? u.scan_rate : digitsOf(own.scan_rate),
  }
  const activeFee = u.active_fee !== '' ? u.active_fee : own.active_fee
  const single: unknown = targetSingleFee !== -1 ? targetSingleFee : u.single_fee
  if (isBlank(single)) return refuse(NO_SINGLE_FEE)
  for (const key of FLOOR_ORDER) {
    const text = floorCheck(key, values[key], own, 'submit')
    if (text) return refuse(text, FIELD_TITLES[key])
  }
  const cashBack = amountCheck('active_fee', String(activeFee ?? ''), own)
  if (cashBack) return refuse(cashBack)
  const rate = (k: RateKey) => '0.' + values[k]
  return {
    path: DISTRIBUTE_PATH,
    json: true,
    body: {
      channel_id: u.channel_id,
      policy_service_id: u.policy_service_id,
      policy_wrapper_id: u.policy_wrapper_id,
      bc_quota: Number(values.bc_quota),
      bc_rate: rate('bc_rate'),
      cc_rate: rate('cc_rate'),
      cfp_rate: rate('cfp_rate'),
      scan_rate: rate('scan_rate'),
      active_fee: activeFee,
      single_fee: single,
      benefit_rate: 0,
      hidden_rate: 0,
      message_fee: 0,
    },
    ask: '是否确认提交设置？',
    done: NEW_DONE,
  }
}
