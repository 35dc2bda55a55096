// The chart widget's own chunk, and on the trend page the time from the trend answer
// to the first painted chart: opened by a link, and tapped on the 统计 tab.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'
import { HOME_CARD } from '../lib/first-screen'
import { firstPainted, settled } from '../lib/probe'

export const name = 'trend chart'

const TREND = 'pages_d/trend/trend'
const STATS = 'pages/statistics/index'

export async function run(ctx: BenchContext): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(ctx.dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const widget = manifest['src/mycomponents/chart/index.vue']
  if (widget) {
    ctx.report('chart widget chunk (gzip)', gzipSync(readFileSync(join(ctx.dist, widget.file))).length / 1024, { unit: 'KB', note: widget.file })
  }

  const storage = await ctx.sessionStorage()
  const times: number[] = []
  const fromStart: number[] = []
  for (let i = 0; i < ctx.samples; i++) {
    const { page, close } = await ctx.open({ storage, path: `/?at=${Date.now()}#/${TREND}` })
    const [ms, at] = await answerToChart(page)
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

  // The way a user comes: the 统计 tab's card, once start-up (the home tab's preloads) and
  // the tab's own work have settled. A deep link opens the page while they still run.
  const tapped: number[] = []
  for (let i = 0; i < ctx.samples; i++) {
    const { page, close } = await ctx.open({ storage, first: [HOME_CARD] })
    await firstPainted(page)
    await settled(page)
    await page.locator('.rt-tabbar__item:has-text("统计")').first().tap()
    await page.locator(`[data-route="${STATS}"] [data-test="trend-card"]`).waitFor()
    await settled(page)
    await page.evaluate(() => performance.clearResourceTimings())
    await page.locator(`[data-route="${STATS}"] [data-test="trend-card"]`).tap()
    tapped.push((await answerToChart(page))[0])
    await close()
  }
  ctx.report('trend from the 统计 tab: answer → painted chart', ctx.median(tapped), {
    unit: 'ms',
    goal: { max: 150, unit: 'ms' },
    note: tapped.map(Math.round).join(' '),
  })
}

/** ms from the trend answer's end to the chart painted, and the paint's time on the page's clock */
function answerToChart(page: Page): Promise<[number, number]> {
  return page.evaluate(async (route): Promise<[number, number]> => {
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
}
