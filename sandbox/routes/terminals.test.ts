// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { call, login } from '../testing'
import { MSG_BAD_PAGE } from '../params'
import { MSG_BAD_PARAMS, MSG_NOT_YOUR_AGENT } from './terminals'

const sb = createSandbox()
let demo = ''
beforeAll(async () => {
  demo = await login(sb)
})

const get = <T = unknown>(path: string, params: Record<string, unknown> = {}) => call<T>(sb, 'GET', path, params, { token: demo })
const page = { page: 1, rows: 100 }

describe('direct sub-agents', () => {
  it('lists all of them, or those whose name holds the search, as agrent rows', async () => {
    const all = await get<Array<Record<string, unknown>>>('/api/agency/fetchDirectAgencyAllList')
    expect(all.data.map((a) => a.id)).toEqual([1002, 1003, 1004, 1005])
    expect(Object.keys(all.data[0]!).sort()).toEqual(['account', 'credit_limit_enabled', 'id', 'name', 'real_name'])
    expect((await get<unknown[]>('/api/agency/fetchDirectAgencyAllList', { name: '娜姐' })).data).toHaveLength(1)
    expect((await get<unknown[]>('/api/agency/fetchDirectAgencyAllList', { name: '孙磊' })).data).toEqual([])
  })
})

describe('policies of a family', () => {
  const path = '/api/device/policy/agency/fetchAgencyPolicyByAncestorId'

  it('answers the own rows (default agent) and a direct sub-agent’s with live counts', async () => {
    const own = await get<Array<Record<string, unknown>>>(path, { ancestorId: 1 })
    expect(own.data.map((r) => [r.product_id, r.device_num])).toEqual([
      [101, 5],
      [102, 73],
    ])
    const sub = await get<Array<Record<string, unknown>>>(path, { agencyId: 1002, ancestorId: 1 })
    expect(sub.data.map((r) => [r.agency_id, r.product_id])).toEqual([[1002, 101]])
    expect((await get(path, { agencyId: 1005, ancestorId: 1 })).data).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['the upper agent', { agencyId: 1000, ancestorId: 1 }, MSG_NOT_YOUR_AGENT],
    ['a sub-agent of a sub-agent', { agencyId: 1006, ancestorId: 4 }, MSG_NOT_YOUR_AGENT],
    ['no family', { agencyId: 1001 }, MSG_BAD_PARAMS],
  ])('refuses %s', async (_n, params, msg) => {
    expect(await get(path, params)).toEqual({ code: 500, msg, data: null })
    expect(await get('/api/device/policy/agency/fetchAgencyAuthPolicyByAncestorId', params)).toEqual({ code: 500, msg, data: null })
  })

  it('the authorised rows are the sub-agent’s policies the caller holds too', async () => {
    const rows = await get<Array<Record<string, unknown>>>('/api/device/policy/agency/fetchAgencyAuthPolicyByAncestorId', { agencyId: 1003, ancestorId: 4 })
    expect(rows.data.map((r) => r.product_id)).toEqual([401])
  })
})

describe('SN lists', () => {
  it('transferable: the own free stock of one base, by SN, paged and searchable', async () => {
    const first = await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 102, page: 1, rows: 20 })
    expect(first.data.slice(0, 3)).toEqual(['HLB23000106', 'HLB23000107', 'K5A200301'])
    const last = await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 102, page: 4, rows: 20 })
    expect(last.data).toHaveLength(12)
    expect((await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 102, page: 5, rows: 20 })).data).toEqual([])
    const found = await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 102, deviceSn: 'K5B', ...page })
    expect(found.data).toHaveLength(14)
    // placed and activated terminals never move
    const k3 = await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 101, ...page })
    expect(k3.data).toEqual(['HLB23000103', 'HLB23000104', 'HLB23000105'])
  })

  it('recall: only a direct sub-agent’s unactivated stock', async () => {
    const rows = await get<string[]>('/api/device/info/fetchCanRecycleDevices', { chanId: 1002, productId: 101, ...page })
    expect(rows.data).toEqual(['HLB23900111', 'HLB23900112', 'HLB23900113', 'HLB23900114', 'HLB23900115', 'HLB23900116'])
    expect(await get('/api/device/info/fetchCanRecycleDevices', { chanId: 1006, ...page })).toMatchObject({ code: 500, msg: MSG_NOT_YOUR_AGENT })
    expect(await get('/api/device/info/fetchCanRecycleDevices', { chanId: 1001, ...page })).toMatchObject({ code: 500, msg: MSG_NOT_YOUR_AGENT })
  })

  it('activated merchant terminals come with their fee per transaction', async () => {
    const rows = await get('/api/device/info/fetchActivatedDevicesBackSnAndSingle', { pbId: 101, ...page })
    expect(rows.data).toEqual([
      { device_no: 'HLB23000101', single_fee: 3 },
      { device_no: 'HLB23000102', single_fee: 3 },
    ])
  })

  it('rate raise: activated terminals of a family held by the caller or a direct sub-agent', async () => {
    const own = await call<string[]>(sb, 'POST', '/api/device/info/fetchCanAdjustDeviceSns', { ancestorId: 1, targetChannelId: 1001, ...page }, { token: demo })
    expect(own.data).toEqual(['HLB23000101', 'HLB23000102', 'HLB23000111'])
    const sub = await call<string[]>(sb, 'POST', '/api/device/info/fetchCanAdjustDeviceSns', { ancestorId: 1, targetChannelId: 1002, ...page }, { token: demo })
    expect(sub.data).toEqual(['HLB23000110'])
    const other = await call(sb, 'POST', '/api/device/info/fetchCanAdjustDeviceSns', { ancestorId: 4, targetChannelId: 1006, ...page }, { token: demo })
    expect(other).toMatchObject({ code: 500, msg: MSG_NOT_YOUR_AGENT })
  })

  it.each([{}, { page: 0, rows: 20 }, { page: 1, rows: 'x' }])('refuses bad paging %j', async (p) => {
    expect(await get('/api/device/info/fetchCanTransferDevices', p)).toMatchObject({ code: 500, msg: MSG_BAD_PAGE })
  })
})
