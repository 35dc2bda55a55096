// Every tap from the home tab and the tab bar, first visits included: each sample is a
// fresh start, signed in, that walks the same road once.
import type { Page } from 'playwright-core'
import type { BenchContext, PaintWait } from '../context'
import { HOME_CARD } from '../lib/first-screen'
import { firstPainted, settled } from '../lib/probe'

export const name = 'taps'

const HOME = 'pages/home/home'
/** a page's own content (or its placeholder) is on screen */
const pageShown = (route: string, sel = '.rt-page__scroll > *'): PaintWait => ({ until: `[data-route="${route}"] ${sel}` })
const tap = (sel: string) => (page: Page) => page.locator(sel).first().tap()
const back = (route: string) => tap(`[data-route="${route}"] .head-view__back, [data-route="${route}"] .rt-navbar__back`)
const tab = (text: string) => tap(`.rt-tabbar__item:has-text("${text}")`)

interface Step {
  label: string
  tap: (page: Page) => Promise<void>
  wait: PaintWait
}

const STEPS: Step[] = [
  { label: '"全部" → all apps', tap: tap(`[data-route="${HOME}"] .fb[data-title="全部"]`), wait: pageShown('pages/home/app_function', '.fb') },
  { label: '"编辑我的应用" → tile editor', tap: tap('[data-route="pages/home/app_function"] .af__edit'), wait: pageShown('pages/home/setting_function', '.fb') },
  { label: 'back → all apps', tap: back('pages/home/setting_function'), wait: pageShown('pages/home/app_function', '.fb') },
  { label: 'back → home', tap: back('pages/home/app_function'), wait: HOME_CARD },
  { label: 'notice bar → notices', tap: tap(`[data-route="${HOME}"] .home__notice`), wait: pageShown('pages/announce/index') },
  { label: 'back → home', tap: back('pages/announce/index'), wait: HOME_CARD },
  // the front card is the one the rotation has brought forward: wait for whichever page it opens
  { label: 'income card → its page', tap: tap(`[data-route="${HOME}"] .hs__card.is-front`), wait: { until: `.rt-page:not([data-route="${HOME}"]) .rt-page__scroll > *` } },
  { label: 'back → home', tap: tap(':is(.head-view__back, .rt-navbar__back):visible'), wait: HOME_CARD },
  { label: 'tab "统计"', tap: tab('统计'), wait: pageShown('pages/statistics/index') },
  { label: 'tab "商城"', tap: tab('商城'), wait: pageShown('pages/shoppingmall/index') },
  { label: 'tab "宣传图"', tap: tab('宣传图'), wait: pageShown('pages/extension/index') },
  { label: 'tab "我的"', tap: tab('我的'), wait: pageShown('pages/my/index') },
  { label: 'tab "首页"', tap: tab('首页'), wait: HOME_CARD },
]

export async function run(ctx: BenchContext): Promise<void> {
  const token = await ctx.signIn()
  const times = STEPS.map(() => [] as number[])
  for (let i = 0; i < ctx.samples; i++) {
    const o = await ctx.open({ storage: await ctx.sessionStorage(token), first: [HOME_CARD] })
    await firstPainted(o.page)
    // the user taps once the start-up work (preloads included) has settled
    await settled(o.page)
    for (const [n, s] of STEPS.entries()) {
      times[n].push(await ctx.time(o.page, s.tap, s.wait))
      await settled(o.page)
    }
    await o.close()
  }
  for (const [n, s] of STEPS.entries()) {
    ctx.report(s.label, ctx.median(times[n]), { goal: { max: 100, unit: 'ms' }, note: times[n].map(Math.round).join(' ') })
  }
}
