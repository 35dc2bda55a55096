/*
 * Checks the trend chart at two levels. The first group hands days and rows straight to the window
 * and chart functions and compares the numbers that come back. The second opens the trend page
 * against a test server, with a fake canvas that records frames: axis and day labels are read from
 * the drawn texts, the tooltip from the DOM. Requests and redraws finish in their own time, so the
 * page tests poll with `until` before they judge a frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $$, pageTestHooks, tap } from '@/test-utils/page-kit'
import { fakeCanvas, type FakeCanvas, type Frame } from '@/test-utils/canvas'
import { buildCharts, clampDay, raise, rangeLabel, switchedAxisMax, TREND_PATH, windowOf } from './trend-logic'
import { expectHandled, failNext, FAILURES, openSignedIn, requests, until, untilAsync } from '../stats-test-kit'
import { chinaYmd, yymmdd } from '@/static/china-time'

// what the chart drew: its day labels have a slash, its value labels none
const days = (f: Frame | undefined) => f?.texts.filter((t) => t.includes('/')) ?? []
/**
 * Until a first frame exists `last()` is undefined and both helpers give an empty list, so a
 * polled expectation fails and is tried again instead of breaking on a missing frame.
 */
const values = (f: Frame | undefined) => f?.texts.filter((t) => !t.includes('/')) ?? []

describe('trend window', () => {
  it('fifteen days ending on the chosen one; a day without a row is 0 on every line', () => {
    const days = windowOf({ y: 2024, m: 5, d: 20 })
    // The rows come newest first and mix a number with a string as `daily_date`; buildCharts
    // compares them through Number, so neither their order nor their type matters.
    const [trade, active, income] = buildCharts(days, [
      { daily_date: 240520, mch_trade_amount: 2, chan_trade_amount: 0.5 },
      { daily_date: '240506', chan_device_active: 3, goods_benefit: 1.1, chan_benefit: 0.2, mch_benefit: 0.1 },
    ])
    expect(trade.categories).toEqual(['05/06', '05/07', '05/08', '05/09', '05/10', '05/11', '05/12', '05/13', '05/14', '05/15', '05/16', '05/17', '05/18', '05/19', '05/20'])
    // Index 14 is 05/20: 2 + 0.5 makes the total '2.5', then the channel's 0.5 and the merchants'
    // 2 stand alone.
    expect(trade.series.map((s) => s.data_[14])).toEqual(['2.5', '0.5', '2'])
    // Index 7 is 05/13, which has no row: its figures are summed over an empty record.
    expect(trade.series.map((s) => s.data[7])).toEqual([0, 0, 0])
    expect(active.series.map((s) => s.data_[0])).toEqual(['3', '3', '0'])
    // goods payments go with the channel line
    expect(income.series.map((s) => s.data_[0])).toEqual(['1.4', '1.3', '0.1'])
    expect(rangeLabel(days)).toBe('2024.05.06-2024.05.20')
  })

  it('a day before the first with figures draws the window ending on 2023-02-14', () => {
    // As numbers 230205 is less than 230214, so the chosen day gives way to the first one. The
    // window still reaches fourteen days further back, to 31 January, where there are no figures.
    const end = clampDay({ y: 2023, m: 2, d: 5 })
    expect(yymmdd(end)).toBe('230214')
    const days = windowOf(end)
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
    // The merchant line peaks at 1000, so its floor is 10: the 3 of 05/20 is drawn as 10, while a
    // day of 0 is left on the zero line.
    expect(raise(trade)).toBe(1000)
    const mch = trade.series[2]!
    expect([mch.data[13], mch.data[14], mch.data[0]]).toEqual([1000, 10, 0])
    expect(mch.data_[14]).toBe('3')

    const [zero] = buildCharts(days, [])
    expect(raise(zero)).toBe(10)
    // With nothing but zeros the two axis rules part: `raise` starts from 10, `switchedAxisMax`
    // from 5.
    expect(switchedAxisMax(zero)).toBe(5)
    const [small] = buildCharts(days, [{ daily_date: 240520, mch_trade_amount: 2 }])
    expect(raise(small)).toBe(10)
  })
})

describe('trend page', { timeout: 20_000 }, () => {
  let canvas: FakeCanvas
  beforeEach(() => void (canvas = fakeCanvas({ width: 325, height: 280 })))
  pageTestHooks({ after: () => canvas.restore() })
  const last = () => canvas.frames.at(-1)
  // a touch near the chart's right edge: the latest day in view
  function touchLatest(app: { el: HTMLElement }): HTMLElement {
    const c = app.el.querySelector<HTMLCanvasElement>('.trend__chart canvas')!
    // Down and up at the same point make a tap rather than a drag, so the chart is not scrolled;
    // 300 lies near the right edge of the 325 wide canvas.
    c.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 100, pointerId: 1, pointerType: 'touch' }))
    c.dispatchEvent(new PointerEvent('pointerup', { clientX: 300, clientY: 100, pointerId: 1, pointerType: 'touch' }))
    return app.el.querySelector<HTMLElement>('.trend__chart .chart__tip')!
  }

  it("draws today's window with true values in the tooltip; a chip switches without a request", async () => {
    const { app, sb } = await openSignedIn('/pages_d/trend/trend')
    await until(app, () => expect(canvas.frames.length).toBeGreaterThan(0))
    const sent = await requests(sb, TREND_PATH)
    expect(sent.map((r) => [r.params.statsType, r.params.chooseDate])).toEqual([['1', yymmdd(chinaYmd())]])
    // six days in view, scrolled to the latest; the axis up to the largest figure, in whole numbers
    const window = buildCharts(windowOf(chinaYmd()), [])[0].categories
    // Of the fifteen labels `slice(9)` keeps indexes 9 to 14, the six that `itemCount` shows when
    // the chart is scrolled to the right.
    expect(days(last())).toEqual(window.slice(9))
    expect(values(last()).at(-1)).toBe('136125')
    expect(touchLatest(app).textContent).toContain('总交易：128568.77')

    vi.advanceTimersByTime(300)
    tap($$(app, '[data-test="chip"]')[1]!)
    await app.settle()
    expect($$(app, '[data-test="legend"]').map((e) => e.textContent!.trim())).toEqual(['总激活', '渠道激活', '商户激活'])
    vi.advanceTimersByTime(600)
    await until(app, () => expect(values(last()).at(-1)).toBe('23'))
    expect(touchLatest(app).textContent).toContain('总激活：')
    // One response carries the figures of the three charts, so the count has to stay at 1 after
    // the switch.
    expect(await requests(sb, TREND_PATH)).toHaveLength(1)
  })

  it('a day confirmed while a window loads loads after it; the drawing never mixes windows', async () => {
    const { app, sb } = await openSignedIn('/pages/home/home')
    const day = yymmdd(chinaYmd())
    // Here `failNext` delays a good reply instead of breaking one. It is set up while the home
    // page is open, so the trend page's first request meets it; 7777 marks that window, as it
    // would become the top axis label.
    await failNext(app, sb, TREND_PATH, { envelope: { code: 200, msg: 'ok', data: [{ daily_date: day, mch_trade_amount: 7777 }] }, delayMs: 400 })
    const second = await openSignedIn('/pages_d/trend/trend', {}, sb)
    tap($$(second.app, '[data-test="range"]')[0]!)
    await second.app.settle()
    tap(second.app.el.querySelector<HTMLElement>('.van-picker__confirm'))
    await untilAsync(second.app, async () => expect(await requests(sb, TREND_PATH)).toHaveLength(2))
    await until(second.app, () => expect(canvas.frames.length).toBeGreaterThan(0))
    expect(second.app.record.toasts.map((t) => t.title)).not.toContain('请稍后')
    // the second window's figures: an axis above the empty window's 10
    await until(second.app, () => expect(Number(values(last()).at(-1))).toBeGreaterThan(10))
    // the older window (its axis up to 7777) was dropped, never drawn
    expect(canvas.frames.some((f) => values(f).includes('7777'))).toBe(false)
    expect(days(last())).toHaveLength(6)
  })

  it.each(FAILURES)('survives %s: a message, fifteen empty days, an axis to 10', async (_n, how, message) => {
    const { app, sb } = await openSignedIn('/pages/home/home')
    await failNext(app, sb, TREND_PATH, how)
    if (how === 'offline') app.record.network = 'wifi'
    const second = await openSignedIn('/pages_d/trend/trend', {}, sb)
    if (how === 'offline') {
      // The page was first opened with a network. Going back and opening it again makes a fresh
      // page load its window with none.
      second.app.record.network = 'none'
      await second.app.nav.navigateBack({ delta: 1 })
      await second.app.nav.navigateTo({ url: '/pages_d/trend/trend' })
    }
    await expectHandled(second.app, message)
    // A failed load is drawn like an empty list of rows: `raise` gives 10, labelled in steps of 2.
    await until(second.app, () => expect(values(last())).toEqual(['0', '2', '4', '6', '8', '10']))
    expect(touchLatest(second.app).textContent).toMatch(/总交易：0.*渠道交易：0.*商户交易：0/)
  })
})
