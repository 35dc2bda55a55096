/*
 * Runs the sign-in extras and the home tab against a sandbox whose time is a variable of this
 * file. The tests move that variable forward to reach the resend and expiry limits of SMS codes,
 * and the same variable decides which day counts as today for the figures. Requests go through the
 * API helper, through the control route for day records, or straight to the app for the agreement
 * pages. Each test gets a fresh sandbox, so changed passwords, sent codes and edited days do not
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app'
import { call, control, login, ORIGIN } from '../testing'
import { dayOf, SMS_MAX_TRIES } from './home'

/**
 * Months count from 0, so 11 is December and the day at UTC+8 is 261228, the date the figures
 * below expect.
 */
let clock = Date.UTC(2026, 11, 28, 2, 0, 0) // 10:00 at UTC+8
let sb: Sandbox
beforeEach(() => {
  clock = Date.UTC(2026, 11, 28, 2, 0, 0)
  // The sandbox asks for the time through this function, so raising clock later also moves time
  // for a sandbox already running. The line above rewinds it first, because the SMS test advances
  // it.
  sb = createSandbox({ now: () => clock })
})

const DEMO = '13800138000'
const SECOND = '13900139000'

describe('SMS codes and the password reset', () => {
  const reset = (account: string, newPasswords: string, smsCode: string) =>
    call(sb, 'POST', '/api/agency/resetPasswords', { account, newPasswords, smsCode })

  it('a reset with the code "1234" changes the password: the old one then fails', async () => {
    // This token is taken before the reset, so that the test can show it no longer works
    // afterwards.
    const old = await login(sb)
    expect((await call(sb, 'POST', '/api/middle/sms/sendSms', { mobile: DEMO })).code).toBe(200)
    expect(await reset(DEMO, 'new12345', '1234')).toMatchObject({ code: 200 })
    expect(await call(sb, 'POST', '/api/agency/login', { account: DEMO, password: 'abc12345' })).toMatchObject({
      code: 500,
      msg: '账号或密码错误',
    })
    expect(typeof (await login(sb, DEMO, 'new12345'))).toBe('string')
    // the session signed in with the old password is over
    expect((await call(sb, 'GET', '/api/agency/queryBaseInfo', {}, { token: old })).code).toBe(1002)
    // a code serves once
    expect((await reset(DEMO, 'other1234', '1234')).msg).toBe('验证码已失效，请重新获取')
  })

  // The flag says whether a code is sent first. The weak password is refused before the code is
  // looked at. For the unknown account sending succeeds, as it checks only the form of the number,
  // and the reset fails once the code has been accepted.
  it.each([
    ['no code was sent', false, DEMO, 'new12345', '1234', '验证码已失效，请重新获取'],
    ['a wrong code', true, DEMO, 'new12345', '4321', '验证码错误'],
    ['a weak password', true, DEMO, '12345678', '1234', '请设置6-16位字母加数字的密码'],
    ['an unknown account', true, '13000130000', 'new12345', '1234', '账号不存在'],
  ])('refuses %s', async (_what, send, account, pass, code, msg) => {
    if (send) await call(sb, 'POST', '/api/middle/sms/sendSms', { mobile: account })
    expect(await reset(account, pass, code)).toMatchObject({ code: 500, msg })
    // Signing in with the default password proves that the refusal changed nothing.
    expect(typeof (await login(sb))).toBe('string')
  })

  it('limits sending to once a minute, codes to five minutes and five tries', async () => {
    const send = () => call(sb, 'POST', '/api/middle/sms/sendSms', { mobile: DEMO })
    expect((await call(sb, 'POST', '/api/middle/sms/sendSms', { mobile: '1380013800' })).msg).toBe('手机号码格式不正确')
    await send()
    clock += 59_000
    // The refused request does not restart the minute. One second later exactly 60,000 ms have
    // passed since the first code, which is enough because only less than that is refused.
    expect((await send()).msg).toBe('验证码发送过于频繁，请稍后再试')
    clock += 1_000
    expect((await send()).code).toBe(200)
    for (let i = 0; i < SMS_MAX_TRIES; i++) expect((await reset(DEMO, 'new12345', '0000')).msg).toBe('验证码错误')
    // The fifth wrong try brings the count to the limit, and the limit is tested before the code
    // is compared, so even the right code fails now.
    expect((await reset(DEMO, 'new12345', '1234')).msg).toBe('验证码错误次数过多，请重新获取')
    clock += 60_000
    // A new code replaces the record and its count of tries, so the failure below can only come
    // from age.
    await send()
    // At exactly five minutes the code would still be good; the extra millisecond puts it over.
    clock += 5 * 60_000 + 1
    expect((await reset(DEMO, 'new12345', '1234')).msg).toBe('验证码已失效，请重新获取')
  })

})

describe('notice and day figures', () => {
  it('answers the latest notice', async () => {
    const token = await login(sb)
    const env = await call<Record<string, unknown>>(sb, 'GET', '/api/agency/notice/findIndex', {}, { token })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ _id: expect.any(String), title: '系统升级维护公告' })
  })

  it("gives each agent its own day: today without date, another day with it, or none", async () => {
    const demo = await login(sb)
    const second = await login(sb, SECOND)
    const today = await call<Record<string, unknown>>(sb, 'GET', '/trade/stats/fetchTodayStats', {}, { token: demo })
    expect(today.data).toMatchObject({ daily_date: '261228', chan_benefit: 1286.35, chan_subsidy_benefit: 0.1 })
    const earlier = await call(sb, 'GET', '/trade/stats/fetchTodayStats', { date: '261227' }, { token: demo })
    expect(earlier.data).toMatchObject({ daily_date: '261227', chan_trade_amount: 73120 })
    // The second account has figures for yesterday only, and a day without a record is answered
    // with null, not with an error.
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', {}, { token: second })).data).toBeNull()
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', { date: '261227' }, { token: second })).data).toMatchObject({
      mch_trade_amount: 15820,
    })
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', { date: '2612' }, { token: demo })).msg).toBe('日期格式不正确')
    // A request without a token gets 1001, unlike the 1002 of the ended session above.
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', {})).code).toBe(1001)
  })

  it('the control sets or removes a day; a reset brings the seed back', async () => {
    const token = await login(sb, SECOND)
    const set = await control(sb, 'stats', { account: SECOND, record: { chan_benefit: 9.9 } })
    expect(await set.json()).toEqual({ ok: true, date: '261228' })
    // The strict comparison shows that fields left out of the record stay absent and are not
    // filled with zeros.
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', {}, { token })).data).toEqual({ chan_benefit: 9.9, daily_date: '261228' })
    await control(sb, 'stats', { account: DEMO, date: dayOf(clock), record: null })
    const demo = await login(sb)
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', {}, { token: demo })).data).toBeNull()
    // With a null record being valid, the account is the only fault here, and the date the only
    // one on the next line.
    expect((await control(sb, 'stats', { account: 'nobody', record: null })).status).toBe(400)
    expect((await control(sb, 'stats', { account: DEMO, date: '2612', record: null })).status).toBe(400)

    // The day records hang on the agents table, which a reset replaces, so they are seeded again.
    // The clock has not moved, so the seeded today is the same day.
    await control(sb, 'reset')
    const again = await login(sb)
    expect((await call(sb, 'GET', '/trade/stats/fetchTodayStats', {}, { token: again })).data).toMatchObject({ chan_benefit: 1286.35 })
  })
})

describe('agreement documents', () => {
  it.each(['ys.html', 'xy.html', 'yszc.html'])('serves /agreement/%s', async (file) => {
    // The pages lie outside the API, so they are fetched without a token and judged by HTTP
    // status, not by an envelope code.
    const res = await sb.app.fetch(new Request(`${ORIGIN}/agreement/${file}`))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
  })

  it('knows no other document', async () => {
    expect((await sb.app.fetch(new Request(`${ORIGIN}/agreement/other.html`))).status).toBe(404)
  })
})
