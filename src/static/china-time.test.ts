/*
 * Checks that days, weeks and months are cut at China wall-clock time, whatever zone the machine
 * runs in. Periods are given in whole seconds and include their last second, so an end is always
 * 23:59:59.
 */
import { describe, expect, it } from 'vitest'
import { chinaTimeSelect, chinaYmd, dayPeriod, monthPeriod, weekPeriod, ymdOfSeconds, yymm } from './china-time'

// China wall-clock seconds of a date, for readable expectations
const at = (iso: string) => Date.parse(iso + '+08:00') / 1000

describe('periods at UTC+8', () => {
  it('a day runs from 00:00:00 to 23:59:59', () => {
    expect(dayPeriod({ y: 2024, m: 5, d: 20 })).toEqual({ startTime: at('2024-05-20T00:00:00'), endTime: at('2024-05-20T23:59:59') })
  })

  it('a week chosen early in January starts in December of the year before', () => {
    // The week ends on the chosen day and reaches back six more: 3 January minus six days is 27
    // December, seven full days in all.
    const w = weekPeriod({ y: 2024, m: 1, d: 3 })
    expect(w).toEqual({ startTime: at('2023-12-27T00:00:00'), endTime: at('2024-01-03T23:59:59') })
    expect(ymdOfSeconds(w.startTime)).toEqual({ y: 2023, m: 12, d: 27 })
  })

  it('months end on their real last day', () => {
    expect(monthPeriod(2024, 2).endTime).toBe(at('2024-02-29T23:59:59'))
    expect(monthPeriod(2023, 2).endTime).toBe(at('2023-02-28T23:59:59'))
    expect(monthPeriod(2024, 12)).toEqual({ startTime: at('2024-12-01T00:00:00'), endTime: at('2024-12-31T23:59:59') })
    // the cut-over instant of the code is 2025-03-01 at UTC+8
    expect(monthPeriod(2025, 3).startTime).toBe(1740758400)
  })

  it('today is the China day, also late in the UTC evening', () => {
    // 16:30 UTC plus eight hours is 00:30 on 1 January 2025, so day, month and year all roll over.
    expect(chinaYmd(Date.parse('2024-12-31T16:30:00Z'))).toEqual({ y: 2025, m: 1, d: 1 })
    expect(chinaTimeSelect('month', '2023-02-01', Date.parse('2024-12-31T16:30:00Z')).single).toBe('2025/01')
  })

  it('months are sent as YYMM', () => {
    expect(yymm('2024/01')).toBe('2401')
    expect(yymm('2025/06')).toBe('2506')
  })
})
