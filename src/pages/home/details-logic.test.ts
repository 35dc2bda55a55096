/*
 * Checks how today's details turn raw figures into text and rows. Amounts pass through exact
 * decimals before they are cut and given a unit, and the row builders sort on those same decimals.
 * The team cases then feed built rows into the limit rule, which depends on each row's show flag.
 */
import { describe, expect, it } from 'vitest'
import { activeCount, growLimit, maskName, personalAmount, personalRows, sortByTotal, sum, teamRows, titleIndexOf, tradeAmount } from './details-logic'

// Amounts are divided first and then cut: 99999999.999 / 10000 = 9999.9999999 gives 9,999.99万,
// where rounding would give 10,000.00万.
describe('trade amounts', () => {
  it.each([
    [0, '0.00'],
    [null, '0.00'],
    [9999.999, '9,999.99'],
    [10000, '1.00万'],
    ['12345.678', '1.23万'],
    [99999999.999, '9,999.99万'],
    [100000000, '1.00亿'],
    [123456789012, '1,234.56亿'],
    // 0.1 + 0.2 stays exact: no 0.30000000000000004 cut to 0.29
    [sum([0.1, 0.2]).toFixed(), '0.30'],
    [sum([4999.995, 5000.005]).toFixed(), '1.00万'],
    ['not a number', '0.00'],
  ])('%s → %s', (v, text) => expect(tradeAmount(v)).toBe(text))

  it('personal rows are never divided; activations carry commas and 台', () => {
    expect(personalAmount(1, 123456.789)).toBe('123,456.78')
    expect(personalAmount(2, 1)).toBe('1台')
    expect(activeCount(1234567)).toBe('1,234,567')
  })
})

describe('names and order', () => {
  it.each([
    ['杭州西湖区鲜果便利店', '杭**'],
    ['好又多', '好**'],
    ['李三', '李*'],
    ['周', '周*'],
    ['', ''],
  ])('%s → %s', (name, masked) => expect(maskName(name)).toBe(masked))

  it('sorts largest first and keeps the order of equal totals', () => {
    const rows = [
      { k: 'a', total: 5 },
      { k: 'b', total: '12.5' },
      { k: 'c', total: 5 },
      { k: 'd', total: 0 },
      { k: 'e', total: '5.00' },
    ]
    // Totals compare as decimals, so the text '5.00' ties with 5 and row e stays behind a and c.
    expect(sortByTotal(rows).map((r) => r.k)).toEqual(['b', 'a', 'c', 'e', 'd'])
  })

  it('personal activations become one row of 1 per merchant, in the order sent', () => {
    expect(personalRows(2, ['乙', '甲'])).toEqual([
      { merchant_name: '乙', total: 1 },
      { merchant_name: '甲', total: 1 },
    ])
    // Trade rows, unlike activations, are sorted by total, so y with 9 moves ahead of x with 2.
    expect(personalRows(1, [{ merchant_name: 'x', total: 2 }, { merchant_name: 'y', total: 9 }]).map((r) => r.merchant_name)).toEqual(['y', 'x'])
  })
})

describe('team rows', () => {
  const data = [
    { channelName: 'A', channelTradeAmount: 1, merchantTradeAmount: 2, channelActiveAmount: 0, merchantActiveAmount: 0 },
    { channelName: 'B', channelTradeAmount: 10, channelActiveAmount: 1, merchantActiveAmount: 2 },
  ]

  it('adds the two parts (a missing one is 0) and hides rows of no activation on that view only', () => {
    const trade = teamRows(1, data)
    // B has no merchantTradeAmount, so its total is 10 + 0; totals come back as decimal texts.
    expect(trade.map((r) => [r.channelName, r.total, r.show, r.showMerAndTeam])).toEqual([
      ['B', '10', true, true],
      ['A', '3', true, true],
    ])
    const active = teamRows(2, data)
    // A stays in the result with show false, so callers must check the flag and not rely on the
    // array's length.
    expect(active.map((r) => [r.channelName, r.total, r.show])).toEqual([
      ['B', '3', true],
      ['A', '0', false],
    ])
    // the team sum adds the totals as decimals, not as texts
    expect(sum(teamRows(1, data).map((r) => r.total)).toFixed()).toBe('13')
  })

  it('grows the shown rows by ten up to the rows that are shown, hidden ones not counted', () => {
    // 25 partners, every fourth without an activation: 18 are shown on the activations view
    const data = Array.from({ length: 25 }, (_, i) => ({ channelName: 'n' + i, channelTradeAmount: i + 1, channelActiveAmount: i % 4 === 0 ? 0 : i }))
    const grow = (rows: ReturnType<typeof teamRows>) => {
      let limit = 10
      const seen = [limit]
      // Three steps go past the point where the limit stops growing, which shows that it then
      // stays put.
      for (let i = 0; i < 3; i++) seen.push((limit = growLimit(limit, rows)))
      return seen
    }
    // 10 + 10 = 20 is capped at the 18 shown rows.
    expect(grow(teamRows(2, data))).toEqual([10, 18, 18, 18])
    // The trade view shows all 25 rows, so the second step is min(30, 25) = 25.
    expect(grow(teamRows(1, data))).toEqual([10, 20, 25, 25])
  })

  it('opens the trade view unless the query says 2', () => {
    // The query value is compared as a number, so the text '2' counts, while undefined and 'x'
    // become NaN and fall back to 1.
    expect([titleIndexOf(undefined), titleIndexOf('1'), titleIndexOf('2'), titleIndexOf('x')]).toEqual([1, 1, 2, 1])
  })
})
