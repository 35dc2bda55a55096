// Rules of the team page: where a search text goes, how merchant rows and sub-agent cards
// read, and which policy rows of a card show while it is collapsed.
import { maskName } from '@/static/mask'
import { toDecimal } from '@/static/decimal'
import { endAtTotal, endWhenShort, type PagingConfig, type PagingView } from '@/static/paging'
import { regular } from '@/static/regular'

export const MERCHANTS_PATH = '/api/device/mch/fetchChanDirectMerchants'
export const MERCHANTS_COUNT_PATH = '/api/device/mch/fetchChanDirectMerchantsCount'
export const TEAMS_PATH = '/api/agency/fetchChannelDirectTeams'


export type Tab = 1 | 2
export const MERCHANTS: Tab = 1
export const CHANNELS: Tab = 2
export const TAB_WORD: Record<Tab, string> = { 1: '商户', 2: '渠道' }

/** Rows shown of a collapsed card. */
export const VISIBLE_ROWS = 6

export interface MerchantInfo {
  id: number
  merchant_name: string
  product_full_name: string
  device_no: string
  ancestor_id: number
  accrue_income: number
  accrue_trade: number
  activation_time: number
  standard_time: number
  [key: string]: unknown
}

export interface PolicyRow {
  product_id: number
  product_name: string
  ancestor_id: number
  service_fee: number | string | null
  device_num: number
  activated_num: number
  [key: string]: unknown
}

export interface ManageConfig {
  agency: {
    id: number
    name: string
    real_name: string
    account: string
    company_name: string
    login_address: string
    total_trade: number
    provide_benefit: number
    create_at: number
  }
  agencyTeamPolicyStatsList: PolicyRow[]
  agencyProductRateList?: unknown[]
  /** the page's own grouping, handed on with the card */
  policyGroups?: CardGroups
}

/** Keeps only what a search may hold (CJK ideographs, Latin letters, digits, "_", "-"), trimmed. */
export function cleanSearch(text: string): string {
  let out = ''
  for (const ch of text) if (!regular.re_zh_en_NOEmoji.test(ch)) out += ch
  return out.trim()
}

/** The query key of a search text on a tab; an empty text sends none. */
export function searchQuery(tab: Tab, text: string): Record<string, string> {
  if (text === '') return {}
  if (tab === MERCHANTS) return regular.re_zh.test(text) || [...text].length <= 6 ? { merchantName: text } : { deviceSn: text }
  if (regular.re_mobile.test(text)) return { mobile: text }
  if (regular.re_zh.test(text)) return { name: text }
  return { deviceSn: text }
}

/** 合利宝 merchants' names are masked: the first character, then "**" (3 or more) or "*". */
export function fitMerchantName(name: string, productFullName: string): string {
  return String(productFullName ?? '').includes('合利宝') ? maskName(name) : name
}

/** A full product name that repeats its family name ("合利宝合利宝电签") loses the repeat. */
export function fitPFName(text: string | null | undefined): string {
  if (!text) return ''
  const c = [...text]
  if (c.length >= 8 && c.slice(0, 4).join('') === c.slice(4, 8).join('')) return c.slice(0, 4).join('') + c.slice(8).join('')
  if (c.length >= 6 && c.slice(0, 3).join('') === c.slice(3, 6).join('')) return c.slice(0, 3).join('') + c.slice(6).join('')
  return text
}

/** An accrued income: from 10000 on in 万, rounded half up to two decimals. */
export function getValDw(value: unknown): string | number {
  const d = toDecimal(value)
  if (d.gte(10000)) return d.div(10000).round(2, 1).toFixed(2) + '万'
  return value === undefined || value === null || value === '' ? 0 : (value as number)
}

export function feeText(fee: unknown): string {
  return fee === 0 || fee === '0' || fee === '' || fee === null || fee === undefined || Number(fee) === 0 ? '无服务费' : '服务费' + fee
}

// ---- policy rows of a card ----

export interface GroupRow extends PolicyRow {
  show: boolean
}

export interface CardGroup {
  product_name: string
  total_device_num: number
  total_activated_num: number
  ls: GroupRow[]
  show: boolean
}

export interface CardGroups {
  groups: CardGroup[]
  /** expanded */
  show: boolean
  /** policy rows in all */
  num: number
}

/** Groups a card's rows by product name (first-seen order); collapsed. */
export function groupCard(rows: readonly PolicyRow[] | null | undefined): CardGroups {
  const byName = new Map<string, CardGroup>()
  let num = 0
  for (const row of Array.isArray(rows) ? rows : []) {
    const name = String(row.product_name)
    let g = byName.get(name)
    if (!g) byName.set(name, (g = { product_name: name, total_device_num: 0, total_activated_num: 0, ls: [], show: false }))
    g.total_device_num = toDecimal(g.total_device_num).plus(toDecimal(row.device_num)).toNumber()
    g.total_activated_num = toDecimal(g.total_activated_num).plus(toDecimal(row.activated_num)).toNumber()
    g.ls.push({ ...row, show: false })
    num++
  }
  const card: CardGroups = { groups: [...byName.values()], show: false, num }
  setExpanded(card, false)
  return card
}

/** Expanded: every row shows. Collapsed: the first six rows across the groups, and their groups. */
export function setExpanded(card: CardGroups, expanded: boolean): void {
  card.show = expanded
  let seen = 0
  for (const g of card.groups) {
    g.show = false
    for (const r of g.ls) {
      r.show = expanded || seen < VISIBLE_ROWS
      seen++
      if (r.show) g.show = true
    }
  }
}

/** Whether a card offers "加载更多" / "收起". */
export const hasMore = (card: CardGroups) => card.num > VISIBLE_ROWS

// ---- paging ----

export interface Answer {
  data?: unknown
}

export function merchantPaging(
  fetch: (query: Record<string, unknown>) => Promise<Answer>,
  search: () => Record<string, string>,
): PagingConfig<MerchantInfo, Record<string, unknown>, Answer> {
  return {
    size: 10,
    query: ({ page, rows }) => ({ ...search(), page, rows }),
    fetch,
    read: (a) => ({ rows: Array.isArray(a?.data) ? (a.data as MerchantInfo[]) : [] }),
    ended: endWhenShort,
  }
}

/** A card answered by a search by mobile or SN counts only with both its parts. */
export function wholeCard(v: unknown): v is ManageConfig {
  const c = v as Partial<ManageConfig> | null
  return Boolean(c && typeof c === 'object' && c.agency && c.agencyTeamPolicyStatsList)
}

export function channelPaging(
  fetch: (query: Record<string, unknown>) => Promise<Answer>,
  search: () => Record<string, string>,
): PagingConfig<ManageConfig, Record<string, unknown>, Answer> {
  const withCards = (cards: ManageConfig[]) => cards.map((c) => ({ ...c, policyGroups: groupCard(c.agencyTeamPolicyStatsList) }))
  return {
    size: 4,
    query: ({ page, rows }) => ({ ...search(), page, rows }),
    fetch,
    read: (a) => {
      const q = search()
      if (q.mobile !== undefined || q.deviceSn !== undefined) {
        // one card or none, and the list ends with it
        const rows = wholeCard(a?.data) ? withCards([a.data as ManageConfig]) : []
        return { rows, total: rows.length }
      }
      const d = (a?.data && typeof a.data === 'object' ? a.data : {}) as { dataList?: unknown; total?: unknown }
      return { rows: Array.isArray(d.dataList) ? withCards(d.dataList as ManageConfig[]) : [], total: d.total ?? 0 }
    },
    ended: (v: PagingView<ManageConfig>) => endWhenShort(v) || endAtTotal(v),
  }
}
