/*
 * Checks the pure rules of the account page on plain values, with no page mounted. Days are
 * year-month-day records with months counted from 1, and "today" is passed in where it matters, so
 * no case depends on the real clock. Figures enter as numbers or text and leave as exact decimal
 * text, which is why the sums are compared with strings. The groups follow the data: a day gives
 * labels and limits, a record gives a slot, and a range answer gives figures for two periods plus
 * their chart lines.
 */
import { describe, expect, it } from 'vitest'
import {
  cacheServes, dayAsksBefore, dayLists, initialTimeSelect, periodLabels, periodRefusal, slotOf, splitRange, todayInChina,
  figuresOfRecord, yymmdd, zeroFigures, ZERO_SLOT, type Day,
} from './account-logic'

const D = (y: number, m: number, d: number): Day => ({ y, m, d })

describe('the chosen day', () => {
  it('sets the picker positions: February is the first month of 2023', () => {
    // Picker columns count from zero, and only 2023 drops January: December 2023 is at 12 - 2 =
    // 10, while May 2024 is at 5 - 1 = 4.
    expect(initialTimeSelect(D(2023, 2, 1))).toMatchObject({ end: '2023-02-01', single: '2023/02/01', value: [0, 0, 0] })
    expect(initialTimeSelect(D(2023, 12, 31)).value).toEqual([0, 10, 30])
    expect(initialTimeSelect(D(2024, 5, 15)).value).toEqual([1, 4, 14])
  })

  it('today is the day in China, not the phone clock zone', () => {
    // 23:30 UTC on 31 Dec is already 1 Jan in China
    expect(todayInChina(Date.UTC(2026, 11, 31, 23, 30))).toEqual(D(2027, 1, 1))
  })

  it('labels the periods', () => {
    const day = D(2024, 5, 15)
    expect(periodLabels(0, day)).toEqual(['2024.05.15', '2024.05.14'])
    expect(periodLabels(1, day)).toEqual(['2024.05.09 至 2024.05.15', '2024.05.02 至 2024.05.08'])
    // The chosen month stops at the chosen day, but the month before is always shown whole.
    expect(periodLabels(2, day)).toEqual(['2024.05.01 至 2024.05.15', '2024.04.01 至 2024.04.30'])
    expect(periodLabels(0, D(2024, 3, 1))[1]).toBe('2024.02.29')
  })

  // The limits keep the compared period from starting before 1 February 2023. A week ending on 14
  // February is compared with days from 14 - 13 = 1 February; one ending on the 13th would reach
  // back to 31 January. Single days are never refused here.
  it.each([
    [1, D(2023, 2, 13), '请矫正周收益日期为20230213之后'],
    [1, D(2023, 2, 14), null],
    [2, D(2023, 2, 28), '请矫正月收益日期为202303之后'],
    [2, D(2023, 3, 1), null],
    [0, D(2023, 1, 1), null],
  ] as const)('period %s on %o: %s', (period, day, refusal) => {
    expect(periodRefusal(period, day)).toBe(refusal)
  })

  it('asks for the day before only after 230201', () => {
    expect(dayAsksBefore(D(2023, 2, 1))).toBe(false)
    expect(dayAsksBefore(D(2023, 2, 2))).toBe(true)
  })
})

describe('the day cache', () => {
  const today = D(2026, 12, 28)
  it.each([
    ['its own day, today', { daily_date: '261228' }, today, true],
    ['its day as a number', { daily_date: 261228 }, today, true],
    ['another day', { daily_date: '261227' }, today, false],
    // a cache left from an earlier day must not stand for that day's final figures
    ['an earlier day chosen that is the cache’s own', { daily_date: '261227' }, D(2026, 12, 27), false],
    ['no record', undefined, today, false],
    ['no date', {}, today, false],
  ])('%s', (_what, cache, day, serves) => {
    expect(cacheServes(cache, day, today)).toBe(serves)
  })
})

describe('slots and bars', () => {
  it('sums exactly and scales each bar to its own total', () => {
    const s = slotOf(figuresOfRecord({ chan_benefit: 0.1, mch_benefit: '0.2', chan_trade_amount: 1e-7, mch_device_active: 3 }))
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so this passes only with decimal
    // sums.
    expect(s.List.totalRevenue).toBe('0.3')
    expect(s.List2.totalRevenue).toBe('0.2')
    expect(s.List3.totalRevenue).toBe('0.1')
    const bars = s.List.ls.flat()
    // A small amount must print as plain digits, not as 1e-7. Its total is that of the trade
    // figures alone, not the income.
    expect(bars.find((b) => b.title === '团队交易')).toMatchObject({ value: '0.0000001', total: '0.0000001' })
    expect(bars.find((b) => b.title === '商户激活')).toMatchObject({ value: '3', total: '3', count: true })
    expect(s.List.ls.map((r) => r.map((b) => b.color))).toEqual([
      ['#3675F4', '#EC5B5F', '#FEAF4A', '#8A67E0'], ['#3675F4', '#EC5B5F', '#FEAF4A', '#8A67E0'], ['#3675F4', '#EC5B5F', '#FEAF4A'],
    ])
    expect(s.List2.ls[0].map((b) => b.color)).toEqual(['#EC5B5F', '#8A67E0', '#EC5B5F'])
    expect(s.List3.ls[0].map((b) => b.title)).toEqual(['团队返现', '团队分润', '团队补贴', '货款收益'])
  })

  it('the shared zero slot is the slot of no figures, and nothing can change it in place', () => {
    // The zero slot is one shared object, so the freeze has to reach the nested bars. Modules run
    // in strict mode, where writing to a frozen property throws instead of being ignored.
    expect(ZERO_SLOT).toEqual(slotOf(zeroFigures()))
    expect(() => {
      ;(ZERO_SLOT.List.ls[0]![0] as { value: string }).value = '9'
    }).toThrow(TypeError)
    expect(ZERO_SLOT.List.ls[0]![0]!.value).toBe('0')
  })
})

describe('splitting a range answer', () => {
  it('a week: after D−7 is the chosen period, D−14 is ignored, dates as text or number', () => {
    const day = D(2024, 5, 15)
    const rows = [
      { daily_date: 240515, chan_benefit: 1 },
      { daily_date: '240509', chan_benefit: 2 },
      { daily_date: '240508', chan_benefit: 4 },
      { daily_date: 240502, chan_benefit: 8 },
      { daily_date: '240501', chan_benefit: 16 },
    ]
    // The reference day is 240508 and 240501 is dropped: 1 + 2 = 3 after the reference, 4 + 8 = 12
    // up to it. Counting the dropped row would make the second sum 28.
    const split = splitRange(rows, 1, day)
    expect(split.chosen.chan_benefit).toBe('3')
    expect(split.before.chan_benefit).toBe('12')
    expect(split.chartData0.categories).toEqual(['240509', '240510', '240511', '240512', '240513', '240514', '240515'])
    expect(split.chartData1.categories[0]).toBe('240502')
    // Days without a row are drawn as 0, so the points stay lined up with the categories.
    expect(split.chartData0.series[1]).toEqual({ name: '团队分润', data: [2, 0, 0, 0, 0, 0, 1] })
  })

  it.each([
    ['31 March of a common year', D(2023, 3, 31), 31, 28],
    ['31 March of a leap year', D(2024, 3, 31), 31, 29],
    ['1 January', D(2025, 1, 1), 1, 31],
  ])('a month on %s compares %s days with %s', (_what, day, chosen, before) => {
    const [a, b] = dayLists(2, day)
    expect([a.length, b.length]).toEqual([chosen, before])
    const split = splitRange([{ daily_date: yymmdd({ ...day, d: 1 }), goods_benefit: 5 }], 2, day)
    expect(split.chosen.goods_benefit).toBe('5')
    expect(split.chartData1.series[3].data).toHaveLength(before)
  })

  it('a month: the last day of the month before belongs to it', () => {
    // The reference day here is 230228 itself. Only later dates count as chosen, so a row on that
    // very day falls to the month before.
    const split = splitRange([{ daily_date: '230228', mch_benefit: 1 }, { daily_date: '230301', mch_benefit: 2 }], 2, D(2023, 3, 1))
    expect([split.before.mch_benefit, split.chosen.mch_benefit]).toEqual(['1', '2'])
  })

  it('a non-list answer gives zeros', () => {
    expect(splitRange(null, 1, D(2024, 5, 15)).chosen.chan_benefit).toBe('0')
  })
})
