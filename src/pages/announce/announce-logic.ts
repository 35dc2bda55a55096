// The notice list's paging: the server says how many notices there are and how many
// it put on a page; the list asks for the next page until it holds them all.

export const NOTICE_PATH = '/api/agency/notice/fetchNoticeList'
export const FIRST_SIZE = 12

export interface Notice {
  title: string
  create_at: number
  content: string
  [key: string]: unknown
}

export interface NoticePaging {
  current: number
  size: number
  total: number
  dataList: Notice[]
}

export function startPaging(): NoticePaging {
  return { current: 0, size: FIRST_SIZE, total: 0, dataList: [] }
}

/** What the next request sends: page 1, or the page after the last one loaded. */
export function pageQuery(p: NoticePaging, next: boolean): { page: number; rows: number } {
  return { page: next ? p.current + 1 : 1, rows: p.size }
}

const whole = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

/**
 * An answer laid onto the list: a first page replaces the notices (only now, so a
 * refresh keeps the old ones on screen while it runs), a next page appends them.
 */
export function applyAnswer(p: NoticePaging, next: boolean, data: unknown): NoticePaging {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const rows = Array.isArray(d.dataList) ? (d.dataList as Notice[]) : []
  const size = whole(d.size, p.size)
  return {
    current: whole(d.current, p.current),
    // a size of 0 would ask for nothing for ever
    size: size > 0 ? size : p.size,
    total: whole(d.total, p.total),
    dataList: [...(next ? p.dataList : []), ...rows],
  }
}

/** A bottom reach asks for more only while the list holds fewer notices than the server has. */
export function wantsMore(p: NoticePaging): boolean {
  return p.dataList.length !== p.total
}

export function allLoaded(p: NoticePaging): boolean {
  return p.total > 0 && p.dataList.length === p.total
}
