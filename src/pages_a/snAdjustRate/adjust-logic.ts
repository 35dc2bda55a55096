// The batch rate increase: the pickers it opens under its own answer names, the checks of
// its form in their order, the request body; and the paging rules of its records, which
// go by the last row's `_id` after the first page.
import { endWhenShort, type PagingConfig } from '@/static/paging'
import { PICKER, pickerUrl } from '@/pages_b/select/picker'

export const GET_AGRENT = 'AdjustRateGetAgrent'
export const GET_ANCESTOR = 'AdjustRateGetAncestor'
export const GET_SN = 'AdjustRateGetSN'
export const ADJUST_EVENTS = [GET_AGRENT, GET_ANCESTOR, GET_SN] as const

export const ADJUST_PATH = '/api/device/info/channelAdjustDeviceSns'
export const RECORDS_PATH = '/api/device/adjust-records/fetchChannelCustomerAutonomyAdjustRecords'

export const ADJUST_RATES = [0.01, 0.02, 0.03, 0.04, 0.05].map((value) => ({ value, text: value + '%' }))
export const DEFAULT_RATE = 0.03

export interface Agrent {
  id: number | string
  name?: string
  real_name?: string
  account?: string
  [key: string]: unknown
}
export interface Ancestor {
  id: number | string
  product_name?: string
  [key: string]: unknown
}
export interface SnRow {
  device_no: string
  single_fee?: unknown
  index?: number
}

export const agrentUrl = () => pickerUrl(PICKER.agrent, { title: '选择代理商', have_self: 1, geton: GET_AGRENT })
export const ancestorUrl = () => pickerUrl(PICKER.product, { title: '获取顶级产品', getFirst: 1, geton: GET_ANCESTOR, noFirst: '会员宝,万创云' })
export const snUrl = (mode: 'single' | 'double', ancestor: Ancestor, agrent: Agrent) =>
  pickerUrl(PICKER.productSn, { type: mode, ancestorId: ancestor.id, chanId: agrent.id, geton: GET_SN })

/** "real_name account", the name when there is no real name. */
export function agrentText(a: Agrent | null): string {
  if (!a) return ''
  return (a.real_name || a.name || '') + ' ' + (a.account ?? '')
}

export interface AdjustForm {
  agrent: Agrent | null
  ancestor: Ancestor | null
  codes: string[]
  adjustRateValue: number | null
}

/** The first missing input's toast, or the request body. */
export function adjustRequest(f: AdjustForm): { toast: string } | { body: Record<string, unknown> } {
  if (!f.agrent) return { toast: '请选择代理商' }
  if (!f.ancestor) return { toast: '请选择顶级产品' }
  if (f.codes.length === 0) return { toast: '请选择要调价的设备SN号' }
  if (f.adjustRateValue === null || f.adjustRateValue === undefined) return { toast: '请选择调价费率' }
  return { body: { adjustRatio: f.adjustRateValue, ancestorId: f.ancestor.id, deviceSns: f.codes.join(','), targetChannelId: f.agrent.id } }
}

/** Whether a new pick of agent or family discards the SNs picked so far. */
export const changes = (current: { id: unknown } | null, picked: { id: unknown }) => !current || current.id !== picked.id

// ---- records ----

export interface AdjustRecord {
  _id: string
  sourceChannelName?: string
  recipientChannelName?: string
  deviceSn?: string
  adjustRatio?: unknown
  statusCode?: unknown
  eventTime?: unknown
  [key: string]: unknown
}

export const RECORD_TYPES = [
  { value: 0, text: '主动调价记录' },
  { value: 1, text: '被调价记录' },
]
export const RECORD_ROWS = 10

export type RecordQuery = { channelReqType: number; rows: number; page?: number; _id?: string }

export const statusText = (code: unknown) => (code === 0 ? '成功' : '失败')

/**
 * Records of one type: `page` 1 first, then the last row's `_id` and no `page`; a page
 * shorter than 10 rows is the last.
 */
export function recordPaging(type: () => number, fetch: (q: RecordQuery) => Promise<{ data?: unknown }>): PagingConfig<AdjustRecord, RecordQuery, { data?: unknown }> {
  return {
    size: RECORD_ROWS,
    query: (ask) =>
      ask.first || !ask.last
        ? { channelReqType: type(), rows: RECORD_ROWS, page: 1 }
        : { channelReqType: type(), rows: RECORD_ROWS, _id: ask.last._id },
    fetch,
    read: (answer) => ({ rows: Array.isArray(answer?.data) ? (answer.data as AdjustRecord[]) : [] }),
    ended: endWhenShort,
  }
}
