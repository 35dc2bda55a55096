// A wallet's statements list holding 600 rows: the time from the bottom reach to the next
// page painted (the answer sorted into the whole list, names masked).
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'

export const name = 'statements'

const ROUTE = 'pages_a/incomedetails/benefit_bal'
const LIST = '/trade/channel/rewards/fetchChannelMerchantRewardsList'

function rows(tag: string, n: number, newest: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({
    benefit_id: `${tag}-${i}`, merchant_name: i === 0 ? tag : '张记便利店', trade_type: 1 + (i % 4), trade_amount: 100 + i,
    benefit_amount: 1.5, device_no: 'HLB' + String(100000000 + i), trade_no: 'sk' + i, create_at: newest - i * 60,
  }))
}

// The titles of the list's last rows, where the next page lands: the list is drawn in runs of
// rows, so the last rows of its last two runs. The paint watcher reads the box and the text of
// every match in every frame: over all 600 titles that is some 20 ms a frame at 4×, spent by
// the watcher, not the page, and it would be timed as the page's. Child steps keep it from
// walking up from every title of the list.
const NEWEST_TAIL = `[data-route="${ROUTE}"] [data-test="run"]:nth-last-child(-n+2) > [data-test="row"]:nth-last-child(-n+20) > .bb__item > .bb__head > [data-test="title"]`

const envelope = (data: unknown) => ({ envelope: { code: 200, msg: '操作成功', data } })

export async function run(ctx: BenchContext): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  // six answers of a hundred rows fill the list to 600 before anything is timed
  await ctx.control('script', { path: LIST, answers: Array.from({ length: 6 }, (_, k) => envelope(rows(`fill${k}`, 100, now - k * 6000))) })
  const storage = await ctx.sessionStorage()
  const { page, close } = await ctx.open({ storage, path: `/?at=${Date.now()}#/${ROUTE}?act=1` })
  const count = () => page.locator(`[data-route="${ROUTE}"] [data-test="row"]`).count()
  // a scroll is no tap: the time starts where the list is moved to its bottom
  const lower = (p: Page) =>
    p.locator(`[data-route="${ROUTE}"] .scrollv`).evaluate((e) => {
      const b = (window as unknown as { __bench?: { lastInput: number } }).__bench
      if (b) b.lastInput = performance.now()
      e.scrollTo({ top: e.scrollHeight })
    })
  await page.locator(`[data-route="${ROUTE}"] [data-test="row"]`).first().waitFor()
  for (let i = 0; i < 12 && (await count()) < 600; i++) {
    await page.locator(`[data-route="${ROUTE}"] .scrollv`).evaluate((e) => e.scrollTo({ top: Math.max(0, e.scrollTop - 200) }))
    await page.waitForTimeout(150)
    await lower(page)
    await page.waitForTimeout(400)
  }
  ctx.report('rows held before timing', await count(), { unit: 'rows' })
  const times: number[] = []
  for (let k = 0; k < ctx.samples; k++) {
    const tag = `next${k}`
    // older than every row held, so the sort puts the page at the bottom
    await ctx.control('script', { path: LIST, answers: [envelope(rows(tag, 10, now - 90000 - k * 1000))] })
    await page.locator(`[data-route="${ROUTE}"] .scrollv`).evaluate((e) => e.scrollTo({ top: Math.max(0, e.scrollTop - 200) }))
    await page.waitForTimeout(300)
    times.push(await ctx.time(page, lower, { until: NEWEST_TAIL, text: `^${tag}$` }))
  }
  ctx.report('bottom reach → next page painted, list of 600+', ctx.median(times), { unit: 'ms', goal: { max: 50, unit: 'ms' }, note: times.map(Math.round).join(' ') })
  await close()
}
