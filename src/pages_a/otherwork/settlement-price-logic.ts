// The floor-price change form: finding the sub-agent's variant, the gates of the edit popup,
// the popup's "确认" and the submission (its checks in their order, with their messages) and
// the application body.
import { FIELD_TITLES, FLOOR_ORDER, floorCheck, isBlank, sameFloor, sameNumber, type FloorKey } from './policy-checks'

export const APPLY_PATH = '/api/device/cpp/channelPolicyPkgServiceApplyModify'
export const POLICIES_PATH = '/api/device/cpp/fetchChannelPolicies'

export const NO_PRODUCT = '请先选择产品信息'
export const NO_SUB = '请先选择代理商'
export const NO_SUB_INFO = '请先选择代理商信息'
export const NO_VARIANT = '代理无此政策信息，请重新选择产品'
export const NOTHING_CHANGED = '您没有任何修改'
export const DONE = '成功提交申请'

/** A flat variant (`channelPolicyVariant`). */
export type Variant = Record<string, unknown>

/** What has been typed: null while never typed, '' once the field was cleared. */
export type Typed = Record<FloorKey, string | null>

export function emptyTyped(): Typed {
  return { cfp_rate: null, cc_rate: null, bc_rate: null, scan_rate: null, bc_quota: null }
}

/** A dialog: a heading alone, or a field's heading with the message under it. */
export interface Refusal {
  title: string
  text?: string
}

/**
 * The sub-agent's variant of the chosen one: the first policy of the same name (that policy
 * only), and in it the first entry of the same service fee; null when there is none.
 */
export function findSubVariant(policies: unknown, chosen: Variant | null): Record<string, unknown> | null {
  if (!chosen || !Array.isArray(policies)) return null
  const policy = policies.find((p) => p && typeof p === 'object' && p.policy_name === chosen.policy_name)
  const list: unknown = policy?.serviceFeeList
  if (!Array.isArray(list)) return null
  const entry = list.find((e) => e && typeof e === 'object' && sameNumber(e.service_fee, chosen.service_fee))
  return entry ?? null
}

export interface FormState {
  product: Variant | null
  subId: unknown
  /** the sub-agent's variant was found */
  found: boolean
  serviceId: unknown
}

/** Why the edit popup may not open; '' when it may. */
export function editGate(s: Pick<FormState, 'product' | 'subId' | 'found'>): string {
  if (!s.product) return NO_PRODUCT
  if (isBlank(s.subId)) return NO_SUB
  if (!s.found) return NO_VARIANT
  return ''
}

const refusal = (key: FloorKey, text: string): Refusal => ({ title: FIELD_TITLES[key], text })

/**
 * The popup's "确认": 'close' when the popup closes, 'stay' when nothing happens, or the
 * refusal to show over the popup, which stays open.
 */
export function popupConfirm(key: FloorKey, typed: string | null, own: Variant): 'close' | 'stay' | Refusal {
  if (typed === '') return 'close'
  if (typed === null) return 'stay'
  const msg = floorCheck(key, typed, own)
  return msg ? refusal(key, msg) : 'close'
}

export interface SubmitInput extends FormState {
  typed: Typed
  /** the sub-agent's current value of each row */
  current: Record<FloorKey, unknown>
}

/** The body of the application; only the changed values are present. */
export interface ApplyBody {
  targetChanId: unknown
  targetServiceId: unknown
  bcQuota?: number
  bcRate?: string
  ccRate?: string
  cfpRate?: string
  scanRate?: string
}

const BODY_KEYS: ReadonlyArray<[FloorKey, keyof ApplyBody]> = [
  ['bc_quota', 'bcQuota'], ['bc_rate', 'bcRate'], ['cc_rate', 'ccRate'], ['cfp_rate', 'cfpRate'], ['scan_rate', 'scanRate'],
]

/** "提交申请": the first refusal, or the body to confirm and send. */
export function planSubmit(s: SubmitInput): { refused: Refusal } | { body: ApplyBody } {
  if (isBlank(s.serviceId)) return { refused: { title: NO_PRODUCT } }
  if (isBlank(s.subId)) return { refused: { title: NO_SUB_INFO } }
  if (!s.found) return { refused: { title: NO_VARIANT } }
  const own = s.product ?? {}
  const changed = new Map<FloorKey, string>()
  for (const key of FLOOR_ORDER) {
    const typed = s.typed[key]
    if (isBlank(typed)) continue
    const msg = floorCheck(key, typed!, own)
    if (msg) return { refused: refusal(key, msg) }
    if (!sameFloor(key, typed!, s.current[key])) changed.set(key, typed!)
  }
  if (changed.size === 0) return { refused: { title: NOTHING_CHANGED } }
  const body: ApplyBody = { targetChanId: s.subId, targetServiceId: s.serviceId }
  for (const [key, name] of BODY_KEYS) {
    const typed = changed.get(key)
    if (typed === undefined) continue
    if (name === 'bcQuota') body.bcQuota = Number(typed)
    else body[name as 'bcRate'] = '0.' + typed
  }
  return { body }
}
