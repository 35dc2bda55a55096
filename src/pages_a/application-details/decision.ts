// Deciding an application: which path, whether the single-fee answer rules apply, when a
// refused single-fee application counts as expired, and the run of dialogs and requests.
// The page passes its request, dialog, event and clock; nothing here knows Vue.
import { decodeMap, type ChangeMap, type Row } from './texts'

export const VERIFY_PATHS = {
  single: '/api/device/cpp/standardSingleFeeAdjustVerify',
  settle: '/api/device/cpp/channelPolicySettleAdjustVerify',
  activation: '/api/device/cpp/channelBasePolicyActivationAdjustVerify',
} as const

export const DECIDED_EVENT = 'findingsOfAuditAct1'

const has = (map: ChangeMap | undefined, key: string) => !!map && Object.prototype.hasOwnProperty.call(map, key)

/** Tab 2 always goes to the activation path; tab 1 by what its map changes. */
export function verifyPath(act: number, map: ChangeMap | undefined): string {
  if (act === 2) return VERIFY_PATHS.activation
  return has(map, 'standard_self') || has(map, 'single_fee') ? VERIFY_PATHS.single : VERIFY_PATHS.settle
}

/** The single-fee answer rules apply only when the record's decoded `adjustJson` changes the single fee. */
export const wantsSingleFee = (record: Row): boolean => has(decodeMap(record.adjustJson), 'single_fee')

/** 2024/06/07 00:00:00 on the device's clock, in whole unix seconds. */
export function expiryEdge(): number {
  return Math.floor(new Date(2024, 5, 7, 0, 0, 0).getTime() / 1000)
}

export const EXPIRED_REASONS: readonly unknown[] = ['SingleFeeErr', '渠道政策服务信息为空']

/** A refused single-fee application filed before the edge cannot be approved any more. */
export function isExpired(reason: unknown, createAt: unknown): boolean {
  const at = Number(createAt)
  return EXPIRED_REASONS.includes(reason) && Number.isFinite(at) && at < expiryEdge()
}

export const EXPIRED_TEXT = '审核已失效，联系上级重新发起'

export interface DecisionDeps {
  /** posts the form body; rejects as the request function does */
  post(path: string, body: { adjustId: unknown; verifyStatus: 1 | 2 }, isSingleFee: boolean): Promise<unknown>
  /** a one-button dialog; `then` runs when it is confirmed */
  say(msg: string, then?: () => void): void
  /** the decision is in: the event goes out and the page's state follows 300 ms later */
  decided(verifyStatus: 1 | 2): void
}

export interface Decision {
  act: number
  record: Row
  /** the change map the path is chosen by */
  map: ChangeMap | undefined
  verifyStatus: 1 | 2
}

/** Sends one decision; answers whether it was taken. */
export async function decide(deps: DecisionDeps, d: Decision): Promise<boolean> {
  const path = verifyPath(d.act, d.map)
  const body = { adjustId: d.record.id, verifyStatus: d.verifyStatus }
  try {
    await deps.post(path, body, wantsSingleFee(d.record))
  } catch (reason) {
    if (isExpired(reason, d.record.create_at)) {
      deps.say(EXPIRED_TEXT, () => {
        deps.post(path, { adjustId: d.record.id, verifyStatus: 2 }, false).then(
          () => deps.decided(2),
          // the request function has said what went wrong
          () => {},
        )
      })
    } else if (typeof reason === 'string' && reason !== '') {
      deps.say(reason)
    }
    return false
  }
  deps.say(d.verifyStatus === 1 ? '审核通过' : '已拒绝')
  deps.decided(d.verifyStatus)
  return true
}
