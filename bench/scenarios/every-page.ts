// Every page one tap from the home tab, its all-apps menu and the other tabs, first visits
// included: each sample is a fresh start, signed in, that opens every one from where the user
// finds it and comes back (the browser's back, as a phone's back key).
import type { Page } from 'playwright-core'
import type { BenchContext } from '../context'
import { HOME_CARD } from '../lib/first-screen'
import { firstPainted, settled } from '../lib/probe'
import { allNavList } from '../../src/static/navlist'
import { SECTIONS } from '../../src/pages/my/my-logic'

export const name = 'every page'

const HOME = 'pages/home/home'
const MENU = 'pages/home/app_function'
const MY = 'pages/my/index'

// the menu preloads pages_a; the other packages come with their first page
const PACKAGE_FETCHED = /^\/pages_[b-d]\//
const routeOf = (url: string) => url.replace(/^\//, '').replace(/\?.*$/, '')
const at = (route: string) => `[data-route="${route}"]`

interface Place {
  /** the tab or page the entries are tapped on */
  from: string
  /** how to get there from a fresh start (after the home card painted) */
  reach: (page: Page) => Promise<void>
  entries: Array<{ label: string; sel: string; route: string; prime?: (page: Page) => Promise<void> }>
}

const tapOn = (page: Page, sel: string) => page.locator(sel).first().tap()
const tab = (text: string) => (page: Page) => tapOn(page, `.rt-tabbar__item:has-text("${text}")`)

function places(): Place[] {
  const seen = new Set<string>()
  const fresh = (route: string) => !seen.has(route) && (seen.add(route), true)
  const menu: Place = {
    from: MENU,
    reach: (page) => tapOn(page, `${at(HOME)} .fb[data-title="全部"]`),
    entries: allNavList
      .flatMap((g) => g.functions)
      .filter((e) => fresh(routeOf(e.path)))
      .map((e) => ({ label: `全部 › "${e.title}"`, sel: `${at(MENU)} .fb[data-title="${e.title}"]`, route: routeOf(e.path) })),
  }
  const my: Place = {
    from: MY,
    reach: tab('我的'),
    entries: SECTIONS.flatMap((b) => b.entries)
      .filter((e) => !e.tab && fresh(routeOf(e.route)))
      .map((e) => ({ label: `我的 › "${e.title}"`, sel: `${at(MY)} .my__entry:has-text("${e.title}")`, route: routeOf(e.route) })),
  }
  const home: Place = {
    from: HOME,
    reach: async () => {},
    entries: [{ label: 'home › notice bar', sel: `${at(HOME)} .home__notice`, route: 'pages/announce/index' }].filter((e) => fresh(e.route)),
  }
  const mall: Place = {
    from: 'pages/shoppingmall/index',
    reach: tab('商城'),
    entries: [{ label: '商城 › cart button', sel: `${at('pages/shoppingmall/index')} [data-test="cart-button"]`, route: 'pages_c/shoppingmall/cart/shoppingcart',
      // the tucked-in button comes out on a first tap and opens the cart on the second
      prime: async (page) => {
        await tapOn(page, `${at('pages/shoppingmall/index')} [data-test="cart-button"]`)
        await page.waitForTimeout(400)
      },
    }],
  }
  const posters: Place = {
    from: 'pages/extension/index',
    reach: tab('宣传图'),
    entries: [{ label: '宣传图 › a poster', sel: `${at('pages/extension/index')} [data-test="poster"]`, route: 'pages/extension/details' }],
  }
  // On the menu a page of a package the menu does not preload pays for fetching its package
  // when it is the first of that package opened: each such page once more, opened first.
  const firsts: Place[] = allNavList
    .flatMap((g) => g.functions)
    .filter((e, i, all) => PACKAGE_FETCHED.test(e.path) && all.findIndex((o) => o.path === e.path) === i)
    .map((e) => ({
      from: MENU,
      reach: menu.reach,
      entries: [{ label: `全部 › "${e.title}", first of its package`, sel: `${at(MENU)} .fb[data-title="${e.title}"]`, route: routeOf(e.path) }],
    }))
  return [home, menu, my, mall, posters, ...firsts]
}

export async function run(ctx: BenchContext): Promise<void> {
  const token = await ctx.signIn()
  const all = places()
  const times = new Map<string, number[]>()
  const failed = new Map<string, string>()
  for (let i = 0; i < ctx.samples; i++) {
    for (const place of all) {
      const o = await ctx.open({ storage: await ctx.sessionStorage(token), first: [HOME_CARD] })
      await firstPainted(o.page)
      await settled(o.page)
      await place.reach(o.page)
      await o.page.locator(`${at(place.from)} .rt-page__scroll > *`).first().waitFor()
      await settled(o.page)
      for (const e of place.entries) {
        if (failed.has(e.label)) continue
        try {
          await e.prime?.(o.page)
          const ms = await ctx.time(o.page, (p) => tapOn(p, e.sel), { until: `${at(e.route)} .rt-page__scroll > *` })
          times.set(e.label, [...(times.get(e.label) ?? []), ms])
          await settled(o.page)
          await o.page.goBack()
          await o.page.locator(`${at(place.from)}:not(.rt-page--hidden) .rt-page__scroll > *`).first().waitFor()
          await settled(o.page)
        } catch (err) {
          failed.set(e.label, String((err as Error).message).split('\n')[0]!)
          break
        }
      }
      await o.close()
    }
  }
  for (const place of all) {
    for (const e of place.entries) {
      const t = times.get(e.label) ?? []
      if (t.length) ctx.report(e.label, ctx.median(t), { goal: { max: 100, unit: 'ms' }, note: t.map(Math.round).join(' ') })
      if (failed.has(e.label)) ctx.report(`${e.label}: broke off`, 0, { unit: '', note: failed.get(e.label) })
    }
  }
}
