// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, login } from '../testing'
import { MSG_BAD_PAGE } from '../params'
import { MSG, MSG_BAD_PARAMS, MSG_NOT_YOUR_AGENT } from './terminals'

/**
 * Shared by the tests that only read. Tests that transfer, recall or convert build their own
 * sandbox, because a moved terminal would change the exact counts and SN lists expected here.
 */
const sb = createSandbox()
let demo = ''
beforeAll(async () => {
  // With no account given, login signs in the agent that the requests below address as 1001.
  demo = await login(sb)
})

const get = <T = unknown>(path: string, params: Record<string, unknown> = {}) => call<T>(sb, 'GET', path, params, { token: demo })
const page = { page: 1, rows: 100 }

describe('direct sub-agents', () => {
  it('lists all of them, or those whose name holds the search, as agrent rows', async () => {
    const all = await get<Array<Record<string, unknown>>>('/api/agency/fetchDirectAgencyAllList')
    // The order is checked too. 1006 is missing because it belongs to a sub-agent, and 1000
    // because it is the upper agent; both are refused as targets further down.
    expect(all.data.map((a) => a.id)).toEqual([1002, 1003, 1004, 1005, 1007, 1008, 1009, 1010, 1011, 1012])
    // Comparing the whole key list makes the test fail when a further field of the agent record
    // appears in the answer.
    expect(Object.keys(all.data[0]!).sort()).toEqual(['account', 'credit_limit_enabled', 'id', 'name', 'real_name'])
    expect((await get<unknown[]>('/api/agency/fetchDirectAgencyAllList', { name: '娜姐' })).data).toHaveLength(1)
    expect((await get<unknown[]>('/api/agency/fetchDirectAgencyAllList', { name: '孙磊' })).data).toEqual([])
  })
})

describe('policies of a family', () => {
  const path = '/api/device/policy/agency/fetchAgencyPolicyByAncestorId'

  it('answers the own rows (default agent) and a direct sub-agent’s with live counts', async () => {
    // Without agencyId the route answers for the caller. The 80 of product 102 agree with later
    // tests: 75 free SNs and 5 activated terminals.
    const own = await get<Array<Record<string, unknown>>>(path, { ancestorId: 1 })
    expect(own.data.map((r) => [r.product_id, r.device_num])).toEqual([
      // five in stock and twelve with the team seed's merchants
      [101, 17],
      [102, 80],
      [103, 5],
    ])
    const sub = await get<Array<Record<string, unknown>>>(path, { agencyId: 1002, ancestorId: 1 })
    expect(sub.data.map((r) => [r.agency_id, r.product_id])).toEqual([[1002, 101]])
    // 1005 is a direct sub-agent, so the request is accepted; with no policy in family 1 it
    // answers an empty list, not a refusal.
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
    // 75 free SNs at 20 a page fill three pages and leave 15 on the fourth. The fifth starts past
    // the end and answers an empty list, not a paging error.
    const last = await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 102, page: 4, rows: 20 })
    expect(last.data).toHaveLength(15)
    expect((await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 102, page: 5, rows: 20 })).data).toEqual([])
    const found = await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 102, deviceSn: 'K5B', ...page })
    expect(found.data).toHaveLength(14)
    // placed and activated terminals never move
    const k3 = await get<string[]>('/api/device/info/fetchCanTransferDevices', { productId: 101, ...page })
    expect(k3.data).toEqual(['HLB23000103', 'HLB23000104', 'HLB23000105'])
  })

  it('recall: only a direct sub-agent’s unactivated stock', async () => {
    const rows = await get<string[]>('/api/device/info/fetchCanRecycleDevices', { chanId: 1002, productId: 101, ...page })
    // 1002 also holds HLB23000110, which is activated: it shows up in the rate-raise test and is
    // refused in the recall test.
    expect(rows.data).toEqual(['HLB23900111', 'HLB23900112', 'HLB23900113', 'HLB23900114', 'HLB23900115', 'HLB23900116'])
    expect(await get('/api/device/info/fetchCanRecycleDevices', { chanId: 1006, ...page })).toMatchObject({ code: 500, msg: MSG_NOT_YOUR_AGENT })
    // 1001 is the caller itself, which gets the same refusal as an agent further down.
    expect(await get('/api/device/info/fetchCanRecycleDevices', { chanId: 1001, ...page })).toMatchObject({ code: 500, msg: MSG_NOT_YOUR_AGENT })
  })

  it('activated merchant terminals come with their fee per transaction', async () => {
    const rows = await get('/api/device/info/fetchActivatedDevicesBackSnAndSingle', { pbId: 101, ...page })
    const list = rows.data as Array<{ device_no: string; single_fee: number }>
    // the two of the terminal seed, then the team seed's activated 合利宝 merchant terminals
    expect(list.slice(0, 2)).toEqual([
      { device_no: 'HLB23000101', single_fee: 3 },
      { device_no: 'HLB23000102', single_fee: 3 },
    ])
    expect(list.slice(2).every((r) => r.device_no.startsWith('HLB2301') && r.single_fee === 3)).toBe(true)
    // Two from the terminal seed and ten from the team seed. Of the twelve merchant terminals in
    // the 17 counted above, two are therefore not activated.
    expect(list).toHaveLength(12)
  })

  it('rate raise: activated terminals of a family held by the caller or a direct sub-agent', async () => {
    const own = await call<string[]>(sb, 'POST', '/api/device/info/fetchCanAdjustDeviceSns', { ancestorId: 1, targetChannelId: 1001, ...page }, { token: demo })
    // Splits off the team seed's terminals by SN prefix, so the rest can be compared as an exact
    // list.
    const team = (sn: string) => sn.startsWith('HLB2301')
    expect(own.data.filter((sn) => !team(sn))).toEqual(['HLB23000101', 'HLB23000102', 'HLB23000111', 'K5M200911', 'K5M200912', 'K5M200913', 'K5M200914'])
    // and the team seed's activated 合利宝 merchant terminals
    expect(own.data.filter(team)).toHaveLength(10)
    const sub = await call<string[]>(sb, 'POST', '/api/device/info/fetchCanAdjustDeviceSns', { ancestorId: 1, targetChannelId: 1002, ...page }, { token: demo })
    expect(sub.data).toEqual(['HLB23000110'])
    const other = await call(sb, 'POST', '/api/device/info/fetchCanAdjustDeviceSns', { ancestorId: 4, targetChannelId: 1006, ...page }, { token: demo })
    expect(other).toMatchObject({ code: 500, msg: MSG_NOT_YOUR_AGENT })
  })

  // Missing, out of range and not a number. No case sends a productId, so the paging message must
  // come even though that is missing too.
  it.each([{}, { page: 0, rows: 20 }, { page: 1, rows: 'x' }])('refuses bad paging %j', async (p) => {
    expect(await get('/api/device/info/fetchCanTransferDevices', p)).toMatchObject({ code: 500, msg: MSG_BAD_PAGE })
  })
})

describe('transfers, approval and revocation', () => {
  // Each test gets its own sandbox and two sessions: demo sends, and second is sub-agent 1002, the
  // receiver named in body. In a shared sandbox, SNs moved by one test would be gone for the next.
  const fresh = async () => {
    const box = createSandbox()
    return { box, demo: await login(box), second: await login(box, '13900139000') }
  }
  const post = (box: Sandbox, token: string, path: string, params: Record<string, unknown>) => call(box, 'POST', path, params, { token })
  // q is spread last, so a test can override the paging. transferType 0 lists what the session's
  // agent sent and 1 what it received.
  const records = async (box: Sandbox, token: string, q: Record<string, unknown>) =>
    (await call<{ total: number; dataList: Array<Record<string, unknown>> }>(box, 'GET', '/api/device/transfer/fetchTransferApplyRecords', { page: 1, rows: 50, ...q }, { token })).data
  // 100 rows hold all 75 free SNs of product 102, so an SN that is not found has really left the
  // free stock and is not just on a later page.
  const free = async (box: Sandbox, token: string, productId: number) =>
    (await call<string[]>(box, 'GET', '/api/device/info/fetchCanTransferDevices', { productId, page: 1, rows: 100 }, { token })).data
  const body = { ancestorId: 1, ancestorName: '合利宝', productBaseId: 102, receiveChanId: 1002 }

  it('full payment moves the SNs at once; both sides see the record', async () => {
    const { box, demo, second } = await fresh()
    // A periodNum of 0 means full payment and belongs to the V1 path; instalments go to
    // channelTransfer.
    const env = await post(box, demo, '/api/device/transfer/channelTransferV1', { ...body, codes: 'K5A200301,K5A200302', periodNum: 0, unitPrice: 0 })
    expect(env.code).toBe(200)
    expect(await free(box, demo, 102)).not.toContain('K5A200301')
    // The exact list also shows that 1002 had no free stock of this product before.
    expect(await free(box, second, 102)).toEqual(['K5A200301', 'K5A200302'])
    const sent = (await records(box, demo, { transferType: 0 })).dataList[0]!
    // The request carries neither pb_name nor service_fee, so the route has to fill them in
    // itself. Taking the first row relies on records coming newest first.
    expect(sent).toMatchObject({ apply_status: 1, from_name: '明远支付', receive_name: '娜姐商务', product_name: '合利宝', pb_name: '合利宝电签K5', service_fee: 199, device_codes: 'K5A200301,K5A200302' })
    expect(sent).not.toHaveProperty('from_id')
    expect((await records(box, second, { transferType: 1 })).dataList[0]!.id).toBe(sent.id)
  })

  it('instalments wait: the SNs leave every list, only the receiver agrees, then they move', async () => {
    const { box, demo, second } = await fresh()
    expect((await post(box, demo, '/api/device/transfer/channelTransfer', { ...body, codes: 'K5A200303', periodNum: 3, unitPrice: 150 })).code).toBe(200)
    // The SN is held from the moment of filing, not from approval, so it cannot be offered again
    // while the receiver decides.
    expect(await free(box, demo, 102)).not.toContain('K5A200303')
    const rec = (await records(box, second, { transferType: 1, applyStatus: 0 })).dataList[0]!
    expect(rec).toMatchObject({ apply_status: 0, unit_price: 150, period_num: 3 })
    // the sender cannot approve its own transfer
    expect(await post(box, demo, '/api/device/transfer/confirmTransfer', { confirmCode: 1, transferId: rec.id })).toMatchObject({ code: 500, msg: MSG.NO_RECORD })
    expect((await post(box, second, '/api/device/transfer/confirmTransfer', { confirmCode: 1, transferId: rec.id })).code).toBe(200)
    expect(await free(box, second, 102)).toEqual(['K5A200303'])
    // confirmCode 1 agrees and 2 refuses. A decided record takes no second decision, so a refusal
    // after the approval fails.
    expect(await post(box, second, '/api/device/transfer/confirmTransfer', { confirmCode: 2, transferId: rec.id })).toMatchObject({ code: 500, msg: MSG.SETTLED })
  })

  it('refusing or revoking returns the SNs to the sender; only the sender revokes, naming its SNs', async () => {
    const { box, demo, second } = await fresh()
    await post(box, demo, '/api/device/transfer/channelTransfer', { ...body, codes: 'K5A200304,K5A200305', periodNum: 6, unitPrice: 90 })
    const [a] = (await records(box, demo, { transferType: 0, applyStatus: 0 })).dataList
    // The codes are right here, so the refusal rests on who asks: the receiver can refuse a
    // transfer but not revoke it.
    expect(await post(box, second, '/api/device/transfer/channelRevokeDevicesTransfer', { transferId: a!.id, codes: a!.device_codes })).toMatchObject({ msg: MSG.NO_RECORD })
    // One SN of two is refused, since a transfer is revoked whole. The next call names both in the
    // opposite order and succeeds, so order does not matter.
    expect(await post(box, demo, '/api/device/transfer/channelRevokeDevicesTransfer', { transferId: a!.id, codes: 'K5A200304' })).toMatchObject({ msg: MSG.CODES_DIFFER })
    expect((await post(box, demo, '/api/device/transfer/channelRevokeDevicesTransfer', { transferId: a!.id, codes: 'K5A200305,K5A200304' })).code).toBe(200)
    expect(await free(box, demo, 102)).toContain('K5A200304')
    await post(box, demo, '/api/device/transfer/channelTransfer', { ...body, codes: 'K5A200306', periodNum: 12, unitPrice: 90 })
    const [b] = (await records(box, second, { transferType: 1, applyStatus: 0 })).dataList
    expect((await post(box, second, '/api/device/transfer/confirmTransfer', { confirmCode: 2, transferId: b!.id })).code).toBe(200)
    expect(await free(box, demo, 102)).toContain('K5A200306')
  })

  // Each row gives its change to the request, the path and the expected message. 501 SNs is one
  // past the limit of 500, and the generated SNs all differ, so the rule against duplicates cannot
  // be what refuses them.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['to an agent that is no direct sub-agent', { receiveChanId: 1006 }, 'channelTransferV1', MSG_NOT_YOUR_AGENT],
    ['to the caller itself', { receiveChanId: 1001 }, 'channelTransferV1', MSG_NOT_YOUR_AGENT],
    ['an SN of another model', { codes: 'HLB23000103' }, 'channelTransferV1', MSG.NOT_TRANSFERABLE('HLB23000103')],
    ['an activated SN', { codes: 'K5M200911' }, 'channelTransferV1', MSG.NOT_TRANSFERABLE('K5M200911')],
    ['an SN held by a waiting transfer', { codes: 'LD88600601', productBaseId: 201, ancestorId: 2 }, 'channelTransferV1', MSG.NOT_TRANSFERABLE('LD88600601')],
    ['an SN twice', { codes: 'K5A200301,K5A200301' }, 'channelTransferV1', MSG.SN_TWICE],
    ['no SN', { codes: '' }, 'channelTransferV1', MSG.NO_SN],
    ['501 SNs', { codes: Array.from({ length: 501 }, (_, i) => 'X' + i).join(',') }, 'channelTransferV1', MSG.TOO_MANY(500)],
    ['instalments on the full-payment path', { periodNum: 3, unitPrice: 10 }, 'channelTransferV1', MSG.BAD_PERIOD],
    ['full payment on the instalment path', { periodNum: 0, unitPrice: 10 }, 'channelTransfer', MSG.BAD_PERIOD],
    ['a count of 4', { periodNum: 4, unitPrice: 10 }, 'channelTransfer', MSG.BAD_PERIOD],
    ['instalments without a price', { periodNum: 3, unitPrice: 0 }, 'channelTransfer', MSG.BAD_PRICE],
    ['a price with decimals', { periodNum: 3, unitPrice: '12.5' }, 'channelTransfer', MSG.BAD_PRICE],
    ['a base outside the family', { ancestorId: 2 }, 'channelTransferV1', MSG.NO_PRODUCT],
  ])('refuses %s', async (_n, change, path, msg) => {
    const { box, demo } = await fresh()
    // change is spread last and replaces the defaults, which describe a full payment for one free
    // SN. Rows for channelTransfer that test the price must also set a valid periodNum, or the
    // period would be refused first.
    const env = await post(box, demo, '/api/device/transfer/' + path, { ...body, codes: 'K5A200301', periodNum: 0, unitPrice: 0, ...change })
    expect(env).toEqual({ code: 500, msg, data: null })
  })
})

describe('recall and policy conversion', () => {
  it('recalls a sub-agent’s unactivated stock at once and files it as a recall', async () => {
    const box = createSandbox()
    const demo = await login(box)
    // pbName and serviceFee do not match product 101. The record expected below has the product's
    // real name and a fee of 99, so the values sent by the caller must not be stored.
    const params = { fromChanId: 1002, ancestorId: 1, ancestorName: '合利宝', pbId: 101, pbName: 'x', serviceFee: 1 }
    expect(await call(box, 'POST', '/api/device/transfer/channelDevicesRecycle', { ...params, codes: 'HLB23000110' }, { token: demo })).toMatchObject({ msg: MSG.NOT_RECALLABLE('HLB23000110') })
    expect((await call(box, 'POST', '/api/device/transfer/channelDevicesRecycle', { ...params, codes: 'HLB23900111,HLB23900112' }, { token: demo })).code).toBe(200)
    // In a recall the terminals come to the caller, so the record is among its received ones;
    // trans_type 1 marks it as a recall.
    const rec = (await call<{ dataList: Array<Record<string, unknown>> }>(box, 'GET', '/api/device/transfer/fetchTransferApplyRecords', { page: 1, rows: 5, transferType: 1 }, { token: demo })).data.dataList[0]
    expect(rec).toMatchObject({ trans_type: 1, apply_status: 1, from_name: '娜姐商务', pb_name: '合利宝电签K3', service_fee: 99 })
    expect(await call(box, 'POST', '/api/device/transfer/channelDevicesRecycle', { ...params, fromChanId: 1006, codes: 'HLB23900113' }, { token: demo })).toMatchObject({ msg: MSG_NOT_YOUR_AGENT })
  })

  // Converting a free SN from product 101 to 103 is the accepted case, and each other row departs
  // from it in one way. 101 SNs is one past the limit of 100.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['one kind, another fee', 'policyChangeApply', {}, 200, '申请已提交'],
    ['the same policy', 'policyChangeApply', { targetPbId: 101 }, 500, MSG.SAME_POLICY],
    ['another kind', 'policyChangeApply', { targetPbId: 102 }, 500, MSG.OTHER_KIND],
    ['合利宝 on the 合享惠 path', 'hxhPayPolicyChangeApply', {}, 500, MSG.WRONG_PATH],
    ['an SN of another policy', 'policyChangeApply', { deviceSn: 'K3F300101' }, 500, MSG.NOT_CONVERTIBLE('K3F300101')],
    ['101 SNs', 'policyChangeApply', { deviceSn: Array.from({ length: 101 }, (_, i) => 'Y' + i).join(',') }, 500, MSG.TOO_MANY(100)],
  ])('conversion: %s', async (_n, path, change, code, msg) => {
    const box = createSandbox()
    const demo = await login(box)
    const env = await call(box, 'POST', '/api/device/policy/agency/' + path, { ancestorName: '合利宝', originPbId: 101, targetPbId: 103, deviceSn: 'HLB23000103', ...change }, { token: demo })
    expect(env).toMatchObject({ code, msg })
  })
})

describe('records and terminals under a policy', () => {
  it('seeds 60+ records of every status, one from the platform, newest first', async () => {
    const sent = await get<{ total: number; dataList: Array<Record<string, unknown>> }>('/api/device/transfer/fetchTransferApplyRecords', { page: 1, rows: 50, transferType: 0 })
    const got = await get<{ total: number; dataList: Array<Record<string, unknown>> }>('/api/device/transfer/fetchTransferApplyRecords', { page: 1, rows: 50, transferType: 1 })
    // total counts the whole list and not the page, so the sum can reach 60 with 50 rows a
    // request. The status and order checks below see just the returned rows.
    expect(sent.data.total + got.data.total).toBeGreaterThanOrEqual(60)
    const all = [...sent.data.dataList, ...got.data.dataList]
    expect(new Set(all.map((r) => r.apply_status))).toEqual(new Set([0, 1, 2, 3]))
    expect(got.data.dataList.some((r) => r.from_name === '')).toBe(true)
    const times = sent.data.dataList.map((r) => r.create_at as number)
    // Sorting a copy must change nothing. Sorting times itself would compare the array with
    // itself, and the check could not fail.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const waiting = await get<{ total: number }>('/api/device/transfer/fetchTransferApplyRecords', { page: 1, rows: 10, transferType: 1, applyStatus: 0 })
    expect(waiting.data.total).toBe(4)
  })

  it('lists one base’s terminals by tab with a total; a sub-agent’s by its own path', async () => {
    const q = { productId: 102, page: 1, rows: 20 }
    const on = await get<{ total: number; dataList: Array<Record<string, unknown>> }>('/api/device/info/fetchDevicesUnderPolicy', { ...q, active: 1 })
    expect(on.data.total).toBe(5)
    expect(Object.keys(on.data.dataList[0]!).sort()).toEqual(['active_at', 'create_at', 'device_no', 'first_trade_time', 'standard_at'])
    const off = await get<{ total: number }>('/api/device/info/fetchDevicesUnderPolicy', { ...q, active: 0, deviceSn: 'K5E' })
    // The SN filter narrows total as well, not just the rows returned.
    expect(off.data.total).toBe(3)
    const sub = await get<{ total: number }>('/api/device/info/fetchAgencyDevicesUnderPolicy', { productId: 101, agencyId: 1002, page: 1, rows: 20, active: 0 })
    // As many as the unactivated SNs that the recall list names for 1002 and product 101.
    expect(sub.data.total).toBe(6)
    // The path for sub-agents keeps the same limit as the others: 1006 is one level too low.
    expect(await get('/api/device/info/fetchAgencyDevicesUnderPolicy', { ...q, agencyId: 1006, active: 0 })).toMatchObject({ msg: MSG_NOT_YOUR_AGENT })
  })
})
