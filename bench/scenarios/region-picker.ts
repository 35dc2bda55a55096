// The region table: its own chunk, in no page's chunk; and, once it has loaded, the time
// from a tap in the address form's picker to the next level painted.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'

export const name = 'region picker'

const FORM = 'pages_c/address/add_update'
const node = (text: string) => (p: Page) => p.locator('[data-test="node"]:visible', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).tap()

export async function run(ctx: BenchContext): Promise<void> {
  const assets = join(ctx.dist, 'assets')
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const table = files.find((f) => readFileSync(join(assets, f), 'utf8').includes('东城区') && /^table-/.test(f))
  const holders = files.filter((f) => f !== table && readFileSync(join(assets, f), 'utf8').includes('东城区'))
  if (table) {
    ctx.report('region table chunk (gzip)', gzipSync(readFileSync(join(assets, table))).length / 1024, {
      unit: 'KB',
      note: holders.length ? `also inside ${holders.join(', ')}` : 'in no page chunk',
    })
  }

  const storage = await ctx.sessionStorage()
  const { page, close } = await ctx.open({ storage, path: `/?at=${Date.now()}#/${FORM}?title=添加收货地址` })
  await page.locator(`[data-route="${FORM}"] [data-test="region"]`).waitFor()
  // the first opening loads the table; the levels are timed with it loaded
  await page.locator(`[data-route="${FORM}"] [data-test="region"]`).tap()
  await page.locator('[data-test="node"]:visible').first().waitFor()
  const toProvinces = (p: Page) => p.locator('[data-test="crumb"]:visible').first().tap()
  await ctx.measure('picker: province → its cities', node('广东省'), {
    page,
    until: '.af__nodes [data-test="node"]',
    text: '广州市',
    goalMs: 50,
    teardown: toProvinces,
  })
  await node('广东省')(page)
  await ctx.measure('picker: city → its districts', node('广州市'), {
    page,
    until: '.af__nodes [data-test="node"]',
    text: '天河区',
    goalMs: 50,
    teardown: async (p) => {
      await p.locator('[data-test="crumb"]:visible').nth(1).tap()
    },
  })
  await close()
}
