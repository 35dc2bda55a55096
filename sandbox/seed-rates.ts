/**
 * Rate seed of the sandbox: what each payment institution answers about the merchant
 * terminals it serves, in its own terms (`answers`, by SN), and the batch rate increases
 * made so far (`adjustRecords`). Rates are percent (0.55 for 0.55 %) except where an
 * institution keeps fractions (合享惠's credit rate, 万创云's texts), money in yuan.
 */
import { DEMO_AGENT_ID, SECOND_AGENT_ID } from './seed-ids'

/** One institution's record of one terminal; a text stands for an answer that is not JSON. */
export type InstitutionAnswer = Record<string, unknown> | string

export interface AdjustRecord {
  /** increasing with time: the records page by it */
  _id: string
  sourceChannelId: number
  sourceChannelName: string
  recipientChannelId: number
  recipientChannelName: string
  deviceSn: string
  ancestorId: number
  adjustRatio: number
  /** 0 success; missing on records the institution never confirmed */
  statusCode?: number
  /** whole unix seconds */
  eventTime: number
}

export interface RatesSeed {
  answers: Record<string, InstitutionAnswer>
  adjustRecords: AdjustRecord[]
}

const hlb = (credit: number, adjust: Record<string, number> = {}) => ({
  singleFee: 3,
  ...adjust,
  scanFee: [
    { appPayType: 'WXPAY', radioFee: 0.38 },
    { appPayType: 'UNIONPAY', radioFee: 0.38 },
  ],
  posFee: [
    { mposTrxType: 'STAND', onlineCardType: 'CREDIT', radioFee: credit, maxFee: 0 },
    { mposTrxType: 'STAND', onlineCardType: 'DEBIT', radioFee: 0.55, maxFee: 20 },
    { mposTrxType: 'FLASH', onlineCardType: 'CREDIT', radioFee: 0.6, maxFee: 0 },
  ],
})

const umfBeans = (withDebit: boolean) => [
  { rateType: 'dbzs', selfRate: 3, upperRate: 3, lowwerRate: 0 },
  { rateType: 'djkD0Fl', selfRate: 0.6, upperRate: 0.7, lowwerRate: 0.53 },
  ...(withDebit ? [{ rateType: 'jjkT1Fl', selfRate: 0.55, upperRate: 0.6, lowwerRate: 0.5 }] : []),
  { rateType: 'jjkT1Fd', selfRate: 20, upperRate: 25, lowwerRate: 18 },
  { rateType: 'ylsm', selfRate: 0.38, upperRate: 0.38, lowwerRate: 0.3 },
  { rateType: 'zfbsm', selfRate: 0.38, upperRate: 0.38, lowwerRate: 0.3 },
]

const hxh = (agencySource: string) => ({
  standardCreditRate: 0.006,
  ysfRate: '0.0038',
  capAmount: 25,
  estreatRate: 2,
  agencySource,
  adjustRatio: 0,
  platformAdjustRatio: 0,
})

const answers: Record<string, InstitutionAnswer> = {
  // 合利宝: below the legacy tier with both adjustments, and at it
  HLB23000101: hlb(0.78, { adjustRatio: 0.05, platformAdjustRatio: 0.02 }),
  HLB23000102: hlb(0.79, { adjustRatio: 0.05, platformAdjustRatio: 0.02 }),
  HLB23000110: hlb(0.6),
  // the institution is answering with its maintenance page
  HLB23000111: '<html><body>系统维护中</body></html>',
  // 联动优势: the standard base, and the custom base without a debit-card rate
  LD8800000501: { adjustRatio: 0, platformAdjustRatio: 0, feeRateBeanData: umfBeans(true) },
  LD8800000511: { adjustRatio: 0.02, feeRateBeanData: umfBeans(false) },
  // 会员宝: no single fee; 3 yuan on a base whose highest is 2
  HYB0600201: { rate: 0.6, scanRate: 0.38, hbRate: 0.6, cash: 0, adjustRatio: 0, platformAdjustRatio: 0 },
  HYB0600211: { rate: 0.6, scanRate: 0.4, hbRate: 0.6, cash: 3, adjustRatio: 0.02, platformAdjustRatio: 0 },
  // 合享惠: one terminal per source
  HXH5100311: hxh('UEN'),
  HXH5100312: hxh('ZF'),
  HXH5100313: hxh('QB'),
  HXH5100314: hxh('DY'),
  // 万创云: fractions as texts, and no bank-card rate at all
  WCY7700411: { cloud: '0.0038', lineCard: '0.0060', scaveCode: '0.0038', singleFee: 0, adjustRatio: 0, platformAdjustRatio: 0 },
}

const DAY = 86400
const START = 1764547200 // 2025-12-01 00:00 UTC

/** Thirty increases each way for the demo agent; the last one the institution never confirmed. */
function records(): AdjustRecord[] {
  const out: AdjustRecord[] = []
  const names: Record<number, string> = { 1000: '华东运营中心', [DEMO_AGENT_ID]: '明远支付', [SECOND_AGENT_ID]: '娜姐商务', 1003: '强盛通讯' }
  let seq = 0
  const add = (source: number, recipient: number, sn: string, ratio: number, t: number, status: number | undefined) => {
    seq++
    const r: AdjustRecord = {
      _id: (t.toString(16) + seq.toString(16).padStart(16, '0')).slice(0, 24).padEnd(24, '0'),
      sourceChannelId: source,
      sourceChannelName: names[source] ?? '',
      recipientChannelId: recipient,
      recipientChannelName: names[recipient] ?? '',
      deviceSn: sn,
      ancestorId: 1,
      adjustRatio: ratio,
      eventTime: t,
    }
    if (status !== undefined) r.statusCode = status
    out.push(r)
  }
  for (let i = 0; i < 30; i++) {
    const t = START + i * DAY / 2
    // made by the demo agent on its sub-agents' terminals
    add(DEMO_AGENT_ID, i % 2 ? 1003 : SECOND_AGENT_ID, i % 2 ? 'HLB23000120' : 'HLB23000110', [0.01, 0.02, 0.03, 0.04, 0.05][i % 5]!, t, i === 29 ? undefined : i % 7 === 3 ? 1 : 0)
    // made by its upper agent on the demo agent's terminals
    add(1000, DEMO_AGENT_ID, 'HLB2300010' + ((i % 5) + 1), [0.01, 0.02, 0.03][i % 3]!, t + 3600, i % 9 === 4 ? 2 : 0)
  }
  return out
}

export const ratesSeed: RatesSeed = { answers, adjustRecords: records() }
