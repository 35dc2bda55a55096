/*
 * Drives a sandbox through its own routes to pin down the stats ranges, the card-number check,
 * payout card binding, withdrawals, credit drawing and fee settings. Each test starts from a new
 * sandbox and a new login, so balances, cards and failed password attempts don't carry over. Card
 * tests request an SMS code before they bind, and a successful first binding replaces the login
 * token, so later calls must carry the token it returned. State that a test needs but no user
 * route offers is set through `control` or read from `sb.state`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, control, login } from '../testing'

/**
 * Months count from zero in `Date.UTC`, so 11 is December; the day matches the '261228' used in
 * the range tests.
 */
let clock = Date.UTC(2026, 11, 28, 2, 0, 0) // 10:00 at UTC+8
let sb: Sandbox
let token: string
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 28, 2, 0, 0)
  // The arrow function reads `clock` at each call, so assigning a new time moves the sandbox
  // without building it again.
  sb = createSandbox({ now: () => clock })
  token = await login(sb)
})

/**
 * `daily_date` may be text or a number within one answer, so the tests pass it through `String`
 * before comparing.
 */
type Row = { daily_date: string | number; chan_benefit?: number }
/**
 * The parameters are `unknown` so that tests can send numbers, text or nothing. The default `t =
 * token` is evaluated at each call and so picks up the current test's login.
 */
const range = (statsType: unknown, chooseDate: unknown, t = token) =>
  call<Row[]>(sb, 'GET', '/trade/stats/fetchStatsByRangeDate', { statsType, chooseDate }, { token: t })
/**
 * Sorting is needed because the rows come out of order; as text it follows the calendar, since
 * yymmdd has a fixed width.
 */
const dates = (rows: Row[]) => rows.map((r) => String(r.daily_date)).sort()

describe('fetchStatsByRangeDate', () => {
  it('a week is the fifteen days ending on the chosen day; a month starts on the first of the month before', async () => {
    const week = await range(1, '230214')
    expect(week.code).toBe(200)
    // 230131 is the fifteenth day back; days without figures have no row
    expect(dates(week.data)).toEqual(['230131', '230201', '230207', '230213', '230214'])
    // Here the type is text and the date a number, the reverse of the week call. 31 March is a
    // telling day: stepping back one month naively gives 31 February, which JavaScript rolls into
    // March, yet the rows must begin on 1 February.
    const month = await range('2', 230331)
    expect(dates(month.data)).toEqual(['230201', '230207', '230213', '230214', '230228', '230301', '230315', '230331'])
  })

  it('answers rows with gaps, out of order, dated by text or number', async () => {
    const { data } = await range(2, '261228')
    const days = data.map((r) => String(r.daily_date))
    expect(days).toContain('261228')
    // The copy matters: `sort` works in place, so sorting `days` itself would compare the array
    // with itself and the check could not pass.
    expect(days).not.toEqual([...days].sort())
    expect(data.some((r) => typeof r.daily_date === 'number')).toBe(true)
    // 1 November to 28 December is 30 + 28 = 58 days, the figure the row count is held against.
    expect(data.every((r) => String(r.daily_date) >= '261101' && String(r.daily_date) <= '261228')).toBe(true)
    // fewer rows than days: gaps are left out, not zero-filled
    expect(data.length).toBeLessThan(58)
  })

  it('serves what fetchTodayStats serves, for the caller only', async () => {
    // 20 December lies inside the fifteen days from 14 to 28 December, so the type 1 range must
    // include it.
    await control(sb, 'stats', { account: '13900139000', date: '261220', record: { chan_benefit: 7.7 } })
    const second = await login(sb, '13900139000')
    expect((await range(1, '261228', second)).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ daily_date: '261220', chan_benefit: 7.7 })]),
    )
    expect((await range(1, '261228')).data.some((r) => r.chan_benefit === 7.7)).toBe(false)
  })

  it.each([
    ['statsType 3', 3, '261228', '统计类型错误'],
    ['no statsType', undefined, '261228', '统计类型错误'],
    ['a short date', 1, '2612', '日期格式不正确'],
    ['no such day', 2, '230230', '日期格式不正确'],
    ['a date with letters', 1, '26122a', '日期格式不正确'],
  ])('refuses %s', async (_what, type, date, msg) => {
    expect(await range(type, date)).toMatchObject({ code: 500, msg })
  })
})

/**
 * Its Luhn sum is 70, a multiple of ten; ending in 8 instead gives 69, which is the invalid number
 * used below.
 */
const DEMO_CARD = '6222021001123456789' // ICBC debit, 19 digits
const send = (mobile: string) => call(sb, 'POST', '/api/middle/sms/sendSms', { mobile })
/**
 * `over` is spread last, so a test can replace single fields of an otherwise acceptable body. On
 * success the answer's data is the new token.
 */
const addCard = (over: Record<string, unknown> = {}, t = token, json = true) =>
  call<string>(sb, 'POST', '/api/agency/bankCard/addBankCard', {
    bankTid: 104, cardNumber: DEMO_CARD, idNo: '33010619900101123X', mobile: '13800138000', name: '张明',
    paymentPwd: '123456', smsCode: '1234', ...over,
  }, { token: t, json })
const info = async (t = token) => (await call<Record<string, number>>(sb, 'GET', '/api/agency/queryBaseInfo', {}, { token: t })).data

describe('the card-BIN check', () => {
  // Bank and card kind come from the first six digits, so they are still given when the check
  // digit fails; just `validated` turns false.
  it.each([
    ['a 19-digit ICBC debit card', DEMO_CARD, { bank: 'ICBC', cardType: 'DC', validated: true }],
    ['a CMB credit card', '6225751234567893', { bank: 'CMB', cardType: 'CC', validated: true }],
    ['a known bank with a wrong check digit', '6222021001123456788', { bank: 'ICBC', cardType: 'DC', validated: false }],
    ['an unknown number', '1234567890123456', { bank: '', cardType: '', validated: false }],
  ])('%s', async (_what, cardNo, data) => {
    expect((await call(sb, 'GET', '/api/agency/bankCard/acquireCardType', { cardNo }, { token })).data).toEqual(data)
  })
})

describe('binding and changing the payout card', () => {
  it('adds a card with a sent code and the payment password: a new token, the old one ends', async () => {
    expect((await call(sb, 'GET', '/api/agency/bankCard/fetchDefaultCard', {}, { token })).data).toBeNull()
    await send('13800138000')
    const env = await addCard()
    expect(env.code).toBe(200)
    expect((await call(sb, 'GET', '/api/agency/bankCard/fetchDefaultCard', {}, { token })).code).toBe(1002)
    const card = (await call<Record<string, unknown>>(sb, 'GET', '/api/agency/bankCard/fetchDefaultCard', {}, { token: env.data })).data
    expect(card).toMatchObject({ agency_id: 1001, bank_tid: 104, bank_name: '中国工商银行', card_number: DEMO_CARD, id_no: '33010619900101123X', name: '张明' })
    expect(card).not.toHaveProperty('mobile')
  })

  // Each row spoils one thing. The credit card row also changes `bankTid` to 106 so that bank and
  // number agree and the card kind is what gets refused; the bad ID number has 13 as its month.
  it.each([
    ['a form body', {}, false, '请求格式不正确'],
    ['a card of another bank', { bankTid: 101 }, true, '请输入对应银行的银行卡号'],
    ['a credit card', { bankTid: 106, cardNumber: '6225751234567893' }, true, '请输入储蓄卡的卡号'],
    ['an invalid number', { cardNumber: '6222021001123456788' }, true, '请确认银行卡是否有效'],
    ['a bad ID number', { idNo: '33010619901301123X' }, true, '身份证号码格式不正确'],
    ['a bad name', { name: 'Zhang' }, true, '持卡人姓名格式不正确'],
    ['a wrong payment password', { paymentPwd: '654321' }, true, 'NO'],
    ['a code never sent to that mobile', { mobile: '13800138001' }, true, '验证码已失效，请重新获取'],
    ['a wrong code', { smsCode: '4321' }, true, '验证码错误'],
  ])('refuses %s and binds nothing', async (_what, over, json, msg) => {
    await send('13800138000')
    expect(await addCard(over, token, json)).toMatchObject({ code: 500, msg })
    // Reading with the old token also shows that a refused binding does not end the login.
    expect((await call(sb, 'GET', '/api/agency/bankCard/fetchDefaultCard', {}, { token })).data).toBeNull()
  })

  it('a wrong payment password here counts against the pad check’s attempt limit', async () => {
    for (let i = 0; i < 4; i++) await call(sb, 'POST', '/api/agency/validationPaymentPassword', { paymentPwd: '000000' }, { token })
    // No SMS code was sent in this test, yet the answer is 'NO': the password is checked before
    // the code. After 4 + 1 = 5 failures even the right password is refused.
    expect((await addCard({ paymentPwd: '000000' })).msg).toBe('NO')
    expect((await call(sb, 'POST', '/api/agency/validationPaymentPassword', { paymentPwd: '123456' }, { token })).msg).toMatch(/^支付密码错误次数过多/)
  })

  it('changes its own card by id: holder kept, a new number, a new code', async () => {
    const t = await login(sb, '13600136000')
    const card = (await call<{ id: number }>(sb, 'GET', '/api/agency/bankCard/fetchDefaultCard', {}, { token: t })).data
    const body = { bankTid: 104, cardNumber: '6212261000123456781', idNo: '330602198805121234', mobile: '13600136000', name: '王强', paymentPwd: '123456', smsCode: '1234' }
    const update = (id: unknown, over: Record<string, unknown> = {}) =>
      call(sb, 'POST', `/api/agency/bankCard/updateBankCard/${id}`, { ...body, ...over }, { token: t })
    // One code serves all the attempts below: the refused changes must not use it up, or the final
    // one would fail.
    await send('13600136000')
    expect((await update(999)).msg).toBe('银行卡不存在')
    expect((await update(card.id, { name: '王小强' })).msg).toBe('持卡人信息不一致')
    // Bank 103 matches the seeded number, so the unchanged number is the reason for the refusal.
    expect((await update(card.id, { bankTid: 103, cardNumber: '6228480402564890018' })).msg).toBe('请输入新的银行卡卡号')
    expect((await update(card.id)).code).toBe(200)
    // `t` still works here: unlike a first binding, a change keeps the login.
    expect((await call(sb, 'GET', '/api/agency/bankCard/fetchDefaultCard', {}, { token: t })).data).toMatchObject({
      id: card.id, bank_tid: 104, card_number: '6212261000123456781', name: '王强',
    })
    // the demo agent cannot touch another agent's card
    expect((await call(sb, 'POST', `/api/agency/bankCard/updateBankCard/${card.id}`, body, { token })).msg).toBe('银行卡不存在')
  })
})

describe('withdrawals', () => {
  // Callers must use the returned token, because binding ends the one from `beforeEach`.
  async function bound(): Promise<string> {
    await send('13800138000')
    return (await addCard()).data
  }
  const apply = (t: string, amount: unknown, walletId: unknown = 1, paymentPwd = '123456') =>
    call(sb, 'POST', '/api/agency/withdraw/apply', { amount, paymentPwd, walletId }, { token: t })

  it('serves the fee settings and the switch', async () => {
    expect((await call(sb, 'GET', '/api/agency/withdraw/fetchWithdrawServiceCharge', {}, { token })).data).toEqual({ wd_service_charge: '0.1', sgl_service_charge: '2' })
    expect((await call(sb, 'GET', '/api/middle/system_config/findWithdrawLock', {}, { token })).data).toEqual({ name: '确认提现', value: 1 })
  })

  it('lowers the balance by the amount and keeps the record with its fee', async () => {
    const t = await bound()
    expect(await apply(t, '1000')).toMatchObject({ code: 200 })
    // 12860.57 − 1000 = 11860.57: the fee comes out of the amount that arrives, not out of the
    // balance on top.
    expect((await info(t)).benefit_bal).toBe(11860.57)
    // The fixed fee of 2 alone exceeds 0.5, so nothing would arrive; the single record expected
    // below shows that the refusal files none.
    expect(await apply(t, '0.5', 4)).toMatchObject({ code: 500, msg: '到账金额必须大于0' })
    const { withdrawRecordsOf } = await import('./wallet')
    // 1000 × 0.1 % = 1, plus 2 per withdrawal
    expect(withdrawRecordsOf(sb.state, 1001)).toEqual([
      expect.objectContaining({ wallet_id: 1, amount: '1000.00', service_charge: '3.00', arrival: '997.00', status: 0, card_number: DEMO_CARD }),
    ])
  })

  // 10000.01 also exceeds the 3200 in this wallet, so its message shows that the single limit is
  // tested before the balance.
  it.each([
    ['no number', 'abc', '提现金额格式不正确'],
    ['three decimals', '1.005', '提现金额格式不正确'],
    ['zero', '0', '请先输入大于零的提现金额'],
    ['above the single limit', '10000.01', '单笔提现上限10000元'],
    ['above the balance', '3200.01', '提现金额不能大于余额'],
  ])('refuses %s', async (_what, amount, msg) => {
    const t = await bound()
    expect(await apply(t, amount, 2)).toMatchObject({ code: 500, msg })
    expect((await info(t)).cash_back_bal).toBe(3200)
  })

  it('refuses without a card, under a lock, with the switch off and with a wrong password', async () => {
    // This must come before `bound()`, which both adds a card and ends `token`.
    expect((await apply(token, '10')).msg).toBe('请先绑定到账银行卡')
    const t = await bound()
    expect((await apply(t, '10', 1, '111111')).msg).toBe('NO')
    await control(sb, 'withdraw-lock', { value: '0' })
    expect((await apply(t, '10')).msg).toBe('提现功能已关闭')
    expect((await call(sb, 'GET', '/api/middle/system_config/findWithdrawLock', {}, { token: t })).data).toMatchObject({ value: '0' })
    // The switch is still off, yet the next two accounts get their own messages, so overdue and
    // frozen states are tested ahead of it.
    const locked = await login(sb, '13200132000')
    expect((await apply(locked, '10', 3)).msg).toBe('货款已逾期，暂无法提现')
    expect((await apply(await login(sb, '13500135000'), '10')).msg).toBe('钱包已冻结，暂无法提现')
    expect((await info(t)).benefit_bal).toBe(12860.57)
  })

  it('draws on the credit line up to what is available, and raises what is drawn', async () => {
    const t = await bound()
    const limit = () => call<number>(sb, 'POST', '/api/agency/fetchChannelGrantLimitAmount', {}, { token: t, json: true })
    // The line of 80000 less 50000 already drawn leaves 30000; drawing 9000 makes it 59000 drawn
    // and 21000 left.
    expect((await limit()).data).toBe(30000)
    const draw = (amount: string) => call(sb, 'POST', '/api/agency/withdraw/grantCreditApply', { amount, paymentPwd: '123456' }, { token: t })
    expect(await draw('9000')).toMatchObject({ code: 200 })
    expect((await info(t)).granted_credit_amount).toBe(59000)
    expect((await limit()).data).toBe(21000)
    // credit off: nothing to draw, though an amount is owed
    const off = await login(sb, '13300133000')
    expect((await call(sb, 'POST', '/api/agency/fetchChannelGrantLimitAmount', {}, { token: off, json: true })).data).toBe(0)
    expect((await call(sb, 'POST', '/api/agency/withdraw/grantCreditApply', { amount: '1', paymentPwd: '123456' }, { token: off })).msg).toBe('暂未开通授信')
  })
})

describe('one fee table', () => {
  it('what an upper agent sets for a sub-agent is what the sub-agent’s withdrawal serves and charges', async () => {
    const set = await call(sb, 'POST', '/api/agency/updateAgencyWithdrawRules', { agencyId: 1003, wdRate: 0, wsSingle: 1 }, { token })
    expect(set.code).toBe(200)
    const sub = await login(sb, '13600136000')
    expect((await call(sb, 'GET', '/api/agency/withdraw/fetchWithdrawServiceCharge', {}, { token: sub })).data).toEqual({ wd_service_charge: '0', sgl_service_charge: '1' })
    // This agent has a card in the seed, so no binding is needed. The fee is 100 × 0 % + 1 = 1,
    // and 99 arrives.
    expect((await call(sb, 'POST', '/api/agency/withdraw/apply', { amount: '100', paymentPwd: '123456', walletId: 1 }, { token: sub })).code).toBe(200)
    const { withdrawRecordsOf } = await import('./wallet')
    expect(withdrawRecordsOf(sb.state, 1003)[0]).toMatchObject({ amount: '100.00', service_charge: '1.00', arrival: '99.00' })
  })
})
