import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import { tooltipFormat } from './formats'
import { lineOption, ringOption } from './option'
import type { ChartData } from './types'

const drawn: Array<Record<string, any>> = []
const failNext = { n: 0 }
const disposed = vi.fn()
const resized = vi.fn()
vi.mock('./engine', () => ({
  createChart: () => ({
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

describe('ring options', () => {
  it('a ring of the given width inside the box, one colour per slice, silent', () => {
    const o = ringOption({ series: [{ name: '', data: [57, 43] }] }, { colors: ['#FEAF4A', 'transparent'], ringWidth: 14 }, { width: 200, height: 160 }) as any
    const s = o.series[0]
    expect(s.radius).toEqual([65, 79])
    expect(s.silent).toBe(true)
    expect(s.label.show).toBe(false)
    expect(s.data.map((d: any) => [d.value, d.itemStyle.color])).toEqual([
      [57, '#FEAF4A'],
      [43, 'transparent'],
    ])
    expect(o.tooltip.show).toBe(false)
    // a ring wider than the box is a full disc, never a negative radius
    expect((ringOption({ series: [{ name: '', data: [1] }] }, { colors: [], ringWidth: 500 }, { width: 100, height: 100 }) as any).series[0].radius).toEqual([0, 49])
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
    vi.unstubAllGlobals()
  })

  async function mountChart(data: ChartData, type: 'line' | 'ring' = 'line') {
    const state = reactive({ data, show: true })
    const Chart = (await import('./index.vue')).default
    const Page = defineComponent({
      setup: () => () => (state.show ? h(Chart, { type, chartData: state.data, opts: { colors: ['#FEAF4A', 'transparent'], ringWidth: 14 } }) : null),
    })
    host = await startWidgetHost(Page)
    await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(0))
    return state
  }

  it('draws on mount, draws again when the data change, and lets go of the chart after it is removed', async () => {
    const state = await mountChart({ series: [{ name: '', data: [0, 100] }] }, 'ring')
    expect(drawn.at(-1)!.series[0].data.map((d: any) => d.value)).toEqual([0, 100])
    state.data.series[0].data = [85, 15]
    await nextTick()
    expect(drawn.at(-1)!.series[0].data.map((d: any) => d.value)).toEqual([85, 15])
    disposed.mockClear()
    state.show = false
    await nextTick()
    // freed once the next screen is drawn, not while the page it leaves is being taken down
    expect(disposed).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(disposed).toHaveBeenCalledTimes(1))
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

  it('lays the chart out again only when its box really changes size', async () => {
    // the observer reports the starting box, a hidden box (0 × 0) and real changes alike
    const box = { width: 300, height: 200 }
    let report: () => void = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          report = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    const sized = (el: HTMLElement) => {
      Object.defineProperty(el, 'clientWidth', { get: () => box.width, configurable: true })
      Object.defineProperty(el, 'clientHeight', { get: () => box.height, configurable: true })
    }
    const proto = HTMLElement.prototype
    const saved = [Object.getOwnPropertyDescriptor(proto, 'clientWidth'), Object.getOwnPropertyDescriptor(proto, 'clientHeight')]
    sized(proto)
    try {
      await mountChart({ series: [{ name: '', data: [57, 43] }] }, 'ring')
      const draws = drawn.length
      const step = (w: number, h: number) => {
        box.width = w
        box.height = h
        report()
        return [resized.mock.calls.length, drawn.length - draws]
      }
      expect(step(300, 200)).toEqual([0, 0]) // the starting box
      expect(step(0, 0)).toEqual([0, 0]) // hidden
      expect(step(300, 200)).toEqual([0, 0]) // shown again as it was
      expect(step(320, 200)).toEqual([1, 1]) // wider: laid out and, a ring, drawn again
      expect(step(320, 200)).toEqual([1, 1])
      expect(step(320, 180)).toEqual([2, 2])
    } finally {
      for (const [i, name] of (['clientWidth', 'clientHeight'] as const).entries()) {
        if (saved[i]) Object.defineProperty(proto, name, saved[i]!)
        else delete (proto as unknown as Record<string, unknown>)[name]
      }
    }
  })
})
