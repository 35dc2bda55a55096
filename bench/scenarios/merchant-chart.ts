// A direct merchant's details with its month chart paged back to its first month: a swipe
// between two loaded pages, from the finger's release to the new page's range painted.
import type { CDPSession, Page } from 'playwright-core'
import type { BenchContext } from '../context'

export const name = 'merchant chart'

const ROUTE = 'pages_a/channel/merchant-details'
const AT = `[data-route="${ROUTE}"]`
const SN = 'HLB23000101'
const FIRST_RANGE = /^2023\.09/

/** One finger across the chart: right pages back to older months, left to newer ones. */
async function swipe(cdp: CDPSession, page: Page, toOlder: boolean, beforeRelease?: () => Promise<void>): Promise<void> {
  const box = (await page.locator(`${AT} .md__swipe`).boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = toOlder ? [box.x + 60, box.x + box.width - 60] : [box.x + box.width - 60, box.x + 60]
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 6) })
  }
  await beforeRelease?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function run(ctx: BenchContext): Promise<void> {
  const token = await ctx.signIn()
  const found = await ctx.call<Array<Record<string, unknown>>>('GET', '/api/device/mch/fetchChanDirectMerchants', { deviceSn: SN, page: 1, rows: 10 }, token)
  const row = found.data?.find((r) => r.device_no === SN)
  if (!row) throw new Error(`no direct merchant with ${SN}: ${found.msg}`)
  const query = `device_no=${encodeURIComponent(SN)}&product_full_name=${encodeURIComponent(String(row.product_full_name))}`
  const storage = { ...(await ctx.sessionStorage(token)), MERCHANTINFO: row }
  const { page, context, close } = await ctx.open({ storage, path: `/?at=${Date.now()}#/${ROUTE}?${query}` })
  const cdp = await context.newCDPSession(page)
  const range = page.locator(`${AT} [data-test="range"]`)

  await page.locator(`${AT} [data-test="tab-chart"]`).tap()
  await page.locator(`${AT} [data-test="page"]`).first().waitFor({ timeout: 30_000 })
  // each swipe to the first page asks for the six months before it
  let loads = 0
  for (; loads < 20 && !FIRST_RANGE.test(await range.innerText()); loads++) {
    const shown = await range.innerText()
    await swipe(cdp, page, true)
    await page.waitForFunction(
      ([sel, was]) => {
        const t = document.querySelector(sel)?.textContent ?? ''
        return t !== was && t !== '...'
      },
      [`${AT} [data-test="range"]`, shown] as const,
      { timeout: 15_000 },
    )
    await page.waitForTimeout(700)
  }
  const first = await range.innerText()
  if (!FIRST_RANGE.test(first)) throw new Error(`the chart never reached 2023.09 (shows ${first})`)
  ctx.report('chart pages loaded back to 2309', loads + 1, { unit: 'pages', note: first })

  // the release is the input: the gesture's own length is the driver's, not the page's
  const release = () =>
    page.evaluate(() => {
      addEventListener('touchend', (e) => (window.__bench!.lastInput = e.timeStamp), { capture: true, once: true, passive: true })
    })
  const times: number[] = []
  let older = false
  let newer = ''
  for (let i = 0; i < ctx.samples * 2; i++) {
    // the page after the first one depends on today's month: the first swipe takes whatever comes next
    const want = older ? '^2023\\.09' : newer ? `^${newer.replace(/\./g, '\\.')}$` : '^(?!2023\\.09)\\d{4}\\.\\d{2}'
    times.push(await ctx.time(page, () => swipe(cdp, page, older, release), { until: `${AT} [data-test="range"]`, text: want }))
    if (!older) newer = await range.innerText()
    // let the slide finish before the next finger
    await page.waitForTimeout(800)
    older = !older
  }
  ctx.report('swipe released → next month page painted', ctx.median(times), {
    unit: 'ms',
    goal: { max: 100, unit: 'ms' },
    note: `${times.length} swipes both ways: ${times.map(Math.round).join(' ')}`,
  })
  await close()
}
