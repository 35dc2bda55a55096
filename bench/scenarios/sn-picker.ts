// The SN picker with 500 terminals: how soon the list is on screen after their answer,
// and, with them loaded, the time from the second tap of a 100-row range until the
// ticks are painted.
import type { BenchContext } from '../context'

export const name = 'sn picker'

const PICKER = 'pages_b/select/product-sn'
const LIST_PATH = '/api/device/info/fetchCanTransferDevices'
const COUNT = 500
const row = (n: number) => `[data-route="${PICKER}"] [data-test="sn"][data-index="${n}"]`
const sns = Array.from({ length: COUNT }, (_, i) => 'K5B' + String(300001 + i).padStart(6, '0'))

export async function run(ctx: BenchContext): Promise<void> {
  const storage = await ctx.sessionStorage()
  const ok = (data: unknown) => ({ envelope: { code: 200, msg: '操作成功', data } })
  // an empty list first; each search then loads the 500 (and the empty page that ends them)
  await ctx.control('script', { path: LIST_PATH, answers: [] })
  await ctx.control('script', {
    path: LIST_PATH,
    answers: [ok([]), ...Array.from({ length: ctx.samples + 1 }, () => [ok(sns), ok([])]).flat()],
  })
  const { page, close } = await ctx.open({ storage, path: `/?at=${Date.now()}#/${PICKER}?type=double&productId=102` })
  await page.locator(`[data-route="${PICKER}"] [data-test="empty"]`).waitFor()
  const search = page.locator(`[data-route="${PICKER}"] [data-test="search"]`)
  const renders: number[] = []
  for (let s = 0; s < ctx.samples; s++) {
    // a search ("K5B") replaces the rows; timed from its answer to the 500th row painted
    await search.fill(s % 2 ? 'K5' : 'K5B')
    const painted = page.evaluate(([until, text]) => window.__bench!.painted({ until, text }), [row(1), sns[0]!] as const)
    await search.press('Enter')
    const at = await painted
    const answered = await page.evaluate((path) => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)) as PerformanceResourceTiming[]
      return entries[entries.length - 1]!.responseEnd
    }, LIST_PATH)
    renders.push(at - answered)
    // back to an empty list for the next sample
    await page.locator(`[data-route="${PICKER}"] [data-test="reset"]`).tap()
    await page.waitForTimeout(50)
    if (s < ctx.samples - 1) {
      await ctx.control('script', { path: LIST_PATH, answers: [] })
      await ctx.control('script', { path: LIST_PATH, answers: [ok([]), ...Array.from({ length: ctx.samples + 1 }, () => [ok(sns), ok([])]).flat()] })
      await search.fill('')
      await page.locator(`[data-route="${PICKER}"] [data-test="search-clear"]`).count()
      await search.press('Enter')
      await page.locator(`[data-route="${PICKER}"] [data-test="empty"]`).waitFor()
    }
  }
  ctx.report(`list of ${COUNT}: answer to painted rows`, ctx.median(renders), { unit: 'ms', goal: { max: 100, unit: 'ms' } })

  await ctx.control('script', { path: LIST_PATH, answers: [] })
  await ctx.control('script', { path: LIST_PATH, answers: [ok(sns), ok([])] })
  await search.fill('')
  await search.press('Enter')
  await page.locator(row(1)).waitFor()
  const first = () => page.locator(row(1)).tap()
  await first()
  // the hundredth row brought into view, as a thumb would scroll to it
  const scrollTo100 = () => page.locator(`[data-route="${PICKER}"] .sn-picker__list`).evaluate((el) => {
    const r = el.querySelector<HTMLElement>('[data-test="sn"]')!.offsetHeight
    el.scrollTop = r * 95
    el.dispatchEvent(new Event('scroll'))
  })
  await scrollTo100()
  await page.locator(row(100)).waitFor()
  await ctx.measure('range of 100: second tap to painted ticks', (p) => p.locator(row(100)).tap(), {
    page,
    until: `${row(100)}[data-checked="1"]`,
    goalMs: 50,
    teardown: async (p) => {
      await p.locator(`[data-route="${PICKER}"] [data-test="reset"]`).tap()
      await p.locator(`[data-route="${PICKER}"] .sn-picker__list`).evaluate((el) => (el.scrollTop = 0))
      await p.locator(`${row(1)}[data-checked="0"]`).waitFor()
      await first()
      await scrollTo100()
      await p.locator(row(100)).waitFor()
    },
  })
  await close()
}
