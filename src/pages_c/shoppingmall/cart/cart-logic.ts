// The cart page's rows and its change protocol. Rows come from the mirror; a change is
// the goods' whole new entry, and rows and mirror follow only once the server took it.
import { toDecimal } from '@/static/decimal'
import type { GoodsRecord } from '@/mycomponents/productView/goods'
import { readName, sumPairs, type CartEntry, type CartMirror, type Pair } from '@/mycomponents/addcart_or_buy/cart-entry'

/** `cartRow`: one model of one goods. */
export interface CartRow extends GoodsRecord {
  goodsId: string
  product_base_id: string
  /** the fee at the model's place in the goods' fee list (text; none when the list is short) */
  service_fee: string
  /** a number, or the typed text while the field is being edited */
  quantity: number | string
  cheaked: boolean
}

/** A page entry: the mirror's entry with its goods turned into rows by model id. */
export interface PageEntry extends Omit<CartEntry, 'goods'> {
  goods: Record<string, CartRow>
}

export type PageList = Record<string, PageEntry>

const byNumber = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0)

/** The page list of a mirror: one row per pair of each entry. */
export function buildList(mirror: CartMirror): PageList {
  const list: PageList = {}
  for (const [id, entry] of Object.entries(mirror)) {
    if (!entry || typeof entry !== 'object') continue
    const goods = structuredClone(entry.goods ?? {}) as GoodsRecord
    const ids = String(goods.product_base_id ?? '').split(',')
    const fees = String(goods.service_fee ?? '').split(',')
    const held = readName(entry.goods_name)
    const rows: Record<string, CartRow> = {}
    for (const [model, qty] of held?.pairs ?? []) {
      const at = ids.findIndex((m) => Number(m) === model)
      rows[String(model)] = {
        ...structuredClone(goods),
        goodsId: id,
        product_base_id: String(model),
        service_fee: at >= 0 ? (fees[at] ?? '') : '',
        quantity: qty,
        cheaked: false,
      }
    }
    list[id] = { ...entry, goods: rows }
  }
  return list
}

/** Rows in their one order: goods by numeric id, then models by numeric id. */
export function orderedRows(list: PageList): CartRow[] {
  const out: CartRow[] = []
  for (const id of Object.keys(list).sort(byNumber)) {
    const rows = list[id]!.goods
    for (const m of Object.keys(rows).sort(byNumber)) out.push(rows[m]!)
  }
  return out
}

export const stockOf = (row: Pick<CartRow, 'stock_quantity'>): number => toDecimal(row.stock_quantity).toNumber()
export const qtyOf = (row: Pick<CartRow, 'quantity'>): number => toDecimal(row.quantity).toNumber()
export const overStock = (row: CartRow): boolean => qtyOf(row) > stockOf(row)
export const onSale = (row: CartRow): boolean => Number(row.state) === 0

/** "此商品已下架" / "此商品已删除" for a row not on sale; '' for one on sale. */
export function notOnSaleText(row: CartRow): string {
  const s = Number(row.state)
  return s === 0 ? '' : `此商品已${s === 1 ? '下架' : '删除'}`
}

export const stockToast = (row: CartRow): string => `商品库存为${row.stock_quantity}，不可超出库存`

/**
 * The new entry after setting one row's model to `qty`: 0 drops the pair. A total of 0
 * means the goods leaves the cart.
 */
export function changedEntry(entry: PageEntry, row: CartRow, qty: number): { name: string; quantity: number; pairs: Pair[] } {
  const held = readName(entry.goods_name)
  const model = Number(row.product_base_id)
  let pairs: Pair[] = (held?.pairs ?? []).map(([m, q]) => [m, q])
  if (qty === 0) pairs = pairs.filter(([m]) => m !== model)
  else {
    const same = pairs.find(([m]) => m === model)
    if (same) same[1] = qty
    else pairs.push([model, qty])
  }
  return { name: JSON.stringify([held ? held.name : row.goods_name, ...pairs]), quantity: sumPairs(pairs), pairs }
}

/** The mirror the page list stands for: each entry with its goods record put back. */
export function writeBack(list: PageList, goodsOf: Record<string, GoodsRecord>): CartMirror {
  const mirror: CartMirror = {}
  for (const [id, entry] of Object.entries(list)) {
    mirror[id] = { ...entry, goods: goodsOf[id] ?? ({} as GoodsRecord) } as CartEntry
  }
  return mirror
}

/** "全选": rows above their stock are skipped (and reported), rows on sale take the mark. */
export function selectAll(rows: CartRow[], mark: boolean): { skipped: number } {
  let skipped = 0
  for (const row of rows) {
    if (overStock(row)) skipped++
    else if (onSale(row)) row.cheaked = mark
  }
  return { skipped }
}

/** The sum of the chosen rows, goods prices only. */
export function allMoney(rows: CartRow[]): string {
  return rows
    .filter((r) => r.cheaked)
    .reduce((s, r) => s.plus(toDecimal(r.sale_price).times(toDecimal(r.quantity))), toDecimal(0))
    .toString()
}

/** The field takes as many characters as the stock has digits. */
export const maxDigits = (row: CartRow): number => Math.max(1, String(Math.max(0, Math.floor(stockOf(row)))).length)
