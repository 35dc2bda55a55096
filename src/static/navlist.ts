// The function menu: every business page the agent can open, in six groups. The
// list is one shared object for the whole run; the menu pages write `show` into it.

export interface NavEntry {
  /** the route to open, query included */
  path: string
  icon: string
  /** unique across the menu: the menu pages find entries by it */
  title: string
  /** "r,g,b": the tint of the icon's shadow */
  rgb: string
  /** the group's position in allNavList, 1 to 6 */
  type: number
  show?: boolean
}

export interface NavGroup {
  title: string
  functions: NavEntry[]
}

type Row = [title: string, path: string, icon: string, rgb: string]

const GROUPS: Array<[string, Row[]]> = [
  ['基础展业', [['我的账户', '/pages/my/my-account', '/static/img/icons/wodezhanghu.png', '245,94,239']]],
  [
    '终端管理',
    [
      ['货款管理', '/pages_a/paymentforgoods/index', '/static/img/icons/huokuanguanli.png', '0,176,9'],
      ['机具分配', '/pages_a/devicedistribution/mydevice?title=我的机具&type=0', '/static/img/icons/jijufenpei.png', '7,197,192'],
      ['权限设置', '/pages_a/power/index', '/static/img/icons/quanxshezhi.png', '255,171,113'],
      ['商户费率涨价', '/pages_a/snAdjustRate/SnAdjustRate', '/static/img/icons/adjiustrate.png', '255,171,113'],
      ['费率涨价记录', '/pages_a/snAdjustRate/SnAdjustRateRecord', '/static/img/icons/record-adjust.png', '255,171,113'],
      ['终端库存', '/pages_a/devicedistribution/inventory', '/static/img/icons/zhongduankucun.png', '255,171,113'],
    ],
  ],
  [
    '团队管理',
    [
      ['团队管理', '/pages_a/channel/index', '/static/img/icons/tuanduiguanli.png', '213,22,28'],
      ['授信权限', '/pages_a/channel/financial-authority', '/static/img/icons/zijinquanxian.png', '56,126,248'],
    ],
  ],
  [
    '政策管理',
    [
      ['政策分配', '/pages_a/policydistribution/index', '/static/img/icons/zhengcefenp.png', '149,184,255'],
      ['政策转换', '/pages_a/otherwork/policy-conversion_application', '/static/img/icons/zhengcezhuanhuan.png', '232,160,41'],
      ['激活返现修改', '/pages_a/otherwork/update_activate_return', '/static/img/icons/xiugaijihuifanxian.png', '197,163,234'],
      ['申请明细', '/pages_a/application-details/index', '/static/img/icons/shengqingmx.png', '7,197,192'],
    ],
  ],
  [
    '商户管理',
    [
      ['底价修改', '/pages_a/otherwork/update-settlement_reserve_price', '/static/img/icons/dijiaxiugai.png', '213,22,28'],
      ['机具回拨', '/pages_a/otherwork/device-callback', '/static/img/icons/jijuhuibo.png', '255,171,113'],
      ['机具审核', '/pages_a/devicedistribution/examine', '/static/img/icons/jijuhuabo.png', '149,184,255'],
      ['提现奖励', '/pages_a/otherwork/withdrawal-service-fee', '/static/img/icons/tixianjiangli.png', '245,94,239'],
      ['商户费率修改', '/pages_a/otherwork/update_rate', '/static/img/icons/feilvxiugai.png', '149,184,255'],
      ['奖励审核', '/pages_a/reward_review/index', '/static/img/icons/jianglishenghe.png', '0,176,9'],
    ],
  ],
  [
    '统计',
    [
      ['总量图', '/pages_d/total/total', '/static/img/icons/alltotal.png', '7, 197, 192'],
      ['新增统计', '/pages_d/newly-insert/newly-insert', '/static/img/icons/xinzengtongji.png', '7, 197, 192'],
      ['激活率', '/pages_d/activation-rate/activation-rate', '/static/img/icons/jihuolv.png', '255, 171, 113'],
      ['月交易统计', '/pages_d/month-business/month-business', '/static/img/tj/yuejiaoyiliang.png', '149, 184, 255'],
      ['机型月交易量', '/pages_d/monthly-model/monthly-model', '/static/img/tj/jixingyuejiaoyi.png', '236, 72, 3'],
      ['台均统计', '/pages_d/average/average', '/static/img/tj/taijuntongji.png', '233, 31, 31'],
      ['走势图', '/pages_d/trend/trend', '/static/img/icons/zoushitu.png', '232, 160, 41'],
      ['排行榜', '/pages_d/ranking/ranking', '/static/img/icons/ph.png', '213, 22, 28'],
      ['团队月激活', '/pages_d/channel-active-bymonth/channel-active-bymonth', '/static/img/icons/teamactive.png', '236, 72, 3'],
      ['合利宝月统计', '/pages_d/hlb-statistics/hlb-statistics', '/static/img/icons/hlbStatistics.png', '236, 72, 3'],
    ],
  ],
]

export const allNavList: NavGroup[] = GROUPS.map(([title, rows], i) => ({
  title,
  functions: rows.map(([t, path, icon, rgb]) => ({ path, icon, title: t, rgb, type: i + 1 })),
}))

/** Read by no page. */
export const navList = [{ title: '其他业务', icon: 'icon-menu_flgl', path: '/pages_a/otherwork/index' }]

export const WITHDRAW_REWARD = '提现奖励'
export const CREDIT_PERMISSION = '授信权限'
export const HLB_MONTH_STATS = '合利宝月统计'

/** What the visibility rules read of the signed-in agent. */
export interface NavAgent {
  wd_rate?: unknown
  ws_single?: unknown
  credit_limit_enabled?: unknown
}

const isZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0

/** "提现奖励" goes only when both withdrawal fields of the agent are 0. */
export function showsWithdrawReward(info: NavAgent | null | undefined): boolean {
  return !(isZero(info?.wd_rate) && isZero(info?.ws_single))
}

/** "授信权限" only while the agent's credit permission is on. */
export function showsCreditPermission(info: NavAgent | null | undefined): boolean {
  return Number(info?.credit_limit_enabled) === 1
}

/** "合利宝月统计" goes only when the server-info file says false; missing leaves it shown. */
export function showsHlbMonthStats(serverInfo: { showHLBCount?: unknown } | null | undefined): boolean {
  return serverInfo?.showHLBCount !== false
}

/** Whether the menu shows an entry; entries without a rule always show. */
export function isNavEntryShown(
  title: string,
  info: NavAgent | null | undefined,
  serverInfo?: { showHLBCount?: unknown } | null,
): boolean {
  if (title === WITHDRAW_REWARD) return showsWithdrawReward(info)
  if (title === CREDIT_PERMISSION) return showsCreditPermission(info)
  if (title === HLB_MONTH_STATS) return showsHlbMonthStats(serverInfo)
  return true
}

/** The menu pages: writes `show` into every entry of the groups (the shared list by default). */
export function markNavVisibility(
  info: NavAgent | null | undefined,
  serverInfo?: { showHLBCount?: unknown } | null,
  groups: NavGroup[] = allNavList,
): NavGroup[] {
  for (const g of groups) for (const e of g.functions) e.show = isNavEntryShown(e.title, info, serverInfo)
  return groups
}

/** The home tab's tiles: drops "提现奖励" and "授信权限" by their rules, keeps the rest as stored. */
export function homeTiles<T extends { title: string }>(tiles: T[], info: NavAgent | null | undefined): T[] {
  return tiles.filter(
    (t) => (t.title !== WITHDRAW_REWARD || showsWithdrawReward(info)) && (t.title !== CREDIT_PERMISSION || showsCreditPermission(info)),
  )
}
