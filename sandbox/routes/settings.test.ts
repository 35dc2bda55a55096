/*
 * Runs the settings routes through a new sandbox for each test, logged in as the demo agent. Most
 * checks go over HTTP-style calls, while the password tests also read the stored hash from the
 * sandbox state, so both the answer and its effect are covered. Exact counts and sums tie these
 * tests to the seed data: changing a seeded notice, poster or day figure means changing the
 * numbers here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { verifySecret } from '../passwords'
import { call, login } from '../testing'
import { NOTICE_LIST, POSTERS } from '../seed-settings'

let sb: Sandbox
let token: string
// A new sandbox per test keeps password changes, sent codes and lock counts from leaking into the
// next test.
beforeEach(async () => {
  sb = createSandbox()
  token = await login(sb)
})

/**
 * The default for `t` is evaluated at each call, so it picks up the token the current test's
 * `beforeEach` stored.
 */
const get = <T = any>(path: string, params: Record<string, unknown> = {}, t = token) => call<T>(sb, 'GET', path, params, { token: t })
const post = <T = any>(path: string, params: Record<string, unknown> = {}, t = token) => call<T>(sb, 'POST', path, params, { token: t })

describe('payment-password change', () => {
  const change = (paymentPwd: string, smsCode: string) => post('/api/agency/updatePaymentPassword', { paymentPwd, smsCode })

  it('takes a code sent to the caller and changes what the payment-password check accepts', async () => {
    await post('/api/middle/sms/sendSms', { mobile: '13800138000' })
    expect(await change('654321', '1234')).toMatchObject({ code: 200 })
    // Agent 1001 is the caller here; its record is read after the change because the handler
    // replaces the hash on that object.
    const demo = sb.state.agents.get(1001)!
    expect(verifySecret('654321', demo.payPasswordHash)).toBe(true)
    expect(verifySecret('123456', demo.payPasswordHash)).toBe(false)
    expect(await post('/api/agency/validationPaymentPassword', { paymentPwd: '654321' })).toMatchObject({ code: 200 })
    expect((await post('/api/agency/validationPaymentPassword', { paymentPwd: '123456' })).code).not.toBe(200)
  })

  // The handler checks the SMS code before the password format. The two format rows therefore send
  // a code and quote the right one, otherwise they would stop at the code message.
  it.each([
    ['without a code sent', false, '654321', '1234', '验证码已失效，请重新获取'],
    ['with a wrong code', true, '654321', '9999', '验证码错误'],
    ['five digits', true, '65432', '1234', '请输入6位数字支付密码'],
    ['letters', true, '65432a', '1234', '请输入6位数字支付密码'],
  ])('refuses a change %s', async (_what, send, pwd, code, msg) => {
    if (send) await post('/api/middle/sms/sendSms', { mobile: '13800138000' })
    expect(await change(pwd, code)).toMatchObject({ code: 500, msg })
    // A refused change returns before the hash is assigned, so the old password must still verify.
    expect(verifySecret('123456', sb.state.agents.get(1001)!.payPasswordHash)).toBe(true)
  })

  it("lifts the server's own lock on the payment password", async () => {
    // Five wrong entries set the lock. The sixth carries the right password and is still refused,
    // which shows the lock outranks a correct entry.
    for (let i = 0; i < 5; i++) await post('/api/agency/validationPaymentPassword', { paymentPwd: '000000' })
    expect((await post('/api/agency/validationPaymentPassword', { paymentPwd: '123456' })).msg).toContain('分钟后再试')
    await post('/api/middle/sms/sendSms', { mobile: '13800138000' })
    // A successful change also clears the counted attempts; without that step the next check would
    // stay locked even with the new password.
    expect(await change('654321', '1234')).toMatchObject({ code: 200 })
    expect(await post('/api/agency/validationPaymentPassword', { paymentPwd: '654321' })).toMatchObject({ code: 200 })
  })

  it('a code sent to another mobile does not serve', async () => {
    // The change looks up the code under the caller's own account, so one sent to a different
    // number is not found for it.
    await post('/api/middle/sms/sendSms', { mobile: '13900139000' })
    expect((await change('654321', '1234')).code).toBe(500)
  })
})

describe("today's details", () => {
  it('answer the demo agent its merchants and team, matching its day figures', async () => {
    const trade = await get<Array<{ merchant_name: string; total: number }>>('/trade/orders/records/fetchDirectMerchantTodayTradeStats')
    const active = await get<string[]>('/api/device/activation-records/fetchChannelTodayActivationMerchant')
    const team = await get<Array<Record<string, number>>>('/trade/stats/fetchChannelTeamDailyStats', { statsType: 2 })
    // Rounds after summing so that floating-point residue cannot fail the comparison: 42318.27
    // becomes 4231827.
    const cents = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100)
    expect(cents(trade.data.map((r) => r.total))).toBe(4231827)
    expect(active.data).toHaveLength(7)
    expect(cents(team.data.map((r) => r.channelTradeAmount! + r.merchantTradeAmount!))).toBe(8625050)
    expect(team.data.reduce((a, r) => a + r.channelActiveAmount! + r.merchantActiveAmount!, 0)).toBe(12)
    // At least one row must have trade but no activations, since the same rows serve both
    // statistics types.
    expect(team.data.some((r) => r.channelActiveAmount === 0 && r.merchantActiveAmount === 0 && r.merchantTradeAmount! > 0)).toBe(true)
    // Spreading the name counts code points, not UTF-16 units. Both two- and three-character names
    // must occur; other lengths may too.
    expect(trade.data.map((r) => [...r.merchant_name].length)).toEqual(expect.arrayContaining([2, 3]))
  })

  it('each agent sees its own; a bad statsType is refused', async () => {
    // This agent has different day details, looked up by agent id, so the demo agent's rows must
    // not appear.
    const other = await login(sb, '13900139000')
    expect((await get('/trade/orders/records/fetchDirectMerchantTodayTradeStats', {}, other)).data).toEqual([
      { merchant_name: '宁波海曙李记烟酒', total: 2680.5 },
    ])
    expect((await get('/trade/stats/fetchChannelTeamDailyStats', { statsType: 3 })).code).toBe(500)
  })
})

describe('notices', () => {
  it('pages 25 notices, newest first', async () => {
    const pages = []
    // With 25 notices, pages of 12 give 12, 12 and 1. Page 4 starts at offset 36, past the end,
    // and answers an empty list instead of an error.
    for (const page of [1, 2, 3, 4]) pages.push((await get('/api/agency/notice/fetchNoticeList', { page, rows: 12 })).data)
    expect(pages.map((p) => p.dataList.length)).toEqual([12, 12, 1, 0])
    expect(pages[0]).toMatchObject({ current: 1, size: 12, total: 25 })
    const all = pages.flatMap((p) => p.dataList)
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(all.map((n: { create_at: number }) => n.create_at)).toEqual([...all.map((n: { create_at: number }) => n.create_at)].sort((a, b) => b - a))
    expect(NOTICE_LIST).toHaveLength(25)
  })

  // Covers a page below 1, a missing `rows` and a page that is not a number.
  it.each([[{ page: 0, rows: 12 }], [{ page: 1 }], [{ page: 'x', rows: 12 }]])('refuses %j', async (q) => {
    expect((await get('/api/agency/notice/fetchNoticeList', q)).code).toBe(500)
  })

  it('cuts an oversized page to its limit', async () => {
    // The answer reports the reduced size, 50, so a client can tell how many rows it was really
    // given.
    expect((await get('/api/agency/notice/fetchNoticeList', { page: 1, rows: 1000 })).data).toMatchObject({ size: 50, total: 25 })
  })
})

describe('families and posters', () => {
  it('lists the five institutions', async () => {
    expect((await get('/api/device/pa/fetchProductAncestorList')).data.map((f: { product_name: string }) => f.product_name)).toEqual([
      '合利宝',
      '联动优势',
      '会员宝',
      '合享惠',
      '万创云',
    ])
  })

  // No id counts all posters. 1000 is accepted without being a product family, and family 5 is
  // known but has no posters, so it answers 0 and not a refusal.
  it.each([
    [undefined, 17],
    [1, 9],
    [1000, 3],
    [2, 2],
    [5, 0],
  ])('family %s has %s posters, counted and paged by four', async (ancestorId, n) => {
    const q = ancestorId === undefined ? {} : { ancestorId }
    expect((await get('/api/agency/poster/fetchChannelPosterCount', q)).data).toBe(n)
    let seen = 0
    // Reads one page past the last. For 17 posters that is six pages of 4, 4, 4, 4, 1 and 0 rows;
    // for none it is a single empty page.
    for (let page = 1; page <= Math.ceil(n / 4) + 1; page++) {
      const rows = (await get('/api/agency/poster/fetchChannelPromotionPosterList', { ...q, page, rows: 4 })).data
      expect(rows.length).toBe(Math.max(0, Math.min(4, n - seen)))
      seen += rows.length
    }
    expect(seen).toBe(n)
  })

  it('holds real pictures of the accepted types', () => {
    // A URL that does not match the pattern adds `undefined` to the set and so fails the
    // comparison below.
    const types = new Set(POSTERS.map((p) => /^data:image\/(\w+);base64,/.exec(p.posterUrl)?.[1]))
    expect([...types].sort()).toEqual(['jpeg', 'png', 'webp'])
    for (const p of POSTERS) {
      const bytes = Buffer.from(p.posterUrl.split(',')[1]!, 'base64')
      expect(bytes.length).toBeGreaterThan(1000)
      expect(bytes.length).toBeLessThan(40_000)
    }
  })

  it('refuses an unknown family', async () => {
    expect((await get('/api/agency/poster/fetchChannelPosterCount', { ancestorId: 77 })).code).toBe(500)
    // Page and rows are valid here, so the refusal can only come from the family id.
    expect((await get('/api/agency/poster/fetchChannelPromotionPosterList', { ancestorId: 'x', page: 1, rows: 4 })).code).toBe(500)
  })
})
