// The product picker's rules: families and policy rows, what an entry shows, the live
// search and the lines below the list. The page is glue around these.
import type { Ancestor } from '@/store'
import { plainCopy } from './picker'

export const FAMILY_PATH = '/api/device/pa/fetchProductAncestorList'
export const POLICY_PATH = '/api/device/policy/agency/fetchAgencyPolicyByAncestorId'
export const AUTH_POLICY_PATH = '/api/device/policy/agency/fetchAgencyAuthPolicyByAncestorId'
export const PRODUCT_TITLE = '选择产品名称'
export const POLICY_TITLE = '选择机具政策'
export const NO_FAMILY_ID = '未获取到顶级产品'

/** A family or policy row as the list holds it. */
export interface ProductEntry {
  product_name: string
  show: boolean
  service_fee?: unknown
  id?: unknown
  [key: string]: unknown
}

/** The picker's query, read once on load. */
export interface ProductQuery {
  title: string
  geton: string
  getFirst: boolean
  noFirst: string
  onlyShowpid: string
  showOnecPname: boolean
  agencyId: string
  ancestorId: number | null
  ancestorName: string
  power: boolean
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function readProductQuery(q: Record<string, string | undefined>): ProductQuery {
  const ancestor = q.ancestorId === undefined || q.ancestorId === '' ? null : Number(q.ancestorId)
  return {
    title: q.title ?? '',
    geton: q.geton ?? '',
    getFirst: Boolean(q.getFirst),
    noFirst: q.noFirst ?? '',
    // the opener encodes this key itself; the address decoded it once already
    onlyShowpid: q.onlyShowpid ? decodeOnce(q.onlyShowpid) : '',
    showOnecPname: Boolean(q.showOnecPname),
    agencyId: q.agencyId ?? '',
    ancestorId: ancestor !== null && Number.isFinite(ancestor) ? ancestor : null,
    ancestorName: q.ancestor_name ?? '',
    power: Boolean(q.power),
  }
}

/** Families to list: a deep copy of the cache (or the answer), each marked shown. */
export function familyRows(list: unknown): ProductEntry[] {
  const rows = Array.isArray(list) ? (plainCopy(list) as ProductEntry[]) : []
  for (const r of rows) r.show = true
  return rows
}

/** With `getFirst`, the families named in `noFirst` (comma list) are left out. */
export function filterList(rows: ProductEntry[], getFirst: boolean, noFirst: string): ProductEntry[] {
  if (!getFirst || !noFirst) return rows
  const hidden = new Set(noFirst.split(','))
  return rows.filter((r) => !hidden.has(String(r.product_name)))
}

/** Policy rows of one answer, each marked shown (with `onlyShowpid`: only rows of that name). */
export function policyRows(data: unknown, onlyShowpid: string): ProductEntry[] {
  const rows = Array.isArray(data) ? (data as ProductEntry[]) : []
  for (const r of rows) r.show = onlyShowpid ? r.product_name === onlyShowpid : true
  return rows
}

/** Each distinct policy name once, in the order of first appearance, without fees. */
export function distinctNames(rows: ProductEntry[]): ProductEntry[] {
  const seen = new Set<string>()
  const out: ProductEntry[] = []
  for (const r of rows) {
    if (seen.has(r.product_name)) continue
    seen.add(r.product_name)
    out.push({ product_name: r.product_name, show: true })
  }
  return out
}

const nameOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What an entry shows: at the policy level the family's name directly before the row's. */
export function entryName(entry: ProductEntry, family: { product_name?: unknown }): string {
  return nameOf(family.product_name) + nameOf(entry.product_name)
}

/** The fee text of an entry that has a fee; families and name-only entries have none. */
export function feeText(entry: ProductEntry): string | null {
  if (!('service_fee' in entry)) return null
  return Number(entry.service_fee) === 0 ? '无服务费' : '服务费' + nameOf(entry.service_fee)
}

function matches(entry: ProductEntry, family: { product_name?: unknown }, search: string): boolean {
  return entryName(entry, family).includes(search)
}

/** An entry is listed when shown and, with a search text, its full name holds the text. */
export function isVisible(entry: ProductEntry, family: { product_name?: unknown }, search: string): boolean {
  return entry.show && (!search || matches(entry, family, search))
}

/**
 * The line below the list. Nothing while loading; the empty text with no entries; the
 * no-match text when no entry (shown or not) holds the search text; else the end line.
 */
export function productFooter(
  rows: ProductEntry[],
  family: { product_name?: unknown },
  search: string,
  loading: boolean,
): { kind: 'none' | 'empty' | 'end'; text: string } {
  if (loading) return { kind: 'none', text: '' }
  if (rows.length === 0) return { kind: 'empty', text: '抱歉，暂时没有产品信息...' }
  if (search && !rows.some((r) => matches(r, family, search))) return { kind: 'empty', text: '没有搜索到产品信息...' }
  return { kind: 'end', text: '产品展示完毕' }
}

export type { Ancestor }
