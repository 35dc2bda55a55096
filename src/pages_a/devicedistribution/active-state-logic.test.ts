/*
 * Checks the pure rules behind the terminal-state page with plain objects and a fixed clock, so no
 * page is started. The badge tests feed getState a record, a policy, a tab and the time, while
 * badgeShown is tested apart from it on badge texts given directly. The card tests pair cardLabel
 * with cardTime, which must agree on when a card has nothing to say. The list tests run
 * statePaging through a real pager with a stub in place of the request, then check the search
 * filter and the footer.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from '@/static/paging'
import { badgeShown, cardLabel, cardTime, getState, statePaging, statePath, stateFooter, snInput, type StatePolicy } from './active-state-logic'

const NOW = 1_800_000_000
const DAY = 86400
const feePolicy: StatePolicy = { service_fee: 99, active_valid_days: 60, standard_cash: 50, standard_days: 90, standard_quota: 30000, standard_self: 1 }

describe('deadline badge', () => {
  // unactivated, fee policy: the deadline is create_at + 60 days
  const created = (c: number) => ({ device_no: 'S', create_at: NOW - c - 60 * DAY })
  // The number is the signed distance from the deadline that getState computes: created()
  // subtracts it and the 60 days from NOW, so both cancel out again. Thus 0 still counts as before
  // the deadline and 1 is past it, while the 30-day window includes its far edge, -2592000.
  it.each<[string, number, string]>([
    ['deadline exactly now', 0, '即将到期'],
    ['exactly 30 days before', -2592000, '即将到期'],
    ['one second earlier', -2592001, '安全期'],
    ['one second past', 1, '已过期'],
  ])('%s', (_n, c, want) => {
    expect(getState(created(c), feePolicy, 0, NOW)).toBe(want)
  })

  // These rows pin the order of the early returns and the choice of start time. A met target wins
  // even where standard_days is 0, and without a fee create_at is ignored: 61 days since the first
  // trade against a limit of 60 gives +86400, expired. On the activated tab 70 days of 90 leave
  // 20, which lies inside the 30-day window.
  it.each<[string, Record<string, unknown>, StatePolicy, 0 | 1, string]>([
    ['target met wins on the activated tab', { standard_at: 5, active_at: 1 }, { standard_days: 0 }, 1, '已满返'],
    ['no fee and never traded', { create_at: 1 }, { ...feePolicy, service_fee: 0 }, 0, '不限制'],
    ['no fee: counted from the first trade', { first_trade_time: NOW - 61 * DAY }, { ...feePolicy, service_fee: 0 }, 0, '已过期'],
    ['no activation limit', { create_at: 1 }, { ...feePolicy, active_valid_days: 0 }, 0, '不限制'],
    ['activated: counted from activation over standard_days', { active_at: NOW - 70 * DAY }, feePolicy, 1, '即将到期'],
    ['activated, no days limit', { active_at: 1 }, { ...feePolicy, standard_days: 0 }, 1, '不限制'],
  ])('%s', (_n, d, p, tab, want) => {
    expect(getState({ device_no: 'S', ...d }, p, tab, NOW)).toBe(want)
  })

  // The unactivated tab hides a badge in just one combination: cash and days 0 with a quota that
  // is not 0. With all three at 0 the badge stays, although the same policy hides it on the
  // activated tab.
  it.each<[string, StatePolicy, 0 | 1, string, boolean]>([
    ['已满返 even without a cash-back', { standard_cash: 0, standard_days: 0, standard_quota: 0 }, 1, '已满返', true],
    ['activated without a cash-back', { standard_cash: 0, standard_days: 0, standard_quota: 0 }, 1, '安全期', false],
    ['unactivated, cash 0, days 0, quota 500', { standard_cash: 0, standard_days: 0, standard_quota: 500 }, 0, '安全期', false],
    ['unactivated, all three 0', { standard_cash: 0, standard_days: 0, standard_quota: 0 }, 0, '即将到期', true],
    ['unactivated with a cash-back', feePolicy, 0, '已过期', true],
  ])('badge shown: %s', (_n, p, tab, badge, want) => {
    expect(badgeShown(badge as never, p, tab)).toBe(want)
  })
})

describe('card lines', () => {
  // The prefix shows that a value went through the formatter and leaves the raw seconds readable,
  // for example t5184100 for 100 plus 60 days.
  const fmt = (s: number) => `t${s}`
  it('label and time per tab', () => {
    const d = { device_no: 'S', create_at: 100, active_at: 200, first_trade_time: 0, standard_at: 0 }
    expect([cardLabel(d, feePolicy, 0), cardTime(d, feePolicy, 0, fmt)]).toEqual(['激活考核时间:', `t${100 + 60 * DAY}`])
    expect([cardLabel(d, feePolicy, 1), cardTime(d, feePolicy, 1, fmt)]).toEqual(['满返考核时间:', `t${200 + 90 * DAY}`])
    const met = { ...d, standard_at: 300 }
    expect([cardLabel(met, feePolicy, 1), cardTime(met, feePolicy, 1, fmt)]).toEqual(['满返时间:', 't300'])
    const none = { standard_cash: 0, standard_days: 0, standard_quota: 0, standard_self: 1, active_valid_days: 0, service_fee: 9 }
    // A policy without a target blanks both lines on the activated tab, even though this record
    // has standard_at set.
    expect([cardLabel(met, none, 1), cardTime(met, none, 1, fmt)]).toEqual(['', ''])
    expect(cardTime(d, none, 0, fmt)).toBe('不限制')
    // One zero among cash, days and quota is enough to drop the label once standard_self is not 1.
    expect(cardLabel(d, { ...feePolicy, standard_quota: 0, standard_self: 0 }, 0)).toBe('')
    expect(cardTime(d, { ...feePolicy, service_fee: 0 }, 0, fmt)).toBe('不限制')
  })
})

describe('list rules', () => {
  it('asks the sub-agent path only when both ids are set and not 0', () => {
    expect([statePath(101, 1002), statePath(101, 0), statePath(0, 1002)]).toEqual([
      '/api/device/info/fetchAgencyDevicesUnderPolicy',
      '/api/device/info/fetchDevicesUnderPolicy',
      '/api/device/info/fetchDevicesUnderPolicy',
    ])
  })

  it('a search answer with rows and total 0 counts its rows; a short page ends the list', async () => {
    const sent: Array<Record<string, unknown>> = []
    // The non-empty deviceSn makes this a search, so the total of 0 is replaced by the two rows
    // received. Two rows are fewer than the 20 asked for, which ends the list.
    const sub = { active: 1 as const, productId: 101, agencyId: 0, deviceSn: 'AB' }
    const p = createPager(statePaging(1, () => sub, async (_path, q) => {
      sent.push(q)
      return { data: { current: 1, size: 20, total: 0, dataList: [{ device_no: 'AB1' }, { device_no: 'AB2' }] } }
    }))
    await p.reload()
    expect([p.state.total, p.state.ended]).toEqual([2, true])
    // An agencyId of 0 must be left out of the query, not sent as 0.
    expect(sent[0]).toEqual({ active: 1, productId: 101, deviceSn: 'AB', page: 1, rows: 20 })
  })

  it('keeps only digits and Latin letters in the search', () => {
    expect(snInput(' K5-a 2003 中 ')).toBe('K5a2003')
  })

  // Without a search the total decides, and it counts as 0 until an answer has come. With a search
  // the total of 9 is ignored and the presence of rows decides.
  it.each<[string, { rows: unknown[]; total: number; answered: boolean }, string, string]>([
    ['never answered', { rows: [], total: 0, answered: false }, '', 'empty'],
    ['all rows in', { rows: [1, 2], total: 2, answered: true }, '', 'end'],
    ['more to come', { rows: [1], total: 2, answered: true }, '', 'none'],
    ['search with rows', { rows: [1], total: 9, answered: true }, 'x', 'end'],
    ['search without rows', { rows: [], total: 9, answered: true }, 'x', 'empty'],
  ])('footer: %s', (_n, s, search, kind) => {
    expect(stateFooter(s, search, false, 0).kind).toBe(kind)
    // Busy outranks the other conditions, so the same inputs give no footer while a request runs.
    expect(stateFooter(s, search, true, 0).kind).toBe('none')
  })
})
