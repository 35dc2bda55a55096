// The SN picker's rules: which of the five lists the query asks for, the paging of it
// (20 a page, only an empty page ends it, row numbers), the three choosing modes and the
// count limits of "确定".
import type { PagingConfig } from '@/static/paging'

export const SN_TITLE = '选择产品SN号'
export const SN_ROWS = 20
export const NONE_CHOSEN = '请至少选择一个设备'

export type SnMode = 'single' | 'double' | 'only' | string

/** One SN of the loaded list, of the choice and of the answer. */
export interface SnRow {
  device_no: string
  /** fee per transaction on the activated-merchant list, else -1 */
  single_fee: number
  index: number
  checked?: boolean
}

export interface SnQuery {
  Type: SnMode
  userType: string
  geton: string
  title: string
  isConvert: string
  productName: string
  productId: string
  chanId: string
  ancestorId: string
}

export function readSnQuery(q: Record<string, string | undefined>): SnQuery {
  return {
    Type: q.type ?? '',
    userType: q.userType || 'a',
    geton: q.geton ?? '',
    title: q.title || SN_TITLE,
    isConvert: q.isConvert ?? '',
    productName: q.productName ?? '',
    productId: q.productId ?? '',
    chanId: q.chanId ?? '',
    ancestorId: q.ancestorId ?? '',
  }
}

export type SnListKind = 'convert' | 'recycle' | 'merchant' | 'adjust' | 'transfer'

/** The list the query asks for: the first test that holds. */
export function snListKind(q: Pick<SnQuery, 'isConvert' | 'chanId' | 'ancestorId' | 'userType'>): SnListKind {
  if (q.isConvert) return 'convert'
  if (q.chanId && !q.ancestorId) return 'recycle'
  if (q.userType === 'm') return 'merchant'
  if (q.ancestorId) return 'adjust'
  return 'transfer'
}

export const SN_PATHS: Record<SnListKind, { url: string; method: 'GET' | 'POST' }> = {
  convert: { url: '/api/device/info/fetchCanChangePolicyDevices', method: 'GET' },
  recycle: { url: '/api/device/info/fetchCanRecycleDevices', method: 'GET' },
  merchant: { url: '/api/device/info/fetchActivatedDevicesBackSnAndSingle', method: 'GET' },
  adjust: { url: '/api/device/info/fetchCanAdjustDeviceSns', method: 'POST' },
  transfer: { url: '/api/device/info/fetchCanTransferDevices', method: 'GET' },
}

/** The parameters of one page (method `formatdata`): the non-empty keys, renamed per list. */
export function snParams(q: SnQuery, deviceSn: string, page: number): Record<string, string | number> {
  const kind = snListKind(q)
  const p: Record<string, string | number> = {}
  const put = (k: string, v: string) => {
    if (v !== '') p[k] = v
  }
  if (kind !== 'adjust') put('deviceSn', deviceSn)
  if (kind === 'merchant') put('pbId', q.productId)
  else if (kind !== 'adjust') put('productId', q.productId)
  if (kind === 'adjust') put('targetChannelId', q.chanId)
  else if (kind !== 'convert') put('chanId', q.chanId)
  put('ancestorId', q.ancestorId)
  p.page = page
  p.rows = SN_ROWS
  return p
}

/** Rows of one answer: SN texts, or records with `device_no` and `single_fee` on the merchant list. */
export function snRows(data: unknown, merchant: boolean, firstIndex: number, selected: readonly SnRow[]): SnRow[] {
  const list = Array.isArray(data) ? data : []
  const chosen = new Set(selected.map((s) => s.device_no))
  return list.map((v, i) => {
    const rec = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
    const device_no = merchant ? String(rec.device_no ?? '') : String(v)
    const row: SnRow = { device_no, single_fee: merchant ? Number(rec.single_fee) : -1, index: firstIndex + i }
    row.checked = !merchant && chosen.has(device_no)
    return row
  })
}

/**
 * The list's paging: page 1 on a reload, else the last page + 1; an empty answer ends the
 * list (a short page does not). Numbers run from 1 after a reload and from the last
 * loaded row's number + 2 on a later page.
 */
export function snPaging<A extends { data?: unknown }>(
  q: () => SnQuery,
  deviceSn: () => string,
  selected: () => readonly SnRow[],
  fetch: (params: Record<string, string | number>) => Promise<A>,
): PagingConfig<SnRow, Record<string, string | number>, A> {
  let lastEmpty = false
  return {
    size: SN_ROWS,
    query: (ask) => snParams(q(), deviceSn(), ask.page),
    fetch,
    read: (answer, ask) => {
      const data = answer?.data
      lastEmpty = !Array.isArray(data) || data.length === 0
      const first = ask.first || !ask.last ? 1 : ask.last.index + 2
      return { rows: snRows(data, snListKind(q()) === 'merchant', first, selected()), page: ask.page }
    },
    ended: (v) => v.page > 0 && lastEmpty,
  }
}

/** "single": a tap toggles the row in or out of the choice. */
export function toggleSingle(rows: SnRow[], selected: SnRow[], row: SnRow): SnRow[] {
  if (row.checked) {
    row.checked = false
    return selected.filter((s) => s.device_no !== row.device_no)
  }
  row.checked = true
  return [...selected, row]
}

/** "only": the tapped row is the one choice. */
export function chooseOnly(rows: SnRow[], row: SnRow): SnRow[] {
  for (const r of rows) r.checked = r === row
  return [row]
}

/**
 * "double" (and any other mode): a range by two taps. A tap below the lowest chosen number
 * ranges down to it, above it ranges up from the lowest, on it empties the choice.
 */
export function chooseRange(rows: SnRow[], selected: SnRow[], row: SnRow): SnRow[] {
  if (selected.length === 0) {
    for (const r of rows) r.checked = r === row
    return [row]
  }
  if (selected.length === 1 && selected[0]!.device_no === row.device_no) {
    for (const r of rows) r.checked = false
    return []
  }
  const nums = selected.map((s) => s.index)
  const low = Math.min(...nums)
  const high = Math.max(...nums)
  let from: number
  let to: number
  if (row.index < low) [from, to] = [row.index, high]
  else if (row.index > low) [from, to] = [low, row.index]
  else [from, to] = [1, 0]
  const out: SnRow[] = []
  for (const r of rows) {
    r.checked = r.index >= from && r.index <= to
    if (r.checked) out.push(r)
  }
  return out
}

/** The count limit "确定" hits, or null when the choice may be answered. */
export function snLimit(n: number, q: Pick<SnQuery, 'geton' | 'isConvert' | 'productName'>): number | null {
  let limit: number | null = null
  if (q.geton === 'AdjustRateGetSN' && n > 50) limit = 50
  else if (q.isConvert && n > 100) limit = 100
  else if (n > 500) limit = 500
  if (q.productName === '万创云' && n > 20) limit = 20
  return limit
}

/** The limit dialog's texts. */
export function limitDialog(limit: number): { msg: string; content: string } {
  return {
    msg: `设备超出${limit}台`,
    content: `单次最多选择${limit}台设备，请选择1-${limit}台之内数量的设备！`,
  }
}

/**
 * The rows to draw of a long list in a scroll box: those in view and `spare` more on each
 * side. A box with no height (no layout yet) draws every row.
 */
export function visibleWindow(count: number, scrollTop: number, viewHeight: number, rowHeight: number, spare = 8): { from: number; to: number } {
  if (viewHeight <= 0 || rowHeight <= 0) return { from: 0, to: count }
  const first = Math.floor(scrollTop / rowHeight)
  const from = Math.max(0, first - spare)
  const to = Math.min(count, first + Math.ceil(viewHeight / rowHeight) + spare)
  return { from, to }
}
