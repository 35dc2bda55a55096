// The mall tab's lists: one pager per product family, each answer dealt out to two
// columns, and the switch that keeps the mall closed.
import { createPager, endWhenShort, type LoadOutcome, type Pager } from '@/static/paging'
import { readServiceInfo } from '@/static/public'
import type { GoodsRecord } from '@/mycomponents/productView/goods'

export const FAMILY_PATH = '/api/device/pa/fetchProductAncestorList'
export const GOODS_PATH = '/api/mall/goods/fetchGoodsList'
/** rows per page before a family list has ever loaded, and after */
export const FIRST_ROWS = 8
export const ROWS = 6

export interface Family {
  id: number
  product_name: string
  [key: string]: unknown
}

export const ALL: Family = { id: 0, product_name: '全部' }

export interface GoodsQuery {
  page: number
  rows: number
  ancestorId?: number
}

export interface FamilyList {
  pager: Pager<GoodsRecord>
  left: GoodsRecord[]
  right: GoodsRecord[]
}

/** The mall lists its goods only while the stored server info says so; none stored is off. */
export function mallOpen(): boolean {
  return readServiceInfo().showMallList === true
}

/** Even positions of an answer go to the left column, odd ones to the right. */
export function dealOut<T>(rows: readonly T[], left: T[], right: T[]): void {
  rows.forEach((r, i) => (i % 2 === 0 ? left : right).push(r))
}

/**
 * One family's list. `wrap` makes its state observable (Vue's `reactive` from the page);
 * `fetch` sends the query and gives the answer's list.
 */
export function familyList(
  familyId: number,
  rows: number,
  fetch: (q: GoodsQuery) => Promise<unknown>,
  wrap: <T extends object>(o: T) => T = (o) => o,
): FamilyList {
  const pager = createPager<GoodsRecord, GoodsQuery, unknown>(
    {
      size: rows,
      query: ({ page, rows: n }) => (familyId === 0 ? { page, rows: n } : { page, rows: n, ancestorId: familyId }),
      fetch,
      read: (data) => ({ rows: Array.isArray(data) ? (data as GoodsRecord[]) : [] }),
      ended: endWhenShort,
    },
    wrap,
  )
  return wrap({ pager, left: wrap<GoodsRecord[]>([]), right: wrap<GoodsRecord[]>([]) })
}

/** Loads the first page (`more` false) or the next one, and deals the answer out. */
export async function loadGoods(list: FamilyList, more: boolean): Promise<LoadOutcome> {
  const before = list.pager.state.rows.length
  const outcome = await (more ? list.pager.next() : list.pager.reload())
  if (outcome !== 'loaded') return outcome
  const { rows, page } = list.pager.state
  if (page === 1) {
    list.left.splice(0)
    list.right.splice(0)
    dealOut(rows, list.left, list.right)
  } else {
    dealOut(rows.slice(before), list.left, list.right)
  }
  return outcome
}

/** The quantity of every entry of a cart map, summed. */
export function cartCount(cart: Record<string, { quantity?: unknown }> | null | undefined): number {
  let n = 0
  for (const e of Object.values(cart ?? {})) n += Number(e?.quantity) || 0
  return n
}
