/*
 * Checks the chart widget from two sides: the pure helpers that turn chart data into tooltip rows
 * and ring geometry, and the mounted component as a page would use it. The helper tests call their
 * functions directly with plain numbers. The line tests go through mountLine, which puts a fake
 * canvas in place, mounts the widget on reactive state and hands back readers for the recorded
 * frames, so a test changes the state or sends pointer events and then inspects the last frame.
 * The host and the fake canvas are shared variables that are undone after each widget test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import { fakeCanvas, type FakeCanvas } from '@/test-utils/canvas'
import { tooltipFormat } from './formats'
import { ringDrawing, tooltipPoint } from './option'
import type { ChartData, LineOptions } from './types'

/**
 * Labels run from 05/06 with no month rollover: days(15) ends at 05/20, and more than 26 would
 * give dates that do not exist.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `05/${String(6 + i).padStart(2, '0')}`)

describe('tooltip formats', () => {
  it('"myPosDemo" shows the day and the true values, as they are', () => {
    // data_ holds the true figures where data was raised for drawing: the first day is plotted at
    // 10 but must read 3. The second series has no data_, so its 0 comes from data itself.
    const data: ChartData = {
      categories: ['05/06', '05/07'],
      series: [
        { name: '总交易', data: [10, 1000], data_: [3, 1000] },
        { name: '<b>渠道</b>', data: [0, 5] },
      ],
    }
    const point = tooltipPoint(data, [
      { dataIndex: 0, seriesIndex: 0, seriesName: '总交易', color: '#159AFF' },
      { dataIndex: 0, seriesIndex: 1, seriesName: '<b>渠道</b>' },
    ])
    // The second item came without a colour, and the point gives an empty text for it rather than
    // undefined.
    expect(point.series.map((s) => s.color)).toEqual(['#159AFF', ''])
    expect(tooltipFormat('myPosDemo')!(point)).toEqual(['05/06', '总交易：3', '<b>渠道</b>：0'])
    // the account's days read 20YY.MM.DD and its money two decimals
    const account = tooltipPoint({ categories: ['240506'], series: [{ name: '团队返现', data: [1.5] }] }, [{ dataIndex: 0, seriesIndex: 0, seriesName: '' }])
    // Six digits are cut as 24, 05 and 06 behind a leading 20. The item's own seriesName is empty
    // here, so the name in the row has to come from the chart data.
    expect(tooltipFormat('myPosAccount')!(account)).toEqual(['2024.05.06', '团队返现：1.50'])
  })

  it('an unknown name leaves the chart its own tooltip', () => {
    expect(tooltipFormat('nope')).toBeUndefined()
    // toString exists on every plain object through its prototype, so a bare lookup would return a
    // function that is no format. The own-property check in tooltipFormat is what keeps this
    // undefined.
    expect(tooltipFormat('toString')).toBeUndefined()
    expect(tooltipFormat(undefined)).toBeUndefined()
  })
})

describe('ring drawing', () => {
  const C = (r: number) => 2 * Math.PI * r
  it('a ring of the given width just inside the box, slices clockwise from the top, transparent ones left out', () => {
    // The shorter side decides the size: half of 160 is 80, less 1 px gives the outer edge 79, and
    // half the 14 px stroke brings the middle line to 72.
    const d = ringDrawing({ series: [{ name: '', data: [57, 43] }] }, { colors: ['#FEAF4A', 'transparent'], ringWidth: 14 }, { width: 200, height: 160 })
    // radii 65 to 79: the stroke's middle line at 72, 14 wide, in the middle of the box
    expect([d.cx, d.cy, d.r, d.stroke]).toEqual([100, 80, 72, 14])
    // The transparent 43 still counts in the total, so the first slice stays 0.57 of the
    // circumference. The gap is a full circumference, which keeps the dash from repeating. The
    // offset is written -0 because toEqual tells it apart from 0.
    expect(d.arcs).toEqual([{ color: '#FEAF4A', dash: `${0.57 * C(72)} ${C(72)}`, offset: -0 }])
    // the second slice starts where the first ends
    const two = ringDrawing({ series: [{ name: '', data: [80, 20] }] }, { colors: ['#FEAF4A', '#FFFFFF'], ringWidth: 8 }, { width: 100, height: 100 })
    // A negative dash offset moves the start forward along the circle. Here r is 50 - 1 - 4 = 45,
    // and the second slice begins after 80 of 100 parts, about 226 px along a circumference of
    // about 283.
    expect(two.arcs.map((a) => [a.color, a.offset])).toEqual([
      ['#FEAF4A', -0],
      ['#FFFFFF', -0.8 * C(two.r)],
    ])
  })

  // With no positive value there is no total to take shares of; dividing by zero would put NaN
  // into the dash texts.
  it.each([
    ['all zero', [0, 0]],
    ['nothing', []],
    ['not numbers or below zero', [Number.NaN, -3]],
  ])('%s: no slice is drawn', (_name, data) => {
    expect(ringDrawing({ series: [{ name: '', data }] }, { colors: ['#FEAF4A', '#FFFFFF'], ringWidth: 8 }, { width: 100, height: 100 }).arcs).toEqual([])
  })

  it('a ring wider than the box is a full disc, never a negative radius', () => {
    const d = ringDrawing({ series: [{ name: '', data: [1] }] }, { colors: ['#000'], ringWidth: 500 }, { width: 100, height: 100 })
    // The width 500 is cut to the outer radius, 50 - 1 = 49. A middle line at 24.5 with a stroke
    // of 49 covers everything from the centre to the edge.
    expect([d.r, d.stroke]).toEqual([24.5, 49])
    expect(d.arcs).toHaveLength(1)
  })
})

describe('chart widget', () => {
  let host: WidgetHost | undefined
  let canvasFake: FakeCanvas | undefined
  // The host goes first, while the fake canvas and the stubbed globals are still there for the
  // widget's own teardown. Clearing both variables keeps a later test that fails before mounting
  // from undoing the same objects twice.
  afterEach(() => {
    host?.unmount()
    host = undefined
    canvasFake?.restore()
    canvasFake = undefined
    vi.unstubAllGlobals()
  })

  // the observer's callback, to report a change of the box with
  function stubObserver(): { report: () => void; disconnected: () => number } {
    // Has to be installed before the widget is mounted, since the constructor is where the
    // callback is caught. Until then report does nothing, and observe never reports by itself, so
    // a test decides when a size change is heard.
    const hooks = { report: () => {}, disconnected: 0 }
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          hooks.report = cb
        }
        observe() {}
        disconnect() {
          hooks.disconnected += 1
        }
      },
    )
    // Both are read at call time: the callback is replaced and the count grows after this function
    // has returned.
    return { report: () => hooks.report(), disconnected: () => hooks.disconnected }
  }

  const TREND_LIKE: LineOptions = {
    colors: ['#159AFF', '#EC5B5F'],
    hollowPoints: true,
    xAxis: { itemCount: 6, scrollAlign: 'right', fontSize: 10 },
    yAxis: { max: 100, decimals: 0 },
  }

  // The fake canvas comes before the import and the mount so that the first drawing is already
  // recorded. Tests steer the widget through the returned state, not through new mounts.
  async function mountLine(data: ChartData, opts: LineOptions = TREND_LIKE, extra: { hold?: boolean; format?: string } = {}) {
    canvasFake = fakeCanvas({ width: 320, height: 240 })
    const state = reactive({ data, opts, show: true, hold: extra.hold ?? false })
    const Chart = (await import('./index.vue')).default
    const Page = defineComponent({
      // This render reads state.data but nothing inside it, so a change deep in the series does
      // not run it again; the widget has to notice such a change itself.
      setup: () => () =>
        state.show ? h(Chart, { type: 'line', chartData: state.data, opts: state.opts, format: extra.format, hold: state.hold }) : null,
    })
    host = await startWidgetHost(Page)
    const canvas = () => host!.el.querySelector<HTMLCanvasElement>('.chart canvas')!
    const last = () => canvasFake!.frames.at(-1)!
    const tip = () => host!.el.querySelector<HTMLElement>('.chart__tip')!
    const shown = () => tip().style.display !== 'none'
    // Tests look at the result straight after a pointer event without awaiting, so the widget must
    // draw and set its tooltip within the handler. The fixed pointerId makes down, move and up one
    // gesture.
    const pointer = (type: string, x: number, y: number, more: PointerEventInit = {}) =>
      canvas().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true, ...more }))
    return { state, canvas, last, tip, shown, pointer, frames: canvasFake.frames }
  }

  it('is drawn only once let go, with the data of that moment, sharp on a dense screen', async () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const c = await mountLine({ categories: ['a'], series: [{ name: 'x', data: [1] }] }, {}, { hold: true })
    c.state.data.series[0]!.data = [2]
    await nextTick()
    expect(c.frames).toHaveLength(0)
    expect(c.canvas().width).toBe(0)
    // the page's answer and the release come together: one drawing
    c.state.data = { categories: ['05/06', '05/07'], series: [{ name: 'x', data: [7, 3] }] }
    c.state.hold = false
    await nextTick()
    expect(c.frames).toHaveLength(1)
    // The 320 × 240 box times the pixel ratio of 2.
    expect([c.canvas().width, c.canvas().height]).toEqual([640, 480])
    // The order is the painting order: value labels first, then the days.
    expect(c.last().texts).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '05/06', '05/07'])
  })

  it('draws again when the data or options change, the view back at its start', async () => {
    const c = await mountLine({ categories: days(15), series: [{ name: 'x', data: Array(15).fill(10) }] })
    const xLabels = () => c.last().texts.filter((t) => t.includes('/'))
    // six days in view, the latest ones
    expect(xLabels()).toEqual(days(15).slice(9))
    expect(c.last().texts).toContain('100')
    c.state.data.series[0]!.data = Array(15).fill(300)
    c.state.opts = { ...TREND_LIKE, yAxis: { max: 400 } }
    await nextTick()
    expect(c.frames).toHaveLength(2)
    expect(c.last().texts).toContain('400')
    // Spreading replaces xAxis as a whole, so scrollAlign 'right' is gone along with the old
    // itemCount, and the view starts at the oldest day instead of the latest.
    c.state.opts = { ...TREND_LIKE, xAxis: { itemCount: 4 } }
    await nextTick()
    expect(xLabels()).toEqual(days(4))
  })

  it('a failed drawing is cleared and drawn once more', async () => {
    const c = await mountLine({ categories: ['a'], series: [{ name: 'x', data: [1] }] })
    canvasFake!.failNext(1)
    c.state.opts = { yAxis: { max: 50 } }
    await nextTick()
    expect(host!.record.logs.some((l) => l[0] === 'chart draw failed')).toBe(true)
    await vi.waitFor(() => expect(c.last().texts).toContain('50'))
    // never more than once: a drawing that keeps failing leaves the canvas clean
    const before = c.frames.length
    canvasFake!.failNext(5)
    c.state.opts = { yAxis: { max: 60 } }
    // A plain wait, as there is no successful drawing to wait for; it leaves time for the one
    // retry to run and fail.
    await new Promise((r) => setTimeout(r, 20))
    expect(c.frames.length - before).toBeLessThanOrEqual(4)
    expect(c.frames.slice(before).some((f) => f.texts.includes('60'))).toBe(false)
    expect(c.last().calls.map((k) => k.op)).toEqual(['clearRect'])
  })

  it('a touch on a day shows the named format as plain text beside a pointer line; off the plot or a drag hides it', async () => {
    const data: ChartData = {
      categories: ['05/06', '<b>05/07</b>'],
      series: [
        { name: '总交易', data: [10, 1000], data_: [3, 1000] },
        { name: '渠道', data: [0, 5] },
      ],
    }
    const c = await mountLine(data, { ...TREND_LIKE, yAxis: { max: 1000 } }, { format: 'myPosDemo' })
    const strokes = () => c.last().calls.filter((k) => k.op === 'stroke').length
    const plain = strokes()
    // The plot spans roughly 40 to 304 px, so with two days the border lies near 172: x = 300 is
    // the second day and x = 100 the first.
    c.pointer('pointerdown', 300, 100)
    c.pointer('pointerup', 300, 100)
    expect(c.shown()).toBe(true)
    expect([...c.tip().children].map((r) => r.textContent)).toEqual(['<b>05/07</b>', '总交易：1000', '渠道：5'])
    expect(c.tip().querySelector('b')).toBeNull()
    // The pointer line is stroked as one path, hence exactly one stroke more than the plain chart.
    expect(strokes()).toBe(plain + 1)
    // the other day
    c.pointer('pointerdown', 100, 100)
    expect(c.tip().firstElementChild!.textContent).toBe('05/06')
    expect(c.tip().textContent).toContain('总交易：3')
    c.pointer('pointerup', 100, 100)
    // below the plot, on the labels
    c.pointer('pointerdown', 100, 235)
    expect(c.shown()).toBe(false)
    expect(strokes()).toBe(plain)
    c.pointer('pointerup', 100, 235)
    // the page took the finger for a scroll
    c.pointer('pointerdown', 100, 100)
    c.pointer('pointercancel', 100, 100)
    expect(c.shown()).toBe(false)
  })

  it('without a format the tooltip reads the day and each line with its colour', async () => {
    const c = await mountLine({ categories: ['05/06', '05/07'], series: [{ name: 'x', data: [1, 2] }] })
    c.pointer('pointerdown', 300, 100)
    const rows = [...c.tip().children]
    expect(rows.map((r) => r.textContent)).toEqual(['05/07', 'x：2'])
    expect(rows[1]!.querySelector<HTMLElement>('.chart__dot')!.style.background).toBe('#159AFF')
  })

  it('a sideways drag pans the days, stops at the end, and hides the tooltip', async () => {
    const c = await mountLine({ categories: days(15), series: [{ name: 'x', data: Array(15).fill(10) }] }, { ...TREND_LIKE, yAxis: { max: 100 } })
    const xLabels = () => c.last().texts.filter((t) => t.includes('/'))
    c.pointer('pointerdown', 200, 100)
    expect(c.shown()).toBe(true)
    // a band is (320 - 16 - left) / 6 wide, about 44 px: two bands and a bit back in time,
    // the day before those in part
    c.pointer('pointermove', 290, 102)
    expect(c.shown()).toBe(false)
    // The view started at day index 9. Dragging 90 px over bands of about 44 px moves it back to
    // about 6.95, so it reaches from a sliver of index 6 to index 12: seven labels instead of six.
    expect(xLabels()).toEqual(days(15).slice(6, 13))
    c.pointer('pointermove', 2000, 100)
    expect(xLabels()).toEqual(days(6))
    c.pointer('pointerup', 2000, 100)
    c.pointer('pointerdown', 100, 100)
    c.pointer('pointermove', -5000, 100)
    // The far end is 15 days less the 6 in view, index 9, however far the finger goes.
    expect(xLabels()).toEqual(days(15).slice(9))
    c.pointer('pointerup', -5000, 100)
    // a drag that is mostly up or down is the page's: nothing pans
    const before = c.frames.length
    c.pointer('pointerdown', 200, 100)
    c.pointer('pointermove', 190, 160)
    expect(xLabels()).toEqual(days(15).slice(9))
    expect(c.shown()).toBe(true)
    // The one new frame is the pointer line of the press; 10 px sideways against 60 px down adds
    // no drawing and leaves the tooltip up.
    expect(c.frames.length).toBe(before + 1)
    c.pointer('pointerup', 190, 160)
    // a mouse wheel pans as well; at the end it leaves the page its scroll
    const wheel = (deltaY: number) => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
      // even when the widget pans.
      const e = new WheelEvent('wheel', { deltaY, cancelable: true })
      c.canvas().dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(wheel(100)).toBe(false)
    expect(wheel(-100)).toBe(true)
    // 100 px of wheel is about 2.3 bands, from index 9 to about 6.7, so index 6, 05/12, is the
    // first label partly in view.
    expect(xLabels()[0]).toBe('05/12')
  })

  it('a tap on a legend item turns its line off and on, the axis following', async () => {
    const data: ChartData = { categories: ['05/06', '05/07'], series: [{ name: '团队返现', data: [1, 2] }, { name: '团队分润', data: [900, 0] }] }
    const c = await mountLine(data, { legend: true, colors: ['#3675F4', '#EC5B5F'], yAxis: { decimals: 2 } })
    // Searches all strokes of the frame, the legend's mark included: a line that is off has a grey
    // mark, so no red may be left anywhere.
    const redLine = () => c.last().calls.some((k) => k.op === 'stroke' && k.stroke === '#EC5B5F')
    expect(c.last().texts).toEqual(expect.arrayContaining(['1000.00', '团队返现', '团队分润']))
    expect(redLine()).toBe(true)
    // the second item sits right of the middle of the top row
    c.pointer('pointerdown', 190, 10)
    expect(redLine()).toBe(false)
    // No maximum is set, so the axis fits the visible lines: with the 900 gone the largest value
    // is 2.
    expect(c.last().texts).toContain('2.00')
    expect(c.last().texts).not.toContain('1000.00')
    c.pointer('pointerdown', 190, 10)
    expect(redLine()).toBe(true)
  })

  it('lays out again only when its box really changes size', async () => {
    // the observer reports the starting box, a hidden box (0 × 0) and real changes alike
    const obs = stubObserver()
    const c = await mountLine({ categories: ['a'], series: [{ name: 'x', data: [1] }] })
    // Returns the drawings made since the first one, so an expected 0 means that the report was
    // ignored.
    const step = (w: number, hgt: number) => {
      canvasFake!.box.width = w
      canvasFake!.box.height = hgt
      obs.report()
      return c.frames.length - 1
    }
    expect(step(320, 240)).toBe(0) // the starting box
    expect(step(0, 0)).toBe(0) // hidden
    // Passes only if the hidden 0 × 0 box did not replace the remembered size.
    expect(step(320, 240)).toBe(0) // shown again as it was
    expect(step(330, 240)).toBe(1)
    expect(step(330, 240)).toBe(1)
    expect(step(330, 200)).toBe(2)
    expect(c.canvas().height).toBe(200)
  })

  it('lets go of its listeners and observer when removed', async () => {
    const obs = stubObserver()
    const added = vi.spyOn(HTMLCanvasElement.prototype, 'addEventListener')
    const removed = vi.spyOn(HTMLCanvasElement.prototype, 'removeEventListener')
    const c = await mountLine({ categories: ['a', 'b'], series: [{ name: 'x', data: [1, 2] }] })
    const canvas = c.canvas()
    // The spies sit on the prototype and record calls from any canvas, so the calls are narrowed
    // to this one. The function is compared along with the event name because removing a different
    // function removes nothing.
    const own = (spy: typeof added) => spy.mock.calls.filter((_, i) => spy.mock.contexts[i] === canvas).map((k) => [k[0], k[1]])
    // Two empty lists would also be equal below, so there must be listeners to begin with.
    expect(own(added).length).toBeGreaterThan(0)
    c.state.show = false
    await nextTick()
    expect(own(removed)).toEqual(own(added))
    expect(obs.disconnected()).toBe(1)
  })

  it('draws a ring as SVG strokes, following its data and its box, with no canvas', async () => {
    const obs = stubObserver()
    canvasFake = fakeCanvas({ width: 200, height: 160 })
    const state = reactive({ data: { series: [{ name: '', data: [57, 43] }] } as ChartData })
    const Chart = (await import('./index.vue')).default
    host = await startWidgetHost(
      defineComponent({ setup: () => () => h(Chart, { type: 'ring', chartData: state.data, opts: { colors: ['#FEAF4A', 'transparent'], ringWidth: 14 } }) }),
    )
    const circles = () => [...host!.el.querySelectorAll('.chart__ring circle')]
    await vi.waitFor(() => expect(circles()).toHaveLength(1)) // the transparent slice draws nothing
    expect(['r', 'stroke', 'stroke-width'].map((a) => circles()[0]!.getAttribute(a))).toEqual(['72', '#FEAF4A', '14'])
    // Changed in place, without a new data object, to show that the ring follows deep changes too.
    state.data.series[0]!.data = [0, 0]
    await nextTick()
    expect(circles()).toHaveLength(0)
    state.data.series[0]!.data = [1, 0]
    // The new shorter side gives 60 - 1 - 7 = 52 for the middle line. The box is set before the
    // report, as the widget measures when told.
    canvasFake.box.width = 120
    canvasFake.box.height = 120
    obs.report()
    await nextTick()
    // the radius follows the box, the ring's width stays in px
    expect(['r', 'stroke-width'].map((a) => circles()[0]!.getAttribute(a))).toEqual(['52', '14'])
    expect(host.el.querySelector('canvas')).toBeNull()
    // The fake canvas serves here just for its box size; the ring itself paints nothing on it.
    expect(canvasFake.frames).toHaveLength(0)
  })
})
