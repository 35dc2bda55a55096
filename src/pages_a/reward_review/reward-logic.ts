// The reward review: two tabs of reward changes, each paged on its own, and the texts of a
// record. Free of Vue and of the page.
import type { PagingConfig, PagingView } from '@/static/paging'

export const REWARDS_PATH = '/api/device/adjust-records/fetchRewardsApplyRecords'
export const DETAILS_KEY = '_toDetails'
export const ROWS = 10

export const TABS = [
  { act: 1, text: '修改我的奖励', model: 2, who: '我' },
  { act: 2, text: '修改伙伴的奖励', model: 1, who: '伙伴' },
] as const

export const KIND_NAME: Record<number, string> = { 1: '分润奖励', 2: '通讯费', 3: '分成奖励' }

export type Row = Record<string, any>

export const kindName = (r: Row): string => KIND_NAME[Number(r?.modifyType)] ?? ''
export const whoOf = (act: number): string => (act === 2 ? '伙伴' : '我')
export const rowTitle = (act: number, r: Row): string => `申请修改${whoOf(act)}的${kindName(r)}`

/** The policy's name without its last blank-separated word (whole when it holds no blank). */
export function policyTitle(name: unknown): string {
  const text = String(name ?? '')
  const at = text.lastIndexOf(' ')
  return at < 0 ? text : text.slice(0, at)
}

export const applicant = (r: Row): string => (r?.applyChanName ? String(r.applyChanName) : '平台')

/** The changed value, with "%" for every kind but 通讯费. */
export const valueText = (r: Row): string => `${r?.modifiedValue ?? ''}${Number(r?.modifyType) === 2 ? '' : '%'}`

export function rewardPaging(model: number, fetch: (q: { model: number; page: number; rows: number }) => Promise<{ data?: unknown }>): PagingConfig<Row, { model: number; page: number; rows: number }, { data?: unknown }> {
  return {
    size: ROWS,
    query: ({ page, rows }) => ({ model, page, rows }),
    fetch,
    read: (a) => ({ rows: Array.isArray(a?.data) ? (a.data as Row[]) : [] }),
    // null or fewer rows than asked
    ended: (v: PagingView<Row>) => v.page > 0 && !v.lastFull,
  }
}
