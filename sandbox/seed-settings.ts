/**
 * Seed of the settings, today's-details, notices and posters area. Read-only: the
 * paths hand out copies. Today's figures of the demo agent agree with its home card
 * (routes/home-seed.ts): personal trade 42318.27 and team trade 86250.5, personal
 * activations 7 and team activations 12.
 */
import { POSTER_PICTURES } from './poster-pictures'
import { NOTICES as HOME_NOTICES } from './routes/home-seed'
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from './seed'

export interface PersonalTradeRow {
  merchant_name: string
  total: number
}

export interface TeamDayRow {
  channelName: string
  channelTradeAmount: number
  merchantTradeAmount: number
  channelActiveAmount: number
  merchantActiveAmount: number
}

export interface DayDetails {
  personalTrade: PersonalTradeRow[]
  /** one merchant name per merchant activated today */
  personalActive: string[]
  team: TeamDayRow[]
}

/** Today's breakdown per agent; an agent missing here has none. */
export const DAY_DETAILS: Record<number, DayDetails> = {
  [DEMO_AGENT_ID]: {
    personalTrade: [
      { merchant_name: '滨江区晨光文具店', total: 12000 },
      { merchant_name: '杭州西湖区鲜果便利店', total: 18650.27 },
      { merchant_name: '拱墅区好再来面馆', total: 5834 },
      { merchant_name: '好又多', total: 1500 },
      { merchant_name: '上城区悦心花艺', total: 3834 },
      { merchant_name: '李三', total: 500 },
    ],
    personalActive: ['杭州西湖区鲜果便利店', '好又多', '李三', '滨江区晨光文具店', '周记', '上城区悦心花艺', '拱墅区好再来面馆'],
    team: [
      // a sub-agent with trade but no activation today, and one with nothing at all
      { channelName: '赵敏', channelTradeAmount: 0, merchantTradeAmount: 10000, channelActiveAmount: 0, merchantActiveAmount: 0 },
      { channelName: '娜姐商务', channelTradeAmount: 30000, merchantTradeAmount: 25000.5, channelActiveAmount: 3, merchantActiveAmount: 4 },
      { channelName: '晨曦小店', channelTradeAmount: 0, merchantTradeAmount: 0, channelActiveAmount: 0, merchantActiveAmount: 0 },
      { channelName: '强盛通讯', channelTradeAmount: 12000, merchantTradeAmount: 9250, channelActiveAmount: 2, merchantActiveAmount: 3 },
    ],
  },
  [SECOND_AGENT_ID]: {
    personalTrade: [{ merchant_name: '宁波海曙李记烟酒', total: 2680.5 }],
    personalActive: ['宁波海曙李记烟酒'],
    team: [],
  },
}

export interface NoticeRecord {
  _id: string
  title: string
  content: string
  create_at: number
}

const TOPICS: Array<[string, string]> = [
  ['分润到账提醒', '上月分润已完成结算，请在“我的账户”中查看明细。\n如有疑问请联系客服。'],
  ['机具激活返现规则更新', '自本月起，激活返现按激活后30天内的累计交易计算：\n1. 累计满5000元返现；\n2. 未达标不返现。'],
  ['提现时间调整', '工作日提现当日到账，节假日提现顺延至下一个工作日。'],
  ['商城新品上架', '合利宝电签K5、联动优势智能POS已在商城上架，欢迎选购。'],
  ['安全提示', '请勿向任何人透露您的登录密码、支付密码和短信验证码。\n平台工作人员不会向您索要以上信息。'],
]

/** 25 notices, newest first: the home tab's three among them, with the same records. */
export const NOTICE_LIST: NoticeRecord[] = (() => {
  const extra: NoticeRecord[] = []
  for (let i = 0; i < 22; i++) {
    const [title, content] = TOPICS[i % TOPICS.length]!
    extra.push({
      _id: `66a0b1c2d3e4f5a6b7${String(100000 + i)}`,
      title: `${title}（第${i + 1}期）`,
      content,
      // one a week from mid-2024 backwards
      create_at: 1719792000 - i * 7 * 86400,
    })
  }
  return [...HOME_NOTICES.map((n) => ({ ...n })), ...extra].sort((a, b) => b.create_at - a.create_at)
})()

/** The poster tab's fixed theme tab id: posters with no product family. */
export const POSITIVE_ENERGY_ID = 1000

export interface PosterRecord {
  id: number
  /** a product family id, or 1000 for 正能量 */
  ancestorId: number
  posterUrl: string
  copyWriting: string
}

const P = (key: string): string => {
  const url = POSTER_PICTURES[key]
  if (!url) throw new Error(`no poster picture ${key}`)
  return url
}

/**
 * Posters by family: 合利宝 nine (pages of four: 4, 8, 9), 正能量 three, 联动优势 two,
 * 会员宝 one, 合享惠 two, 万创云 none. JPEG, PNG and WebP pictures.
 */
export const POSTERS: PosterRecord[] = [
  { id: 1, ancestorId: 1, posterUrl: P('hlb-1'), copyWriting: '合利宝电签新机上市！\n刷卡秒到，费率透明，欢迎咨询。' },
  { id: 2, ancestorId: 1, posterUrl: P('hlb-2'), copyWriting: '激活返现活动进行中，每台最高返99元，名额有限，先到先得。' },
  { id: 3, ancestorId: 1, posterUrl: P('hlb-3'), copyWriting: '开门红！首月交易达标再享额外奖励。' },
  { id: 4, ancestorId: 1, posterUrl: P('hlb-4'), copyWriting: '一台机具，多种收款方式，轻松展业。' },
  { id: 5, ancestorId: 1, posterUrl: P('hlb-5'), copyWriting: '商户首选：扫码刷卡一机搞定，小店收款更方便。' },
  { id: 6, ancestorId: 1, posterUrl: P('hlb-6'), copyWriting: '伙伴招募中！\n加入团队，共享分润，一起把事业做大。' },
  { id: 7, ancestorId: 1, posterUrl: P('hlb-7'), copyWriting: 'T+0 实时结算，资金到账快人一步。' },
  { id: 8, ancestorId: 1, posterUrl: P('hlb-8'), copyWriting: '专属客服一对一服务，问题不过夜。' },
  { id: 9, ancestorId: 1, posterUrl: P('hlb-9'), copyWriting: '年终冲刺季：交易达标，奖励翻倍！' },
  { id: 10, ancestorId: POSITIVE_ENERGY_ID, posterUrl: P('znl-1'), copyWriting: '早安，伙伴们！每一次努力都算数。' },
  { id: 11, ancestorId: POSITIVE_ENERGY_ID, posterUrl: P('znl-2'), copyWriting: '日拱一卒，功不唐捐。\n坚持下去，时间会给你答案。' },
  { id: 12, ancestorId: POSITIVE_ENERGY_ID, posterUrl: P('znl-3'), copyWriting: '新的一周，目标在前，步履不停。' },
  { id: 13, ancestorId: 2, posterUrl: P('ld-1'), copyWriting: '联动优势智能POS新品上市：大屏、快捷、稳定。' },
  { id: 14, ancestorId: 2, posterUrl: P('ld-2'), copyWriting: '智能收款，扫码刷卡都支持。' },
  { id: 15, ancestorId: 3, posterUrl: P('hyb-1'), copyWriting: '会员宝电签、大机新到货，任你选。' },
  { id: 16, ancestorId: 4, posterUrl: P('hxh-1'), copyWriting: '合享惠费率优惠月月有，详询您的专属代理。' },
  { id: 17, ancestorId: 4, posterUrl: P('hxh-2'), copyWriting: '惠享生活，小店收款更省心。' },
]
