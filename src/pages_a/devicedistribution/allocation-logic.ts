// The transfer form: the product line, the unit price, the amount per instalment, the
// deduction start date and the checks in order.
import Big from 'big.js'
import { getTfiex2 } from '@/mixins/filters'
import { toDecimal } from '@/static/decimal'

export const FULL_PATH = '/api/device/transfer/channelTransferV1'
export const INSTALMENT_PATH = '/api/device/transfer/channelTransfer'
export const PERIODS = [3, 6, 9, 12] as const

export interface TransferForm {
  ancestorId: unknown
  ancestorName: string
  productBaseId: unknown
  codes: string[]
  receiveChanId: unknown
  /** 0 paid in full, -1 instalments without a count yet, else the count */
  periodNum: number
  unitPrice: number | undefined
}

export function emptyForm(): TransferForm {
  return { ancestorId: '', ancestorName: '', productBaseId: '', codes: [], receiveChanId: '', periodNum: 0, unitPrice: undefined }
}

/** Family and policy name, then " 服务费99" or " 无服务费". */
export function productLine(family: { product_name?: unknown }, policy: { product_name?: unknown; service_fee?: unknown }): string {
  const fee = toDecimal(policy.service_fee)
  return String(family.product_name ?? '') + String(policy.product_name ?? '') + (fee.eq(0) ? ' 无服务费' : ' 服务费' + String(policy.service_fee))
}

/** The unit price as typed: every character but 0-9 dropped ("1a2.5" is 125); none when nothing is left. */
export function priceInput(text: string): { text: string; value: number | undefined } {
  const digits = text.replace(/[^0-9]/g, '')
  return { text: digits, value: digits === '' ? undefined : Number(digits) }
}

/** Price × count ÷ N, exact, cut to two decimals. */
export function perPeriod(price: number | undefined, count: number, n: number): string {
  return getTfiex2(new Big(price ?? 0).times(count).div(n).toString())
}

/**
 * The first deduction day: the same day of the next month, or that month's last day when
 * it is shorter (31 January gives 28 or 29 February).
 */
export function nextTime(today: Date): { nY: number; nM: number; nD: number } {
  const y = today.getMonth() === 11 ? today.getFullYear() + 1 : today.getFullYear()
  const m = (today.getMonth() + 1) % 12
  const last = new Date(y, m + 1, 0).getDate()
  return { nY: y, nM: m + 1, nD: Math.min(today.getDate(), last) }
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The checks before the confirmation, in order; the first failing message, or null. */
export function vtest(f: TransferForm): string | null {
  if (!set(f.ancestorId) || !set(f.ancestorName) || !set(f.productBaseId)) return '请先选择产品名称'
  if (f.codes.length === 0) return '请先选择产品SN号'
  if (!set(f.receiveChanId)) return '请先选择代理商'
  if (!(f.unitPrice !== undefined && f.unitPrice !== 0) && f.periodNum !== 0) return '请输入产品单价'
  if (f.periodNum < 0) return '请输选择分期数'
  return null
}

/** The request body: the SNs joined by ",", no price sent as 0. */
export function transferBody(f: TransferForm): Record<string, unknown> {
  return {
    ancestorId: f.ancestorId,
    ancestorName: f.ancestorName,
    codes: f.codes.join(','),
    periodNum: f.periodNum,
    productBaseId: f.productBaseId,
    receiveChanId: f.receiveChanId,
    unitPrice: f.unitPrice ?? 0,
  }
}

export function transferPath(periodNum: number): string {
  return periodNum === 0 ? FULL_PATH : INSTALMENT_PATH
}

export function successText(periodNum: number): string {
  return periodNum === 0 ? '成功发起划拨申请' : '分期划拨成功，请联系下级审核通过'
}
