/*
 * Serves the goods list and each agent's cart, and gives tests a control route that alters one
 * goods. The shared state holds the catalogue and a map of carts by agent id; a cart line stores
 * just a goods id and its model-quantity pairs. Names, prices, stock and state are joined in from
 * the catalogue when the cart is read, so a changed goods shows in carts at once. The handlers
 * finish their checks before writing, so a refused request leaves cart and goods as they were.
 */
import type { Hono } from 'hono'
import { CODE, type ApiContext, type ApiRouter } from '../api'
import { isRecord } from '../incoming'
import type { CartLine, Goods } from '../seed'
import type { SandboxState } from '../state'
import { MSG_BAD_PAGE, paging } from '../params'

export const MAX_GOODS_ROWS = 50

export const MSG = {
  NO_GOODS: '商品不存在',
  NO_MODEL: '商品型号不存在',
  BAD_NAME: '商品信息有误',
  BAD_QUANTITY: '商品数量有误',
  BAD_TOTAL: '商品合计数量有误',
  OFF_SALE: '商品已下架',
  DELETED: '商品已删除',
  NOT_IN_CART: '购物车中没有该商品',
  BAD_REMOVE: '参数错误',
} as const

/** A cart entry as the app reads it: the goods now, the name-and-pairs text, the total. */
export function cartEntry(goods: Goods, line: CartLine): { goods: Goods; goods_name: string; quantity: number } {
  // With pairs `[[101,2],[102,1]]` the text is `["合利宝电签POS",[101,2],[102,1]]` and the quantity is
  // 3.
  return {
    goods,
    goods_name: JSON.stringify([goods.goods_name, ...line.pairs]),
    quantity: line.pairs.reduce((sum, [, qty]) => sum + qty, 0),
  }
}

/** The cart map: goods id -> JSON text of its entry. Goods that no longer exist drop out. */
export function cartMap(state: SandboxState, agentId: number): Record<string, string> {
  // Keys that are whole numbers are enumerated in ascending order whatever the insertion order, so
  // the demo cart reads 9, 301, 302, 304, 1010.
  const out: Record<string, string> = {}
  for (const line of state.carts.get(agentId) ?? []) {
    const goods = state.goods.find((g) => g.id === line.goods_id)
    if (goods && line.pairs.length > 0) out[String(goods.id)] = JSON.stringify(cartEntry(goods, line))
  }
  return out
}

/**
 * Splitting an empty text gives one empty piece, which `Number` would turn into model 0; the
 * filter drops it.
 */
const modelsOf = (g: Goods): number[] => g.product_base_id.split(',').filter((s) => s !== '').map(Number)

function findGoods(ctx: ApiContext, id: unknown): Goods | undefined {
  // Takes a number or its text, so " 301 " finds goods 301. Blank or absent ids become NaN, since
  // `Number('')` would otherwise be 0.
  const n = typeof id === 'number' ? id : Number(String(id ?? '').trim() || NaN)
  return Number.isInteger(n) ? ctx.state.goods.find((g) => g.id === n) : undefined
}

/**
 * The pairs of an add request's `goods_name`: [name, [model, qty], …]. Only the pairs are
 * taken; the name, prices, stock and state come from the catalogue.
 */
function readPairs(text: string, goods: Goods): Array<[number, number]> | string {
  // Success returns the array and failure returns a message text; the caller tells them apart with
  // `typeof`.
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return MSG.BAD_NAME
  }
  if (!Array.isArray(parsed) || parsed.length < 2) return MSG.BAD_NAME
  const models = modelsOf(goods)
  const pairs: Array<[number, number]> = []
  for (const p of parsed.slice(1)) {
    if (!Array.isArray(p) || p.length !== 2) return MSG.BAD_NAME
    const model = Number(p[0])
    // Plain `Number` would read null as 0 and true as 1, so anything but a number or non-blank
    // text becomes NaN and is refused below.
    const qty = typeof p[1] === 'number' ? p[1] : typeof p[1] === 'string' && p[1].trim() !== '' ? Number(p[1]) : NaN
    if (!models.includes(model) || pairs.some(([m]) => m === model)) return MSG.NO_MODEL
    if (!Number.isSafeInteger(qty) || qty < 1) return MSG.BAD_QUANTITY
    pairs.push([model, qty])
  }
  return pairs
}

/**
 * Stores the new list before returning it, because callers change the array in place and the state
 * must hold that same array.
 */
function cartOf(state: SandboxState, agentId: number): CartLine[] {
  let lines = state.carts.get(agentId)
  if (!lines) state.carts.set(agentId, (lines = []))
  return lines
}

export function register(api: ApiRouter): void {
  api.get('/api/mall/cart/fetchShoppingCartInfo', (ctx) => ctx.ok(cartMap(ctx.state, ctx.agent.id)))

  // On-sale goods, in catalogue order; a family id the server does not know lists nothing.
  api.get('/api/mall/goods/fetchGoodsList', (ctx) => {
    const p = paging(ctx, MAX_GOODS_ROWS)
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    // A blank family means all families; text that gives no number is refused rather than ignored.
    const family = ctx.text('ancestorId') === '' ? undefined : ctx.number('ancestorId')
    if (ctx.text('ancestorId') !== '' && family === undefined) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    const list = ctx.state.goods.filter((g) => g.state === 0 && (family === undefined || g.ancestor_id === family))
    const from = (p.page - 1) * p.rows
    return ctx.ok(list.slice(from, from + p.rows).map((g) => ({ ...g })))
  })

  // The whole new entry of one goods. A cart may hold more than the stock: the order checks it.
  api.post('/api/mall/cart/addInCart', (ctx) => {
    const goods = findGoods(ctx, ctx.params.goods_id ?? ctx.params.id)
    if (!goods) return ctx.fail(CODE.FAILED, MSG.NO_GOODS)
    const pairs = readPairs(ctx.text('goods_name'), goods)
    if (typeof pairs === 'string') return ctx.fail(CODE.FAILED, pairs)
    if (pairs.length === 0) return ctx.fail(CODE.FAILED, MSG.BAD_QUANTITY)
    const total = pairs.reduce((s, [, q]) => s + q, 0)
    // The sent total works as a cross-check: pairs of 2 and 1 must come with 3.
    if (ctx.number('quantity') !== total) return ctx.fail(CODE.FAILED, MSG.BAD_TOTAL)
    const cart = cartOf(ctx.state, ctx.agent.id)
    const line = cart.find((l) => l.goods_id === goods.id)
    // judged on what the cart held, not on the caller's `decrease` flag
    const grows = pairs.some(([m, q]) => q > (line?.pairs.find(([lm]) => lm === m)?.[1] ?? 0))
    // Goods off sale or deleted may stay or shrink. With one 401 held, sending 1 passes and
    // sending 2 is refused; a model not yet held counts as 0, so adding it is growth.
    if (grows && goods.state !== 0) return ctx.fail(CODE.FAILED, goods.state === 1 ? MSG.OFF_SALE : MSG.DELETED)
    // Replaces the whole list, so a model left out of the request leaves the cart.
    if (line) line.pairs = pairs
    else cart.push({ goods_id: goods.id, pairs })
    return ctx.ok(null)
  })

  api.post('/api/mall/cart/removeFromCart', (ctx) => {
    const cart = cartOf(ctx.state, ctx.agent.id)
    if (ctx.text('optType') === '1') {
      // Empties the array the state holds; assigning a new array to `cart` would leave the stored
      // one full.
      cart.length = 0
      return ctx.ok(null)
    }
    if (ctx.text('goodsId') === '') return ctx.fail(CODE.FAILED, MSG.BAD_REMOVE)
    const goods = findGoods(ctx, ctx.params.goodsId)
    const at = goods ? cart.findIndex((l) => l.goods_id === goods.id) : -1
    if (at < 0) return ctx.fail(CODE.FAILED, MSG.NOT_IN_CART)
    cart.splice(at, 1)
    return ctx.ok(null)
  })
}

/** POST /__sandbox/goods {id, stock_quantity?, state?, sale_price?, market_price?}: changes one goods. */
export function mountMallControl(control: Hono, state: SandboxState): void {
  control.post('/goods', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = undefined
    }
    const bad = (error: string) => c.json({ error }, 400)
    if (!isRecord(body) || typeof body.id !== 'number') return bad('expected a JSON object {id, stock_quantity?, state?, sale_price?, market_price?}')
    const goods = state.goods.find((g) => g.id === body.id)
    if (!goods) return bad('no such goods')
    const { stock_quantity, state: st, sale_price, market_price } = body
    if (stock_quantity !== undefined && (!Number.isInteger(stock_quantity) || (stock_quantity as number) < 0)) return bad('stock_quantity must be a whole number ≥ 0')
    if (st !== undefined && st !== 0 && st !== 1 && st !== 2) return bad('state must be 0, 1 or 2')
    for (const price of [sale_price, market_price]) {
      if (price !== undefined && (typeof price !== 'number' || !(price >= 0))) return bad('prices must be numbers ≥ 0')
    }
    // Writes begin once all fields have passed, so one bad value changes nothing.
    if (stock_quantity !== undefined) goods.stock_quantity = stock_quantity as number
    if (st !== undefined) goods.state = st as Goods['state']
    if (sale_price !== undefined) goods.sale_price = sale_price as number
    if (market_price !== undefined) goods.market_price = market_price as number
    return c.json({ ok: true, goods })
  })
}
