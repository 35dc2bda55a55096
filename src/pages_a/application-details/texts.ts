// What the application list and its details pages write: change maps decoded one row at a
// time, row titles, state and recipient texts, and the change lines. Free of Vue.
import { format, getTfiex3, getTureMobile } from '@/mixins/filters'

export type Row = Record<string, any>
export type ChangeMap = Record<string, unknown>

export const KEY_LABELS: Readonly<Record<string, string>> = {
  bc_quota: '银行卡封顶',
  bc_rate: '银行卡费率',
  cc_rate: '信用卡费率',
  cfp_rate: '云闪付费率',
  cc_bc_cfp: '大额云闪付费率',
  scan_rate: '扫 码 费 率',
  standard_self: '达标返现',
  active_fee: '激活返现',
  single_fee: '单笔手续费',
}

/** A key the table does not know is shown by its own name rather than as a blank line. */
export const keyLabel = (key: string): string => KEY_LABELS[key] ?? key

const isMap = (v: unknown): v is ChangeMap => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A change map from what the server sent: a map as it is, JSON text of a map decoded, the
 * empty text an empty map. Anything else (broken text, a list, a number) counts as empty, so
 * one bad row never takes the others down with it.
 */
export function decodeMap(v: unknown): ChangeMap {
  if (isMap(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(v)
    return isMap(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

const has = (map: unknown, key: string) => isMap(map) && Object.prototype.hasOwnProperty.call(map, key)

/** A list row as the page keeps it: folded open, its maps decoded. */
export function readRow(act: number, raw: unknown): Row {
  const row: Row = isMap(raw) ? { ...raw } : {}
  if (act === 2) row.adjust_price = decodeMap(row.adjust_price)
  row.hide = false
  if ('adjust_json' in row || 'adjustJson' in row) row.adjust_json = decodeMap(row.adjust_json ?? row.adjustJson)
  return row
}

/** The row's change map: `adjust_json`, else `adjust_price`; undefined when it has neither. */
export function rowMap(row: Row): ChangeMap | undefined {
  if (isMap(row.adjust_json)) return row.adjust_json
  if (isMap(row.adjust_price)) return row.adjust_price
  return undefined
}

const TAB_TITLES: Record<number, string> = { 1: '申请修改伙伴的结算底价', 2: '申请修改伙伴的激活', 4: '政策转化申请' }
const DETAIL_TITLES: Record<number, string> = { 1: '申请修改伙伴的结算底价', 2: '申请修改伙伴的激活和达标返现' }
const MERCHANT_RATE_TITLE = '修改商户费率'

function titleByKeys(map: ChangeMap | undefined): string | undefined {
  if (has(map, 'standard_self')) return '申请修改伙伴的达标返现'
  if (has(map, 'active_fee')) return '申请修改伙伴的激活返现'
  if (has(map, 'single_fee')) return '申请修改伙伴的单笔费'
  return undefined
}

export function listTitle(act: number, row: Row): string {
  if (act === 3) return MERCHANT_RATE_TITLE
  return titleByKeys(rowMap(row)) ?? TAB_TITLES[act] ?? ''
}

export function detailsTitle(act: number, map: ChangeMap | undefined): string {
  if (act === 3) return MERCHANT_RATE_TITLE
  return titleByKeys(map) ?? DETAIL_TITLES[act] ?? ''
}

/** The state text of a row, by the filter of its slot. */
export function stateText(act: number, filter: number): string {
  if (filter === 1) return act <= 2 ? '我审核通过' : '审核通过'
  return ({ 2: '待我审核', 3: '我拒绝的', 4: '待下级审核', 5: '审核失败', 6: '下级审核通过' } as Record<number, string>)[filter] ?? ''
}

/** "服务费" and the fee, or "无服务费", for a rate change; nothing for a package change or no map. */
export function feeText(map: ChangeMap | undefined): string {
  if (!has(map, 'service_fee') || has(map, 'single_fee') || has(map, 'standard_self')) return ''
  const fee = map!.service_fee
  return Number(fee) === 0 ? '无服务费' : '服务费' + String(fee)
}

/** Who receives the standard cash-back, as seen by the filer (filters 4 to 6) or the decider (1 to 3). */
export function recipientText(value: unknown, filter: number): string {
  const zero = Number(value) === 0
  if (filter >= 4) return zero ? '自己' : '代理'
  return zero ? '上级' : '自己'
}

/** The details page's map of tabs 1 and 3: `package_id` gone, a set `single_fee` last. */
export function detailsMap(record: Row): ChangeMap {
  const src = decodeMap(record.adjust_json ?? record.adjustJson)
  const out: ChangeMap = {}
  for (const [k, v] of Object.entries(src)) if (k !== 'package_id') out[k] = v
  if (out.single_fee !== undefined && out.single_fee !== null) {
    const fee = out.single_fee
    delete out.single_fee
    out.single_fee = fee
  }
  return out
}

export interface ChangeLine {
  key: string
  text: string
}

const RESULT = ' 修改结果'

/** One line per changed key, in the map's order; `service_fee` names the variant and is no change. */
export function changeLines(act: number, map: ChangeMap, filter: number): ChangeLine[] {
  const lines: ChangeLine[] = []
  for (const [key, v] of Object.entries(map)) {
    if (key === 'service_fee' || key === 'package_id') continue
    const label = keyLabel(key)
    if (act === 2) {
      if (key === 'cc_bc_cfp') continue
      if (key === 'active_fee') lines.push({ key, text: label + RESULT + String(v ?? '') + '元' })
      else if (key === 'standard_self') lines.push({ key, text: label + RESULT + recipientText(v, filter) })
      else lines.push({ key, text: label })
      continue
    }
    if (key === 'standard_self') lines.push({ key, text: label + RESULT + recipientText(v, filter) })
    else if (key === 'single_fee' || key === 'bc_quota') lines.push({ key, text: label + RESULT + String(v ?? '') + '元' })
    else lines.push({ key, text: label + RESULT + getTfiex3(v as string | number) + '%' })
  }
  return lines
}

/** The merchant's name on a 合利宝 product: its first character and stars. */
export function merchantName(name: unknown, fullName: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  if (!String(fullName ?? '').includes('合利宝') || text === '') return text
  const chars = Array.from(text)
  return chars[0] + (chars.length >= 3 ? '**' : '*')
}

/** "状态" of the details of tabs 1 and 2; nothing for the other states. */
export function detailsStateText(filter: number): string {
  return ({ 1: '审核通过', 6: '审核通过', 2: '待审核', 4: '待下级审核' } as Record<number, string>)[filter] ?? ''
}

export interface Me {
  real_name?: unknown
  name?: unknown
  account?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "申请人" of tabs 1 and 2: the filer, else the signed-in agent. */
export const applicantName = (r: Row, me: Me): string => text(r.apply_chan_name) || text(me.real_name) || text(me.name)

/** "修改对象" of tabs 1 and 2: the decider and the masked mobile, else the signed-in agent. */
export function deciderText(r: Row, me: Me): string {
  const name = text(r.verify_chan_name) || text(me.real_name) || text(me.name)
  return name + ' ' + getTureMobile(text(r.verify_chan_mobile) || text(me.account))
}

export interface RowLine {
  /** the line's name for tests and styles */
  test?: string
  text: string
  /** a second piece set off from the first (the fee) */
  extra?: string
}

export interface RowView {
  title: string
  lines: RowLine[]
  /** "YY-MM-DD HH:MM", empty when the row has no time */
  time: string
}

const time = (v: unknown) => (v ? format(v as string | number, 'YY-MM-DD HH:MM') : '')

/** What one list row shows, by its tab. */
export function describeRow(act: number, r: Row): RowView {
  const title = listTitle(act, r)
  if (act === 3) {
    return {
      title,
      lines: [{ text: text(r.applyChanName) + ' ' + getTureMobile(r.applyChanMobile) }, { text: text(r.fullName) }, { text: 'SN：' + text(r.deviceSn) }],
      time: time(r.createAt),
    }
  }
  if (act === 4) return { title, lines: [{ text: text(r.originPolicyName) }, { text: text(r.targetPolicyName) }], time: time(r.createAt) }
  const lines: RowLine[] = []
  if (r.apply_chan_name) lines.push({ test: 'applicant', text: text(r.apply_chan_name) + ' ' + getTureMobile(r.apply_chan_mobile) })
  if (r.verify_chan_name) lines.push({ test: 'decider', text: text(r.verify_chan_name) + ' ' + getTureMobile(r.verify_chan_mobile) })
  const map = rowMap(r)
  lines.push(map ? { test: 'policy', text: text(r.pb_policy_name), extra: feeText(map) } : { test: 'policy', text: '' })
  return { title, lines, time: time(r.create_at) }
}
