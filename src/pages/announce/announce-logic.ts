// The notice list's paging rules: the server says how many notices there are and how
// many it puts on a page; the list asks for the next page until it holds them all.
import type { PagingConfig, PagingState } from '@/static/paging'

export const NOTICE_PATH = '/api/agency/notice/fetchNoticeList'
export const FIRST_SIZE = 12

export interface Notice {
  title: string
  create_at: number
  content: string
  [key: string]: unknown
}

export interface NoticeQuery {
  page: number
  rows: number
}

/** The part of the request function's answer the list reads. */
export interface NoticeAnswer {
  data?: unknown
}

/**
 * The notice list: `page` and `rows` (12, then the size the server answers with); the
 * answer's `current`, `size` and `total` are taken over. More is asked for only while the
 * list holds a different number of notices than the server has, so an empty server
 * (total 0) is asked nothing more.
 */
export function noticePaging(fetch: (query: NoticeQuery) => Promise<NoticeAnswer>): PagingConfig<Notice, NoticeQuery, NoticeAnswer> {
  return {
    size: FIRST_SIZE,
    query: ({ page, rows }) => ({ page, rows }),
    fetch,
    read: (answer) => {
      const d = (answer?.data && typeof answer.data === 'object' ? answer.data : {}) as Record<string, unknown>
      return {
        rows: Array.isArray(d.dataList) ? (d.dataList as Notice[]) : [],
        page: d.current,
        size: d.size,
        total: d.total,
      }
    },
    ended: (v) => v.rows.length === v.total,
  }
}

/** The end line: there are notices and every one is loaded. */
export function allLoaded(s: Pick<PagingState<Notice>, 'total' | 'ended'>): boolean {
  return s.total > 0 && s.ended
}
