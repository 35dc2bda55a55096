/*
 * Pins the pure helpers of the benefit list with fixed inputs: money texts, name masking, request
 * bodies per kind, newest-first order and the cutting of rows into runs. Request cases share one
 * month object, built by monthOf and passed to kindRequest along with the last row held and the
 * wallet and agent ids. Sorting and run cases also compare object identity, since returning the
 * same array or run is part of what they require.
 */
import { describe, expect, it } from 'vitest'
import { RUN_SIZE, byNewest, fitMerchantName, kindRequest, monthOf, rewardOf, splitRuns, toFixed2, withdrawalFee } from './benefit_bal-logic'

describe('figures', () => {
  // Extra decimals are cut, not rounded: 7.999 gives 7.99. A missing value reads as zero.
  it.each([
    [0, '0.00'], [3.1, '3.10'], [1.001, '1.00'], [7.999, '7.99'], [12, '12.00'], ['12.349', '12.34'], [undefined, '0.00'],
  ])('toFixed2(%s) = %s', (v, out) => expect(toFixed2(v)).toBe(out))

  it('withdrawal fee rounds half up; the kind-9 reward is an exact sum', () => {
    // The rate is a percentage: 1234 × 0.6 / 100 = 7.404, which becomes 7.4. Plain floating-point
    // addition of 0.1 and 0.2 would give 0.30000000000000004, not the expected text.
    expect(withdrawalFee({ wd_amount: 100, wd_rate: 0.6 })).toBe(0.6)
    expect(withdrawalFee({ wd_amount: 1234, wd_rate: 0.6 })).toBe(7.4)
    expect(rewardOf({ benefit: 0.1, single: 0.2 })).toBe('0.3')
  })

  // A masked name keeps its first character and gets one star for each further one. The first and
  // third rows differ in the trade number's prefix alone, and the wallet 4 row carries its device
  // number in device_sn.
  it.each([
    [1, { merchant_name: '张记店', trade_no: 'sk123', device_no: 'x'.repeat(19) }, '张**'],
    [1, { merchant_name: '李四', trade_no: 'SM123', device_no: 'x'.repeat(21) }, '李*'],
    [1, { merchant_name: '张记店', trade_no: 'TX123', device_no: 'x'.repeat(19) }, '张记店'],
    [2, { merchant_name: '张记店', trade_no: 'sk1', device_no: 'x'.repeat(12) }, '张记店'],
    [3, { merchant_name: '张记店', trade_no: 'sk1', device_no: 'x'.repeat(19) }, '张记店'],
    [4, { merchant_name: '张记店', trade_no: 'TX1', device_sn: 'x'.repeat(21) }, '张**'],
  ])('wallet %i masks %o as %s', (wallet, row, out) => expect(fitMerchantName(row, wallet)).toBe(out))
})

describe('requests', () => {
  const may = monthOf('2024/05')
  const env = { walletId: 4, agentId: 1001 }

  it('a month is its first and last second at UTC+8, whatever the phone\'s zone', () => {
    expect(may).toEqual({ single: '2024/05', yymm: '2405', startTime: 1714492800, endTime: 1717171199 })
    // endTime is the last second inside the month, so the length needs + 1; leap-year February
    // gives 29 days.
    expect(monthOf('2024/02').endTime - monthOf('2024/02').startTime + 1).toBe(29 * 86400)
  })

  it('cursors from page 2 only, and only for the kinds that page by one', () => {
    const last = { benefit_id: 'b9', subsidy_id: 's9' }
    expect(kindRequest(1, 2, 10, may, last, env)?.data).toMatchObject({ benefitId: 'b9' })
    expect(kindRequest(1, 1, 10, may, last, env)?.data).not.toHaveProperty('benefitId')
    expect(kindRequest(10, 2, 10, may, last, env)?.data).toMatchObject({ subsidyId: 's9' })
    for (const kind of [6, 7, 11, 12, 15]) expect(Object.keys(kindRequest(kind, 2, 10, may, last, env)!.data)).not.toContain('benefitId')
    expect([kindRequest(12, 1, 10, may, undefined, env)?.data.type, kindRequest(15, 1, 10, may, undefined, env)?.data.type]).toEqual([1, 2])
  })

  it('the account kinds: kind 5 by wallet, kind 9 with the agent\'s own id, both as JSON', () => {
    expect(kindRequest(5, 1, 10, may, undefined, env)).toMatchObject({ json: true, data: { accountId: 4, beginDate: 1714492800, endDate: 1717171199 } })
    // The wallet goes out as accountId for kind 5 but as walletId for kind 9.
    expect(kindRequest(9, 1, 10, may, undefined, env)).toMatchObject({ json: true, data: { receiveChanId: 1001, walletId: 4 } })
    expect(kindRequest(3, 1, 10, may, undefined, env)?.data).toEqual({ page: 1, rows: 10, walletId: 4, monthDate: '2405' })
  })

  it('sorts newest first, stable; an uncomparable row leaves the order and logs', () => {
    const rows = [{ create_at: 1, id: 'a' }, { create_at: 3, id: 'b' }, { create_at: 3, id: 'c' }]
    expect(byNewest(rows).map((r) => r.id)).toEqual(['b', 'c', 'a'])
    const logged: string[] = []
    const odd = [{ create_at: 1 }, { create_at: 'x' }]
    // toBe demands the very same array back, not an equal copy.
    expect(byNewest(odd, (m) => logged.push(m))).toBe(odd)
    expect(logged).toEqual(['时间排序失败'])
  })

  it.each([
    ['a next page older than the rows held', [9, 8, 8, 5, 4, 4, 1]],
    ['a next page newer than the last row held', [9, 8, 5, 7, 6, 1]],
    ['ties across the pages', [5, 5, 3, 5, 3, 3]],
    ['numeric texts', ['10', 9, '9', 11, 2]],
  ])('%s: the order of a stable newest-first sort', (_, at) => {
    const rows = at.map((create_at, id) => ({ create_at, id }))
    // Ids are the input positions, so ordering ties by id spells out stability: '10', 9, '9', 11,
    // 2 must give ids 3, 0, 1, 2, 4.
    const want = [...rows].sort((a, b) => Number(b.create_at) - Number(a.create_at) || a.id - b.id).map((r) => r.id)
    expect(byNewest(rows).map((r) => r.id)).toEqual(want)
  })
})

describe('runs of the list', () => {
  const rows = Array.from({ length: 2 * RUN_SIZE + 10 }, (_, i) => ({ i }))
  const before = splitRuns(rows)

  it('cuts the rows in order, the last run holding the rest', () => {
    expect(before.map((r) => r.length)).toEqual([RUN_SIZE, RUN_SIZE, 10])
    expect(before.flat()).toEqual(rows)
    expect(splitRuns([])).toEqual([])
  })

  it('a next page appended leaves the full runs as they were; a row sorted in anew changes its run and those after', () => {
    const appended = splitRuns([...rows, { i: -1 }], before)
    expect(appended.map((r, g) => r === before[g])).toEqual([true, true, false])
    expect(appended[2]).toHaveLength(11)
    // Index 60 must fall in the second run for these flags to hold, so RUN_SIZE may be at most 60
    // and must exceed 30.
    const inserted = splitRuns([...rows.slice(0, 60), { i: -2 }, ...rows.slice(60)], before)
    expect(inserted.map((r, g) => r === before[g])).toEqual([true, false, false])
    expect(inserted.flat()).toHaveLength(rows.length + 1)
    // the same rows in another list (a tab's, a new month's) make new runs
    expect(splitRuns(rows.map((r) => ({ ...r })), before).some((r, g) => r === before[g])).toBe(false)
  })
})
