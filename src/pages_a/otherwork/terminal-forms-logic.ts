// Recall and policy conversion: their checks in order, request bodies and paths.
import { toDecimal } from '@/static/decimal'

export const RECALL_PATH = '/api/device/transfer/channelDevicesRecycle'
export const CHANGE_PATH = '/api/device/policy/agency/policyChangeApply'
export const HXH_CHANGE_PATH = '/api/device/policy/agency/hxhPayPolicyChangeApply'

type Rec = Record<string, unknown>
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export function feeText(fee: unknown): string {
  return toDecimal(fee).eq(0) ? '无服务费' : '服务费' + String(fee)
}

/** Recall: the first failing check, or null. */
export function recallCheck(agrent: unknown, productInfo: unknown, codes: readonly string[]): string | null {
  if (!agrent) return '请先选择机代理商'
  if (!productInfo) return '请先选择机具型号'
  if (codes.length === 0) return '请选择设备SN号'
  return null
}

export function recallBody(sub: { codes: readonly string[]; fromChanId: unknown; ancestorId: unknown; ancestorName: unknown }, policy: Rec): Rec {
  return {
    codes: sub.codes.join(','),
    fromChanId: sub.fromChanId,
    ancestorId: sub.ancestorId,
    ancestorName: sub.ancestorName,
    pbId: policy.product_id,
    pbName: policy.product_name,
    serviceFee: policy.service_fee,
  }
}

/** The conversion's policy checks after the family: origin, target, the same policy, one kind. */
function policyChecks(second: Rec | '', target: Rec | ''): string | null {
  if (!second) return '请选择机具政策'
  if (!target) return '请选择目标政策'
  if (has(target.id) && target.id === second.id) return '不可在一个政策里转换'
  if (target.product_name !== second.product_name) return '两个政策不属于同一类政策'
  return null
}

/** Before the SN sheet opens; its family message differs from the submit's. */
export function sheetCheck(frist: Rec | '', second: Rec | '', target: Rec | ''): string | null {
  if (!frist) return '请先选择机具型号'
  return policyChecks(second, target)
}

export function submitCheck(frist: Rec | '', second: Rec | '', target: Rec | '', sns: readonly string[]): string | null {
  if (!frist) return '请选择机具型号'
  return policyChecks(second, target) ?? (sns.length === 0 ? '请选择机具SN码' : null)
}

export function changePath(familyName: unknown): string {
  return familyName === '合享惠' ? HXH_CHANGE_PATH : CHANGE_PATH
}

/** 万创云's refusals are shown up to their first ":" (`getSubstringBeforeColon`). */
export function changeFailureText(familyName: unknown, message: string): string {
  if (familyName !== '万创云') return message
  const at = message.indexOf(':')
  return at < 0 ? message : message.slice(0, at)
}
