// Seed of the home area: platform notices and the agents' day figures. Day records are
// laid out relative to the sandbox clock, so "today" always has figures for the demo agent.
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from '../seed'

/** A platform notice as "/api/agency/notice/findIndex" answers it. */
export interface Notice {
  _id: string
  title: string
  content: string
  /** unix seconds */
  create_at: number
}

/** `dailyStats`: one agent's figures of one day (money in yuan). */
export interface DailyStats {
  /** YYMMDD; older rows of the real server carry it as a number */
  daily_date: string | number
  chan_trade_amount: number
  mch_trade_amount: number
  chan_device_active: number
  mch_device_active: number
  chan_benefit: number
  chan_active_benefit: number
  chan_subsidy_benefit: number
  mch_benefit: number
  mch_active_benefit: number
  mch_subsidy_benefit: number
  goods_benefit: number
}

export type DayFigures = Omit<DailyStats, 'daily_date'>

export const NOTICES: Notice[] = [
  {
    _id: '65f1a0c2e4b0a1d2c3000001',
    title: '关于春节期间结算安排的通知',
    content: '春节期间分润结算顺延至节后第一个工作日，提现到账时间相应顺延，请各位伙伴提前安排。',
    create_at: 1706500800,
  },
  {
    _id: '65f1a0c2e4b0a1d2c3000002',
    title: '新版商户费率调整说明',
    content: '自下月起，部分机型的商户费率调整规则有更新，详情请在“商户费率修改”中查看。',
    create_at: 1714521600,
  },
  {
    _id: '65f1a0c2e4b0a1d2c3000003',
    title: '系统升级维护公告',
    content: '平台将于本周六 00:00 至 06:00 进行系统升级，期间交易数据延迟更新，升级完成后自动同步。',
    create_at: 1733011200,
  },
]

/** The demo agent's figures for today; 0.1 + 0.2 among the income parts on purpose. */
export const DEMO_TODAY: DayFigures = {
  chan_trade_amount: 86250.5,
  mch_trade_amount: 42318.27,
  chan_device_active: 12,
  mch_device_active: 7,
  chan_benefit: 1286.35,
  chan_active_benefit: 600,
  chan_subsidy_benefit: 0.1,
  mch_benefit: 452.88,
  mch_active_benefit: 300,
  mch_subsidy_benefit: 0.2,
  goods_benefit: 128.6,
}

/** Earlier days of the demo agent, by days before today. */
export const DEMO_EARLIER: Array<[daysBefore: number, figures: DayFigures]> = [
  [1, { ...DEMO_TODAY, chan_trade_amount: 73120, mch_trade_amount: 39802.4, chan_device_active: 9, mch_device_active: 5, chan_benefit: 1102.4, chan_active_benefit: 450, chan_subsidy_benefit: 12.5, mch_benefit: 398.15, mch_active_benefit: 250, mch_subsidy_benefit: 6, goods_benefit: 0 }],
  [2, { ...DEMO_TODAY, chan_trade_amount: 91004.8, mch_trade_amount: 45120, chan_device_active: 15, mch_device_active: 8, chan_benefit: 1356.02, chan_active_benefit: 750, chan_subsidy_benefit: 20, mch_benefit: 480.6, mch_active_benefit: 400, mch_subsidy_benefit: 8.8, goods_benefit: 256 }],
  [3, { ...DEMO_TODAY, chan_trade_amount: 68330.15, mch_trade_amount: 30211.9, chan_device_active: 6, mch_device_active: 4, chan_benefit: 990.33, chan_active_benefit: 300, chan_subsidy_benefit: 0, mch_benefit: 301.2, mch_active_benefit: 200, mch_subsidy_benefit: 0, goods_benefit: 64.3 }],
]

/** The second account has figures for yesterday only: its today is empty. */
export const SECOND_EARLIER: Array<[daysBefore: number, figures: DayFigures]> = [
  [1, {
    chan_trade_amount: 0, mch_trade_amount: 15820, chan_device_active: 0, mch_device_active: 3,
    chan_benefit: 0, chan_active_benefit: 0, chan_subsidy_benefit: 0,
    mch_benefit: 96.4, mch_active_benefit: 150, mch_subsidy_benefit: 2.6, goods_benefit: 0,
  }],
]

// Small deterministic generator, so the history is the same after every reset.
function figuresFor(n: number): DayFigures {
  let x = (n * 2654435761) >>> 0
  const next = (max: number) => {
    x = (x * 1103515245 + 12345) >>> 0
    return (x >>> 8) % max
  }
  const money = (max: number) => next(max * 100) / 100
  return {
    chan_trade_amount: money(90000), mch_trade_amount: money(45000),
    chan_device_active: next(16), mch_device_active: next(9),
    chan_benefit: money(1400), chan_active_benefit: next(8) * 50, chan_subsidy_benefit: money(25),
    mch_benefit: money(500), mch_active_benefit: next(6) * 50, mch_subsidy_benefit: money(10),
    goods_benefit: next(3) === 0 ? 0 : money(300),
  }
}

/**
 * The demo agent's history beyond the first days: about two months back, with gaps (days
 * without figures have no row at all), some rows dated with a number, and in a shuffled
 * order, as the range queries of the real server answer.
 */
export const DEMO_HISTORY: Array<[daysBefore: number, figures: DayFigures, numericDate: boolean]> = (() => {
  const rows: Array<[number, DayFigures, boolean]> = []
  for (let before = 4; before <= 75; before++) {
    if (before % 5 === 0 || before % 11 === 0) continue
    rows.push([before, figuresFor(before), before % 3 === 0])
  }
  // a fixed shuffle: every seventh row from each start
  const shuffled: typeof rows = []
  for (let start = 0; start < 7; start++) for (let i = start; i < rows.length; i += 7) shuffled.push(rows[i])
  return shuffled
})()

/** Fixed days around the first months the app knows (February and March 2023), out of order. */
export const DEMO_EARLY_DAYS: Array<[date: string, figures: DayFigures, numericDate: boolean]> = [
  ['230315', figuresFor(230315), false],
  ['230131', figuresFor(230131), false],
  ['230201', figuresFor(230201), true],
  ['230228', figuresFor(230228), false],
  ['230213', figuresFor(230213), false],
  ['230301', figuresFor(230301), true],
  ['230214', figuresFor(230214), false],
  ['230331', figuresFor(230331), true],
  ['230207', figuresFor(230207), false],
]

export interface StatsSeed {
  agentId: number
  today?: DayFigures
  earlier: Array<[number, DayFigures]>
  history?: typeof DEMO_HISTORY
  fixed?: typeof DEMO_EARLY_DAYS
}

export const STATS_SEED: StatsSeed[] = [
  { agentId: DEMO_AGENT_ID, today: DEMO_TODAY, earlier: DEMO_EARLIER, history: DEMO_HISTORY, fixed: DEMO_EARLY_DAYS },
  { agentId: SECOND_AGENT_ID, earlier: SECOND_EARLIER },
]
