/*
 * Runs the picker's column rules as plain functions, with no component mounted. The cases hand a
 * start, an end, three positions and a fixed today to the building or the turning function, then
 * read the resulting lists or the payload made from them. The last group closes the loop: the
 * record made for a page is fed back into the builder and must name the same date.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, confirmPayload, daysInMonth, todayTimeSelect, turnColumns, type Ymd } from './columns'

/**
 * Today is passed in rather than read from the clock, so the cut at the current month and day
 * gives the same lists on whatever day the tests run.
 */
const TODAY: Ymd = { y: 2025, m: 6, d: 18 }
const END = '2025-06-18'
const nums = (list: string[]) => list.map(Number)

describe('date columns from the properties', () => {
  it('start year from its month, current year to this month, current month to today', () => {
    const start = buildColumns('2023-02-01', END, [0, 0, 0], TODAY)
    expect(start.years).toEqual([2023, 2024, 2025])
    expect(start.months[0]).toBe('02')
    expect(start.months.at(-1)).toBe('12')
    expect(start.months).toHaveLength(11)

    // Position 1 is 2024, neither the start nor the end year, so no month is cut off.
    const full = buildColumns('2023-02-01', END, [1, 0, 0], TODAY)
    expect(nums(full.months)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])

    const now = buildColumns('2023-02-01', END, [2, 5, 0], TODAY)
    expect(nums(now.months)).toEqual([1, 2, 3, 4, 5, 6])
    expect(now.days).toHaveLength(18)
    expect(now.days.at(-1)).toBe('18')
  })

  // Year position 5 counts from 2023 and means 2028. The one-year case runs from month 3 to
  // today's month 6, which makes four entries.
  it.each([
    ['start in January of an earlier year offers all twelve months', '2023-01-15', END, 0, 12, '01'],
    ['start and end in one year: from the start month to the current month', '2025-03-01', END, 0, 4, '03'],
    ['an end year that is not the current year offers all twelve', '2023-02-01', '2028-03-29', 5, 12, '01'],
  ])('%s', (_name, start, end, yearPos, count, first) => {
    const c = buildColumns(start, end, [yearPos, 0, 0], TODAY)
    expect(c.months).toHaveLength(count)
    expect(c.months[0]).toBe(first)
  })

  it('the end month stops at the day of end', () => {
    // Positions 5 and 2 are March 2028, whose 31 days are cut to the 29 of the end date.
    const c = buildColumns('2023-02-01', '2028-03-29', [5, 2, 0], TODAY)
    expect(c.years.at(-1)).toBe(2028)
    expect(c.days).toHaveLength(29)
  })

  it.each([
    [2024, 29],
    [2023, 28],
    [2000, 29],
    [1900, 28],
  ])('February %i has %i days', (year, days) => {
    expect(daysInMonth(year, 2)).toBe(days)
    // Today lies in 2030, outside the offered years, so only the calendar limits the days. The
    // start in January makes position 1 February.
    const c = turnColumns(`${year}-01-01`, `${year + 1}-12-31`, [0, 1, 0], { y: 2030, m: 1, d: 1 })
    expect(c.days).toHaveLength(days)
  })

  it('clamps positions past a column to its last entry', () => {
    // Three years, six months and eighteen days are on offer, so the last valid positions are 2, 5
    // and 17.
    const c = buildColumns('2023-02-01', END, [9, 40, 99], TODAY)
    expect(c.positions).toEqual([2, 5, 17])
    expect(confirmPayload(c, 'day').single).toBe('2025/06/18')
  })
})

describe('turning the columns', () => {
  it('keeps the month position across a year change, so the month shown moves', () => {
    // 2023 position 0 is "02"; in 2024 position 0 is "01"
    const in2023 = turnColumns('2023-02-01', END, [0, 0, 27], TODAY)
    expect(in2023.months[0]).toBe('02')
    expect(in2023.days).toHaveLength(28)
    const in2024 = turnColumns('2023-02-01', END, [1, 0, 27], TODAY)
    expect(in2024.positions).toEqual([1, 0, 27])
    expect(confirmPayload(in2024, 'day').single).toBe('2024/01/28')
    expect(in2024.days).toHaveLength(31)
  })

  it('a late month turned into the current year is clamped to the current month, and its days to today', () => {
    // Position 11 is December in 2024, but 2025 offers six months. The month is clamped first,
    // because the length of the day list depends on it.
    const c = turnColumns('2023-02-01', END, [2, 11, 30], TODAY)
    expect(c.positions).toEqual([2, 5, 17])
    expect(c.months.at(-1)).toBe('06')
    expect(confirmPayload(c, 'day')).toEqual({ single: '2025/06/18', value: [2, 5, 17] })
  })

  it('turning applies the current-month rule to the end year even when end lies ahead', () => {
    const built = buildColumns('2023-02-01', '2028-03-29', [5, 0, 0], TODAY)
    expect(built.months).toHaveLength(12)
    const turned = turnColumns('2023-02-01', '2028-03-29', [5, 0, 0], TODAY)
    expect(nums(turned.months)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('month mode confirms year and month only', () => {
    // Day position 4 is still tracked in the columns but left out of the payload.
    const c = turnColumns('2023-02-01', END, [1, 11, 4], TODAY)
    expect(confirmPayload(c, 'month')).toEqual({ single: '2024/12', value: [1, 11] })
  })
})

describe('the record a page sets on load', () => {
  it.each([
    ['in the start year', '2023-02-01', new Date(2023, 4, 9), [0, 3, 8], '2023/05/09'],
    ['in a later year', '2023-02-01', new Date(2025, 5, 18), [2, 5, 17], '2025/06/18'],
    ['start in January', '2024-01-01', new Date(2024, 2, 1), [0, 2, 0], '2024/03/01'],
  ])('%s', (_n, start, now, value, single) => {
    // May 2023 with a February start gives month position 5 - 2 = 3; June 2025 counts from January
    // and gives 6 - 1 = 5.
    const t = todayTimeSelect('day', start, now)
    expect(t.value).toEqual(value)
    expect(t.single).toBe(single)
    // what the page sets is what the widget shows
    const c = buildColumns(t.start, t.end, t.value, { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() })
    expect(confirmPayload(c, 'day').single).toBe(single)
  })

  it('month mode: YYYY/MM', () => {
    expect(todayTimeSelect('month', '2023-02-01', new Date(2025, 5, 18)).single).toBe('2025/06')
  })
})
