import type { Component } from 'vue'
import type { PageStyle, RouteDef } from './runtime/pages'

export interface RouteEntry {
  /** with the leading "/" */
  path: string
  meta: { isTab: boolean; isQuit: boolean }
  style: PageStyle
  /** the text the page's title bar shows (its own title widget unless the runtime draws the bar) */
  title: string
}

const GREY = '#F5F5F5'

// Page list in its fixed order: [route, title, window settings]. The first is the entry page.
const PAGES: Array<[string, string, PageStyle?]> = [
  ['pages/home/home', 'Velmora', { backgroundColor: GREY }],
  ['pages/home/details', '今日总交易'],
  ['pages/login/index', '', { disableScroll: true, bounce: 'none', backgroundColor: '#FFFFFF' }],
  ['pages/login/resetpass', '修改密码', { disableScroll: true, bounce: 'none' }],
  ['pages/login/yszc', '', { navigationStyle: 'default', navigationBarTitleText: '' }],
  ['pages/announce/index', '平台公告', { backgroundColor: GREY }],
  ['pages/my/index', '个人中心', { enablePullDownRefresh: true, bounce: 'none' }],
  ['pages/my/bankcard', '我的银行卡'],
  ['pages/my/update-bankcard', '修改银行卡'],
  ['pages/my/my-account', '我的账户'],
  ['pages/my/withdrawal', '提现'],
  ['pages/news/wprogress', '我的银行卡'],
  ['pages/news/index', '消息中心'],
  ['pages/extension/index', '宣传海报'],
  ['pages/extension/details', ''],
  ['pages/webs/index', '', { navigationStyle: 'default', navigationBarTitleText: '' }],
  ['pages/statistics/index', '统计'],
  ['pages/shoppingmall/index', '商城', { enablePullDownRefresh: true }],
  ['pages/home/app_function', '全部应用'],
  ['pages/home/setting_function', '编辑我的工作台'],
  ['pages/debug/window', '调试输出窗口', { navigationStyle: 'default', navigationBarTitleText: '调试输出窗口', disableScroll: true, transparent: true }],

  ['pages_a/incomedetails/benefit_bal', '分润账户收益明细'],
  ['pages_a/incomedetails/pool-record', '账单记录'],
  ['pages_a/devicedistribution/index', '选择产品名称'],
  ['pages_a/devicedistribution/mydevice', ''],
  ['pages_a/devicedistribution/active-state', ''],
  ['pages_a/devicedistribution/inventory', '终端库存'],
  ['pages_a/devicedistribution/initiate-allocation', '发起划拨', { backgroundColor: GREY }],
  ['pages_a/devicedistribution/examine', '机具审核详情'],
  ['pages_a/devicedistribution/examine-detaile', '机具审核详情'],
  ['pages_a/devicedistribution/allocation-details', '划拨明细'],
  ['pages_a/comm/share-details', '分润细则'],
  ['pages_a/comm/index', '分润细则'],
  ['pages_a/application-details/index', '申请明细'],
  ['pages_a/application-details/apply-details', '申请详情'],
  ['pages_a/application-details/policy-change', '申请详情'],
  ['pages_a/paymentforgoods/index', '货款管理'],
  ['pages_a/paymentforgoods/bill', '账单详情'],
  ['pages_a/paymentforgoods/repayment-bill', '还款账单'],
  ['pages_a/paymentforgoods/billinfo', '账单详情'],
  ['pages_a/paymentforgoods/historical-bill', '历史账单'],
  ['pages_a/channel/index', '团队管理'],
  ['pages_a/channel/merchant-details', '商户详情'],
  ['pages_a/channel/manage-config', '政策配置'],
  ['pages_a/channel/partner-inventory', '伙伴库存'],
  ['pages_a/channel/financial-authority', '授信权限设置'],
  ['pages_a/power/index', '权限设置'],
  ['pages_a/policydistribution/index', '设置代理政策'],
  ['pages_a/otherwork/index', '其他业务'],
  ['pages_a/otherwork/update-settlement_reserve_price', '申请修改结算底价'],
  ['pages_a/otherwork/update_activate_return', '修改激活返现金额'],
  ['pages_a/otherwork/update_rate', '修改我的商户费率'],
  ['pages_a/otherwork/policy-conversion_application', '政策转换申请'],
  ['pages_a/otherwork/device-callback', '未激活机具回拨'],
  ['pages_a/otherwork/update-reward', '奖励修改'],
  ['pages_a/otherwork/withdrawal-service-fee', '提现奖励设置'],
  ['pages_a/reward_review/index', '奖励申请审核'],
  ['pages_a/reward_review/details', '申请详情'],
  ['pages_a/snAdjustRate/SnAdjustRate', '商户费率涨价'],
  ['pages_a/snAdjustRate/SnAdjustRateRecord', '商户费率涨价记录'],

  ['pages_b/select/reward-type', '选择修改奖励类型'],
  ['pages_b/select/agrent', '选择修改代理商名称'],
  ['pages_b/select/product', '选择产品名称'],
  ['pages_b/select/product-new', '选择产品名称'],
  ['pages_b/select/product-check', '选择产品名称'],
  ['pages_b/select/product-sn', '选择产品SN号'],
  ['pages_b/setup/index', '设置'],
  ['pages_b/setup/update_paypass', '修改支付密码'],
  ['pages_b/setup/update_pwd', '修改登录密码'],

  ['pages_c/shoppingmall/cart/shoppingcart', '购物车'],
  ['pages_c/shoppingmall/cart/corder', '确认订单', { navigationStyle: 'default', navigationBarTitleText: '确认订单', navigationBarBackgroundColor: '#FFFFFF' }],
  ['pages_c/shoppingmall/order/index', '我的订单'],
  ['pages_c/shoppingmall/order/orderdetail', ''],
  ['pages_c/shoppingmall/pd_detailed', '商品详情'],
  ['pages_c/address/index', '我的地址', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],
  ['pages_c/address/add_update', '添加收货地址', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],
  ['pages_c/recharge/recharge', '充值', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],
  ['pages_c/recharge/recharge-types', '选择充值银行卡', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000000' }],

  ['pages_d/newly-insert/newly-insert', '新增统计'],
  ['pages_d/channel-active-bymonth/channel-active-bymonth', '团队月激活', { backgroundColor: GREY }],
  ['pages_d/channel-active-bymonth/channel-active-bymonth-new', '团队月激活', { backgroundColor: GREY }],
  ['pages_d/hlb-statistics/hlb-statistics', '合利宝月统计', { backgroundColor: GREY }],
  ['pages_d/total/total', '总量图'],
  ['pages_d/activation-rate/activation-rate', '激活率'],
  ['pages_d/trend/trend', '走势图'],
  ['pages_d/month-business/month-business', '月交易量'],
  ['pages_d/monthly-model/monthly-model', '机型月交易量'],
  ['pages_d/average/average', '台均统计'],
  ['pages_d/ranking/ranking', ''],
]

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

const TAB_PATHS = new Set<string>(TAB_BAR.list.map((t) => t.pagePath))

export const routeTable: RouteEntry[] = PAGES.map(([route, title, style]) => {
  const isTab = TAB_PATHS.has(route)
  return {
    path: '/' + route,
    meta: { isTab, isQuit: isTab },
    // the page draws its own title widget unless its row says the runtime does
    style: { navigationStyle: 'custom', ...(style ?? {}) },
    title,
  }
})

/** Opening a page of the key preloads the package of the value. */
export const PRELOAD_RULES: Record<string, string> = {
  'pages/home/home': 'pages',
  'pages/statistics/index': 'pages_d',
  'pages/home/app_function': 'pages_a',
}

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

export function packageOf(route: string): string {
  const m = /^(pages_[a-d])\//.exec(route)
  return m ? m[1] : 'pages'
}

// Pages of the main package load one by one; each page package (pages_a … pages_d)
// is one chunk that brings all its pages at once (its own index.ts).
const mainPages = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
type PackageModule = { pages: Record<string, { default: Component }> }
const packages: Record<string, () => Promise<PackageModule>> = {
  pages_a: () => import('./pages_a/index'),
  pages_b: () => import('./pages_b/index'),
  pages_c: () => import('./pages_c/index'),
  pages_d: () => import('./pages_d/index'),
}

const notAvailable = () => import('./runtime/NotAvailable.vue').then((m) => m.default)

export function pageLoader(route: string): () => Promise<Component> {
  const pkg = packageOf(route)
  if (pkg === 'pages') {
    const mod = mainPages[`./${route}.vue`]
    return mod ? () => mod().then((m) => m.default) : notAvailable
  }
  const file = `./${route.slice(pkg.length + 1)}.vue`
  return () => packages[pkg]().then((m) => m.pages[file]?.default ?? notAvailable())
}

/** Loads a package's pages ahead of use. */
export function preloadPackage(pkg: string): void {
  if (pkg === 'pages') for (const load of Object.values(mainPages)) void load().catch(() => undefined)
  else void packages[pkg]?.().catch(() => undefined)
}

export function routeDefs(): RouteDef[] {
  return routeTable.map((r) => ({
    route: r.path.slice(1),
    style: r.style,
    isTab: r.meta.isTab,
    isQuit: r.meta.isQuit,
    load: pageLoader(r.path.slice(1)),
  }))
}

export function routeEntry(route: string): RouteEntry | undefined {
  return routeTable.find((r) => r.path === '/' + route)
}
