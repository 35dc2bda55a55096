// The cart as the app mirrors it, and the one body every cart write sends. The server
// keeps the cart; the app works out each goods' whole new entry and sends it.
import { rt } from '@/runtime'
import { toDecimal } from '@/static/decimal'
import type { GoodsRecord } from '@/mycomponents/productView/goods'

export const CART_PATHS = {
  fetch: '/api/mall/cart/fetchShoppingCartInfo',
  add: '/api/mall/cart/addInCart',
  remove: '/api/mall/cart/removeFromCart',
} as const

export const MIRROR_KEY = 'CartData'
export const CHECKED_KEY = 'CheackedProduct'

/** [product base id, quantity] */
export type Pair = [number, number]

/** `cartEntry`: one goods of the server cart. */
export interface CartEntry {
  goods: GoodsRecord
  /** JSON text of [goods name, ...pairs] */
  goods_name: string
  quantity: number
  [key: string]: unknown
}

export type CartMirror = Record<string, CartEntry>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stored mirror; the empty text (or anything that is not a map) is an empty cart. */
export function readMirror(): CartMirror {
  const v = rt.storage.get(MIRROR_KEY)
  return isRecord(v) ? (v as CartMirror) : {}
}

/** The server's cart answer: goods id -> JSON text of an entry. Unreadable values are left out. */
export function parseCartAnswer(data: unknown): CartMirror {
  const out: CartMirror = {}
  if (!isRecord(data)) return out
  for (const [id, text] of Object.entries(data)) {
    try {
      const entry = typeof text === 'string' ? JSON.parse(text) : text
      if (isRecord(entry)) out[id] = entry as CartEntry
    } catch {
      // an entry the app cannot read is left out rather than shown wrong
    }
  }
  return out
}

/** The name and the pairs of an entry's `goods_name`; null when it cannot be read. */
export function readName(text: unknown): { name: unknown; pairs: Pair[] } | null {
  let parsed: unknown
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length < 1) return null
  const pairs: Pair[] = []
  for (const p of parsed.slice(1)) {
    if (!Array.isArray(p) || p.length < 2) return null
    pairs.push([Number(p[0]), Number(p[1])])
  }
  return { name: parsed[0], pairs }
}

export const sumPairs = (pairs: Pair[]): number => pairs.reduce((s, [, q]) => s.plus(toDecimal(q)), toDecimal(0)).toNumber()

/** A goods' models, ids and fees as numbers, from its two parallel lists. */
export function modelsOf(goods: Pick<GoodsRecord, 'product_base_id' | 'service_fee'> | undefined): Array<{ productId: number; service_fee: number }> {
  const ids = String(goods?.product_base_id ?? '').split(',').filter((s) => s.trim() !== '')
  const fees = String(goods?.service_fee ?? '').split(',')
  return ids.map((id, i) => ({ productId: Number(id), service_fee: toDecimal(fees[i]).toNumber() }))
}

/**
 * Adding `qty` of one model to what the mirror holds of the goods: the same model (ids as
 * numbers) grows, another is appended after the models already there.
 */
export function mergeAdd(entry: CartEntry | undefined, goodsName: string, model: number, qty: number): { name: string; quantity: number } {
  const held = entry ? readName(entry.goods_name) : null
  const pairs: Pair[] = held ? held.pairs.map(([m, q]) => [m, q]) : []
  const same = pairs.find(([m]) => m === Number(model))
  if (same) same[1] = toDecimal(same[1]).plus(qty).toNumber()
  else pairs.push([Number(model), qty])
  // the total is the pairs' sum, which is also what the server checks it against
  return { name: JSON.stringify([held ? held.name : goodsName, ...pairs]), quantity: sumPairs(pairs) }
}

/** A row's or a goods' description as a form body can carry it: lines joined by "\n". */
export function detailsText(details: unknown): string {
  if (Array.isArray(details)) return details.join('\n')
  return details === undefined || details === null ? '' : String(details)
}

/** The body of an add request: the goods, the chosen model, the whole new entry. */
export function addBody(
  goods: Record<string, unknown>,
  goodsId: unknown,
  model: { productId: unknown; service_fee: unknown },
  entry: { name: string; quantity: number },
  decrease: 0 | 1,
): Record<string, unknown> {
  return {
    goods_id: goodsId,
    id: goodsId,
    goods_img: goods.goods_img,
    market_price: goods.market_price,
    sale_price: goods.sale_price,
    ancestor_id: goods.ancestor_id,
    ancestor_name: goods.ancestor_name,
    create_at: goods.create_at,
    product_base_name: goods.product_base_name,
    sales_num: goods.sales_num,
    state: goods.state,
    stock_quantity: goods.stock_quantity,
    goods_details: detailsText(goods.goods_details),
    goods_name: entry.name,
    quantity: entry.quantity,
    product_base_id: model.productId,
    service_fee: model.service_fee,
    decrease,
  }
}
