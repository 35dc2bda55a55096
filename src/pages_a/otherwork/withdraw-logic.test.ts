/*
 * Exercises the withdrawal-reward rules as plain functions, with neither a page nor a sandbox. The
 * submit cases each lay one change over a form that would pass, so the message returned comes from
 * that change and from the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { HINTS, hintsFor, hubEntries, submitCheck, wholeDigits, type WithdrawForm } from './withdraw-logic'

describe('typing a reward', () => {
  // '' and 'abc' leave no digits and stay empty, while '000' becomes '0'; a dot is dropped like a
  // letter, so '1.5' turns into 15.
  it.each([['3a5', '35'], ['007', '7'], ['', ''], ['abc', ''], ['000', '0'], ['1.5', '15']])('%j keeps %j', (typed, kept) => {
    expect(wholeDigits(typed)).toBe(kept)
  })
})

describe('提交 checks, in order', () => {
  const base: WithdrawForm = {
    chosen: true, rate: '3', single: '2', curRate: 0, curSingle: 0, floorRate: '', floorSingle: '', ownRate: 5, ownSingle: 3,
  }
  // An empty rate with floor 3 fails both the floor and the range check, so HINTS[2] pins that the
  // floor is tested first.
  it.each<[string, Partial<WithdrawForm>, string | null]>([
    ['no sub-agent', { chosen: false }, '请先选择代理商'],
    ['both empty', { rate: '', single: '' }, '无修改参数值'],
    ['both as they are, empty counting as 0', { rate: '', single: '0' }, '无修改参数值'],
    ['rate below its floor', { rate: '2', floorRate: '3' }, HINTS[2]],
    ['empty rate with a floor: the floor message first', { rate: '', floorRate: '3' }, HINTS[2]],
    ['rate above own', { rate: '6' }, '请输入0-5之间的整数的奖励税率'],
    ['empty rate without a floor: the range', { rate: '' }, '请输入0-5之间的整数的奖励税率'],
    ['single below its floor', { single: '1', floorSingle: '2' }, HINTS[3]],
    ['single above own', { single: '4' }, '请输入0-3之间的整数的提现单笔金额'],
    ['within bounds', {}, null],
    ['equal to the floors', { rate: '3', single: '2', floorRate: '3', floorSingle: '2', curRate: 1 }, null],
  ])('%s', (_n, change, msg) => {
    expect(submitCheck({ ...base, ...change })).toBe(msg)
  })

  it('hints switch to the second wording after a save, one per own value', () => {
    expect(hintsFor(5, 3, false)).toEqual([HINTS[0], HINTS[1]])
    // An own single of 0 drops its hint, even after a save.
    expect(hintsFor(5, 0, true)).toEqual([HINTS[2]])
    expect(hintsFor(0, 0, false)).toEqual([])
  })
})

describe('other-work hub', () => {
  // Three of the twelve entries stay hidden, which leaves 8 plus the withdrawal entry when either
  // value is not 0.
  it.each<[unknown, number, boolean]>([
    [{ wd_rate: 0, ws_single: 0 }, 8, false],
    [{ wd_rate: 0, ws_single: 2 }, 9, true],
    [{ wd_rate: 0.1, ws_single: 0 }, 9, true],
  ])('%j: %i entries', (info, n, withdrawal) => {
    const shown = hubEntries(info as never).filter((e) => e.show)
    expect(shown).toHaveLength(n)
    expect(shown.some((e) => e.label === '提现奖励设置')).toBe(withdrawal)
  })
})
