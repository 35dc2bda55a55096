// Delivery addresses: the record, the list's paging, the form's field filters, the
// three-level region picker and the save checks. Free of Vue and of the page.
import { regular } from '@/static/regular'
import { endWhenShort, type PagingConfig } from '@/static/paging'
import type { RegionNode } from '@/static/region'

export const ADDRESS_LIST_PATH = '/api/mall/address/fetchUserReceiveAddressList'
export const ADDRESS_PAGE_SIZE = 10
export const ADDR_INFO_KEY = 'AddrInfo'
export const TITLE_ADD = '添加收货地址'
export const TITLE_CHANGE = '修改收货地址'

export interface AddressRecord {
  address_id?: number | string
  name?: string
  user_name?: string
  contact_mobile?: string
  province?: string
  city?: string
  district?: string
  details?: string
  is_default?: number
  [key: string]: unknown
}

/** Pages of ten; an answer shorter than that is the last page. */
export function addressPaging(
  fetch: (q: { page: number; rows: number }) => Promise<{ data?: unknown }>,
): PagingConfig<AddressRecord, { page: number; rows: number }, { data?: unknown }> {
  return {
    size: ADDRESS_PAGE_SIZE,
    query: ({ page }) => ({ page, rows: ADDRESS_PAGE_SIZE }),
    fetch,
    read: (answer) => ({ rows: Array.isArray(answer?.data) ? (answer.data as AddressRecord[]) : [] }),
    ended: endWhenShort,
  }
}

/** The receiver's name keeps CJK ideographs, letters, digits, "_" and "-" only. */
export function filterName(v: string): string {
  let s = v
  // the pattern finds one character per search
  while (regular.re_zh_en_NOEmoji.test(s)) s = s.replace(regular.re_zh_en_NOEmoji, '')
  return s.slice(0, 10)
}

export const filterMobile = (v: string): string => v.replace(/[^0-9]/g, '').slice(0, 11)
export const filterDetails = (v: string): string => v.replace(/[()|]/g, '')

export interface RegionCodes {
  province: string
  city: string
  district: string
}

export const noCodes = (): RegionCodes => ({ province: '', city: '', district: '' })

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * The three-level picker over the region table: what it shows, what is picked, which
 * crumb and node are marked. `saved` are the codes the address holds on the server.
 */
export class RegionPicker {
  level: 1 | 2 | 3 = 1
  nodes: RegionNode[] = []
  picked: RegionCodes = noCodes()
  names = { province: '', city: '', district: '' }
  saved: RegionCodes = noCodes()

  constructor(private table: RegionNode[]) {}

  /** Fills picked and saved codes from a loaded record (a new address: the first province is saved). */
  load(record: AddressRecord): void {
    const codes = { province: String(record.province ?? ''), city: String(record.city ?? ''), district: String(record.district ?? '') }
    this.picked = { ...codes }
    this.saved = { ...codes }
    if (!codes.province && this.table[0]) {
      this.saved.province = this.table[0].code
      this.names = { province: this.table[0].name, city: '', district: '' }
      this.level = 1
      this.nodes = this.table
      return
    }
    this.open()
  }

  private walk(): { p?: RegionNode; c?: RegionNode; d?: RegionNode } {
    const p = this.table.find((n) => same(n.code, this.picked.province))
    const c = p?.children.find((n) => same(n.code, this.picked.city))
    const d = c?.children.find((n) => same(n.code, this.picked.district))
    return { p, c, d }
  }

  /** The deepest level the picked codes reach, with their names in the crumbs. */
  open(): void {
    const { p, c, d } = this.walk()
    if (p) this.names = { province: p.name, city: c?.name ?? '', district: d?.name ?? '' }
    if (p && c && d) {
      this.level = 3
      this.nodes = c.children
    } else if (p && c) {
      this.level = 2
      this.nodes = p.children
    } else {
      this.level = 1
      this.nodes = this.table
    }
  }

  /** Crumbs shown: the province always, the city and district once picked. */
  crumbs(): Array<{ level: 1 | 2 | 3; name: string; marked: boolean }> {
    const out: Array<{ level: 1 | 2 | 3; name: string; marked: boolean }> = []
    const noCity = !this.picked.city
    const noDistrict = !this.picked.district
    out.push({ level: 1, name: this.names.province, marked: this.level === 1 || (noCity && noDistrict) })
    if (!noCity) out.push({ level: 2, name: this.names.city, marked: this.level === 2 || (noDistrict && this.level !== 1) })
    if (!noDistrict) out.push({ level: 3, name: this.names.district, marked: this.level === 3 })
    return out
  }

  showLevel(level: 1 | 2 | 3): void {
    if (level === 1) {
      this.level = 1
      this.nodes = this.table
      return
    }
    const p = this.table.find((n) => n.name === this.names.province)
    if (level === 2 && this.picked.city && p) {
      this.level = 2
      this.nodes = p.children
    } else if (level === 3 && this.picked.district && p) {
      const c = p.children.find((n) => n.name === this.names.city)
      if (c) {
        this.level = 3
        this.nodes = c.children
      }
    }
  }

  isMarked(node: RegionNode): boolean {
    return same(node.code, this.saved.province) || same(node.code, this.saved.city) || same(node.code, this.saved.district)
  }

  /** A tap on a node: the region text once the pick is complete (the picker then closes), else null. */
  tap(node: RegionNode): string | null {
    if (this.level === 1) {
      this.picked = { province: node.code, city: '', district: '' }
      this.names = { province: node.name, city: '', district: '' }
    } else if (this.level === 2) {
      this.picked = { ...this.picked, city: node.code, district: '' }
      this.names = { ...this.names, city: node.name, district: '' }
    } else {
      this.picked = { ...this.picked, district: node.code }
      this.names = { ...this.names, district: node.name }
    }
    if (node.children?.length) {
      this.nodes = node.children
      if (this.level < 3) this.level = (this.level + 1) as 2 | 3
      return null
    }
    return `${this.names.province} ${this.names.city} ${this.names.district}`
  }
}

export interface FormFields {
  name: string
  mobile: string
  details: string
  /** the text of 所在地区 */
  region: string
}

export type SaveCheck =
  | { ok: false; message: string }
  | { ok: true; body: Record<string, string>; updated: AddressRecord }

/**
 * 保存's checks in order, then the body. In change mode only `addressId` and the
 * changed keys travel; a pick that closed on a city without districts is refused as
 * in add mode rather than keeping the old region behind the user's back.
 */
export function checkSave(
  mode: 'add' | 'change',
  loaded: AddressRecord,
  fields: FormFields,
  picked: RegionCodes,
  pickedComplete: boolean,
): SaveCheck {
  const name = fields.name.trim()
  const mobile = fields.mobile.trim()
  const details = fields.details.trim()
  const missingCode = !picked.province || !picked.city || !picked.district
  if (!name) return { ok: false, message: '请输入收货人名称' }
  if (!regular.re_mobile.test(mobile)) return { ok: false, message: '请输入正确的手机号' }
  if (!fields.region.trim() || (missingCode && (mode === 'add' || pickedComplete))) return { ok: false, message: '请先选择地址' }
  if (!details) return { ok: false, message: '请输入详细地址' }

  const body: Record<string, string> = { receiveName: name, mobile, details }
  if (!missingCode) Object.assign(body, picked)
  const old: Record<string, string> = {
    receiveName: String(loaded.name ?? ''),
    mobile: String(loaded.contact_mobile ?? ''),
    details: String(loaded.details ?? ''),
    province: String(loaded.province ?? ''),
    city: String(loaded.city ?? ''),
    district: String(loaded.district ?? ''),
  }
  const nothing = { ok: false as const, message: '您没有任何修改' }
  if (Object.keys(body).every((k) => body[k] === old[k])) return nothing
  if (mode === 'add') return { ok: true, body, updated: {} }

  const changed: Record<string, string> = { addressId: String(loaded.address_id ?? '') }
  const updated: AddressRecord = { ...loaded }
  const recordKey: Record<string, string> = { receiveName: 'name', mobile: 'contact_mobile' }
  for (const [k, v] of Object.entries(body)) {
    if (v === old[k]) continue
    changed[k] = v
    updated[recordKey[k] ?? k] = v
  }
  if (Object.keys(changed).length === 1) return nothing
  return { ok: true, body: changed, updated }
}
