// The mall tab: the size of its own chunk, and how soon a next page of goods is on
// screen after its answer, with 120 cards already in the list.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'
import { goods as catalogue } from '../../sandbox/routes/mall-seed'

export const name = 'mall'

const MALL = '[data-route="pages/shoppingmall/index"]'
const GOODS_PATH = '/api/mall/goods/fetchGoodsList'
const ROWS = 6
const LOADED = 120

/** One full page of distinct goods, built from the on-sale catalogue. */
function goodsPage(n: number): unknown[] {
  const onSale = catalogue.filter((g) => g.state === 0)
  return Array.from({ length: ROWS }, (_, i) => ({ ...onSale[(n * ROWS + i) % onSale.length]!, id: 100000 + n * ROWS + i }))
}

const cardCount = (page: Page) => page.locator(`${MALL} [data-test="goods-card"]`).count()

// as a thumb does: up a little, then down to the end, so the page frame sees the bottom reached
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.locator(`${MALL} .mall`).locator('xpath=ancestor::div[contains(@class, "rt-page__scroll")]')
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

export async function run(ctx: BenchContext): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(ctx.dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; src?: string }>
  const tab = Object.values(manifest).find((e) => e.src === 'src/pages/shoppingmall/index.vue')
  if (tab) ctx.report('mall tab chunk (gzip)', gzipSync(readFileSync(join(ctx.dist, tab.file)), { level: 9 }).length / 1024, { unit: ' KB' })

  const pages = Math.ceil(LOADED / ROWS) + ctx.samples
  await ctx.control('script', { path: GOODS_PATH, answers: Array.from({ length: pages }, (_, n) => ({ envelope: { code: 200, msg: '操作成功', data: goodsPage(n) } })) })
  const { page, close } = await ctx.open({ signedIn: true, storage: { SERVERINFO: { version: '1.0.63', showMallList: true } } })
  await page.locator('.rt-tabbar__item:has-text("商城")').first().tap()
  await page.locator(`${MALL} [data-test="goods-card"]`).first().waitFor()
  while ((await cardCount(page)) < LOADED) {
    const before = await cardCount(page)
    await scrollToEnd(page)
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [`${MALL} [data-test="goods-card"]`, before] as const)
  }

  const gaps: number[] = []
  for (let s = 0; s < ctx.samples; s++) {
    const have = await cardCount(page)
    // the last card of the next page sits at this place of the right column
    const last = `${MALL} [data-test="col-right"] > [data-test="goods-card"]:nth-child(${(have + ROWS) / 2})`
    const painted = page.evaluate((until) => window.__bench!.painted({ until }), last)
    await scrollToEnd(page)
    const at = await painted
    const answered = await page.evaluate((path) => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)) as PerformanceResourceTiming[]
      return entries[entries.length - 1]!.responseEnd
    }, GOODS_PATH)
    gaps.push(at - answered)
  }
  ctx.report(`next page painted after its answer (${LOADED} cards loaded)`, ctx.median(gaps), {
    goal: { max: 50, unit: 'ms' },
    note: gaps.map(Math.round).join(' '),
  })
  await close()
  await ctx.control('script', { path: GOODS_PATH, answers: [] })
}
