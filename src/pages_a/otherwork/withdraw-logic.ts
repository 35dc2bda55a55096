// The withdrawal-reward form's rules: what typing keeps, the hints, and the checks of "提交"
// in their order.

export const SERVICE_CHARGE_PATH = '/api/agency/fetchDirectAgencyServiceCharge'
export const WITHDRAW_RULES_PATH = '/api/agency/updateAgencyWithdrawRules'

export const HINTS = [
  '[奖励税率] 不可高于本级,请输入整数',
  '[奖励单笔] 不可高于本级,请输入整数',
  '[奖励税率] 不可高于本级或低于[原修改值]请输入整数',
  '[奖励单笔] 不可高于本级或低于[原修改值]请输入整数',
] as const

/** Typed text as a whole number: digits only, leading zeros gone ("3a5" 35, "007" 7). */
export function wholeDigits(text: string): string {
  const digits = String(text ?? '').replace(/[^0-9]/g, '')
  return digits === '' ? '' : String(Number(digits))
}

/** The hints under the rows: the first wording before a save in this visit, the second after. */
export function hintsFor(ownRate: number, ownSingle: number, saved: boolean): string[] {
  const out: string[] = []
  if (ownRate) out.push(HINTS[saved ? 2 : 0])
  if (ownSingle) out.push(HINTS[saved ? 3 : 1])
  return out
}

export interface WithdrawForm {
  chosen: boolean
  /** the values being set, '' when empty */
  rate: string
  single: string
  /** the sub-agent's current values; undefined when unknown */
  curRate: number | undefined
  curSingle: number | undefined
  /** the values saved in this visit, '' before the first save */
  floorRate: string
  floorSingle: string
  ownRate: number
  ownSingle: number
}

const same = (v: string, cur: number | undefined) => (v === '' ? (cur ?? 0) === 0 : Number(v) === (cur ?? 0))
const below = (v: string, floor: string) => floor !== '' && (v === '' || Number(v) < Number(floor))
const outOfRange = (v: string, own: number) => v === '' || Number(v) < 0 || Number(v) > own

/** The first check that refuses "提交", or null when the form may be confirmed. */
export function submitCheck(f: WithdrawForm): string | null {
  if (!f.chosen) return '请先选择代理商'
  if ((f.rate === '' && f.single === '') || (same(f.rate, f.curRate) && same(f.single, f.curSingle))) return '无修改参数值'
  if (below(f.rate, f.floorRate)) return HINTS[2]
  if (outOfRange(f.rate, f.ownRate)) return '请输入0-' + f.ownRate + '之间的整数的奖励税率'
  if (below(f.single, f.floorSingle)) return HINTS[3]
  if (outOfRange(f.single, f.ownSingle)) return '请输入0-' + f.ownSingle + '之间的整数的提现单笔金额'
  return null
}

// ---- the hub ----

export interface HubEntry {
  label: string
  icon?: string
  img?: string
  show: boolean
  path: string
}

export function hubEntries(info: { wd_rate?: unknown; ws_single?: unknown } | undefined): HubEntry[] {
  const withdrawal = !(Number(info?.wd_rate ?? 0) === 0 && Number(info?.ws_single ?? 0) === 0)
  return [
    { label: '结算底价修改', icon: 'icon-CPjiesuan', show: true, path: '/pages_a/otherwork/update-settlement_reserve_price' },
    { label: '设置代理政策', icon: 'icon-shezhi1', show: true, path: '/pages_a/policydistribution/index' },
    { label: '激活返现修改', img: '/pages_a/static/img/otherwork/fx.svg', show: true, path: '/pages_a/otherwork/update_activate_return' },
    { label: '机具回拨修改', icon: 'icon-shujuhuishou', show: true, path: '/pages_a/otherwork/device-callback' },
    { label: '机具划拨确认', icon: 'icon-piliangqueren', show: true, path: '/pages_a/devicedistribution/examine' },
    { label: '提现奖励设置', icon: 'icon-qian', show: withdrawal, path: '/pages_a/otherwork/withdrawal-service-fee' },
    { label: '商户入网', icon: 'icon-shanghu', show: false, path: '' },
    { label: '政策转化申请', icon: 'icon-zaixianjishujiaoyixitong', show: true, path: '/pages_a/otherwork/policy-conversion_application' },
    { label: '奖励申请审核', icon: 'icon-jianglijili', show: true, path: '/pages_a/reward_review/index' },
    { label: '奖励修改', icon: 'icon-jianglijili', show: false, path: '/pages_a/otherwork/update-reward' },
    { label: '商户费率修改', img: '/pages_a/static/img/otherwork/feilv.svg', show: true, path: '/pages_a/otherwork/update_rate' },
    { label: '商户结算卡修改', img: '/pages_a/static/img/otherwork/jsk.svg', show: false, path: '' },
  ]
}
