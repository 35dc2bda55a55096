/*
 * Exercises the floor-price form's logic without a page: the variant lookup, the popup's gate and
 * confirmation, and the submission plan. The submission cases start from one complete form state
 * and override a few fields, so a refusal can be traced to what was overridden. The agent's own
 * variant sets the floors, while the sub-agent's current values decide what counts as a change.
 */
import { describe, expect, it } from 'vitest'
import { editGate, emptyTyped, findSubVariant, planSubmit, popupConfirm, type SubmitInput, type Typed } from './settlement-price-logic'

const own = { policy_name: 'K3', service_fee: 99, service_id: 6101, cfp_rate: 0.3, cc_rate: 0.52, bc_rate: 0.5, scan_rate: 0.3, bc_quota: 20 }
/**
 * Each current value lies at or above its own floor, so retyping it passes the floor check and
 * reaches the comparison that finds no change.
 */
const current = { cfp_rate: 0.35, cc_rate: 0.55, bc_rate: 0.52, scan_rate: 0.32, bc_quota: 22 }
/**
 * Passes the gates but has nothing typed, so submitted as it stands it is refused as unchanged.
 */
const ready: SubmitInput = { product: own, subId: 1002, found: true, serviceId: 6201, typed: emptyTyped(), current }
/**
 * Fields not named stay null, which the submission skips just as it skips a cleared ''.
 */
const typed = (t: Partial<Typed>): Typed => ({ ...emptyTyped(), ...t })

describe('the sub-agent\'s variant', () => {
  // The distinct service_id values show which entry the search picked.
  const entry = (service_id: number, service_fee: unknown) => ({ service_id, service_fee, cc_rate: 0.55 })

  it.each<[string, unknown, number | null]>([
    ['the first entry of that fee in the first policy of that name', [
      { policy_name: 'K5', serviceFeeList: [entry(1, 99)] },
      { policy_name: 'K3', serviceFeeList: [entry(2, 0), entry(3, 99), entry(4, 99)] },
    ], 3],
    // a second policy of the same name is not searched
    ['nothing when only a later policy of that name holds the fee', [
      { policy_name: 'K3', serviceFeeList: [entry(2, 0)] },
      { policy_name: 'K3', serviceFeeList: [entry(3, 99)] },
    ], null],
    ['a fee given as text', [{ policy_name: 'K3', serviceFeeList: [entry(5, '99')] }], 5],
    ['nothing for an empty list', [], null],
    ['nothing for a policy without entries', [{ policy_name: 'K3' }], null],
    ['nothing for an answer without a list', null, null],
  ])('%s', (_n, policies, id) => {
    expect(findSubVariant(policies, own)?.service_id ?? null).toBe(id)
  })

  it('a fee-free variant matches 0, not a missing fee', () => {
    const free = { ...own, service_fee: 0 }
    // Entry 1 has no fee; a blank is rejected before any number conversion, so the search goes on
    // to entry 2.
    expect(findSubVariant([{ policy_name: 'K3', serviceFeeList: [{ service_id: 1 }, { service_id: 2, service_fee: 0 }] }], free)?.service_id).toBe(2)
  })
})

describe('the edit popup', () => {
  it.each<[string, Parameters<typeof editGate>[0], string]>([
    ['no product', { product: null, subId: '', found: false }, '请先选择产品信息'],
    ['no product, a sub-agent', { product: null, subId: 1002, found: true }, '请先选择产品信息'],
    ['no sub-agent', { product: own, subId: '', found: false }, '请先选择代理商'],
    ['no variant found', { product: own, subId: 1002, found: false }, '代理无此政策信息，请重新选择产品'],
    ['all there', { product: own, subId: 1002, found: true }, ''],
  ])('opens only with a product, a sub-agent and its variant: %s', (_n, s, msg) => {
    // Product comes before sub-agent, and sub-agent before variant: with no product, a chosen
    // sub-agent and found true still give the product message.
    expect(editGate(s)).toBe(msg)
  })

  it.each<[string, string | null, ReturnType<typeof popupConfirm>]>([
    ['an emptied field closes', '', 'close'],
    ['a field never typed does nothing', null, 'stay'],
    ['a value that passes closes', '32', 'close'],
    ['a rate above the ceiling is refused under the field name', '39', { title: '云闪付费率', text: '请输入不超过0.380的云闪付费率' }],
  ])('"确认": %s', (_n, value, out) => {
    expect(popupConfirm('cfp_rate', value, own)).toEqual(out)
  })

  it('names the cap and the scan rate as their dialogs do', () => {
    expect(popupConfirm('bc_quota', '0', own)).toEqual({ title: '银行卡封顶', text: '请输入大于零的整数的银行卡封顶' })
    expect(popupConfirm('scan_rate', '2', own)).toEqual({ title: '扫码费率', text: '请输入不小于0.3的扫码费率' })
    // "5" is 0.5, under the own 0.52; the refusal comes from the comparison with the own value
    // that follows the rate check.
    expect(popupConfirm('cc_rate', '5', own)).toEqual({ title: '信用卡费率', text: '输入的值不能小于0.52' })
  })
})

describe('the submission', () => {
  it.each<[string, Partial<SubmitInput>, { title: string; text?: string }]>([
    // the service id comes first: a fresh page with a product but no sub-agent asks for the product
    ['no service id, no sub-agent', { serviceId: '', subId: '' }, { title: '请先选择产品信息' }],
    ['no service id', { serviceId: '' }, { title: '请先选择产品信息' }],
    ['no sub-agent', { subId: '' }, { title: '请先选择代理商信息' }],
    ['no variant found', { found: false }, { title: '代理无此政策信息，请重新选择产品' }],
    ['nothing typed', {}, { title: '您没有任何修改' }],
    ['only cleared fields', { typed: typed({ cc_rate: '', bc_quota: '' }) }, { title: '您没有任何修改' }],
    ['values equal to the current ones', { typed: typed({ cfp_rate: '35', cc_rate: '550', bc_quota: '022' }) }, { title: '您没有任何修改' }],
    // checked in the order cfp, cc, bc, scan, cap: the first refusal wins
    ['two bad values', { typed: typed({ bc_quota: '0', scan_rate: '39', cc_rate: '7' }) }, { title: '信用卡费率', text: '请输入不大于0.6的信用卡费率' }],
    ['a bad cap after good rates', { typed: typed({ cfp_rate: '32', bc_quota: '0' }) }, { title: '银行卡封顶', text: '请输入大于零的整数的银行卡封顶' }],
    // an unchanged value is still checked
    ['a bad value equal to nothing', { typed: typed({ scan_rate: '29' }) }, { title: '扫码费率', text: '请输入不小于0.3的扫码费率' }],
  ])('refuses %s', (_n, s, refused) => {
    // Expecting the whole result shows that no body comes with a refusal. With two bad values,
    // cc_rate "7" (0.7) stops the loop before the scan rate or the cap is looked at.
    expect(planSubmit({ ...ready, ...s })).toEqual({ refused })
  })

  it('sends the changed values only: the cap a number, the rates "0." texts', () => {
    const plan = planSubmit({ ...ready, typed: typed({ cfp_rate: '32', cc_rate: '55', bc_rate: '6', scan_rate: '380', bc_quota: '0025' }) })
    // cc_rate "55" equals the current 0.55, so ccRate is left out. "0025" becomes the number 25,
    // while "380" keeps its last zero because rates are built by putting "0." before the typed
    // digits.
    expect(plan).toEqual({ body: { targetChanId: 1002, targetServiceId: 6201, bcQuota: 25, bcRate: '0.6', cfpRate: '0.32', scanRate: '0.380' } })
    // toEqual ignores key order, so the keys are compared separately: the body lists the cap
    // first, unlike the checks, which take it last.
    expect(Object.keys((plan as { body: object }).body)).toEqual(['targetChanId', 'targetServiceId', 'bcQuota', 'bcRate', 'cfpRate', 'scanRate'])
  })

  it('a current value of 0 (not known) makes every typed value a change', () => {
    const plan = planSubmit({ ...ready, current: { cfp_rate: 0, cc_rate: 0, bc_rate: 0, scan_rate: 0, bc_quota: 0 }, typed: typed({ cc_rate: '55' }) })
    // The same "55" that is dropped against a current 0.55 is sent here, since 0.55 differs from
    // 0; the floor still comes from the own variant's 0.52.
    expect(plan).toEqual({ body: { targetChanId: 1002, targetServiceId: 6201, ccRate: '0.55' } })
  })
})
