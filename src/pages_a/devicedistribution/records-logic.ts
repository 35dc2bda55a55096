// Transfer records and their approval: the status texts, the paging of the list pages,
// what the details show and which buttons they offer, and moving a card between tabs.
import Big from 'big.js'
import type { PagingConfig } from '@/static/paging'
import { endAtTotal } from '@/static/paging'
import { toDecimal } from '@/static/decimal'

export const RECORDS_PATH = '/api/device/transfer/fetchTransferApplyRecords'
export const CONFIRM_PATH = '/api/device/transfer/confirmTransfer'
export const REVOKE_PATH = '/api/device/transfer/channelRevokeDevicesTransfer'
export const TODO_EVENT = 'todo'
export const REVOKE_EVENT = 'revoke'
export const APPROVAL_TITLE = '机具审核详情'
export const RECORD_TITLE = '划拨详情'

/** `transferApplyRecord` as the pages read it. */
export interface TransferRecord {
  id: number
  from_name?: string | null
  receive_name?: string | null
  receive_mobile?: string | null
  create_at?: number
  apply_status?: number
  trans_type?: number
  product_name?: string
  pb_name?: string
  service_fee?: unknown
  device_codes?: string
  unit_price?: unknown
  period_num?: unknown
  [key: string]: unknown
}

const STATES: Record<number, string> = { 0: '未签收', 1: '已签收', 2: '拒绝签收', 3: '已撤销' }
/** The status text; any other value shows nothing. */
export function getState(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return STATES[Number(status)] ?? ''
}

export function transType(t: unknown): string {
  return Number(t) === 1 ? '机具回收' : Number(t) === 0 ? '正常划拨' : ''
}

/** A party without a name is the platform. */
export function partyName(name: unknown): string {
  return name === undefined || name === null || name === '' ? '平台' : String(name)
}

export function feeText(fee: unknown): string {
  return toDecimal(fee).eq(0) ? '无服务费' : '服务费' + String(fee)
}

export function snList(r: TransferRecord): string[] {
  return String(r.device_codes ?? '').split(',').filter(Boolean)
}

/** Unit price × number of SNs, exact. */
export function instalmentTotal(r: TransferRecord): string {
  return toDecimal(r.unit_price).times(new Big(snList(r).length)).toString()
}

/**
 * "拒绝"/"同意": only for a waiting transfer, on the approval page or when not opened as the
 * sender's own. "撤销划拨": the sender's own waiting transfer from the sent tab.
 */
export function detailButtons(status: unknown, title: string, canRevoke: boolean): { approve: boolean; revoke: boolean } {
  const waiting = Number(status) === 0
  return {
    approve: waiting && (title === APPROVAL_TITLE || !canRevoke),
    revoke: waiting && canRevoke && title === RECORD_TITLE,
  }
}

export interface RecordsAnswer {
  data?: unknown
}

/** A list page's tab: `current`, `size`, `total` from each answer; the end once `total` rows are in (0 never ends). */
export function recordsPaging(
  size: number,
  extra: Record<string, unknown>,
  fetch: (query: Record<string, unknown>) => Promise<RecordsAnswer>,
): PagingConfig<TransferRecord, Record<string, unknown>, RecordsAnswer> {
  return {
    size,
    query: ({ page, rows }) => ({ page, rows, ...extra }),
    fetch,
    read: (answer) => {
      const d = (answer?.data && typeof answer.data === 'object' ? answer.data : {}) as Record<string, unknown>
      return { rows: Array.isArray(d.dataList) ? (d.dataList as TransferRecord[]) : [], page: d.current, size: d.size, total: d.total }
    },
    ended: endAtTotal,
  }
}

interface TabList {
  rows: TransferRecord[]
  total: number
}

/** An approval decided: the record leaves the waiting tab and a copy heads the tab of its code. */
export function moveDecided(waiting: TabList, target: TabList, record: TransferRecord, code: number): void {
  const at = waiting.rows.findIndex((r) => r.id === record.id)
  if (at >= 0) {
    waiting.rows.splice(at, 1)
    waiting.total = Math.max(0, waiting.total - 1)
  }
  target.rows.unshift({ ...record, apply_status: code })
  target.total += 1
}
