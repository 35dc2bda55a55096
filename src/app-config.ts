/*
 * Holds the app's fixed page list and tab bar, and turns each page's route into a function that
 * loads its component. The rows of PAGES become routeTable, which feeds the page list in appConfig
 * and the definitions that routeDefs hands to the page stack. A route's first segment decides how
 * its page loads: main pages each have their own import, while the four page packages each arrive
 * whole. Nothing is fetched when this module runs; code arrives when a page's loader is called or
 * when preloadPackage asks for it ahead of use. Routes are written without a leading slash, except
 * in RouteEntry.path.
 */
import type { Component } from 'vue'
import type { PageStyle, RouteDef } from './runtime/pages'
import { loadFilters } from './mixins/global'
import { kept, loadOverlayLibrary, loadPullRefresh } from './runtime/kept'
import { whenIdle } from './runtime/after-paint'

export interface RouteEntry {
  /** with the leading "/" */
  path: string
  /**
   * Both flags get the same value, true exactly for the pages of the tab bar.
   */
  meta: { isTab: boolean; isQuit: boolean }
  style: PageStyle
}

const GREY = '#F5F5F5'

// Page list in its fixed order: [route, window settings]. The first is the entry page.
// Each page's title text is in route-titles.ts (the pages draw their own title bars).
const PAGES: Array<[string, PageStyle?]> = [
  ['pages/home/home', { backgroundColor: GREY }],
  ['pages/home/details'],
  ['pages/login/index', { disableScroll: true, bounce: 'none', backgroundColor: '#FFFFFF' }],
  ['pages/login/resetpass', { disableScroll: true, bounce: 'none' }],
  ['pages/login/yszc', { navigationStyle: 'default', navigationBarTitleText: '' }],
  ['pages/announce/index', { backgroundColor: GREY }],
  ['pages/my/index', { enablePullDownRefresh: true, bounce: 'none' }],
  ['pages/my/bankcard'],
  ['pages/my/update-bankcard'],
  ['pages/my/my-account'],
  ['pages/my/withdrawal'],
  ['pages/news/wprogress'],
  ['pages/news/index'],
  ['pages/extension/index'],
  ['pages/extension/details'],
  ['pages/webs/index', { navigationStyle: 'default', navigationBarTitleText: '' }],
  ['pages/statistics/index'],
  ['pages/shoppingmall/index', { enablePullDownRefresh: true }],
  ['pages/home/app_function'],
  ['pages/home/setting_function'],
  ['pages/debug/window', { navigationStyle: 'default', navigationBarTitleText: '调试输出窗口', disableScroll: true, transparent: true }],

  ['pages_a/incomedetails/benefit_bal'],
  ['pages_a/incomedetails/pool-record'],
  ['pages_a/devicedistribution/index'],
  ['pages_a/devicedistribution/mydevice'],
  ['pages_a/devicedistribution/active-state'],
  ['pages_a/devicedistribution/inventory'],
  ['pages_a/devicedistribution/initiate-allocation', { backgroundColor: GREY }],
  ['pages_a/devicedistribution/examine'],
  ['pages_a/devicedistribution/examine-detaile'],
  ['pages_a/devicedistribution/allocation-details'],
  ['pages_a/comm/share-details'],
  ['pages_a/comm/index'],
  ['pages_a/application-details/index'],
  ['pages_a/application-details/apply-details'],
  ['pages_a/application-details/policy-change'],
  ['pages_a/paymentforgoods/index'],
  ['pages_a/paymentforgoods/bill'],
  ['pages_a/paymentforgoods/repayment-bill'],
  ['pages_a/paymentforgoods/billinfo'],
  ['pages_a/paymentforgoods/historical-bill'],
  ['pages_a/channel/index'],
  ['pages_a/channel/merchant-details'],
  ['pages_a/channel/manage-config'],
  ['pages_a/channel/partner-inventory'],
  ['pages_a/channel/financial-authority'],
  ['pages_a/power/index'],
  ['pages_a/policydistribution/index'],
  ['pages_a/otherwork/index'],
  ['pages_a/otherwork/update-settlement_reserve_price'],
  ['pages_a/otherwork/update_activate_return'],
  ['pages_a/otherwork/update_rate'],
  ['pages_a/otherwork/policy-conversion_application'],
  ['pages_a/otherwork/device-callback'],
  ['pages_a/otherwork/update-reward'],
  ['pages_a/otherwork/withdrawal-service-fee'],
  ['pages_a/reward_review/index'],
  ['pages_a/reward_review/details'],
  ['pages_a/snAdjustRate/SnAdjustRate'],
  ['pages_a/snAdjustRate/SnAdjustRateRecord'],

  ['pages_b/select/reward-type'],
  ['pages_b/select/agrent'],
  ['pages_b/select/product'],
  ['pages_b/select/product-new'],
  ['pages_b/select/product-check'],
  ['pages_b/select/product-sn'],
  ['pages_b/setup/index'],
  ['pages_b/setup/update_paypass'],
  ['pages_b/setup/update_pwd'],

  ['pages_c/shoppingmall/cart/shoppingcart'],
  ['pages_c/shoppingmall/cart/corder', { navigationStyle: 'default', navigationBarTitleText: '确认订单', navigationBarBackgroundColor: '#FFFFFF' }],
  ['pages_c/shoppingmall/order/index'],
  ['pages_c/shoppingmall/order/orderdetail'],
  ['pages_c/shoppingmall/pd_detailed'],
  ['pages_c/address/index', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],
  ['pages_c/address/add_update', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],
  ['pages_c/recharge/recharge', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],
  ['pages_c/recharge/recharge-types', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],

  ['pages_d/newly-insert/newly-insert'],
  ['pages_d/channel-active-bymonth/channel-active-bymonth', { backgroundColor: GREY }],
  ['pages_d/channel-active-bymonth/channel-active-bymonth-new', { backgroundColor: GREY }],
  ['pages_d/hlb-statistics/hlb-statistics', { backgroundColor: GREY }],
  ['pages_d/total/total'],
  ['pages_d/activation-rate/activation-rate'],
  ['pages_d/trend/trend'],
  ['pages_d/month-business/month-business'],
  ['pages_d/monthly-model/monthly-model'],
  ['pages_d/average/average'],
  ['pages_d/ranking/ranking'],
]

/**
 * Each pagePath must be spelled exactly as its row in PAGES, since the match between the two is
 * what marks a page as a tab.
 */
export const TAB_BAR = {
  color: '#B8B8B8',
  selectedColor: '#3675F4',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  height: 50,
  iconSize: 22,
  fontSize: 12,
  list: [
    { text: '首页', pagePath: 'pages/home/home', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-select.png' },
    { text: '统计', pagePath: 'pages/statistics/index', iconPath: '/static/tabbar/tongji.png', selectedIconPath: '/static/tabbar/tongji-select.png' },
    { text: '商城', pagePath: 'pages/shoppingmall/index', iconPath: '/static/tabbar/shoppingmall.png', selectedIconPath: '/static/tabbar/shoppingmall-select.png' },
    { text: '宣传图', pagePath: 'pages/extension/index', iconPath: '/static/tabbar/tuiguang.png', selectedIconPath: '/static/tabbar/tuiguang-select.png' },
    { text: '我的', pagePath: 'pages/my/index', iconPath: '/static/tabbar/my.png', selectedIconPath: '/static/tabbar/my-select.png' },
  ],
} as const

/**
 * Typed as a set of strings because TAB_BAR is const: a set of its literal paths would not accept
 * an ordinary route string in has().
 */
const TAB_PATHS = new Set<string>(TAB_BAR.list.map((t) => t.pagePath))

/**
 * Keeps the order of PAGES. For example 'pages/my/index' becomes path '/pages/my/index' with isTab
 * and isQuit true, and its style is navigationStyle 'custom' plus the row's enablePullDownRefresh
 * and bounce.
 */
export const routeTable: RouteEntry[] = PAGES.map(([route, style]) => {
  const isTab = TAB_PATHS.has(route)
  return {
    path: '/' + route,
    meta: { isTab, isQuit: isTab },
    // the page draws its own title widget unless its row says the runtime does
    style: { navigationStyle: 'custom', ...(style ?? {}) },
  }
})

/** Opening a page of the key preloads the package of the value. */
export const PRELOAD_RULES: Record<string, string> = {
  'pages/home/home': 'pages',
  'pages/statistics/index': 'pages_d',
  'pages/home/app_function': 'pages_a',
}

/**
 * The page list here is derived from routeTable with the slash cut off again, so a page is added
 * in PAGES only. entryPagePath also has no slash; the boot code puts one in front when it opens
 * the page.
 */
export const appConfig = {
  name: 'Velmora',
  entryPagePath: 'pages/home/home',
  pages: routeTable.map((r) => r.path.slice(1)),
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    bounce: 'none',
    darkmode: false,
  },
  tabBar: TAB_BAR,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  locale: 'zh-Hans',
  versionName: '1.0.63',
  versionCode: 1063,
}

/**
 * 'pages_b/setup/index' gives 'pages_b' and 'pages/my/index' gives 'pages'. Whatever does not
 * begin with one of the four package names falls to 'pages', including a route passed with its
 * leading slash.
 */
export function packageOf(route: string): string {
  const m = /^(pages_[a-d])\//.exec(route)
  return m ? m[1] : 'pages'
}

// Pages of the main package load one by one; each page package (pages_a … pages_d)
// is one chunk that brings all its pages at once (its own index.ts).
// A page may export prepare(): what its first render needs, fetched before it is drawn.
export { kept } from './runtime/kept'

/**
 * Only modules of the main package are typed with prepare(); a page inside a package module offers
 * just its component.
 */
type PageModule = { default: Component; prepare?: () => Promise<void> }
/**
 * The glob is expanded at build time into lazy imports keyed by file, such as
 * './pages/home/home.vue'. pageLoader rebuilds exactly that key from the route, so the two forms
 * must stay alike.
 */
const mainPages = Object.fromEntries(
  Object.entries(import.meta.glob<PageModule>('./pages/**/*.vue')).map(([file, load]) => [file, kept(load)]),
)
type PackageModule = { pages: Record<string, { default: Component }> }
/**
 * The table of package imports is itself a dynamic import, so opening a package's page takes two
 * loads in turn: this table, then the package.
 */
const loadPackageImports = kept(() => import('./package-loaders').then((m) => m.packageImports))
/**
 * The names listed here must cover all that packageOf can return besides 'pages', because
 * pageLoader calls the entry without checking that it exists.
 */
const packages: Record<string, () => Promise<PackageModule>> = Object.fromEntries(
  (['pages_a', 'pages_b', 'pages_c', 'pages_d'] as const).map((p) => [p, kept(() => loadPackageImports().then((l) => l[p]()))]),
)

/**
 * Resolves to the component itself rather than its module, so it can stand in directly as a page
 * loader.
 */
const notAvailable = () => import('./runtime/NotAvailable.vue').then((m) => m.default)

// The two first screens draw no filter: the entry page (whose signed-in view loads them
// itself) and sign-in. Every other page has the filters before it is drawn.
const WITHOUT_FILTERS = new Set(['pages/home/home', 'pages/login/index'])

/**
 * Returns a loader and fetches nothing itself. A route whose page cannot be found gets the
 * NotAvailable component instead of an error.
 */
export function pageLoader(route: string): () => Promise<Component> {
  const pkg = packageOf(route)
  // Undefined passes through Promise.all as already settled, so the two exempt pages wait for
  // their own code only.
  const filters = () => (WITHOUT_FILTERS.has(route) ? undefined : loadFilters())
  if (pkg === 'pages') {
    const mod = mainPages[`./${route}.vue`]
    if (!mod) return notAvailable
    return async () => {
      // Page code and filters are fetched side by side, but both must be in before the component
      // is handed over; if either fails, the load fails.
      const [m] = await Promise.all([mod(), filters()])
      // Runs after the module has arrived, since prepare() is one of its exports, and holds the
      // page back until it settles. A rejection here fails the load too.
      await m.prepare?.()
      return m.default
    }
  }
  // Keys inside a package leave out the package name: 'pages_a/channel/index' loses its first 8
  // characters and becomes './channel/index.vue'.
  const file = `./${route.slice(pkg.length + 1)}.vue`
  return async () => {
    const [m] = await Promise.all([packages[pkg](), filters()])
    // Whether the page exists is known only once its package is in, so the fallback is chosen here
    // and not when the loader is made, as it is for main pages.
    return m.pages[file]?.default ?? notAvailable()
  }
}

/** Loads a package's pages ahead of use. */
export function preloadPackage(pkg: string): void {
  // Preloading is a best effort that the caller does not wait for: each promise is caught, so a
  // failed fetch does not surface as an unhandled rejection. A package name that is not in the
  // table does nothing.
  if (pkg === 'pages') {
    void loadPullRefresh().catch(() => undefined)
    void loadOverlayLibrary().catch(() => undefined)
    void loadPackageImports().catch(() => undefined)
    // some forty pages, two at a time: a page opened meanwhile (by a link) keeps its frames and
    // timers, rather than meeting forty pages' code and style sheets arriving at once
    whenIdle(Object.values(mainPages).map((load) => () => load().catch(() => undefined)), 2)
  }
  else void packages[pkg]?.().catch(() => undefined)
}

/**
 * Builds the page stack's definitions in the order of PAGES. Making the loaders here is cheap, as
 * each one fetches only when called.
 */
export function routeDefs(): RouteDef[] {
  return routeTable.map((r) => ({
    route: r.path.slice(1),
    style: r.style,
    isTab: r.meta.isTab,
    isQuit: r.meta.isQuit,
    load: pageLoader(r.path.slice(1)),
  }))
}

/**
 * Expects the route without its slash: 'pages/my/index' finds its entry, while '/pages/my/index'
 * or an unknown route gives undefined.
 */
export function routeEntry(route: string): RouteEntry | undefined {
  return routeTable.find((r) => r.path === '/' + route)
}
