/*
 * Pins the pure reward rules with plain calls, no page mounted. Two fixtures feed the cases: `own`
 * supplies the bounds and `theirs` the current values a change is compared with. Typing, leaving
 * and submitting are tested apart because each step refuses different things, and tables hold one
 * input and its expected answer per row.
 */
import { describe, expect, it } from 'vitest'
import { KIND_RULES, flagName, onLeave, onTyping, policyName, submitCheck, valueBody, type Pkg } from './power-logic'

const own: Pkg = {
  policy_name: 'K3', policy_wrapper_id: 8001, service_fee: 99, hidden_rate: 0.03, message_fee: 24, benefit_rate: 8, single_fee: 2,
  standard_self: 1, hidden_ratio_enabled: 0, message_fee_enabled: 0, benefit_ratio_enabled: 0,
}
/**
 * Spreading keeps the name, wrapper id and open flags of `own`. The 通讯费 of 12 sits below the own
 * 24, which leaves room for an allowed change such as 20.
 */
const theirs: Pkg = { ...own, hidden_rate: 0, message_fee: 12, benefit_rate: 5, single_fee: 2, standard_self: 0 }

describe('reward kinds', () => {
  it('flag names follow the fee key', () => {
    expect(['hidden_rate', 'message_fee', 'benefit_rate', 'single_fee', 'standard_self'].map(flagName)).toEqual([
      'hidden_ratio_enabled', 'message_fee_enabled', 'benefit_ratio_enabled', 'single_ratio_enabled', 'standard_ratio_enabled',
    ])
    // The table spells its flags out as literals, so this loop keeps them in step with `flagName`.
    for (const k of Object.values(KIND_RULES)) expect(k.flag).toBe(flagName(k.key))
  })

  it('policyName carries the fee text', () => {
    expect(policyName(own)).toBe('K3 服务费99')
    expect(policyName({ policy_name: 'K3', service_fee: 0 })).toBe('K3 无服务费')
  })
})

describe('typing', () => {
  // Columns are kind, text before, text typed, own package, result. "0.0.2" keeps its first point
  // only and becomes 0.02; for 通讯费 the point is dropped, not rounded, so 1.5 becomes 15. A zero
  // own value is reported before a closed flag. Kind 3 returns ahead of both checks and keeps even
  // "元".
  it.each<[number, string, string, Pkg | null, { text?: string; message?: string }]>([
    [0, '', '0.0.2', own, { text: '0.02' }],
    [0, '0.01', '0.0125', own, { message: '小数位数不可超过3位' }],
    // the first characters are never refused: the bounds need something typed before
    [0, '', '0.0125', own, { text: '0.0125' }],
    [0, '0.01', '0.04', own, { message: '分润奖励不能大于0.03' }],
    [1, '', '1.5', own, { text: '15' }],
    [1, '2', '25', own, { message: '通讯费不能大于24' }],
    [1, '', '25', own, { text: '25' }],
    [2, '', '5a', own, { text: '5' }],
    [1, '', '3', { ...own, message_fee: 0 }, { message: '您此政策通讯费的权限最大值为0！' }],
    [1, '', '3', { ...own, message_fee_enabled: 1 }, { message: '您没有设置此政策通讯费的权限' }],
    [3, '', '1.5元', { ...own, single_fee: 0 }, { text: '1.5元' }],
    [2, '5', '', own, { text: '' }],
  ])('kind %i: %j then %j', (kind, before, typed, ownPkg, out) => {
    expect(onTyping(KIND_RULES[kind as 0], before, typed, ownPkg)).toEqual(out)
  })

  // Unlike a refusal while typing, the 23 row returns its text together with the message. An empty
  // field is exempt from the ending rule.
  it.each<[number, string, string, string | undefined]>([
    [0, '0.05.', '0.05', undefined],
    [0, '0..5', '0.5', undefined],
    [1, '007', '7', undefined],
    [2, '23', '23', '请输入0或5结尾的分成奖励'],
    [2, '25', '25', undefined],
    [2, '', '', undefined],
  ])('leaving kind %i with %j', (kind, text, tidy, message) => {
    expect(onLeave(KIND_RULES[kind as 0], text)).toEqual(message ? { text: tidy, message } : { text: tidy })
  })
})

describe('提交 checks, in order', () => {
  // `pkg` and `own` are compared with undefined because null is a case of its own here; `??` would
  // swap it for the default fixture.
  const check = (kind: number | null, field: string, o: Partial<{ own: Pkg | null; pkg: Pkg | null; choice: number; chosen: boolean }> = {}) =>
    submitCheck({
      chosen: o.chosen ?? true, pkg: o.pkg === undefined ? theirs : o.pkg, kind: kind === null ? null : KIND_RULES[kind as 0],
      own: o.own === undefined ? own : o.own, field, standardChoice: o.choice ?? 0,
    })
  // Each row passes all checks before the one it names. An empty 分润 counts as 0 and equals the
  // current 0, so it reads as unchanged, while an empty 通讯费 differs from 12 and gets the request
  // for a value. For 单笔 the own fee is a floor: 1.99 fails, 2 passes.
  it.each<[string, () => string | null, string | null]>([
    ['no agent', () => check(0, '', { chosen: false }), '请先选择代理商名称'],
    ['no package', () => check(0, '', { pkg: null }), '请选择需设置的权限政策'],
    ['no kind', () => check(null, ''), '请选择需设置的权限'],
    ['no own package: blocked', () => check(1, '20', { own: null }), '未获取到您的政策权限，无法修改'],
    ['分润 above own', () => check(0, '0.04'), '分润奖励不能超过0.03'],
    ['分润 own closed', () => check(0, '0.02', { own: { ...own, hidden_ratio_enabled: 1 } }), '您没有设置此政策分润奖励的权限'],
    ['分润 four decimals', () => check(0, '0.0125'), '小数位数不可超过3位'],
    ['分润 empty against 0', () => check(0, ''), '您没有任何修改'],
    ['通讯费 empty', () => check(1, ''), '请输入通讯费数值'],
    ['通讯费 unchanged', () => check(1, '12'), '您没有任何修改'],
    ['通讯费 within', () => check(1, '20'), null],
    ['分成 3', () => check(2, '3'), '请输入0或5结尾的分成奖励'],
    ['分成 above own', () => check(2, '10'), '分成奖励不能超过8'],
    ['单笔 empty', () => check(3, ''), '请输入单笔手续费数值'],
    ['单笔 not an amount', () => check(3, '2元'), '请输入正确的单笔手续费'],
    ['单笔 three decimals', () => check(3, '2.005'), '请输入正确的单笔手续费'],
    ['单笔 below own', () => check(3, '1.99'), '单笔手续费不能小于2'],
    ['单笔 equal to own', () => check(3, '2'), null],
    ['达标返现 unchanged', () => check(4, '', { choice: 0 }), '您没有任何修改'],
    ['达标返现 changed', () => check(4, '', { choice: 1 }), null],
  ])('%s', (_n, run, msg) => {
    expect(run()).toBe(msg)
  })

  it('bodies by kind', () => {
    // Only kinds 0 to 2 send `policyName`. The field goes out as the typed string, whereas 达标返现
    // ignores it and sends the choice.
    expect(valueBody(KIND_RULES[1], theirs, 1002, '20', 0)).toEqual({ policyName: 'K3 服务费99', targetChanId: 1002, wrapperId: 8001, messageFee: '20' })
    expect(valueBody(KIND_RULES[3], theirs, 1002, '2.5', 0)).toEqual({ targetChanId: 1002, wrapperId: 8001, singleFee: '2.5' })
    expect(valueBody(KIND_RULES[4], theirs, 1002, '', 1)).toEqual({ targetChanId: 1002, wrapperId: 8001, standardTargetType: 1 })
  })
})
