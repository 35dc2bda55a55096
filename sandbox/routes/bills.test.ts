/*
 * Drives the instalment bills through the sandbox's routes: which transfers are listed, how their
 * periods are laid out, who may read them and how they are settled. Every test builds its own
 * sandbox and logs in as the demo agent, because periods are created on first request and then
 * changed in place by settlement. Expected sums and statuses follow from the seeded schedules.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, login } from '../testing'
import { BILL_IDS } from './bills-seed'
import { MSG, type Period } from './bills'

let sb: Sandbox
let demo: string
let clock: number

beforeEach(async () => {
  // Read once per test and then held still, so the due date can be compared to the exact second.
  clock = Date.now()
  sb = createSandbox({ now: () => clock })
  demo = await login(sb)
})

/**
 * agencyId must be the caller for isSelf 0 and the receiver for isSelf 1; a mismatch answers
 * NO_BILL.
 */
const periods = (transferId: number, agencyId: number, isSelf: 0 | 1, token = demo) =>
  call<Period[]>(sb, 'GET', '/api/device/period/queryPeriodRecordsByTransferId', { transferId, agencyId, isSelf }, { token })
const bills = (receiveUserId: number, transferType: 0 | 1, page = 1, rows = 11) =>
  call<{ total: number; dataList: Array<{ id: number; device_codes: string }> }>(
    sb, 'GET', '/api/device/transfer/fetchTransferApplyRecords', { receiveUserId, transferType, goods: 0, page, rows }, { token: demo },
  )

describe('goods-payment bills', () => {
  it('lists only the transfers that leave a bill: thirty to one sub-agent, the own ones received', async () => {
    // A page holds 11 rows by default, so the total has to prove the thirty.
    expect((await bills(1002, 0)).data.total).toBeGreaterThanOrEqual(30)
    const own = (await bills(1001, 1)).data
    expect(own.dataList.map((t) => t.id)).toEqual(expect.arrayContaining([BILL_IDS.toMe30, BILL_IDS.toMe31]))
  })

  it('lays the first open period 30 days out, exact parts that add up, the settled ones before it', async () => {
    const p = (await periods(BILL_IDS.toMe30, 1001, 0)).data
    // Two periods are seeded as settled, so index 2 is the first open one and carries the 30-day
    // due date.
    expect(p.map((x) => x.deduction_status)).toEqual([2, 2, 0, 0, 0, 0])
    expect(p[2].expire_time - Math.floor(clock / 1000)).toBe(30 * 86400)
    // three terminals (the trailing comma counts none) at 120
    expect(p.reduce((s, x) => s + x.amount * 100, 0) / 100).toBe(360)
    const late = (await periods(BILL_IDS.late, 1003, 1)).data
    expect(late[0].deduction_status).toBe(1)
  })

  it('only the parties see a bill, each from its own side', async () => {
    // The demo agent received this bill, so asking for it as the sender finds nothing.
    expect((await periods(BILL_IDS.toMe30, 1001, 1)).msg).toBe(MSG.NO_BILL)
    expect((await periods(BILL_IDS.late, 1002, 1)).msg).toBe(MSG.NO_BILL)
    const second = await login(sb, '13600136000')
    expect((await periods(BILL_IDS.toMe30, 1003, 0, second)).msg).toBe(MSG.NO_BILL)
    expect((await periods(BILL_IDS.late, 1003, 0, second)).code).toBe(200)
  })

  it('settles this period or the rest at the sandbox\'s own sum, and marks them', async () => {
    const settle = (path: string, body: Record<string, unknown>) => call(sb, 'POST', path, body, { token: demo })
    const own = '/api/device/transfer/productBillProactiveSettle'
    const offline = '/api/device/transfer/productBillOfflineCheckout'
    expect((await settle(own, { transferId: BILL_IDS.toMe30, payType: 1, amount: 1 })).msg).toBe(MSG.WRONG_AMOUNT)
    // 60 is the right sum, but the offline route belongs to the sender, so the lookup fails before
    // the amount is compared.
    expect((await settle(offline, { transferId: BILL_IDS.toMe30, receiveType: 1, amount: 60 })).msg).toBe(MSG.NO_BILL)
    // payType 1 covers just the first open period: 3 × 120 over 6 periods is 60.
    expect((await settle(own, { transferId: BILL_IDS.toMe30, payType: 1, amount: 60 })).code).toBe(200)
    expect((await periods(BILL_IDS.toMe30, 1001, 0)).data.map((x) => x.deduction_status)).toEqual([2, 2, 4, 0, 0, 0])
    // the late bill: 1 and 0 open, 4 × 150 over 4 periods
    expect((await settle(offline, { transferId: BILL_IDS.late, receiveType: 2, amount: '600' })).code).toBe(200)
    expect((await periods(BILL_IDS.late, 1003, 1)).data.map((x) => x.deduction_status)).toEqual([3, 3, 3, 3])
    // The check for open periods comes before the amount, otherwise 0 would match the empty sum.
    expect((await settle(offline, { transferId: BILL_IDS.late, receiveType: 2, amount: 0 })).msg).toBe(MSG.ALL_SETTLED)
  })
})
