// The terminal overviews ("我的机具", "我的政策", "终端库存"): policy rows grouped by name,
// the join of a row with its channel policy package for the pages it hands rows to, the
// inventory's default family and its exact totals.
import Big from 'big.js'
import { toDecimal } from '@/static/decimal'

export const POLICY_PATH = '/api/device/policy/agency/fetchAgencyPolicyByAncestorId'
export const PACKAGE_PATH = '/api/device/cpp/fetchChannelPolicyPackageList'
export const FAMILY_PATH = '/api/device/pa/fetchProductAncestorList'
export const DEFAULT_FAMILY = '合利宝'

export type Row = Record<string, unknown>

/** Rows grouped by `key`, groups in the order of their first row, each row a copy. */
export function groupRows(rows: unknown, key: string): Map<string, Row[]> {
  const groups = new Map<string, Row[]>()
  for (const r of Array.isArray(rows) ? (rows as Row[]) : []) {
    const name = String(r?.[key] ?? '')
    const list = groups.get(name) ?? []
    list.push({ ...r })
    groups.set(name, list)
  }
  return groups
}

/** The first package of that name. */
export function findPackage(packages: readonly Row[], name: unknown): Row | undefined {
  return packages.find((p) => p.policy_name === name)
}

// What identifies the row and counts its terminals: a package laid over it never changes these.
const ROW_OWN = ['id', 'product_id', 'product_name', 'service_fee', 'ancestor_id', 'device_num', 'activated_num'] as const

function overlay(row: Row, pkg: Row | undefined): Row {
  const out: Row = { ...row, ...(pkg ?? {}) }
  for (const k of ROW_OWN) {
    if (k in row) out[k] = row[k]
    else if (pkg && k in pkg && !(k in row)) delete out[k]
  }
  return out
}

/** "activeState": the row with the package laid over it (the row's own identity and counts kept). */
export function activeStateRecord(row: Row, pkg: Row | undefined): Row {
  return overlay(row, pkg)
}

/** "shareDetails" from the inventory: the row in the active family with the package laid over it. */
export function inventoryShareRecord(row: Row, pkg: Row | undefined, ancestorId: unknown): Row {
  return overlay({ ...row, ancestor_id: ancestorId }, pkg)
}

const STANDARD_KEYS = ['standard_cash', 'standard_days', 'standard_quota', 'standard_self'] as const

/** "shareDetails" from mydevice: the row (in product mode in the chosen family), the package's cash-back terms only where the row has none. */
export function mydeviceShareRecord(row: Row, pkg: Row | undefined, ancestorId?: unknown): Row {
  const out: Row = { ...row }
  if (ancestorId !== undefined) out.ancestor_id = ancestorId
  if (pkg) for (const k of STANDARD_KEYS) if (!(k in out) && k in pkg) out[k] = pkg[k]
  return out
}

/** The family list as the inventory shows it: reversed (a copy) when 合利宝 comes last; its active family. */
export function inventoryFamilies<F extends { id?: unknown; product_name?: unknown }>(list: readonly F[]): { list: F[]; actId: unknown } {
  const shown = list.length > 0 && list[list.length - 1]!.product_name === DEFAULT_FAMILY ? [...list].reverse() : [...list]
  // no 合利宝: the first family is the active one
  const act = shown.find((f) => f.product_name === DEFAULT_FAMILY) ?? shown[0]
  return { list: shown, actId: act?.id }
}

/** Not activated, exact. */
export function unactivated(row: Row): string {
  return toDecimal(row.device_num).minus(toDecimal(row.activated_num)).toString()
}

/** The family's totals over all its rows, exact. */
export function totals(groups: Map<string, Row[]>): { device_num: string; activated_num: string; unactivated: string } {
  let device = new Big(0)
  let activated = new Big(0)
  for (const rows of groups.values()) {
    for (const r of rows) {
      device = device.plus(toDecimal(r.device_num))
      activated = activated.plus(toDecimal(r.activated_num))
    }
  }
  return { device_num: device.toString(), activated_num: activated.toString(), unactivated: device.minus(activated).toString() }
}

/** "服务费" and the fee, or "无服务费". */
export function feeText(fee: unknown): string {
  return toDecimal(fee).eq(0) ? '无服务费' : '服务费' + String(fee)
}

/** A policy row without any terminal: nothing to show on the state page. */
export function noTerminals(row: Row): boolean {
  return toDecimal(row.activated_num).eq(0) && toDecimal(unactivated(row)).eq(0)
}
