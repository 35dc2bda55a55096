// The "我的" tab: its entry lists and today's three figures.
import { figuresOf, isStatsRecord } from '@/pages/home/home-logic'
import { getTfiex2 } from '@/mixins/filters'
import { tradeWithUnits } from './wallet-numbers'

export interface MyEntry {
  title: string
  icon: string
  route: string
  /** a tab: switched to, not pushed */
  tab?: boolean
}

const icon = (name: string) => `/static/my/${name}.png`

export const COMMON: MyEntry[] = [
  { title: '我的账户', icon: icon('account'), route: '/pages/my/my-account' },
  { title: '团队管理', icon: icon('team'), route: '/pages_a/channel/index' },
  { title: '拓展伙伴', icon: icon('partner'), route: '/pages/extension/index', tab: true },
  { title: '我的政策', icon: icon('policy'), route: '/pages_a/devicedistribution/mydevice?title=我的政策&type=MYPOLICY' },
  { title: '我的银行卡', icon: icon('bankcard'), route: '/pages/my/bankcard' },
]

export const ORDERS: MyEntry[] = [
  { title: '全部', icon: icon('order-all'), route: '/pages_c/shoppingmall/order/index' },
  { title: '待付款', icon: icon('order-pay'), route: '/pages_c/shoppingmall/order/index?act=0' },
  { title: '待发货', icon: icon('order-send'), route: '/pages_c/shoppingmall/order/index?act=1' },
  { title: '待收货', icon: icon('order-receive'), route: '/pages_c/shoppingmall/order/index?act=2' },
  { title: '退款', icon: icon('order-refund'), route: '/pages_c/shoppingmall/order/index?act=4' },
]

export const HELPERS: MyEntry[] = [
  { title: '我的地址', icon: icon('address'), route: '/pages_c/address/index' },
  { title: '个人设置', icon: icon('setup'), route: '/pages_b/setup/index' },
]

/** The three boxes of entries, top to bottom; the orders box links all orders at its right. */
export const SECTIONS: ReadonlyArray<{ title: string; entries: MyEntry[]; all?: MyEntry }> = [
  { title: '常用功能', entries: COMMON },
  { title: '我的订单', entries: ORDERS, all: ORDERS[0] },
  { title: '辅助功能', entries: HELPERS },
]

export const SETUP_ROUTE = '/pages_b/setup/index'

/** [income, activations, trade] as shown, before the first answer. */
export const FIGURES_BEFORE: Readonly<[string, string, string]> = ['0.00', '0.00', '0.00']

/** [income, activations, trade] as shown for one answer's `data`. */
export function myFigures(data: unknown): [string, string, string] {
  if (!isStatsRecord(data)) return ['0.00', '0', '0.00']
  const [income, trade, active] = figuresOf(data)
  return [getTfiex2(income), active, tradeWithUnits(trade)]
}

/** The name shown: `real_name`, or `name` when that is empty. */
export function agentName(info: { real_name?: unknown; name?: unknown } | undefined): string {
  const real = info?.real_name
  if (typeof real === 'string' && real !== '') return real
  return typeof info?.name === 'string' ? info.name : ''
}
