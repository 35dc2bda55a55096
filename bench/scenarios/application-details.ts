// 申请明细 with "我审核通过" paged to its end (more than 60 rows): an application of "待我审核"
// is approved on its details page, and back on the list the tap on "我审核通过" is timed until
// the approved row is painted first in that long slot.
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'

export const name = 'application details'

const AT = '[data-route="pages_a/application-details/index"]'
const DETAILS = '[data-route="pages_a/application-details/apply-details"]'
const UPPER = '13700137000'

async function loadAll(page: Page): Promise<void> {
  const list = page.locator(`${AT} .scrollv`)
  const end = page.locator(`${AT} [data-test="end"]`)
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await list.evaluate((e) => e.scrollTo({ top: Math.max(0, e.scrollTop - 150) }))
    await page.waitForTimeout(150)
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await page.waitForTimeout(400)
  }
  await end.waitFor()
}

async function pick(page: Page, button: number, filter: number): Promise<void> {
  await page.locator(`${AT} [data-test="filter-btn"]`).nth(button).tap()
  await page.locator(`${AT} [data-test="filter-entry"][data-filter="${filter}"]`).tap()
}

/** Approves the first waiting row and comes back to the list; answers its id. */
async function approveFirst(page: Page): Promise<string> {
  const row = page.locator(`${AT} [data-shown] [data-test="row"]`).first()
  const id = (await row.getAttribute('data-id'))!
  await row.locator('[data-test="body"]').tap()
  await page.locator(`${DETAILS} [data-test="approve"]`).tap()
  await page.locator('.tooltip__btn--confirm:visible').tap()
  await page.locator('.tooltip__msg:visible', { hasText: '审核通过' }).waitFor()
  await page.locator('.tooltip__btn--confirm:visible').tap()
  await page.locator(`${DETAILS} [data-test="approve"]`).waitFor({ state: 'detached' })
  await page.goBack()
  await page.locator(`${AT} [data-shown] [data-test="row"][data-id="${id}"]`).waitFor({ state: 'detached' })
  return id
}

export async function run(ctx: BenchContext): Promise<void> {
  // the upper agent files one credit-card rate change per sample for the demo agent to decide
  const upper = await ctx.signIn(UPPER)
  for (let i = 0; i < ctx.samples; i++) {
    const filed = await ctx.call('POST', '/api/device/cpp/channelPolicyPkgServiceApplyModify', { targetChanId: 1001, targetServiceId: 6101, ccRate: (0.53 + i / 100).toFixed(2) }, upper)
    if (filed.code !== 200) throw new Error(`filing failed: ${filed.msg}`)
  }
  const { page, close } = await ctx.open({ signedIn: true, path: `/?at=${Date.now()}#/pages_a/application-details/index` })
  await page.locator(`${AT} [data-shown] [data-test="row"]`).first().waitFor({ timeout: 60_000 })
  await loadAll(page)
  const rows = await page.locator(`${AT} [data-shown] [data-test="row"]`).count()
  ctx.report('"我审核通过" rows loaded', rows, { unit: 'rows' })

  // the same page's lightest tap, for scale: a drop-down of the filter bar opening
  const base: number[] = []
  for (let i = 0; i < ctx.samples; i++) {
    base.push(await ctx.time(page, (p) => p.locator(`${AT} [data-test="filter-btn"]`).nth(2).tap(), { until: `${AT} [data-test="filter-drop"]` }))
    await page.locator(`${AT} [data-test="filter-btn"]`).nth(2).tap()
    await page.locator(`${AT} [data-test="filter-drop"]`).waitFor({ state: 'detached' })
  }
  const times: number[] = []
  for (let i = 0; i < ctx.samples; i++) {
    await pick(page, 1, 2)
    await page.locator(`${AT} [data-shown] [data-test="row"] [data-test="state"]`, { hasText: '待我审核' }).first().waitFor()
    const id = await approveFirst(page)
    await page.locator(`${AT} [data-test="filter-btn"]`).nth(0).tap()
    await page.locator(`${AT} [data-test="filter-entry"][data-filter="1"]`).waitFor()
    times.push(
      await ctx.time(page, (p) => p.locator(`${AT} [data-test="filter-entry"][data-filter="1"]`).tap(), {
        until: `${AT} [data-shown] [data-test="row"]:first-child[data-id="${id}"]`,
      }),
    )
  }
  ctx.report(`decided row moved into a ${rows}-row slot → painted`, ctx.median(times), {
    unit: 'ms',
    goal: { max: 50, unit: 'ms' },
    note: `${times.length} decisions: ${times.map(Math.round).join(' ')}; a drop-down opening on this page: ${Math.round(ctx.median(base))} ms`,
  })
  await close()
}
