// The team page with every seeded merchant and sub-agent loaded: switching tabs and
// expanding a card of seven policy rows, each from the tap to the paint.
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'

export const name = 'team'

const TEAM = '[data-route="pages_a/channel/index"]'

/** Scrolls the shown tab's list until its end line is there: every row is loaded. */
async function loadAll(page: Page): Promise<void> {
  const list = page.locator(`${TEAM} .scrollv:visible`)
  const end = page.locator(`${TEAM} .scrollv:visible [data-test="end"]`)
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    await list.evaluate((e) => e.scrollTo({ top: Math.max(0, e.scrollTop - 150) }))
    await page.waitForTimeout(150)
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await page.waitForTimeout(400)
  }
  await end.waitFor()
}

export async function run(ctx: BenchContext): Promise<void> {
  const { page, close } = await ctx.open({ signedIn: true, path: '/#/pages_a/channel/index' })
  await page.locator(`${TEAM} [data-test="merchant"]`).first().waitFor({ timeout: 60_000 })
  await loadAll(page)
  await page.locator(`${TEAM} [data-test="tab-2"]`).tap()
  await page.locator(`${TEAM} [data-test="card"]`).first().waitFor()
  await loadAll(page)

  await ctx.measure('团队管理: tab 商户 with every merchant', (p) => p.locator(`${TEAM} [data-test="tab-1"]`).tap(), {
    page,
    until: `${TEAM} .team__merchants:not(.team__off) [data-test="merchant"]`,
    goalMs: 100,
    teardown: async (p) => {
      await p.locator(`${TEAM} [data-test="tab-2"]`).tap()
      await p.locator(`${TEAM} [data-test="card"]`).first().waitFor()
    },
  })

  const card = `${TEAM} [data-test="card"]:has([data-test="more"], [data-test="less"])`
  await page.locator(card).first().scrollIntoViewIfNeeded()
  await ctx.measure('团队管理: 加载更多 of a seven-row card', (p) => p.locator(`${card} [data-test="more"]`).first().tap(), {
    page,
    until: `${card} [data-test="less"]`,
    goalMs: 100,
    teardown: (p) => p.locator(`${card} [data-test="less"]`).first().tap(),
  })
  await close()
}
