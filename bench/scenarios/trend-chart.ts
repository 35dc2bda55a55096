// The chart library's own chunk, and on the trend page the time from the trend answer
// to the first painted chart.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchContext } from '../context'

export const name = 'trend chart'

const TREND = 'pages_d/trend/trend'

export async function run(ctx: BenchContext): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(ctx.dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const engine = manifest['src/mycomponents/chart/engine.ts']
  if (engine) {
    ctx.report('chart chunk (gzip)', gzipSync(readFileSync(join(ctx.dist, engine.file))).length / 1024, { unit: 'KB', note: engine.file })
  }

  const storage = await ctx.sessionStorage()
  const times: number[] = []
  const fromStart: number[] = []
  for (let i = 0; i < ctx.samples; i++) {
    const { page, close } = await ctx.open({ storage, path: `/?at=${Date.now()}#/${TREND}` })
    // the canvas painted, then the answer's end from the resource timings, both on the page's clock
    const [ms, at] = await page.evaluate(async (route): Promise<[number, number]> => {
      const painted = await new Promise<number>((resolve) => {
        const check = () => {
          const c = document.querySelector<HTMLCanvasElement>(`[data-route="${route}"] .trend__chart canvas`)
          const shown = c && c.width > 0 && getComputedStyle(c).visibility === 'visible'
          const answered = performance.getEntriesByType('resource').some((e) => e.name.includes('fetchStatsByRangeDate'))
          if (shown && answered) requestAnimationFrame(() => resolve(performance.now()))
          else setTimeout(check, 5)
        }
        check()
      })
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('fetchStatsByRangeDate')) as PerformanceResourceTiming | undefined
      return [answer ? painted - answer.responseEnd : Number.NaN, painted]
    }, TREND)
    times.push(ms)
    fromStart.push(at)
    await close()
  }
  ctx.report('trend: answer → painted chart', ctx.median(times), {
    unit: 'ms',
    goal: { max: 150, unit: 'ms' },
    note: `${times.map(Math.round).join(' ')}; includes the page's own 100 ms pause before it shows the chart`,
  })
  // what the user waits for on a deep link: the answer's own time depends on when it was sent
  ctx.report('trend: start → painted chart', ctx.median(fromStart), { unit: 'ms', note: fromStart.map(Math.round).join(' ') })
}
