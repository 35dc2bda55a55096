/*
 * Checks the rules of the policy pages as tables of input and expected result, with no page
 * opened. Rows go through dedupByFee directly and then through tabGroups, which groups them first
 * and applies the same rule when its flag is true. The credit and 达标返现 cases pass plain values
 * straight to their functions.
 */
import { describe, expect, it } from 'vitest'
import { creditHint, creditTap, dedupByFee, standardCashWho, tabGroups, type SharePolicy } from './manage-logic'
import type { PolicyRow } from './team-logic'

const families = [
  { id: 1, product_name: '合利宝' },
  { id: 3, product_name: '会员宝' },
  { id: 4, product_name: '合享惠' },
]
/**
 * The id becomes product_id, by which the cases tell which row survived.
 */
const row = (ancestor_id: number, service_fee: number | string | null, id = 0): PolicyRow => ({
  product_id: id, product_name: 'X', ancestor_id, service_fee, device_num: 0, activated_num: 0,
})

describe('未配置: one row per fee within a group', () => {
  it.each<[string, PolicyRow[], number[]]>([
    ['another family first, 合利宝 second: 合利宝 stays', [row(3, 59, 1), row(1, 59, 2)], [2]],
    ['合利宝 first: it stays', [row(1, 59, 1), row(3, 59, 2)], [1]],
    ['neither 合利宝: the first stays', [row(3, 59, 1), row(4, 59, 2)], [1]],
    ['other fees are kept in order', [row(3, 59, 1), row(4, 99, 2), row(1, 59, 3)], [3, 2]],
    ['0 and empty are the same fee', [row(3, 0, 1), row(4, '', 2), row(4, null, 3)], [1]],
  ])('%s', (_n, rows, ids) => {
    // Order counts here: fees 59, 99, 59 of families 3, 4, 1 give [3, 2], because the 合利宝 row
    // takes the slot of the row it replaces instead of going to the end.
    expect(dedupByFee(rows, families).map((r) => r.product_id)).toEqual(ids)
  })

  it('only the 未配置 tab de-duplicates; no rows, no groups', () => {
    const rows = [row(3, 59, 1), row(1, 59, 2)]
    // Both rows share the product_name 'X' and so form one group; the flag alone decides whether
    // their equal fees collapse.
    expect(tabGroups(rows, false, families)[0]!.ls).toHaveLength(2)
    expect(tabGroups(rows, true, families)[0]!.ls).toHaveLength(1)
    expect(tabGroups([], true, families)).toEqual([])
    expect(tabGroups(null, false, families)).toEqual([])
  })
})

describe('credit switch', () => {
  it.each<[boolean, 0 | 1 | null, unknown]>([
    [false, null, { refuse: '请先选择代理商' }],
    [true, null, { refuse: '未获取到代理商授信权限' }],
    [true, 0, { next: 1 }],
    [true, 1, { next: 0 }],
  ])('chosen %s, state %s', (chosen, state, out) => {
    expect(creditTap(chosen, state)).toEqual(out)
  })

  it('hint', () => {
    expect(creditHint(true, 0)).toBe('关闭后代理商将不再拥有分润分配权限')
    expect(creditHint(true, 1)).toBe('开通后代理商将拥有自由分配分润权限')
    expect(creditHint(false, null)).toBe('开通后代理商将拥有自由分配分润权限')
  })
})

describe('达标返现 on the share details', () => {
  const p = (standard_self: unknown, standard_cash: unknown): SharePolicy => ({ standard_self, standard_cash })
  it.each<[string, SharePolicy, boolean, SharePolicy, string | null]>([
    ['sub-agent holder, own holder', p(1, 50), false, p(1, 0), '代理'],
    ['upper agent gets it, own holder', p(0, 50), false, p(1, 0), '自己'],
    ['own standard_self 0: hidden', p(1, 50), false, p(0, 0), null],
    ['own standard_self -1: hidden', p(1, 50), false, p(-1, 0), null],
    ['own policy unknown: hidden', p(1, 50), false, {}, null],
    ['no cash: hidden', p(1, 0), false, p(1, 0), null],
    ['none: hidden', p(-1, 50), false, p(1, 0), null],
    ['mydevice, holder', p(1, 50), true, {}, '自己'],
    ['mydevice, upper agent', p(0, 50), true, {}, null],
  ])('%s', (_n, shown, mine, my, who) => {
    // Outside mydevice the own policy decides whether the section shows, while the shown policy
    // picks the name: standard_self 1 gives 代理, 0 gives 自己. With mydevice the own policy is not
    // consulted, so {} is enough.
    expect(standardCashWho(shown, mine, my)).toBe(who)
  })
})
