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
  /** YYMMDD */
  daily_date: string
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

export const STATS_SEED: Array<{ agentId: number; today?: DayFigures; earlier: Array<[number, DayFigures]> }> = [
  { agentId: DEMO_AGENT_ID, today: DEMO_TODAY, earlier: DEMO_EARLIER },
  { agentId: SECOND_AGENT_ID, earlier: SECOND_EARLIER },
]
