// The order confirmation's rules: sums, quantity steps and the order body, whose key
// order is part of the signed exchange. Free of Vue and of the page.
import { toDecimal } from '@/static/decimal'

export const HANDOVER_KEY = 'CheackedProduct'
export const ORDER_PATH = '/api/mall/order/unifiedOrder'

/** One model of one goods as the cart page or the buy-now sheet hands it over. */
export interface CartRow {
  id?: number
  goodsId?: string
  goods_id?: number | string
  goods_name?: string
  goods_img?: string
  sale_price?: number | string
  market_price?: number | string
  service_fee?: number | string
  product_base_id?: number | string
  product_base_name?: string
  ancestor_id?: number
  ancestor_name?: string
  sales_num?: number
  state?: number
  create_at?: number
  goods_details?: string | string[]
  stock_quantity?: number
  quantity?: number | string
  cheaked?: boolean
  addressObj?: Record<string, unknown>
  [key: string]: unknown
}

const qtyOf = (r: CartRow) => toDecimal(r.quantity === '' ? 0 : r.quantity)

/** Pieces and goods money of the chosen rows; fees are not part of the sum. */
export function totals(rows: CartRow[]): { total: number; allMoney: number } {
  let total = toDecimal(0)
  let money = toDecimal(0)
  for (const r of rows) {
    if (!r.cheaked) continue
    total = total.plus(qtyOf(r))
    money = money.plus(toDecimal(r.sale_price).times(qtyOf(r)))
  }
  return { total: total.toNumber(), allMoney: money.toNumber() }
}

export const stockToast = (stock: unknown) => `商品库存为${stock}，不可超出库存`

/** Minus: one less, never below 1. */
export const minus = (q: unknown): number => Math.max(1, toDecimal(q).minus(1).toNumber())

/** Plus: one more, or the stock toast when that passes the stock. */
export function plus(q: unknown, stock: unknown): { quantity: number } | { toast: string } {
  const next = toDecimal(q).plus(1)
  if (next.gt(toDecimal(stock))) return { toast: stockToast(stock) }
  return { quantity: next.toNumber() }
}

/**
 * A typed quantity once the input has settled: below 1 (and not empty) becomes 1; above the
 * stock stays as typed with the toast; else its digits alone. Compared as numbers.
 */
export function typed(value: string, stock: unknown): { quantity: string | number; toast?: string } {
  if (value === '') return { quantity: '' }
  const digits = value.replace(/[^0-9]/g, '')
  const n = Number(digits === '' ? 0 : digits)
  if (n < 1) return { quantity: 1 }
  if (n > Number(stock)) return { quantity: value, toast: stockToast(stock) }
  return { quantity: digits }
}

/** Leaving the field empty or at "0" puts back what it held at focus. */
export const blurred = (value: unknown, atFocus: unknown): unknown => (value === '' || String(value) === '0' ? atFocus : value)

export const overStock = (r: CartRow): boolean => Number(r.stock_quantity) < Number(qtyOf(r).toNumber())

export function goodsIdOf(r: CartRow): unknown {
  const n = Number(r.goodsId)
  return Number.isFinite(n) && n !== 0 ? n : r.goods_id
}

const detailsText = (d: unknown) => (Array.isArray(d) ? d.join('\n') : d)

/** One `goodsList` entry, its keys and those of its `goods` in the exchange's order. */
export function goodsEntry(r: CartRow): Record<string, unknown> {
  return {
    goods_name: r.goods_name,
    quantity: Number(qtyOf(r).toNumber()),
    service_fee: Number(r.service_fee),
    goods: {
      goods_name: r.goods_name,
      ancestor_name: r.ancestor_name,
      goods_details: detailsText(r.goods_details),
      service_fee: Number(r.service_fee),
      stock_quantity: r.stock_quantity,
      sale_price: r.sale_price,
      product_base_name: r.product_base_name,
      ancestor_id: r.ancestor_id,
      product_base_id: r.product_base_id,
      sales_num: r.sales_num,
      market_price: r.market_price,
      id: r.id,
      state: r.state,
      create_at: r.create_at,
      goods_img: r.goods_img,
    },
    goods_id: goodsIdOf(r),
    market_price: r.market_price,
    sale_price: r.sale_price,
    goods_img: r.goods_img,
  }
}

export interface OrderAddress {
  address_id?: unknown
  province?: unknown
}

/** The order body; `orderRemark` only when there is one. */
export function orderBody(rows: CartRow[], addr: OrderAddress, expressFee: number, remark: string): Record<string, unknown> {
  // the page's rows are reactive; the order gets a plain copy
  const copy = JSON.parse(JSON.stringify(rows)) as CartRow[]
  const { total, allMoney } = totals(copy)
  const body: Record<string, unknown> = {
    addressId: addr.address_id,
    expressFee: expressFee || 0,
    goodsList: copy.map(goodsEntry),
  }
  if (remark) body.orderRemark = remark
  body.provinceId = addr.province
  body.totalPrice = allMoney
  body.totalQuantity = total
  return body
}
