/*
 * Checks the chart arithmetic first, then the mounted page that uses it. The first block feeds
 * hand-written rows through `windowOf`, `buildCharts` and `raise` and compares plain values. The
 * second opens the page against the sandbox with the chart engine replaced, so each option object
 * the page hands to the engine lands in `drawn`, and the tests read the last one as what is on
 * screen. `drawn` is shared by the page tests and emptied after each of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import { buildCharts, clampDay, raise, rangeLabel, switchedAxisMax, TREND_PATH, windowOf } from './trend-logic'
import { expectHandled, failNext, FAILURES, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'
import { chinaYmd, yymmdd } from '@/static/china-time'

const drawn: Array<Record<string, any>> = []
// Vitest moves this call above the imports, before `drawn` has a value. That works because `drawn`
// is read only when `setOption` runs, not while the factory does.
vi.mock('@/mycomponents/chart/engine', () => ({
  createChart: () => ({
    setOption: (o: Record<string, any>) => void drawn.push(o),
    resize: () => {},
    clear: () => {},
    dispose: () => {},
    getWidth: () => 300,
    getHeight: () => 200,
  }),
}))

describe('trend window', () => {
  it('fifteen days ending on the chosen one; a day without a row is 0 on every line', () => {
    const days = windowOf({ y: 2024, m: 5, d: 20 })
    // One `daily_date` is a number and the other a string: `buildCharts` compares both through
    // `Number`, so either form finds its day.
    const [trade, active, income] = buildCharts(days, [
      { daily_date: 240520, mch_trade_amount: 2, chan_trade_amount: 0.5 },
      { daily_date: '240506', chan_device_active: 3, goods_benefit: 1.1, chan_benefit: 0.2, mch_benefit: 0.1 },
    ])
    expect(trade.categories).toEqual(['05/06', '05/07', '05/08', '05/09', '05/10', '05/11', '05/12', '05/13', '05/14', '05/15', '05/16', '05/17', '05/18', '05/19', '05/20'])
    expect(trade.series.map((s) => s.data_[14])).toEqual(['2.5', '0.5', '2'])
    // Index 7 is 05/13, which has no row, so each sum is taken over an empty record.
    expect(trade.series.map((s) => s.data[7])).toEqual([0, 0, 0])
    expect(active.series.map((s) => s.data_[0])).toEqual(['3', '3', '0'])
    // goods payments go with the channel line
    expect(income.series.map((s) => s.data_[0])).toEqual(['1.4', '1.3', '0.1'])
    expect(rangeLabel(days)).toBe('2024.05.06-2024.05.20')
  })

  it('a day before the first with figures draws the window ending on 2023-02-14', () => {
    // Days are compared as yymmdd numbers: 230205 is below 230214, so the first day with figures
    // takes its place.
    const end = clampDay({ y: 2023, m: 2, d: 5 })
    expect(yymmdd(end)).toBe('230214')
    const days = windowOf(end)
    // The window holds 15 days with its end included, so it starts 14 days earlier: 14 February
    // minus 14 is 31 January.
    expect([days[0], days[14]].map((d) => `${d!.m}/${d!.d}`)).toEqual(['1/31', '2/14'])
    // across a new year too
    expect(windowOf({ y: 2024, m: 1, d: 3 })[0]).toEqual({ y: 2023, m: 12, d: 20 })
  })

  it('small days are raised to 1 % of their line, true values kept; the axis is at least 10', () => {
    const days = windowOf({ y: 2024, m: 5, d: 20 })
    const rows = [
      { daily_date: 240519, mch_trade_amount: 1000 },
      { daily_date: 240520, mch_trade_amount: 3 },
    ]
    const [trade] = buildCharts(days, rows)
    // `raise` rewrites `data` in place, so the values below must be read after this call. The
    // merchant line's largest is 1000, which makes its floor 10: the 3 is drawn as 10, while a 0
    // stays 0 because only values above zero are raised.
    expect(raise(trade)).toBe(1000)
    const mch = trade.series[2]!
    expect([mch.data[13], mch.data[14], mch.data[0]]).toEqual([1000, 10, 0])
    expect(mch.data_[14]).toBe('3')

    const [zero] = buildCharts(days, [])
    expect(raise(zero)).toBe(10)
    // The two axis minimums differ: with nothing but zeros `raise` answers 10 and
    // `switchedAxisMax` answers 5.
    expect(switchedAxisMax(zero)).toBe(5)
    const [small] = buildCharts(days, [{ daily_date: 240520, mch_trade_amount: 2 }])
    expect(raise(small)).toBe(10)
  })
})

describe('trend page', { timeout: 20_000 }, () => {
  // Emptied through its length, not replaced, because the mocked engine keeps pushing to this same
  // array.
  pageTestHooks({ after: () => void (drawn.length = 0) })

  it("draws today's window with true values in the tooltip; a chip switches without a request", async () => {
    const { app, sb } = await openSignedIn('/pages_d/trend/trend')
    await until(app, () => expect(drawn.length).toBeGreaterThan(0))
    const sent = await requests(sb, TREND_PATH)
    expect(sent.map((r) => [r.params.statsType, r.params.chooseDate])).toEqual([['1', yymmdd(chinaYmd())]])
    const o = drawn.at(-1)!
    expect(o.xAxis.data).toHaveLength(15)
    expect(o.series.map((s: any) => s.name)).toEqual(['总交易', '渠道交易', '商户交易'])
    // six days in view, scrolled to the latest
    expect(o.dataZoom[0]).toMatchObject({ startValue: 9, endValue: 14 })
    // The axis follows the largest value of the whole chart, not the last day's total, which the
    // tooltip below shows as 128568.77.
    expect(o.yAxis.max).toBe(136124.8)
    const tip = o.tooltip.formatter([{ dataIndex: 14, seriesIndex: 0, seriesName: '总交易' }])
    expect(tip).toContain('总交易：128568.77')

    vi.advanceTimersByTime(300)
    tap($$(app, '[data-test="chip"]')[1]!)
    await app.settle()
    expect($$(app, '[data-test="legend"]').map((e) => e.textContent!.trim())).toEqual(['总激活', '渠道激活', '商户激活'])
    vi.advanceTimersByTime(600)
    await until(app, () => expect(drawn.at(-1)!.series[0].name).toBe('总激活'))
    expect(drawn.at(-1)!.yAxis.max).toBe(23)
    // Still the one request from opening the page: the chip redraws from rows already loaded.
    expect(await requests(sb, TREND_PATH)).toHaveLength(1)
  })

  it('a day confirmed while a window loads loads after it; the drawing never mixes windows', async () => {
    const { app, sb } = await openSignedIn('/pages/home/home')
    const day = yymmdd(chinaYmd())
    // Despite its name, `failNext` is given a successful answer here, held back 400 ms so that a
    // second day can be confirmed while the first load is pending. The 7777 marks the older
    // window.
    await failNext(app, sb, TREND_PATH, { envelope: { code: 200, msg: 'ok', data: [{ daily_date: day, mch_trade_amount: 7777 }] }, delayMs: 400 })
    const second = await openSignedIn('/pages_d/trend/trend', {}, sb)
    tap($$(second.app, '[data-test="range"]')[0]!)
    await second.app.settle()
    tap(second.app.el.querySelector<HTMLElement>('.van-picker__confirm'))
    await untilAsync(second.app, async () => expect(await requests(sb, TREND_PATH)).toHaveLength(2))
    await until(second.app, () => expect(drawn.length).toBeGreaterThan(0))
    expect(second.app.record.toasts.map((t) => t.title)).not.toContain('请稍后')
    // Waits for a drawing with a non-zero total, so the check for 7777 is made once the newer
    // window has arrived and not on an empty chart. That check reads `series[2]` because
    // `mch_trade_amount` feeds the merchant line.
    await until(second.app, () => expect(drawn.at(-1)!.series[0].data.some((v: number) => v > 0)).toBe(true))
    // the older window was dropped, never drawn
    expect(drawn.some((o) => o.series[2].data.includes(7777))).toBe(false)
    expect(drawn.at(-1)!.xAxis.data).toHaveLength(15)
  })

  it.each(FAILURES)('survives %s: a message, fifteen empty days, an axis to 10', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages/home/home')
    await failNext(app, sb, TREND_PATH, how)
    if (how === 'offline') app.record.network = 'wifi'
    const second = await openSignedIn('/pages_d/trend/trend', {}, sb)
    // For the offline case the page is opened with a network, left, and opened again without one,
    // so that it is the second opening that has to cope.
    if (how === 'offline') {
      second.app.record.network = 'none'
      await second.app.nav.navigateBack({ delta: 1 })
      await second.app.nav.navigateTo({ url: '/pages_d/trend/trend' })
    }
    await expectHandled(second.app, message)
    // a chart of the test before may still draw late: wait for this page's empty one
    await until(second.app, () => {
      expect(drawn.at(-1)?.yAxis.max).toBe(10)
      expect(drawn.at(-1)!.series[0].data).toEqual(Array(15).fill(0))
    })
  })
})
