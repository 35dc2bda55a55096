import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, control, login } from '../testing'

let clock = Date.UTC(2026, 11, 28, 2, 0, 0) // 10:00 at UTC+8
let sb: Sandbox
let token: string
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 28, 2, 0, 0)
  sb = createSandbox({ now: () => clock })
  token = await login(sb)
})

type Row = { daily_date: string | number; chan_benefit?: number }
const range = (statsType: unknown, chooseDate: unknown, t = token) =>
  call<Row[]>(sb, 'GET', '/trade/stats/fetchStatsByRangeDate', { statsType, chooseDate }, { token: t })
const dates = (rows: Row[]) => rows.map((r) => String(r.daily_date)).sort()

describe('fetchStatsByRangeDate', () => {
  it('a week is the fifteen days ending on the chosen day; a month starts on the first of the month before', async () => {
    const week = await range(1, '230214')
    expect(week.code).toBe(200)
    // 230131 is the fifteenth day back; days without figures have no row
    expect(dates(week.data)).toEqual(['230131', '230201', '230207', '230213', '230214'])
    const month = await range('2', 230331)
    expect(dates(month.data)).toEqual(['230201', '230207', '230213', '230214', '230228', '230301', '230315', '230331'])
  })

  it('answers rows with gaps, out of order, dated by text or number', async () => {
    const { data } = await range(2, '261228')
    const days = data.map((r) => String(r.daily_date))
    expect(days).toContain('261228')
    expect(days).not.toEqual([...days].sort())
    expect(data.some((r) => typeof r.daily_date === 'number')).toBe(true)
    expect(data.every((r) => String(r.daily_date) >= '261101' && String(r.daily_date) <= '261228')).toBe(true)
    // fewer rows than days: gaps are left out, not zero-filled
    expect(data.length).toBeLessThan(58)
  })

  it('serves what fetchTodayStats serves, for the caller only', async () => {
    await control(sb, 'stats', { account: '13900139000', date: '261220', record: { chan_benefit: 7.7 } })
    const second = await login(sb, '13900139000')
    expect((await range(1, '261228', second)).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ daily_date: '261220', chan_benefit: 7.7 })]),
    )
    expect((await range(1, '261228')).data.some((r) => r.chan_benefit === 7.7)).toBe(false)
  })

  it.each([
    ['statsType 3', 3, '261228', '统计类型错误'],
    ['no statsType', undefined, '261228', '统计类型错误'],
    ['a short date', 1, '2612', '日期格式不正确'],
    ['no such day', 2, '230230', '日期格式不正确'],
    ['a date with letters', 1, '26122a', '日期格式不正确'],
  ])('refuses %s', async (_what, type, date, msg) => {
    expect(await range(type, date)).toMatchObject({ code: 500, msg })
  })
})
