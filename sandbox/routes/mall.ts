import type { ApiRouter } from '../api'
import type { CartLine, Goods } from '../seed'
import type { SandboxState } from '../state'

/** A cart entry as the app reads it: the goods now, the name-and-pairs text, the total. */
export function cartEntry(goods: Goods, line: CartLine): { goods: Goods; goods_name: string; quantity: number } {
  return {
    goods,
    goods_name: JSON.stringify([goods.goods_name, ...line.pairs]),
    quantity: line.pairs.reduce((sum, [, qty]) => sum + qty, 0),
  }
}

/** The cart map: goods id -> JSON text of its entry. Goods that no longer exist drop out. */
export function cartMap(state: SandboxState, agentId: number): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of state.carts.get(agentId) ?? []) {
    const goods = state.goods.find((g) => g.id === line.goods_id)
    if (goods && line.pairs.length > 0) out[String(goods.id)] = JSON.stringify(cartEntry(goods, line))
  }
  return out
}

export function register(api: ApiRouter): void {
  api.get('/api/mall/cart/fetchShoppingCartInfo', (ctx) => ctx.ok(cartMap(ctx.state, ctx.agent.id)))
}
