// The account page: its chunk, and the week answer drawn as the two team line charts.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'

export const name = 'my account'

const ROUTE = 'pages/my/my-account'
/**
 * Takes the label first and the page second, so `period('周收益')` can be handed to `ctx.measure` as
 * its action and also be called directly with a page.
 */
const period = (text: string) => (p: Page) => p.locator(`[data-route="${ROUTE}"] .acc__period`, { hasText: text }).tap()

export async function run(ctx: BenchContext): Promise<void> {
  const assets = join(ctx.dist, 'assets')
  // The file name has a varying part after `my-account-`, so it is matched by pattern; with no
  // match only the size report is skipped and the timing still runs.
  const chunk = readdirSync(assets).find((f) => /^my-account-.*\.js$/.test(f))
  if (chunk) ctx.report('my-account chunk (gzip)', gzipSync(readFileSync(join(assets, chunk))).length / 1024, { unit: 'KB' })

  const storage = await ctx.sessionStorage()
  const { page, close } = await ctx.open({ storage, path: `/?at=${Date.now()}#/${ROUTE}` })
  await page.locator(`[data-route="${ROUTE}"] .acc__total`).first().waitFor()
  await page.locator(`[data-route="${ROUTE}"] .acc__tab`, { hasText: '团队收益' }).tap()
  // the first week loads the chart widget; the samples are timed with it loaded
  await period('周收益')(page)
  await page.locator(`[data-route="${ROUTE}"] [data-slot="1"] .acc__chart canvas`).waitFor()
  // Going back to the day view hides the charts, so the timed tap starts without a canvas on
  // screen that could already satisfy its wait.
  await period('日收益')(page)
  await page.locator(`[data-route="${ROUTE}"] .acc__chart`).first().waitFor({ state: 'hidden' })
  await ctx.measure('week answer → two line charts painted', period('周收益'), {
    page,
    until: `[data-route="${ROUTE}"] [data-slot="1"] .acc__chart canvas`,
    goalMs: 150,
    // Restores that same hidden state after a sample; without it the next 周收益 tap would find the
    // charts already drawn.
    teardown: async (p) => {
      await period('日收益')(p)
      await p.locator(`[data-route="${ROUTE}"] .acc__chart`).first().waitFor({ state: 'hidden' })
    },
  })
  await close()
}
