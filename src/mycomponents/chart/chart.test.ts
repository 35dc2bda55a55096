import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import { tooltipFormat } from './formats'
import { lineOption, ringDrawing } from './option'
import type { ChartData } from './types'

const drawn: Array<Record<string, any>> = []
const failNext = { n: 0 }
const disposed = vi.fn()
const resized = vi.fn()
const created = vi.fn()
vi.mock('./engine', () => ({
  createChart: () => (created(), {
    setOption: (o: Record<string, any>) => {
      if (failNext.n > 0) {
        failNext.n -= 1
        throw new Error('canvas lost')
      }
      drawn.push(o)
    },
    resize: resized,
    clear: () => {},
    dispose: disposed,
    getWidth: () => 200,
    getHeight: () => 160,
  }),
}))

const days = (n: number) => Array.from({ length: n }, (_, i) => `05/${String(6 + i).padStart(2, '0')}`)

describe('line options', () => {
  it('scrolls with the given number of days in view, from either end', () => {
    const data: ChartData = { categories: days(15), series: [{ name: '总交易', data: Array(15).fill(1) }] }
    const right = lineOption(data, { xAxis: { itemCount: 6, scrollAlign: 'right' } }) as any
    expect(right.dataZoom[0]).toMatchObject({ type: 'inside', startValue: 9, endValue: 14, zoomLock: true })
    const left = lineOption(data, { xAxis: { itemCount: 4 } }) as any
    expect(left.dataZoom[0]).toMatchObject({ startValue: 0, endValue: 3 })
    // fewer days than fit: nothing to scroll
    const short = lineOption({ ...data, categories: days(3) }, { xAxis: { itemCount: 6 } }) as any
    expect(short.dataZoom).toEqual([])
  })

  it('axis, lines and legend follow the options', () => {
    const data: ChartData = { categories: days(2), series: [{ name: 'a', data: [1, 2] }, { name: 'b', data: [0, 3] }] }
    const o = lineOption(data, {
      colors: ['#159AFF', '#EC5B5F'],
      hollowPoints: true,
      lineWidth: 2,
      yAxis: { max: 1000, decimals: 2, dashedGrid: true, dashLength: 2, showLine: false, fontSize: 10 },
      xAxis: { dashedGrid: true, showLine: false },
    }) as any
    expect(o.color).toEqual(['#159AFF', '#EC5B5F'])
    expect(o.legend.show).toBe(false)
    expect(o.series.map((s: any) => [s.symbol, s.smooth, s.lineStyle.width, s.label.show])).toEqual([
      ['emptyCircle', false, 2, false],
      ['emptyCircle', false, 2, false],
    ])
    expect(o.yAxis).toMatchObject({ min: 0, max: 1000, axisLine: { show: false }, splitLine: { lineStyle: { type: [2, 2] } } })
    expect(o.yAxis.axisLabel.formatter(3)).toBe('3.00')
    expect(o.xAxis).toMatchObject({ axisLine: { show: false }, splitLine: { show: true } })
    expect((lineOption(data, { legend: true }) as any).legend).toMatchObject({ show: true, data: ['a', 'b'] })
  })
})

describe('tooltip formats', () => {
  it('"myPosDemo" shows the true values, escaped', () => {
    const data: ChartData = {
      categories: ['05/06', '05/07'],
      series: [
        { name: '总交易', data: [10, 1000], data_: [3, 1000] },
        { name: '<b>渠道</b>', data: [0, 5] },
      ],
    }
    const format = tooltipFormat('myPosDemo')!
    const o = lineOption(data, {}, format) as any
    const text = o.tooltip.formatter([
      { dataIndex: 0, seriesIndex: 0, seriesName: '总交易' },
      { dataIndex: 0, seriesIndex: 1, seriesName: '<b>渠道</b>' },
    ])
    expect(text).toBe('05/06<br/>总交易：3<br/>&lt;b&gt;渠道&lt;/b&gt;：0')
  })

  it('an unknown name leaves the chart its own tooltip', () => {
    expect(tooltipFormat('nope')).toBeUndefined()
    expect(tooltipFormat('toString')).toBeUndefined()
    expect(tooltipFormat(undefined)).toBeUndefined()
  })
})

describe('ring drawing', () => {
  const C = (r: number) => 2 * Math.PI * r
  it('a ring of the given width just inside the box, slices clockwise from the top, transparent ones left out', () => {
    const d = ringDrawing({ series: [{ name: '', data: [57, 43] }] }, { colors: ['#FEAF4A', 'transparent'], ringWidth: 14 }, { width: 200, height: 160 })
    // radii 65 to 79: the stroke's middle line at 72, 14 wide, in the middle of the box
    expect([d.cx, d.cy, d.r, d.stroke]).toEqual([100, 80, 72, 14])
    expect(d.arcs).toEqual([{ color: '#FEAF4A', dash: `${0.57 * C(72)} ${C(72)}`, offset: -0 }])
    // the second slice starts where the first ends
    const two = ringDrawing({ series: [{ name: '', data: [80, 20] }] }, { colors: ['#FEAF4A', '#FFFFFF'], ringWidth: 8 }, { width: 100, height: 100 })
    expect(two.arcs.map((a) => [a.color, a.offset])).toEqual([
      ['#FEAF4A', -0],
      ['#FFFFFF', -0.8 * C(two.r)],
    ])
  })

  it.each([
    ['all zero', [0, 0]],
    ['nothing', []],
    ['not numbers or below zero', [Number.NaN, -3]],
  ])('%s: no slice is drawn', (_name, data) => {
    expect(ringDrawing({ series: [{ name: '', data }] }, { colors: ['#FEAF4A', '#FFFFFF'], ringWidth: 8 }, { width: 100, height: 100 }).arcs).toEqual([])
  })

  it('a ring wider than the box is a full disc, never a negative radius', () => {
    const d = ringDrawing({ series: [{ name: '', data: [1] }] }, { colors: ['#000'], ringWidth: 500 }, { width: 100, height: 100 })
    expect([d.r, d.stroke]).toEqual([24.5, 49])
    expect(d.arcs).toHaveLength(1)
  })
})

describe('chart widget', () => {
  let host: WidgetHost | undefined
  afterEach(() => {
    host?.unmount()
    host = undefined
    drawn.length = 0
    failNext.n = 0
    resized.mockClear()
    created.mockClear()
    vi.unstubAllGlobals()
  })

  async function mountChart(data: ChartData, type: 'line' | 'ring' = 'line') {
    const state = reactive({ data, show: true })
    const Chart = (await import('./index.vue')).default
    const Page = defineComponent({
      setup: () => () => (state.show ? h(Chart, { type, chartData: state.data, opts: { colors: ['#FEAF4A', 'transparent'], ringWidth: 14 } }) : null),
    })
    host = await startWidgetHost(Page)
    if (type === 'line') await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(0))
    return state
  }

  // the box every widget reports, and the observer's callback to report a change with
  function stubBox(box: { width: number; height: number }): { report: () => void; restore: () => void } {
    const hooks = { report: () => {} }
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          hooks.report = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    const proto = HTMLElement.prototype
    const saved = [Object.getOwnPropertyDescriptor(proto, 'clientWidth'), Object.getOwnPropertyDescriptor(proto, 'clientHeight')]
    Object.defineProperty(proto, 'clientWidth', { get: () => box.width, configurable: true })
    Object.defineProperty(proto, 'clientHeight', { get: () => box.height, configurable: true })
    return {
      report: () => hooks.report(),
      restore: () => {
        for (const [i, name] of (['clientWidth', 'clientHeight'] as const).entries()) {
          if (saved[i]) Object.defineProperty(proto, name, saved[i]!)
          else delete (proto as unknown as Record<string, unknown>)[name]
        }
      },
    }
  }

  it('draws a line chart on mount, again when the data change, and lets go of it after it is removed', async () => {
    const state = await mountChart({ categories: ['a', 'b'], series: [{ name: 'x', data: [0, 100] }] })
    expect(drawn.at(-1)!.series[0].data).toEqual([0, 100])
    state.data.series[0].data = [85, 15]
    await nextTick()
    expect(drawn.at(-1)!.series[0].data).toEqual([85, 15])
    disposed.mockClear()
    state.show = false
    await nextTick()
    // freed once the next screen is drawn, not while the page it leaves is being taken down
    expect(disposed).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(disposed).toHaveBeenCalledTimes(1))
  })

  it('a held line chart is made only once let go, and drawn once, with the data of that moment', async () => {
    const state = reactive({ data: { categories: ['a'], series: [{ name: 'x', data: [1] }] } as ChartData, hold: true })
    const Chart = (await import('./index.vue')).default
    host = await startWidgetHost(defineComponent({ setup: () => () => h(Chart, { chartData: state.data, hold: state.hold }) }))
    await vi.dynamicImportSettled()
    state.data.series[0]!.data = [2]
    await nextTick()
    expect(created).not.toHaveBeenCalled()
    // the page's answer and the release come together
    state.data = { categories: ['a'], series: [{ name: 'x', data: [7] }] }
    state.hold = false
    await vi.waitFor(() => expect(drawn).toHaveLength(1))
    await nextTick()
    expect(created).toHaveBeenCalledTimes(1)
    expect(drawn.map((o) => o.series[0].data)).toEqual([[7]])
  })

  it('a failed drawing is drawn once more', async () => {
    const state = await mountChart({ categories: ['a'], series: [{ name: 'x', data: [1] }] })
    const before = drawn.length
    failNext.n = 1
    state.data.series[0].data = [2]
    await nextTick()
    expect(drawn.length).toBe(before)
    await vi.waitFor(() => expect(drawn.length).toBe(before + 1))
    expect(drawn.at(-1)!.series[0].data).toEqual([2])
    expect(host!.record.logs.some((l) => l[0] === 'chart draw failed')).toBe(true)
  })

  it('lays a line chart out again only when its box really changes size', async () => {
    // the observer reports the starting box, a hidden box (0 × 0) and real changes alike
    const box = { width: 300, height: 200 }
    const stub = stubBox(box)
    try {
      await mountChart({ categories: ['a'], series: [{ name: 'x', data: [1] }] })
      const step = (w: number, h: number) => {
        box.width = w
        box.height = h
        stub.report()
        return resized.mock.calls.length
      }
      expect(step(300, 200)).toBe(0) // the starting box
      expect(step(0, 0)).toBe(0) // hidden
      expect(step(300, 200)).toBe(0) // shown again as it was
      expect(step(320, 200)).toBe(1)
      expect(step(320, 200)).toBe(1)
      expect(step(320, 180)).toBe(2)
    } finally {
      stub.restore()
    }
  })

  it('draws a ring as SVG strokes without the chart library, following its data and its box', async () => {
    const box = { width: 200, height: 160 }
    const stub = stubBox(box)
    try {
      const state = await mountChart({ series: [{ name: '', data: [57, 43] }] }, 'ring')
      const circles = () => [...host!.el.querySelectorAll('.chart__ring circle')]
      await vi.waitFor(() => expect(circles()).toHaveLength(1)) // the transparent slice draws nothing
      expect(['r', 'stroke', 'stroke-width'].map((a) => circles()[0]!.getAttribute(a))).toEqual(['72', '#FEAF4A', '14'])
      state.data.series[0].data = [0, 0]
      await nextTick()
      expect(circles()).toHaveLength(0)
      state.data.series[0].data = [1, 0]
      box.width = 120
      box.height = 120
      stub.report()
      await nextTick()
      // the radius follows the box, the ring's width stays in px
      expect(['r', 'stroke-width'].map((a) => circles()[0]!.getAttribute(a))).toEqual(['52', '14'])
      expect(created).not.toHaveBeenCalled()
      expect(drawn).toHaveLength(0)
    } finally {
      stub.restore()
    }
  })
})
