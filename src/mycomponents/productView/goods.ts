// The goods record of the mall and the figures its cards and detail page show.
import type Big from 'big.js'
import { toDecimal } from '@/static/decimal'

/** `goodsRecord`: one goods as the server lists it. */
export interface GoodsRecord {
  id: number
  goods_name: string
  goods_img: string
  sale_price: number | string
  market_price: number | string
  sales_num: number | string
  stock_quantity: number | string
  /** 0 on sale, 1 off sale, 2 deleted */
  state: number
  ancestor_id: number
  ancestor_name: string
  create_at: number
  /** lines joined by "\n"; the detail page holds them as an array */
  goods_details: string | string[]
  /** model ids joined by "," */
  product_base_id: string
  /** the models' fees joined by ",", in the order of `product_base_id` */
  service_fee: string
  product_base_name: string
  [key: string]: unknown
}

/** The price drop a card shows, market minus sale price, exact. */
export function priceDrop(goods: Pick<GoodsRecord, 'market_price' | 'sale_price'>): Big {
  return toDecimal(goods.market_price).minus(toDecimal(goods.sale_price))
}

/** The drop badge shows from a drop of 10 yuan on. */
export function showsDrop(drop: Big): boolean {
  return drop.gte(10)
}

/** Sold count, short: the count below 10000; else in 万, "3万" when whole, "1万+" when not. */
export function shortSold(count: unknown): string {
  const n = toDecimal(count)
  if (n.lt(10000)) return n.toString()
  const wan = n.div(10000)
  const whole = wan.round(0, 0)
  return whole.eq(wan) ? `${whole.toString()}万` : `${whole.toString()}万+`
}

/** A fee line: "服务费" and the fee, or "无服务费" for a fee of 0 or none. */
export function feeLine(fee: unknown): string {
  if (fee === undefined || fee === null || fee === '') return '无服务费'
  const d = toDecimal(fee)
  return d.eq(0) ? '无服务费' : `服务费${d.toString()}`
}

/** The description as lines: text splits at "\n", an array stays as it is. */
export function detailLines(details: unknown): string[] {
  if (Array.isArray(details)) return details.map(String)
  return typeof details === 'string' ? details.split('\n') : []
}
