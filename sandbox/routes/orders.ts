import type { ApiRouter } from '../api'
import { DEMO_AGENT_ID } from '../seed'
import type { SandboxState } from '../state'

/** `addressRecord`: one delivery address of an agent. */
export interface AddressRecord {
  address_id: number
  name: string
  user_name: string
  contact_mobile: string
  province: string
  city: string
  district: string
  details: string
  /** 1 for the agent's default address */
  is_default: 0 | 1
}

const SEED_ADDRESSES: Record<number, AddressRecord[]> = {
  [DEMO_AGENT_ID]: [
    {
      address_id: 7001, name: '张明', user_name: '张明', contact_mobile: '13800138000',
      province: '330000', city: '330100', district: '330106', details: '文三路 478 号华星时代广场 A 座 1203', is_default: 1,
    },
    {
      address_id: 7002, name: '张明', user_name: '张明', contact_mobile: '13800138000',
      province: '310000', city: '310000', district: '310115', details: '张江路 88 号 3 号楼', is_default: 0,
    },
  ],
}

interface OrdersState {
  addresses: Map<number, AddressRecord[]>
}

// Keyed by the agents map, which every reset replaces: the addresses start afresh with it.
const areas = new WeakMap<SandboxState['agents'], OrdersState>()

export function ordersState(state: SandboxState): OrdersState {
  let o = areas.get(state.agents)
  if (!o) {
    o = { addresses: new Map(Object.entries(structuredClone(SEED_ADDRESSES)).map(([id, list]) => [Number(id), list])) }
    areas.set(state.agents, o)
  }
  return o
}

export function addressesOf(state: SandboxState, agentId: number): AddressRecord[] {
  const o = ordersState(state)
  let list = o.addresses.get(agentId)
  if (!list) o.addresses.set(agentId, (list = []))
  return list
}

export function register(api: ApiRouter): void {
  api.get('/api/mall/address/fetchDefaultAddress', (ctx) => {
    const found = addressesOf(ctx.state, ctx.agent.id).find((a) => a.is_default === 1)
    return ctx.ok(found ? { ...found } : null)
  })
}
