// Start-up as the user waits for it: the sign-in form (signed out) and the home tab's
// income card (signed in), side by side with the blank app, samples alternating.
import type { BenchContext, PaintWait } from '../context'
import { BUDGET, firstScreen, gzipSize, HOME_CARD, kb, SIGN_IN_FORM, type FirstScreen } from '../lib/first-screen'
import { firstPainted } from '../lib/probe'

export const name = 'start-up'

// the front card's figure is no longer the zero it starts from
const HOME_FIGURE: PaintWait = { ...HOME_CARD, text: '[1-9]' }
const BLANK_CELL: PaintWait = { until: '.blank__cell' }

/**
 * One variant of the start-up with its results: shots gains one entry per sample, figure only when
 * signedIn is set.
 */
interface Run {
  label: string
  signedIn?: boolean
  blank?: boolean
  first: PaintWait
  shots: FirstScreen[]
  figure: number[]
}

export async function run(ctx: BenchContext): Promise<void> {
  const token = await ctx.signIn()
  // The order matters: runs[0] is the divisor of the ratios and runs[2] is read for the figure at
  // the end.
  const runs: Run[] = [
    { label: 'blank app', blank: true, first: BLANK_CELL, shots: [], figure: [] },
    { label: 'sign-in form', first: SIGN_IN_FORM, shots: [], figure: [] },
    { label: 'home income card', signedIn: true, first: HOME_CARD, shots: [], figure: [] },
  ]
  for (let i = 0; i < ctx.samples; i++) {
    for (const r of runs) {
      // Position counts: the card is wait 0 and its figure wait 1, which is the index passed to
      // firstPainted below.
      const first = r.signedIn ? [r.first, HOME_FIGURE] : [r.first]
      const o = await ctx.open({ blank: r.blank, first, storage: r.signedIn ? await ctx.sessionStorage(token) : undefined })
      // The second argument is the build the page was opened from, so the blank app is measured
      // against its own files.
      r.shots.push(await firstScreen(o.page, r.blank ? ctx.blankDist : ctx.dist))
      if (r.signedIn) r.figure.push(await firstPainted(o.page, 1))
      await o.close()
    }
  }

  const ms = (r: Run) => ctx.median(r.shots.map((s) => s.ms))
  const blank = ms(runs[0])
  for (const r of runs) {
    // File counts and the file list come from the last sample, while the byte figures are the
    // largest over all samples. At least one sample is needed, or last is undefined.
    const last = r.shots[r.shots.length - 1]
    const js = Math.max(...r.shots.map((s) => s.js.bytes))
    const css = Math.max(...r.shots.map((s) => s.css.bytes))
    console.log(`  ${r.label}: painted ${Math.round(ms(r))} ms; before it JS ${kb(js)} in ${last.js.files.length} files, CSS ${kb(css)} in ${last.css.files.length} files`)
    // BENCH_FILES=1 lists what came before the paint, heaviest first
    if (process.env.BENCH_FILES) {
      const dist = r.blank ? ctx.blankDist : ctx.dist
      // Pairs each file with its gzipped size so that the sort, descending on the second member,
      // does not compute sizes again.
      const files = [...last.js.files, ...last.css.files].map((f) => [f, gzipSize(dist, f)] as const).sort((a, b) => b[1] - a[1])
      for (const [f, n] of files) console.log(`      ${kb(n).padStart(8)}  ${f}`)
    }
  }
  // The blank app is left out because it is the yardstick: with a blank median of 300 ms, a form
  // painted at 420 ms gives 1.4, inside the goal of 1.5.
  for (const r of runs.slice(1)) {
    ctx.report(`${r.label} painted ÷ blank app`, ms(r) / blank, { goal: { max: 1.5, unit: '×' } })
    ctx.report(`${r.label}: JS before it`, Math.max(...r.shots.map((s) => s.js.bytes)) / 1024, { goal: { max: BUDGET.js / 1024, unit: 'KB' } })
    ctx.report(`${r.label}: CSS before it`, Math.max(...r.shots.map((s) => s.css.bytes)) / 1024, { goal: { max: BUDGET.css / 1024, unit: 'KB' } })
  }
  const home = runs[2]
  ctx.report("home card shows the server's figure", ctx.median(home.figure), { unit: 'ms' })
}
