// The application list and its decisions: the policy change applications an agent filed for
// its sub-agents or has to decide itself (tabs 1 and 2), the merchant rate changes it made and
// the policy conversions it asked for (tabs 3 and 4). Only the decider of a waiting
// application may decide it; an approval writes the change into the decider's policy.
import { ApiError, CODE, MSG, type ApiContext, type ApiRouter } from '../api'
import { MSG_BAD_PAGE, badParam, paging, wholeNumber } from '../params'
import type { PolicyApplication, ServiceFeeEntry } from '../seed-policy'
import type { SandboxState } from '../state'
import { terminalsArea } from './terminals'
import {
  GARBLED_PRICE_ID, GARBLED_PRICE_TEXT, SINGLE_FEE_CUTOVER, seededPolicyChanges, seededRateChanges,
  type MerchantRateAdjustRow, type PolicyChangeRow,
} from '../seed-applications'

/**
 * The three verify paths are not interchangeable: each takes only the applications that verifierOf
 * assigns to it.
 */
export const PATHS = {
  settle: '/api/device/adjust-records/fetchAgencyAdjustSettleApplyRecords',
  activation: '/api/device/adjust-records/fetchAgencyAdjustActivationApplyRecords',
  merchantRates: '/api/device/adjust-records/fetchMerchantFeeRateAdjustRecords',
  policyChanges: '/api/device/adjust-records/fetchChanPolicyChangeApplyRecords',
  verifySingle: '/api/device/cpp/standardSingleFeeAdjustVerify',
  verifySettle: '/api/device/cpp/channelPolicySettleAdjustVerify',
  verifyActivation: '/api/device/cpp/channelBasePolicyActivationAdjustVerify',
} as const

export const MSG_NO_APPLICATION = '申请记录不存在'
export const MSG_NOT_YOURS = '该申请不是由您审核'
export const MSG_DECIDED = '该申请已处理，请勿重复审核'
export const MSG_WRONG_KIND = '该申请不能在此审核'
export const MSG_NO_POLICY = '渠道政策服务信息为空'
export const REJECT_REMARK = '下级代理拒绝了本次修改'

/**
 * Asking for more is no error. A request for 200 rows is cut to 50 and the slice uses the cut
 * size, so page 2 then starts at the 51st row.
 */
const MAX_ROWS = 50
/** keys the package holds; the rest belong to the variant */
const PACKAGE_KEYS = new Set(['single_fee', 'standard_self'])

/**
 * A single package key is enough: a change of cc_rate and single_fee together counts as a package
 * change as a whole.
 */
const isPackageChange = (a: PolicyApplication) => Object.keys(a.changes).some((k) => PACKAGE_KEYS.has(k))

/**
 * Throws on bad paging, so the list handlers can use the result directly. Page 3 with 10 rows
 * gives slice(20, 30), and a page past the end gives an empty list.
 */
function pageOf<T>(ctx: ApiContext, rows: T[]): T[] {
  const p = paging(ctx, MAX_ROWS)
  if (!p) throw new ApiError(CODE.FAILED, MSG_BAD_PAGE)
  return rows.slice((p.page - 1) * p.rows, p.page * p.rows)
}

/**
 * Equal times fall back to the higher id, which fixes the order between requests; otherwise paging
 * would depend on how the rows are stored.
 */
const newestFirst = <T extends { create_at: number; id: number }>(a: T, b: T) => b.create_at - a.create_at || b.id - a.id

/** `applyStatus` 0/1/2 and `mode` 1 (filed by the caller) or 2 (the caller decides). */
function filtered(ctx: ApiContext, tab: 1 | 2): PolicyApplication[] {
  const status = wholeNumber(ctx.params.applyStatus)
  const mode = wholeNumber(ctx.params.mode)
  if (status === undefined || status > 2) throw new ApiError(CODE.FAILED, badParam('applyStatus'))
  if (mode !== 1 && mode !== 2) throw new ApiError(CODE.FAILED, badParam('mode'))
  const me = ctx.agent.id
  // The filter makes a new array, so the sort, which works in place, leaves the stored order
  // alone.
  return ctx.state.policyApplications
    .filter((a) => a.tab === tab && a.state === status && (mode === 1 ? a.agency_id === me : a.target_agency_id === me))
    .sort(newestFirst)
}

function applyRow(state: SandboxState, a: PolicyApplication): Record<string, unknown> {
  const filer = state.agents.get(a.agency_id)
  // An agent that is not found leaves its keys out of the row altogether instead of sending empty
  // texts.
  const decider = state.agents.get(a.target_agency_id)
  const row: Record<string, unknown> = { id: a.id }
  // the platform's applications carry no applicant
  if (filer) Object.assign(row, { apply_chan_name: filer.name, apply_chan_mobile: filer.account })
  if (decider) Object.assign(row, { verify_chan_name: decider.name, verify_chan_mobile: decider.account })
  row.pb_policy_name = a.policy_name
  if (a.tab === 1) {
    // service_fee comes after the spread, so the application's own fee stands even if the changes
    // held a key of that name.
    const map = { package_id: a.policy_wrapper_id, ...a.changes, service_fee: a.service_fee }
    // the server sends the map either way: as JSON text, or decoded under the other key
    if (a.id % 5 === 0) row.adjustJson = map
    else row.adjust_json = JSON.stringify(map)
  } else {
    row.adjust_price = a.id === GARBLED_PRICE_ID ? GARBLED_PRICE_TEXT : JSON.stringify({ ...a.changes, service_fee: a.service_fee })
  }
  Object.assign(row, { create_at: a.create_at, verifyStatus: a.state, remark: a.remark })
  return row
}

// the rate setting bodies' names, as the details page labels them
const RATE_KEYS: Record<string, string> = {
  ccRate: 'cc_rate', bcRate: 'bc_rate', cfpRate: 'cfp_rate', ccBcCfp: 'cc_bc_cfp', scanRate: 'scan_rate',
  bcQuota: 'bc_quota', singleFee: 'single_fee', rate: 'cc_rate', cloud: 'cfp_rate', bankCard: 'bc_rate', lineCard: 'line_card',
}
/**
 * These keys say which terminal or product a rate setting was for. They are no changes and stay
 * out of the map.
 */
const SN_KEYS = new Set(['deviceSn', 'deviceNo', 'pbId'])

/**
 * Puts the live settings, last stored first, before the seeded rows. The two parts are joined
 * without comparing times.
 */
function rateRows(state: SandboxState, me: number): MerchantRateAdjustRow[] {
  const agent = state.agents.get(me)
  const live = state.rateApplications
    .filter((r) => r.agency_id === me)
    .map((r) => {
      // A terminal or merchant that cannot be found gives an empty text in the row; the record
      // itself is still listed.
      const t = state.terminals.find((x) => x.device_no === r.device_no)
      const merchant = state.merchants.find((m) => m.id === t?.merchant_id)
      const map: Record<string, unknown> = {}
      // A body of deviceSn, pbId 101 and ccRate 0.6 becomes { cc_rate: 0.6 }. A name without an
      // entry in RATE_KEYS is kept as it is.
      for (const [k, v] of Object.entries(r.body)) if (!SN_KEYS.has(k)) map[RATE_KEYS[k] ?? k] = v
      return {
        applyChanName: agent?.name ?? '', applyChanMobile: agent?.account ?? '', modifiedMerchantName: merchant?.merchant_name ?? '',
        fullName: state.productBases.find((b) => b.id === r.pb_id)?.product_name ?? '', deviceSn: r.device_no, createAt: r.create_at,
        adjustJson: map,
      }
    })
    .reverse()
  // agency_id serves only to pick the rows and is dropped before sending. The clone matters
  // because the seeded rows belong to the module and not to one sandbox's state, so a change to
  // them would outlast it.
  const seeded = seededRateChanges.filter((r) => r.agency_id === me).map(({ agency_id: _a, ...row }) => structuredClone(row))
  return [...live, ...seeded]
}

function conversionRows(state: SandboxState, me: number): PolicyChangeRow[] {
  const name = (pb: number) => state.productBases.find((b) => b.id === pb)?.product_name ?? ''
  // Live conversions are kept by the terminals area and not in a list here. The filter and map
  // build new arrays, so the reverse does not disturb the area's own order.
  const live = terminalsArea(state)
    .policyChanges.filter((c) => c.agency_id === me)
    .map((c) => ({ originPolicyName: name(c.origin_pb_id), targetPolicyName: name(c.target_pb_id), createAt: c.create_at, deviceSn: c.device_sns }))
    .reverse()
  const seeded = seededPolicyChanges.filter((c) => c.agency_id === me).map(({ agency_id: _a, ...row }) => ({ ...row }))
  return [...live, ...seeded]
}

type Verifier = 'single' | 'settle' | 'activation'

/**
 * Gives each application exactly one kind. The tab is asked first, so a record of tab 2 goes to
 * activation whatever keys it changes.
 */
function verifierOf(a: PolicyApplication): Verifier {
  if (a.tab === 2) return 'activation'
  return isPackageChange(a) ? 'single' : 'settle'
}

/**
 * Searches the policies of the decider, not of the filer, and returns the live entry, which
 * applyChange writes to.
 */
function variantOf(state: SandboxState, a: PolicyApplication): ServiceFeeEntry | undefined {
  if (!a.target_service_id) return undefined
  for (const p of state.channelPolicies.get(a.target_agency_id) ?? []) {
    const e = p.serviceFeeList.find((s) => s.service_id === a.target_service_id)
    if (e) return e
  }
  return undefined
}

/** Writes an approved change into the decider's variant and package; nothing is written when a part is missing. */
function applyChange(state: SandboxState, a: PolicyApplication): void {
  // The keys are split by where they are stored, and both targets are looked up before the first
  // write. A change of cc_rate and single_fee whose package is missing therefore leaves the rate
  // untouched as well.
  const variantKeys = Object.keys(a.changes).filter((k) => !PACKAGE_KEYS.has(k))
  const packageKeys = Object.keys(a.changes).filter((k) => PACKAGE_KEYS.has(k))
  // Looked up only when the change needs it, so an application that changes nothing but single_fee
  // passes without a variant.
  const variant = variantKeys.length > 0 ? variantOf(state, a) : undefined
  const pkg = packageKeys.length > 0
    ? (state.channelPolicyPackages.get(a.target_agency_id) ?? []).find((p) => p.policy_wrapper_id === a.policy_wrapper_id)
    : undefined
  if ((variantKeys.length > 0 && !variant) || (packageKeys.length > 0 && !pkg)) throw new ApiError(CODE.FAILED, MSG_NO_POLICY)
  // A key the variant does not have is skipped, not added to it.
  for (const k of variantKeys) if (variant && k in variant) (variant as unknown as Record<string, number>)[k] = a.changes[k]!
  for (const k of packageKeys) if (pkg) (pkg as unknown as Record<string, number>)[k] = a.changes[k]!
  // the policy lists answer the single fee from the channel policy, not the package: keep both alike
  if ('single_fee' in a.changes) {
    // Unlike a missing package, a missing channel policy does not stop the approval; there is then
    // no second copy to update.
    const policy = (state.channelPolicies.get(a.target_agency_id) ?? []).find((p) => p.wrapper_id === a.policy_wrapper_id)
    if (policy) policy.single_fee = a.changes.single_fee!
  }
}

/**
 * Builds the handler for one kind of decision. The order of the checks fixes the message: a record
 * someone else decides answers MSG_NOT_YOURS even when it is already decided, and a decided one
 * answers MSG_DECIDED even on the wrong path.
 */
function verify(kind: Verifier) {
  return (ctx: ApiContext) => {
    const id = wholeNumber(ctx.params.adjustId)
    const decision = wholeNumber(ctx.params.verifyStatus)
    if (id === undefined) return ctx.fail(CODE.FAILED, badParam('adjustId'))
    if (decision !== 1 && decision !== 2) return ctx.fail(CODE.FAILED, badParam('verifyStatus'))
    const a = ctx.state.policyApplications.find((x) => x.id === id)
    if (!a) return ctx.fail(CODE.FAILED, MSG_NO_APPLICATION)
    if (a.target_agency_id !== ctx.agent.id) return ctx.fail(CODE.FAILED, MSG_NOT_YOURS)
    if (a.state !== 0) return ctx.fail(CODE.FAILED, MSG_DECIDED)
    if (verifierOf(a) !== kind) return ctx.fail(CODE.FAILED, MSG_WRONG_KIND)
    if (decision === 2) {
      // A rejection returns before the cut-over check and before applyChange, so old single-fee
      // applications can still be rejected and no policy value moves.
      a.state = 2
      a.remark = REJECT_REMARK
      return ctx.ok(null)
    }
    // single-fee applications of the old fee rules can only be turned down now
    if (kind === 'single' && 'single_fee' in a.changes && a.create_at <= SINGLE_FEE_CUTOVER) return ctx.fail(CODE.FAILED, MSG.ERROR)
    // Has to run before the state is set. It throws when the variant or package is missing, and
    // the record then stays at 0 and can be decided again.
    applyChange(ctx.state, a)
    a.state = 1
    return ctx.ok(null)
  }
}

export function register(api: ApiRouter): void {
  // Rows are built after the page is cut, so only the applications being sent are rendered.
  api.get(PATHS.settle, (ctx) => ctx.ok(pageOf(ctx, filtered(ctx, 1)).map((a) => applyRow(ctx.state, a))))
  api.get(PATHS.activation, (ctx) => ctx.ok(pageOf(ctx, filtered(ctx, 2)).map((a) => applyRow(ctx.state, a))))
  // Here the full list is built first and cut afterwards, since its order comes from joining live
  // and seeded rows.
  api.get(PATHS.merchantRates, (ctx) => ctx.ok(pageOf(ctx, rateRows(ctx.state, ctx.agent.id))))
  api.get(PATHS.policyChanges, (ctx) => ctx.ok(pageOf(ctx, conversionRows(ctx.state, ctx.agent.id))))
  api.post(PATHS.verifySingle, verify('single'))
  api.post(PATHS.verifySettle, verify('settle'))
  api.post(PATHS.verifyActivation, verify('activation'))
}
