// The policy and review pages from the all-apps menu, first visits included: each sample is a
// fresh start, signed in, that opens every one from its tile and comes back.
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'
import { HOME_CARD } from '../lib/first-screen'
import { firstPainted, settled } from '../lib/probe'

export const name = 'policy pages'

const HOME = 'pages/home/home'
const MENU = 'pages/home/app_function'
const PAGES: Array<[title: string, route: string]> = [
  ['政策分配', 'pages_a/policydistribution/index'],
  ['底价修改', 'pages_a/otherwork/update-settlement_reserve_price'],
  ['激活返现修改', 'pages_a/otherwork/update_activate_return'],
  ['申请明细', 'pages_a/application-details/index'],
]
const tap = (sel: string) => (page: Page) => page.locator(sel).first().tap()
/**
 * Any direct child of the route's scroll area ends the wait, so the time covers the page's first
 * content, not a particular piece of data.
 */
const shown = (route: string) => ({ until: `[data-route="${route}"] .rt-page__scroll > *` })

export async function run(ctx: BenchContext): Promise<void> {
  const token = await ctx.signIn()
  // One separate list per entry of PAGES, matched by index: times for 底价修改 go to `times[1]`, which
  // holds one value per sample at the end.
  const times = PAGES.map(() => [] as number[])
  for (let i = 0; i < ctx.samples; i++) {
    const o = await ctx.open({ storage: await ctx.sessionStorage(token), first: [HOME_CARD] })
    await firstPainted(o.page)
    await settled(o.page)
    // This call's result is dropped: it only brings up the menu whose tiles are tapped below.
    await ctx.time(o.page, tap(`[data-route="${HOME}"] .fb[data-title="全部"]`), { until: `[data-route="${MENU}"] .fb` })
    await settled(o.page)
    for (const [n, [title, route]] of PAGES.entries()) {
      times[n]!.push(await ctx.time(o.page, tap(`[data-route="${MENU}"] .fb[data-title="${title}"]`), shown(route)))
      // Work still running from this page would otherwise run into the next tile's time. The menu
      // must also be back before the next tap, since its tiles are looked up inside the menu's
      // route.
      await settled(o.page)
      await o.page.goBack()
      await o.page.locator(`[data-route="${MENU}"] .fb`).first().waitFor()
      await settled(o.page)
    }
    await o.close()
  }
  for (const [n, [title]] of PAGES.entries()) {
    ctx.report(`"${title}" → its page`, ctx.median(times[n]!), { goal: { max: 100, unit: 'ms' }, note: times[n]!.map(Math.round).join(' ') })
  }
}
