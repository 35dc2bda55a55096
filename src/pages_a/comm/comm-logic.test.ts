/*
 * Pins what planComm sends or refuses, and the two helpers that feed it from the agent's own
 * variant. A plan holds either a body or a refusal, and the cases build it from a valid own
 * variant with one thing changed at a time. Typed rates are only the digits after "0.", and blank
 * fields fall back to the own variant. The refusal cases also fix the order of the checks, since
 * the first failing one decides the message.
 */
import { describe, expect, it } from 'vitest'
import { emptyUpdate, NO_SINGLE_FEE, type Update, type Variant } from '../policydistribution/distribution-logic'
import { NO_OWN_VARIANT, SUB_UNREAD, digitsOf, ownVariantOf, planComm } from './comm-logic'

/**
 * These values serve twice: as the fallback for a blank field and as the lower bound for a typed
 * one.
 */
const own: Variant = {
  policy_name: '合利宝电签K3', service_fee: 99, service_id: 6101, wrapper_id: 8001, single_fee: 2, active_fee: 100,
  bc_quota: 20, bc_rate: 0.5, cc_rate: 0.1, cfp_rate: 0.3, scan_rate: 0.3,
}
const update = (typed: Partial<Update> = {}): Update => ({ ...emptyUpdate(), channel_id: 1003, policy_service_id: 6101, policy_wrapper_id: 8001, ...typed })
/**
 * A target fee of -1 means that the sub-agent pays none yet. Passing null for the variant really
 * means none, as the default steps in only for undefined.
 */
const plan = (typed: Partial<Update>, o: Variant | null = own, targetSingleFee = -1, subRead = true) =>
  planComm({ update: update(typed), own: o, hasSubAgent: true, subRead, targetSingleFee })

describe('the profit-share submission', () => {
  it('sends the cap as a number and every rate as text, fallbacks from the own variant', () => {
    const p = plan({ cfp_rate: '35', bc_rate: '55', single_fee: '2' })
    // Narrows the plan to the one with a body; if it was refused, the error carries the refusal's
    // text.
    if (!('body' in p)) throw new Error(JSON.stringify(p))
    // Comparing the JSON text fixes key order and types as well: the cap must be 20, not '20'. The
    // untyped cc_rate goes from 0.1 to the digits '1' and back to '0.1'.
    expect(JSON.stringify(p.body)).toBe(
      JSON.stringify({
        channel_id: 1003, policy_service_id: 6101, policy_wrapper_id: 8001, bc_quota: 20, bc_rate: '0.55', cc_rate: '0.1',
        cfp_rate: '0.35', scan_rate: '0.3', active_fee: 100, single_fee: '2', benefit_rate: 0, hidden_rate: 0, message_fee: 0,
      }),
    )
  })

  it('a typed 1 and a typed 05 go out as 0.1 and 0.05; a typed cap and cash-back as typed', () => {
    // The own scan rate is lowered to 0.01 because a typed 05 means 0.05, which would fall below
    // the usual 0.3. The '0' for active_fee counts as typed, since only an empty string falls
    // back.
    const p = plan({ cc_rate: '1', scan_rate: '05', bc_quota: '030', active_fee: '0', single_fee: '3' }, { ...own, scan_rate: 0.01 })
    if (!('body' in p)) throw new Error(JSON.stringify(p))
    expect(p.body).toMatchObject({ cc_rate: '0.1', scan_rate: '0.05', bc_quota: 30, active_fee: '0', single_fee: '3' })
  })

  it('the sub-agent’s fee on the same policy goes out instead of a typed one; no 会员宝 exception here', () => {
    const p = plan({ single_fee: '3' }, { ...own, policy_name: '会员宝定制版' }, 1)
    // The sub-agent's fee stays the number it was read as and replaces the typed '3'.
    expect('body' in p && p.body.single_fee).toBe(1)
    expect('body' in plan({}, { ...own, policy_name: '会员宝定制版' }) ? 'sent' : 'refused').toBe('refused')
  })

  // Most rows type a single fee of 2 only to get past that check and reach the one they are about.
  // Values taken from the own variant are checked like typed ones, so 0.4 is refused although
  // nobody typed it.
  it.each<[string, Partial<Update>, Variant | null, boolean, { title: string; text: string }]>([
    ['no own variant', { single_fee: '2' }, null, true, { title: '', text: NO_OWN_VARIANT }],
    ['the sub-agent’s variants unread', { single_fee: '2' }, own, false, { title: '', text: SUB_UNREAD }],
    ['nothing typed on a policy the sub-agent lacks', {}, own, true, { title: '', text: NO_SINGLE_FEE }],
    ['an own scan rate above its bound, nothing typed for it', { single_fee: '2' }, { ...own, scan_rate: 0.4 }, true,
      { title: '扫码费率', text: '请输入不超过0.380的扫码费率' }],
    ['a taken rate is checked in row order: 云闪付 first', { single_fee: '2' }, { ...own, cfp_rate: 0.39, cc_rate: 0.7 }, true,
      { title: '云闪付费率', text: '请输入不超过0.380的云闪付费率' }],
    ['a typed cap below own', { single_fee: '2', bc_quota: '10' }, own, true, { title: '银行卡封顶', text: '输入的值不能小于20' }],
    ['an own cap of 0 taken as it is', { single_fee: '2' }, { ...own, bc_quota: 0 }, true, { title: '银行卡封顶', text: '请输入大于零的整数的银行卡封顶' }],
    ['an own cash-back of 0 and a typed 1', { single_fee: '2', active_fee: '1' }, { ...own, active_fee: 0 }, true, { title: '', text: '返现金额不能大于0' }],
  ])('refused: %s', (_, typed, o, subRead, refused) => {
    expect(plan(typed, o, -1, subRead)).toEqual({ refused })
  })

  it('refuses without a sub-agent first', () => {
    // Everything is missing at once, so the message shows which check comes first.
    expect(planComm({ update: update(), own: null, hasSubAgent: false, subRead: false, targetSingleFee: -1 })).toEqual({ refused: { title: '', text: '请先选择代理商信息' } })
  })
})

describe('the own variant and its digits', () => {
  it('finds the variant of the stored row by name and fee', () => {
    // Both variants have the same name, so only the fee can tell them apart.
    const vs = [{ ...own, service_fee: 0, service_id: 1 }, { ...own, service_id: 2 }]
    expect(ownVariantOf(vs, { product_name: '合利宝电签K3', service_fee: 99 })?.service_id).toBe(2)
    expect(ownVariantOf(vs, { product_name: '合利宝电签K3', service_fee: 149 })).toBeNull()
    expect(ownVariantOf(vs, null)).toBeNull()
  })

  // The text '0.380' keeps its last zero, which the number 0.38 could not. Zero and undefined both
  // give '0', so a rate built from them reads 0.0.
  it.each([[0.52, '52'], ['0.380', '380'], [0.1, '1'], [0, '0'], [undefined, '0']])('%s gives %s', (rate, digits) => {
    expect(digitsOf(rate)).toBe(digits)
  })
})
