/*
 * Checks the statement lists, the month totals and the credit line against a new sandbox per test.
 * Rows are read page by page the way a client would, then counted against what the seed rule gives
 * for that month. Later tests change state, through a withdrawal and a recharge, and confirm that
 * lists and totals follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, control, login } from '../testing'
import { MSG } from './statements'
import { monthBounds, monthOf } from './statements-seed'

let sb: Sandbox
let token: string
const NOW = Math.floor(Date.now() / 1000)
/**
 * The current month at UTC+8, not in the machine's own time zone; it has larger row counts than
 * past months for some kinds.
 */
const THIS = monthOf(NOW)
const range = (yymm: string) => {
  const b = monthBounds(yymm)
  return { startTime: b.start, endTime: b.end }
}

beforeEach(async () => {
  sb = createSandbox()
  token = await login(sb)
})

const get = <T = unknown>(path: string, params: Record<string, unknown>, t = token) => call<T>(sb, 'GET', path, params, { token: t })
const postJson = <T = unknown>(path: string, params: Record<string, unknown>) => call<T>(sb, 'POST', path, params, { token, json: true })

/**
 * Reads a list to its end. Given a cursor pair, each request after the first also sends the last
 * row's id field, and the route then continues after that row instead of using the page number.
 */
async function all(path: string, params: Record<string, unknown>, cursor?: [string, string]): Promise<Array<Record<string, unknown>>> {
  const out: Array<Record<string, unknown>> = []
  // The bound of 19 pages stops the loop if a route kept answering full pages.
  for (let page = 1; page < 20; page++) {
    const extra = cursor && out.length ? { [cursor[0]]: out[out.length - 1][cursor[1]] } : {}
    const got = (await get<Array<Record<string, unknown>>>(path, { page, rows: 10, ...params, ...extra })).data
    out.push(...got)
    // A short page marks the end. A list of exactly ten rows therefore takes a second request,
    // which comes back empty.
    if (got.length < 10) break
  }
  return out
}

describe('statements', () => {
  it('month bounds are whole seconds at UTC+8', () => {
    // These bounds span 2505600 seconds, the 29 days of February 2024. One second before the start
    // already belongs to January.
    expect(monthBounds('2402')).toEqual({ start: 1706716800, end: 1709222399 })
    expect(monthOf(1706716800)).toBe('2402')
    expect(monthOf(1706716799)).toBe('2401')
  })

  // The single-fee rows straddle the start of those records: nothing in August 2023, ten rows in
  // September. January 2024 is empty for every kind.
  it.each([
    ['/trade/channel/rewards/fetchChannelMerchantRewardsList', THIS, 65, ['benefitId', 'benefit_id']],
    ['/trade/channel/rewards/fetchChannelRewardsList', '2405', 10, ['benefitId', 'benefit_id']],
    ['/trade/channel/rewards/fetchChannelSubsidyRewardsList', '2405', 13, ['subsidyId', 'subsidy_id']],
    ['/trade/channel/rewards/fetchChannelSingleRewardsList', '2308', 0, undefined],
    ['/trade/channel/rewards/fetchChannelSingleRewardsList', '2309', 10, ['benefitId', 'benefit_id']],
    ['/trade/channel/rewards/fetchChannelRewardsList', '2401', 0, undefined],
  ] as const)('%s in %s: %i rows', async (path, month, n, cursor) => {
    const rows = await all(path, range(month), cursor ? [...cursor] : undefined)
    expect(rows).toHaveLength(n)
    // Comparing distinct rows with the count catches a row repeated across page borders, which a
    // length check alone could miss.
    expect(new Set(rows.map((r) => JSON.stringify(r))).size).toBe(n)
  })

  it('refuses a range that is not one calendar month, a cursor of no row, another agent as receiver', async () => {
    const b = monthBounds('2405')
    const path = '/trade/channel/rewards/fetchChannelRewardsList'
    // One second past the end belongs to the next month. The line after starts an hour late,
    // inside the right month but not at its first second.
    expect((await get(path, { page: 1, rows: 10, startTime: b.start, endTime: b.end + 1 })).msg).toBe(MSG.BAD_RANGE)
    expect((await get(path, { page: 1, rows: 10, startTime: b.start + 3600, endTime: b.end })).msg).toBe(MSG.BAD_RANGE)
    expect((await get(path, { page: 2, rows: 10, benefitId: 'nope', ...range('2405') })).msg).toBe(MSG.BAD_CURSOR)
    // Both calls share these parameters, so the receiver id alone decides between refusal and the
    // eleven rows.
    const bd = { beginDate: b.start, endDate: b.end, page: 1, rows: 10, walletId: 4 }
    expect((await postJson('/api/agency/withdraw/fetchWithdrawBenefitRecords', { ...bd, receiveChanId: 1002 })).msg).toBe(MSG.NOT_OWN)
    expect((await postJson<{ total: number }>('/api/agency/withdraw/fetchWithdrawBenefitRecords', { ...bd, receiveChanId: 1001 })).data.total).toBe(11)
  })

  it('kind 3 holds exactly ten rows a month; the totals come from the rows, a live withdrawal included', async () => {
    // Ten is exactly one full page, so this also exercises the empty page that follows.
    const rows = await all('/api/agency/dar/fetchRepaymentRecords', { walletId: 1, monthDate: '2405' })
    expect(rows).toHaveLength(10)
    // 13600136000 holds a bank card: its withdrawal shows in the list and in the month's spending
    const other = await login(sb, '13600136000')
    const b = monthBounds(THIS)
    const list = async () =>
      (await call<{ total: number }>(sb, 'POST', '/api/agency/withdraw/fetchWithdrawalRecords', { accountId: 1, beginDate: b.start, endDate: b.end, page: 1, rows: 10 }, { token: other, json: true })).data
    const totals = async () =>
      (await call<{ spending: number } | null>(sb, 'GET', '/api/agency/wallet/stats/findWalletMonthReByAgencyId', { monthDate: THIS, walletId: 1 }, { token: other })).data
    // This agent gets no seeded rows, so its list is empty and its totals are null, not zeros.
    expect((await list()).total).toBe(0)
    expect(await totals()).toBeNull()
    const w = await call(sb, 'POST', '/api/agency/withdraw/apply', { walletId: 1, amount: 100, paymentPwd: '123456' }, { token: other })
    expect(w.msg).toBe('申请成功')
    expect((await list()).total).toBe(1)
    // Spending counts the full amount applied for, not the amount that arrives.
    expect((await totals())?.spending).toBe(100)
    const mine = await postJson<{ total: number }>('/api/agency/withdraw/fetchWithdrawalRecords', { accountId: 1, beginDate: b.start, endDate: b.end, page: 1, rows: 10 })
    // The demo agent's own 25 rows are unchanged, so the other agent's withdrawal did not leak
    // into them.
    expect(mine.data.total).toBe(25)
    expect((await get('/api/agency/wallet/stats/findWalletMonthReByAgencyId', { monthDate: '2401', walletId: 1 })).data).toBeNull()
  })
})

describe('credit line', () => {
  it('25 draws and 14 recharges; a recharge adds an unpaid row, the control pays it and lowers what is owed', async () => {
    const draws = await postJson<{ total: number }>('/api/agency/withdraw/fetchGrantCreditWithdrawalRecords', { page: 1, rows: 10 })
    expect(draws.data.total).toBe(25)
    const recharges = async () => (await call<Array<{ order_no: string; status: number }>>(sb, 'POST', '/api/agency/findChannelGrantCreditRechargeRecordList', { page: 1, rows: 50 }, { token })).data
    expect(await recharges()).toHaveLength(14)
    const owed = async () => (await get<{ granted_credit_amount: number }>('/api/agency/queryBaseInfo', {})).data.granted_credit_amount
    const before = await owed()
    const recharge = (amount: unknown) => call<Record<string, string>>(sb, 'POST', '/api/agency/channelGrantCreditRecharge', { rechargeAmount: amount }, { token })
    expect((await recharge(0)).msg).toBe(MSG.BAD_AMOUNT)
    // Amounts may have at most two decimals.
    expect((await recharge('1.234')).msg).toBe(MSG.BAD_AMOUNT)
    expect((await recharge(before + 1)).msg).toBe(MSG.OVER_OWED)
    const ok = await recharge('10.5')
    expect(Object.keys(ok.data)).toHaveLength(7)
    // The list comes newest first and the seeded recharges are days old, so the new one leads.
    const [fresh] = await recharges()
    expect(fresh.status).toBe(0)
    expect((await control(sb, 'recharge-paid', { order_no: fresh.order_no })).status).toBe(200)
    expect((await recharges())[0].status).toBe(1)
    // The debt falls only once the recharge is marked paid.
    expect(await owed()).toBe(before - 10.5)
  })
})
