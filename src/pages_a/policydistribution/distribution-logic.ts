// Giving a direct sub-agent one of the agent's own policy variants: the checks of the value
// dialogs, the two submission plans (a new distribution as JSON, a change application of a
// variant the sub-agent holds already) and the limiter of the real-name re-check.
// The profit-share rule page gives variants the same way and shares these checks.
import { regular } from '@/static/regular'
import { toDecimal } from '@/static/decimal'
import {
  FIELD_TITLES, FLOOR_ORDER, floorCheck, isBlank, policyText as floorPolicyText, type FloorKey, type RateKey,
} from '../otherwork/policy-checks'

export { FIELD_TITLES, FLOOR_ORDER, PAY_LIST, capInput, floorCheck, isBlank, rateInput, type FloorKey, type RateKey } from '../otherwork/policy-checks'

/** A flat policy variant (`channelPolicyVariant`): the agent's own, or one of a sub-agent's. */
export type Variant = Record<string, unknown>

export type AmountKey = 'active_fee' | 'single_fee'
const RATE_KEYS: readonly RateKey[] = ['bc_rate', 'cc_rate', 'cfp_rate', 'scan_rate']

/** These policies never charge a single fee of the sub-agent. */
export const NO_SINGLE_FEE_POLICIES: readonly string[] = ['会员宝稳定版', '会员宝定制版', '会员宝PULS电签']
export const hasNoSingleFee = (policyName: unknown): boolean => NO_SINGLE_FEE_POLICIES.includes(String(policyName ?? ''))

export const REAL_NAME_REFUSAL = '渠道未完成实名认证,请通知渠道完成实名认证后重试分配政策'
export const NOTHING_CHANGED = '您没有任何修改！'
export const NO_SINGLE_FEE = '请设置需收取的单笔手续费'
export const NO_SUB_AGENT = '请先选择代理商信息'
export const NEW_DONE = '设置成功'
export const CHANGE_DONE = '政策修改申请提交成功，请通知下级代理审核'
export const DISTRIBUTE_PATH = '/api/device/cpp/distributionPolicyPackage'
export const CHANGE_PATH = '/api/device/cpp/channelPolicyPkgServiceApplyModify'

/** The values being given, as typed: rates are the digits after a fixed "0.". */
export interface Update {
  active_fee: string
  channel_id: unknown
  policy_service_id: unknown
  policy_wrapper_id: unknown
  bc_quota: string
  bc_rate: string
  cc_rate: string
  cfp_rate: string
  scan_rate: string
  single_fee: string
}

export function emptyUpdate(): Update {
  return {
    active_fee: '', channel_id: '', policy_service_id: '', policy_wrapper_id: '',
    bc_quota: '', bc_rate: '', cc_rate: '', cfp_rate: '', scan_rate: '', single_fee: '',
  }
}

/** What a choice of policy or sub-agent empties: everything typed but the single fee. */
export function clearTyped(u: Update): void {
  u.bc_quota = ''
  for (const k of RATE_KEYS) u[k] = ''
  u.active_fee = ''
}

const shown = (v: unknown): string => (isBlank(v) ? '0' : String(v))

/** A refusal of a value: the dialog's heading (may be empty) and its message. */
export interface Refusal {
  title: string
  text: string
}

/** The cash-back or the single fee checked against the own variant; '' when it passes. */
export function amountCheck(key: AmountKey, value: string, own: Variant): string {
  if (key === 'active_fee') {
    if (!regular.re_numInt.test(value) && value !== '0') return '请输入正整数的返现金额'
    if (toDecimal(value).gt(toDecimal(own.active_fee))) return '返现金额不能大于' + shown(own.active_fee)
    return ''
  }
  const v = Number(value)
  // a text that is no number ("." alone) cannot be a fee
  if (Number.isNaN(v) || v < 0) return '单笔手续费不能小于0'
  if (toDecimal(value).lt(toDecimal(own.single_fee))) return '单笔手续费不能小于 ' + shown(own.single_fee)
  return ''
}

/** The single-fee field: digits and one point, at most two decimals. */
export function feeInput(text: string): string {
  const clean = text.replace(/[^\d.]/g, '')
  const dot = clean.indexOf('.')
  if (dot < 0) return clean.slice(0, 9)
  return clean.slice(0, dot).slice(0, 9) + '.' + clean.slice(dot + 1).replace(/\./g, '').slice(0, 2)
}

/** The policy line: the name, a blank, then "服务费" and the fee, or "无服务费". */
export const policyText = (v: Variant | null): string => floorPolicyText(v, ' ')

export interface SubAgentMatch {
  /** the sub-agent's single fee on the policy of the same name (the last such variant), -1 for none */
  targetSingleFee: number
  /** the sub-agent's variant of the same name and fee (the first such), when it holds one */
  lowerLevel: Variant | null
}

/** What the sub-agent already holds of the own variant's policy. */
export function matchSubAgent(subVariants: readonly Variant[], own: Variant): SubAgentMatch {
  let targetSingleFee = -1
  let lowerLevel: Variant | null = null
  for (const v of subVariants) {
    if (v.policy_name !== own.policy_name) continue
    targetSingleFee = Number(v.single_fee ?? 0)
    if (lowerLevel === null && Number(v.service_fee ?? 0) === Number(own.service_fee ?? 0)) lowerLevel = v
  }
  return { targetSingleFee, lowerLevel }
}

export type Plan =
  | { refused: Refusal }
  | { path: string; json: boolean; body: Record<string, unknown>; ask: string; done: string }

const refuse = (text: string, title = ''): Plan => ({ refused: { title, text } })

/** The first rate or cap of `keys` (in the check order) that fails, as a refusal. */
function firstFloorRefusal(values: Partial<Record<FloorKey, string>>, own: Variant, capBelow: 'dialog' | 'submit'): Refusal | null {
  for (const key of FLOOR_ORDER) {
    const v = values[key]
    if (v === undefined) continue
    const text = floorCheck(key, v, own, capBelow)
    if (text) return { title: FIELD_TITLES[key], text }
  }
  return null
}

const filledFloors = (u: Update): Partial<Record<FloorKey, string>> =>
  Object.fromEntries(FLOOR_ORDER.filter((k) => u[k] !== '').map((k) => [k, u[k]]))

export interface NewInput {
  update: Update
  own: Variant
  targetSingleFee: number
}

/** A new distribution: the whole package as JSON, fallbacks as the own variant's numbers. */
export function planNew({ update: u, own, targetSingleFee }: NewInput): Plan {
  if (u.active_fee !== '') {
    const text = amountCheck('active_fee', u.active_fee, own)
    if (text) return refuse(text)
  }
  if (u.single_fee !== '') {
    const text = amountCheck('single_fee', u.single_fee, own)
    if (text) return refuse(text)
  }
  let single: unknown = targetSingleFee !== -1 ? targetSingleFee : u.single_fee
  const bad = firstFloorRefusal(filledFloors(u), own, 'dialog')
  if (bad) return { refused: bad }
  const rate = (k: RateKey) => (u[k] !== '' ? '0.' + u[k] : own[k])
  if (hasNoSingleFee(own.policy_name)) single = 0
  if (isBlank(single)) return refuse(NO_SINGLE_FEE)
  return {
    path: DISTRIBUTE_PATH,
    json: true,
    body: {
      active_fee: u.active_fee !== '' ? u.active_fee : own.active_fee,
      channel_id: u.channel_id,
      policy_service_id: u.policy_service_id,
      policy_wrapper_id: u.policy_wrapper_id,
      bc_quota: u.bc_quota !== '' ? u.bc_quota : own.bc_quota,
      bc_rate: rate('bc_rate'),
      cc_rate: rate('cc_rate'),
      cfp_rate: rate('cfp_rate'),
      scan_rate: rate('scan_rate'),
      single_fee: single,
      benefit_rate: 0,
      hidden_rate: 0,
      message_fee: 0,
    },
    ask: '是否确认提交设置？',
    done: NEW_DONE,
  }
}

const RENAMED: ReadonlyArray<[keyof Update, string]> = [
  ['channel_id', 'targetChanId'],
  ['policy_service_id', 'targetServiceId'],
  ['policy_wrapper_id', 'policy_wrapper_id'],
  ['bc_quota', 'bcQuota'],
  ['bc_rate', 'bcRate'],
  ['cc_rate', 'ccRate'],
  ['cfp_rate', 'cfpRate'],
  ['scan_rate', 'scanRate'],
  ['single_fee', 'single_fee'],
]

const emptyOrZero = (v: unknown): boolean => isBlank(v) || Number(v) === 0

export interface ChangeInput {
  update: Update
  own: Variant
  lowerLevel: Variant
}

/** A change application of the variant the sub-agent holds: only what changed, as a form. */
export function planChange({ update, own, lowerLevel }: ChangeInput): Plan {
  const kept: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(update)) if (!emptyOrZero(v)) kept[k] = v
  if (kept.single_fee !== undefined && toDecimal(kept.single_fee).eq(toDecimal(lowerLevel.single_fee))) delete kept.single_fee
  if (!FLOOR_ORDER.some((k) => kept[k] !== undefined)) return refuse(NOTHING_CHANGED)
  for (const k of RATE_KEYS) {
    if (kept[k] === undefined) continue
    if (toDecimal('0.' + String(kept[k])).eq(toDecimal(lowerLevel[k]))) delete kept[k]
  }
  if (kept.single_fee === undefined && !FLOOR_ORDER.some((k) => kept[k] !== undefined)) return refuse(NOTHING_CHANGED)
  const bad = firstFloorRefusal(
    Object.fromEntries(FLOOR_ORDER.filter((k) => kept[k] !== undefined).map((k) => [k, String(kept[k])])),
    own,
    'dialog',
  )
  if (bad) return { refused: bad }
  kept.policy_service_id = lowerLevel.service_id
  const body: Record<string, unknown> = {}
  for (const [from, to] of RENAMED) {
    const v = kept[from]
    if (isBlank(v)) continue
    body[to] = (RATE_KEYS as readonly string[]).includes(from) ? '0.' + String(v) : v
  }
  return { path: CHANGE_PATH, json: false, body, ask: '是否确认提交修改申请？', done: CHANGE_DONE }
}

export const TOO_FAST = '操作过于频繁,请稍后再试！'
export const LOCKED = '操作过于频繁,60秒后再试！'
const WINDOW_MS = 10_000
const LOCK_MS = 60_000
const KEPT = 5

/**
 * The real-name re-check limiter: five re-checks within ten seconds lock it for a minute.
 * `attempt` answers 'ok' (re-read now), or the toast to show instead.
 */
export function createRecheckLimiter(now: () => number) {
  let times: number[] = []
  let lockedAt: number | null = null
  return {
    attempt(): 'ok' | typeof TOO_FAST | typeof LOCKED {
      const t = now()
      if (lockedAt !== null && t - lockedAt < LOCK_MS) return LOCKED
      lockedAt = null
      if (times.length === KEPT && times[KEPT - 1]! - times[0]! <= WINDOW_MS) {
        lockedAt = t
        times = []
        return TOO_FAST
      }
      if (times.length === KEPT) times.shift()
      times.push(t)
      return 'ok'
    },
  }
}
